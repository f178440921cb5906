import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { SECTION_SLUGS } from '../content/constants.js';
import type { AppContext } from '../context.js';
import { notFound } from '../http/errors.js';
import { appPolicy } from '../http/securityHeaders.js';
import { PICTURE_SIZES, SMALL_PICTURE_WIDTH } from '../media/pictures.js';

/** How the reading screen draws its top picture (across the screen) and its lead picture (the column). */
const TOP_SIZES = '(min-width: 1000px) 960px, 100vw';
const LEAD_SIZES = '(min-width: 1000px) 960px, calc(100vw - 20px)';
const NEWS_TYPES = new Set([0, 4, 5]);

const attribute = (value: string) =>
  value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/**
 * Preload hints for the pictures a news item's reading screen opens with, at the widths it offers: a page
 * opened at the item's address fetches them with the app's code instead of after the item's answer.
 */
export function picturePreloads(
  base: string,
  pictures: { path: string; sizes: string; high: boolean }[],
): string {
  return pictures
    .map(({ path, sizes, high }) => {
      const name = encodeURIComponent(path);
      const medium = `${base}/image/${PICTURE_SIZES.medium}/${name}`;
      const srcset = `${base}/image/${PICTURE_SIZES.small}/${name} ${SMALL_PICTURE_WIDTH}w, ${medium} 960w`;
      return `<link rel="preload" as="image" href="${attribute(medium)}" imagesrcset="${attribute(srcset)}" imagesizes="${attribute(sizes)}"${high ? ' fetchpriority="high"' : ''} />`;
    })
    .join('');
}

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
  const index = (reply: FastifyReply, hints = '') => {
    if (!built()) {
      return reply
        .code(503)
        .type('text/plain; charset=utf-8')
        .send('The web app is not built yet: run "npm run build".');
    }
    reply.header('cache-control', 'no-cache').header('content-security-policy', policy);
    if (!hints) return reply.sendFile('index.html');
    // In the head, where the page's own preloads are; before the app's root where a page has no head.
    const page = readFileSync(join(dist, 'index.html'), 'utf8');
    const html = page.replace(/<\/head>|<div id="root">/, (place) => `${hints}${place}`);
    return reply.type('text/html; charset=utf-8').send(html);
  };
  /** The pictures of the news item at a section address, when there is one. */
  const newsHints = (request: FastifyRequest<{ Params: { id: string } }>) => {
    const id = /^\d{1,9}$/.test(request.params.id) ? Number(request.params.id) : 0;
    const item = id > 0 ? ctx.content.news({ id }, ctx.base())[0] : undefined;
    if (!item || !NEWS_TYPES.has(Number(item.type))) return '';
    const top = (item.images as { path?: string }[] | undefined)?.[0]?.path;
    const lead = (item.body_image as { path?: string }[] | undefined)?.[0]?.path;
    const pictures = [];
    if (top) pictures.push({ path: top, sizes: TOP_SIZES, high: true });
    if (lead && lead !== top) pictures.push({ path: lead, sizes: LEAD_SIZES, high: false });
    // From the page's own origin, which the app takes its pictures from unless its build says otherwise.
    return picturePreloads('', pictures);
  };
  app.get('/', (_request, reply) => index(reply));
  app.get('/editorial/:id', (_request, reply) => index(reply));
  app.get('/article/:id', (_request, reply) => index(reply));
  app.get('/guest-writer/writer/:writer/post/:id', (_request, reply) => index(reply));
  for (const section of SECTION_SLUGS) {
    app.get<{ Params: { id: string } }>(`/${section}/:id`, (request, reply) =>
      index(reply, newsHints(request)),
    );
  }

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
