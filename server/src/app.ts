import { STATUS_CODES } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import type { Duplex } from 'node:stream';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import { Accounts } from './accounts/Accounts.js';
import { EmailLinks } from './accounts/EmailLinks.js';
import { AccountLimits } from './accounts/limits.js';
import { OneTimeCodes } from './accounts/OneTimeCodes.js';
import { Outbox } from './accounts/Outbox.js';
import { PushTokens } from './accounts/PushTokens.js';
import { Sessions } from './accounts/Sessions.js';
import { listeningOrigin, type Settings } from './config.js';
import { ContentStore } from './content/ContentStore.js';
import type { AppContext } from './context.js';
import { type Db, openDatabase } from './db/openDatabase.js';
import { registerCompression } from './http/compression.js';
import { dayString } from './http/dates.js';
import { ApiError, ERROR } from './http/errors.js';
import { registerSecurityHeaders } from './http/securityHeaders.js';
import { PushHub } from './push/PushHub.js';
import { registerAccountRoutes } from './routes/account.js';
import { registerDevRoutes } from './routes/dev.js';
import { registerGuestWriterRoutes } from './routes/guestWriters.js';
import { registerLinkRoutes } from './routes/links.js';
import { registerMediaRoutes } from './routes/media.js';
import { registerNewsRoutes } from './routes/news.js';
import { registerPageRoutes } from './routes/pages.js';
import { registerPushRoutes } from './routes/push.js';
import { registerWebRoutes } from './routes/web.js';
import { registerWellKnownRoutes } from './routes/wellKnown.js';
import { seedAccounts } from './seed/seedAccounts.js';
import { ensureContent } from './seed/seedContent.js';

/**
 * Secrets ride in a few query strings (e-mail links, the push stream): logs get every value whose key
 * names a token redacted. Keys are read decoded, as the query parser reads them, so `%74oken` and
 * `fcm%5Ftoken` count; a key that does not decode is judged as written.
 */
export function redact(url: string): string {
  const at = url.indexOf('?');
  if (at < 0) return url;
  const pairs = url
    .slice(at + 1)
    .split('&')
    .map((pair) => {
      const equals = pair.indexOf('=');
      const written = equals < 0 ? pair : pair.slice(0, equals);
      let key = written;
      try {
        key = decodeURIComponent(written.replace(/\+/g, ' '));
      } catch {
        // Judged as written.
      }
      return /token/i.test(key) ? `${written}=[redacted]` : pair;
    });
  return `${url.slice(0, at + 1)}${pairs.join('&')}`;
}

/**
 * Node's own answers to requests it cannot read (too slow, malformed, headers too large), in the
 * interface's error shape and with the header every answer carries.
 */
function clientErrorAnswer(error: NodeJS.ErrnoException, socket: Duplex) {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, 'The request did not arrive in time']
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'The request headers are too large']
        : [400, 'Bad request'];
  const body = JSON.stringify({ error: { message, errorData: ERROR.invalidInput } });
  if (socket.writable) {
    socket.end(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\ncontent-type: application/json; charset=utf-8\r\n` +
        `content-length: ${Buffer.byteLength(body)}\r\nx-content-type-options: nosniff\r\nconnection: close\r\n\r\n${body}`,
    );
  }
  setTimeout(() => socket.destroy(), 1000).unref();
}

const ANDROID_ORIGINS = ['https://localhost', 'capacitor://localhost', 'http://localhost'];
const LOOPBACK = /^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/;

export interface Server {
  app: FastifyInstance;
  ctx: AppContext;
  seeded: { email?: string; mobile?: string; password: string; roles: readonly number[] }[];
  reseeded: boolean;
}

export async function buildServer(
  settings: Settings,
  options: { logger?: false | Record<string, unknown>; db?: Db; clock?: () => number } = {},
) {
  const serializers = {
    req: (request: { method: string; url: string; ip?: string }) => ({
      method: request.method,
      url: redact(request.url),
      remoteAddress: request.ip,
    }),
  };
  const logger =
    options.logger === false
      ? false
      : { level: settings.logLevel, ...(options.logger as object | undefined), serializers };
  const app = Fastify({
    logger,
    routerOptions: { ignoreTrailingSlash: true, ignoreDuplicateSlashes: true, maxParamLength: 500 },
    bodyLimit: 64 * 1024,
    // A client that trickles its request would otherwise hold a connection (and a file) for ever.
    requestTimeout: settings.requestTimeoutMs,
    http: {
      headersTimeout: settings.headersTimeoutMs,
      connectionsCheckingInterval: Math.min(1000, settings.headersTimeoutMs),
    },
    clientErrorHandler: clientErrorAnswer,
    // A path the router cannot read (a broken percent-escape) still answers in the interface's shape.
    frameworkErrors: (_error, _request, reply) => {
      (reply as FastifyReply)
        .code(400)
        .send({ error: { message: 'Bad request', errorData: ERROR.invalidInput } });
    },
  });
  app.server.maxConnections = settings.maxConnections;
  // One address holding every connection would shut everybody else out: each gets its share.
  const connections = new Map<string, number>();
  app.server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const open = (connections.get(address) ?? 0) + 1;
    if (open > settings.maxConnectionsPerAddress) {
      socket.destroy();
      return;
    }
    connections.set(address, open);
    socket.once('close', () => {
      const left = (connections.get(address) ?? 1) - 1;
      if (left > 0) connections.set(address, left);
      else connections.delete(address);
    });
  });

  const db = options.db ?? openDatabase(settings.dbFile);
  const today = () => dayString(settings.today ?? new Date());
  const reseeded = await ensureContent(db, settings.mediaDir, today());
  const parts = {
    sessions: new Sessions(db),
    codes: new OneTimeCodes(db),
    links: new EmailLinks(db),
    pushTokens: new PushTokens(db),
  };
  const accounts = new Accounts(db, parts);
  // Streams do not outlive the process: tokens they handed out and nobody registered go with them.
  parts.pushTokens.dropIssued();
  // Tokens of devices not seen for 90 days go, at start and then twice a day.
  parts.pushTokens.dropUnseen();
  const pruning = setInterval(() => db.open && parts.pushTokens.dropUnseen(), 12 * 60 * 60_000);
  pruning.unref();
  const outbox = new Outbox(db, settings.demo, app.log);
  const push = new PushHub({ lifetimeMs: settings.pushStreamMaxMs });
  const ctx: AppContext = {
    db,
    settings,
    content: new ContentStore(db),
    accounts,
    ...parts,
    accountLimits: new AccountLimits(settings.rateLimitFactor, options.clock),
    outbox,
    push,
    today,
    // Before listening (route tests) the configured port; after, the bound one (port 0 in tests).
    base: () =>
      settings.publicBaseUrl ??
      listeningOrigin(settings.host, (app.server.address() as AddressInfo | null)?.port ?? settings.port),
    maintenance: { message: settings.maintenance },
  };

  // The app sends the JSON content type on bodyless POSTs too: an empty body is an empty object.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const textBody = String(body).trim();
    if (textBody === '') return done(null, {});
    try {
      done(null, JSON.parse(textBody));
    } catch {
      done(new ApiError(400, 'The request body is not valid JSON', ERROR.invalidInput));
    }
  });
  // Only JSON bodies: a page on another site can post a form or plain text here without asking first,
  // but not JSON. The e-mail link pages take their own form (see pages.ts).
  app.removeContentTypeParser('text/plain');

  const allowed = new Set([...ANDROID_ORIGINS, ...settings.corsOrigins]);
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (origin && (allowed.has(origin) || (settings.demo && LOOPBACK.test(origin)))) {
      reply.header('access-control-allow-origin', origin);
      reply.header('vary', 'Origin');
      // The app's e-paper viewer reads the file by ranges, and needs to see how they were answered.
      reply.header('access-control-expose-headers', 'accept-ranges, content-range');
      if (request.method === 'OPTIONS') {
        reply
          .header('access-control-allow-methods', 'GET, POST, OPTIONS')
          .header('access-control-allow-headers', 'content-type, accept, authorization, range')
          .header('access-control-max-age', '600');
        return reply.code(204).send();
      }
    }
    if (ctx.maintenance.message && request.url.startsWith('/api/')) {
      return reply
        .code(503)
        .header('retry-after', '600')
        .send({
          error: {
            message: 'Server under maintenance. We will be back shortly',
            errorData: ctx.maintenance.message,
          },
        });
    }
  });

  registerSecurityHeaders(app);

  app.setErrorHandler((error: Error, request, reply) => {
    if (error instanceof ApiError) return reply.code(error.status).send(error.body());
    const status = (error as { statusCode?: number }).statusCode ?? 500;
    if (status === 429) {
      return reply.code(429).send({
        error: {
          message: 'Too many requests. Please try again in a little while',
          errorData: ERROR.tooManyRequests,
        },
      });
    }
    if (status === 415) {
      return reply
        .code(415)
        .send({ error: { message: 'The request body must be JSON', errorData: ERROR.invalidInput } });
    }
    if (status >= 400 && status < 500) {
      return reply
        .code(status)
        .send({ error: { message: error.message || 'Bad request', errorData: ERROR.invalidInput } });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ error: { message: 'Internal server error', errorData: ERROR.internal } });
  });

  // Content answers depend only on their address, the public origin and the day.
  const CACHEABLE =
    /^\/api\/mobile\/v3\/(home|news\/|editorial|public-articles|chhiarhlawh|korelidan-thlalaks|search\/|guest-writer)/;
  const responses = registerCompression(app, {
    cacheKey: (request) =>
      request.method === 'GET' && CACHEABLE.test(request.url)
        ? `${today()} ${ctx.base()} ${request.url}`
        : undefined,
  });
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: (_request, context) =>
      new ApiError(429, `Too many requests. Please try again in ${context.after}`, ERROR.tooManyRequests),
  });

  await app.register(async (scope) => {
    registerNewsRoutes(scope, ctx);
    registerGuestWriterRoutes(scope, ctx);
    registerMediaRoutes(scope, ctx);
    registerAccountRoutes(scope, ctx);
    registerPushRoutes(scope, ctx);
    await scope.register(async (pages) => registerPageRoutes(pages, ctx));
    registerLinkRoutes(scope, ctx);
    registerWellKnownRoutes(scope, ctx);
    if (settings.demo) registerDevRoutes(scope, ctx);
    await registerWebRoutes(scope, ctx);
  });
  const seeded = await seedAccounts(db, ctx.accounts, settings);

  // A server left running past midnight moves its paper on with the day, as it would on a restart.
  let seededDay = today();
  let reseeding: Promise<void> | undefined;
  app.addHook('onRequest', async () => {
    if (today() === seededDay) return;
    reseeding ??= ensureContent(db, settings.mediaDir, today())
      .then(() => {
        seededDay = today();
        responses.clear();
      })
      .finally(() => {
        reseeding = undefined;
      });
    await reseeding;
  });

  app.get('/health', async () => ({ status: 'ok' }));

  // Open push streams would keep the server from closing: end them first.
  app.addHook('preClose', async () => {
    push.close();
  });
  app.addHook('onClose', async () => {
    clearInterval(pruning);
    db.close();
  });

  await app.ready();
  return { app, ctx, seeded, reseeded } satisfies Server;
}
