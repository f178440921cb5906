import type { FastifyInstance } from 'fastify';
import { isPushToken } from '../accounts/PushTokens.js';
import { newToken } from '../accounts/secrets.js';
import type { AppContext } from '../context.js';
import { ApiError, ERROR, notFound } from '../http/errors.js';
import { API } from './news.js';

/**
 * Stream opens per client address and minute. Opening a stream reads, and many readers share one
 * address on mobile networks (see the README's figures): this is far above what they make.
 */
export const STREAM_OPENS_PER_MINUTE = 600;

export function registerPushRoutes(app: FastifyInstance, ctx: AppContext) {
  const { pushTokens } = ctx;
  /**
   * EventSource cannot send headers, so a known token rides in the query. Without one the stream
   * hands out a new token as its first event ("token"), which the client then registers as usual.
   */
  const rateLimit = { max: STREAM_OPENS_PER_MINUTE * ctx.settings.rateLimitFactor, timeWindow: '1 minute' };
  app.get(`${API}/push/stream`, { config: { rateLimit } }, async (request, reply) => {
    const asked = (request.query as Record<string, unknown>).fcm_token;
    if (ctx.push.streamsFrom(request.ip) >= ctx.settings.maxPushStreamsPerAddress) {
      reply.header('retry-after', '30');
      throw new ApiError(
        429,
        'Too many push streams are open from this address. Please try again in a little while',
        ERROR.tooManyRequests,
      );
    }
    let token: string;
    let issued = false;
    if (asked === undefined || asked === '') {
      token = `web-${newToken()}`;
      pushTokens.issue(token);
      issued = true;
    } else if (typeof asked === 'string' && isPushToken(asked) && pushTokens.has(asked)) {
      token = asked;
      pushTokens.seen(token);
    } else {
      throw notFound('Unknown push token: register it with /api/mobile/v3/fcm-token first');
    }
    reply.hijack();
    // Hijacked, the answer skips the hooks that set the security headers on every other one.
    const headers: Record<string, string> = {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      'x-content-type-options': 'nosniff',
      connection: 'keep-alive',
    };
    const origin = reply.getHeader('access-control-allow-origin');
    if (typeof origin === 'string') {
      headers['access-control-allow-origin'] = origin;
      headers.vary = 'Origin';
    }
    reply.raw.writeHead(200, headers);
    reply.raw.write('retry: 5000\n\n');
    if (issued) reply.raw.write(`event: token\ndata: ${JSON.stringify({ token })}\n\n`);
    ctx.push.open(token, reply.raw, request.ip);
    // At shutdown the database may close first; the next start drops what is left.
    if (issued) reply.raw.on('close', () => ctx.db.open && pushTokens.dropIssued(token));
  });
}
