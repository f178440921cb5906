import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { SECTION_SLUGS } from '../content/constants.js';
import type { AppContext } from '../context.js';
import { notFound } from '../http/errors.js';
import { appPolicy } from '../http/securityHeaders.js';

/** The built web app, with index.html for the website's item addresses and any other page route. */
export async function registerWebRoutes(app: FastifyInstance, ctx: AppContext) {
  const dist = ctx.settings.appDist;
  const policy = appPolicy(ctx.settings.publicBaseUrl ? [new URL(ctx.settings.publicBaseUrl).origin] : []);
  const built = () => existsSync(join(dist, 'index.html'));
  if (!built()) app.log.warn(`no built app at ${dist}: run "npm run build" first`);
  await app.register(fastifyStatic, {
    root: dist,
    // Files are looked up per request, so a rebuild of the app while the server runs is served at once.
    wildcard: true,
    index: false,
    setHeaders(res, path) {
      // Vite names its bundles by content, so they never change; index.html must always be fresh.
      res.header(
        'cache-control',
        /[\\/]assets[\\/]/.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache',
      );
      if (path.endsWith('.html')) res.header('content-security-policy', policy);
    },
  });
  const index = (reply: FastifyReply) => {
    if (!built()) {
      return reply
        .code(503)
        .type('text/plain; charset=utf-8')
        .send('The web app is not built yet: run "npm run build".');
    }
    return reply
      .header('cache-control', 'no-cache')
      .header('content-security-policy', policy)
      .sendFile('index.html');
  };
  app.get('/', (_request, reply) => index(reply));
  app.get('/editorial/:id', (_request, reply) => index(reply));
  app.get('/article/:id', (_request, reply) => index(reply));
  app.get('/guest-writer/writer/:writer/post/:id', (_request, reply) => index(reply));
  for (const section of SECTION_SLUGS) app.get(`/${section}/:id`, (_request, reply) => index(reply));

  const missing = (request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url.split('?')[0];
    const isPage =
      request.method === 'GET' && !/^\/(api|image|dev|l)\//.test(path) && !/\.[a-z0-9]{1,8}$/i.test(path);
    if (isPage && (request.headers.accept ?? '').includes('text/html')) return index(reply);
    const error = notFound(`Nothing at ${request.method} ${path}`);
    return reply.code(404).send(error.body());
  };
  app.setNotFoundHandler(missing);
}
