import type { FastifyInstance } from 'fastify';
import type { Accounts } from '../accounts/Accounts.js';
import type { AppContext } from '../context.js';
import { notFound } from '../http/errors.js';
import { API } from './news.js';

export function registerPushRoutes(app: FastifyInstance, ctx: AppContext, accounts: Accounts) {
  /** EventSource cannot send headers, so the token rides in the query. */
  app.get(`${API}/push/stream`, async (request, reply) => {
    const token = (request.query as Record<string, unknown>).fcm_token;
    if (typeof token !== 'string' || token.length > 4096 || !accounts.hasFcmToken(token)) {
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
    ctx.push.open(token, reply.raw);
  });
}
