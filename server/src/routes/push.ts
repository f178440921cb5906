import type { FastifyInstance } from 'fastify';
import { newToken } from '../accounts/secrets.js';
import type { AppContext } from '../context.js';
import { notFound } from '../http/errors.js';
import { API } from './news.js';

export function registerPushRoutes(app: FastifyInstance, ctx: AppContext) {
  const { pushTokens } = ctx;
  /**
   * EventSource cannot send headers, so a known token rides in the query. Without one the stream
   * hands out a new token as its first event ("token"), which the client then registers as usual.
   */
  const rateLimit = { max: 30 * ctx.settings.rateLimitFactor, timeWindow: '1 minute' };
  app.get(`${API}/push/stream`, { config: { rateLimit } }, async (request, reply) => {
    const asked = (request.query as Record<string, unknown>).fcm_token;
    let token: string;
    let issued = false;
    if (asked === undefined || asked === '') {
      token = `web-${newToken()}`;
      pushTokens.issue(token);
      issued = true;
    } else if (typeof asked === 'string' && asked.length <= 4096 && pushTokens.has(asked)) {
      token = asked;
    } else {
      throw notFound('Unknown push token: register it with /api/mobile/v3/fcm-token first');
    }
    reply.hijack();
    const headers: Record<string, string> = {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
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
    ctx.push.open(token, reply.raw);
    // At shutdown the database may close first; the next start drops what is left.
    if (issued) reply.raw.on('close', () => ctx.db.open && pushTokens.dropIssued(token));
  });
}
