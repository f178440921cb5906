import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { SECTION_SLUGS } from '../content/constants.js';
import type { AppContext } from '../context.js';
import { notFound } from '../http/errors.js';
import { appPolicy } from '../http/securityHeaders.js';
import { PICTURE_SIZES, SMALL_PICTURE_WIDTH } from '../media/pictures.js';

/** How the reading screen draws its top picture (across the screen). */
const TOP_SIZES = '(min-width: 1000px) 960px, 100vw';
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

/** The id the app looks for (`webReader/laterHeadLinks.ts`). */
export const LATER_HEAD_LINKS_ID = 'later-head-links';

/** index.html's tab icon, manifest and home-screen icon: what the tab and installing need, not the first screen. */
const HEAD_ICON_LINKS = /<link\b[^>]*\brel="(?:icon|manifest|apple-touch-icon)"[^>]*>\s*/g;

/**
 * Holds the tab's place while its icon waits: a page with no icon at all makes the browser ask for a
 * /favicon.ico, which is not there (an error in the console). Empty, so nothing is fetched.
 */
export const TAB_ICON_STAND_IN = '<link rel="icon" href="data:," />';

/**
 * Moves the page's icons and manifest into an inert template, which the app puts back in the head once
 * its first screen after the splash is drawn: fetched during the splash, they would take a share of the
 * connection from what that screen needs.
 */
export function iconsAfterFirstScreen(page: string): string {
  const links = page.match(HEAD_ICON_LINKS);
  if (!links) return page;
  const standIn = links.some((link) => /\brel="icon"/.test(link)) ? TAB_ICON_STAND_IN : '';
  const template = `${standIn}<template id="${LATER_HEAD_LINKS_ID}">${links.map((link) => link.trim()).join('')}</template>`;
  let placed = false;
  return page.replace(HEAD_ICON_LINKS, () => {
    if (placed) return '';
    placed = true;
    return template;
  });
}

/** index.html's preload of the display font ("Anton"), as the build names its file. */
const DISPLAY_FONT_PRELOAD = /<link\b[^>]*\bas="font"[^>]*\/assets\/anton-[^>]*>\s*/g;

/** The build's list of the files a reading screen needs beyond those index.html loads. */
const READING_SCREEN_FILES = 'reading-screen-files.json';

/**
 * Preload hints for the reading screens' code, as the build lists it: a page opened at an item's address
 * fetches it beside the app's code instead of after it. Their small stylesheets are left to the code
 * that loads them: preloaded, they would take the connections the app's main code needs first. Nothing
 * when the build has no such list (or an unreadable one).
 */
export function readingScreenPreloads(dist: string): string {
  let files: { scripts?: unknown; styles?: unknown; fonts?: unknown };
  try {
    files = JSON.parse(readFileSync(join(dist, READING_SCREEN_FILES), 'utf8'));
  } catch {
    return '';
  }
  const list = (value: unknown) =>
    Array.isArray(value) ? value.filter((path): path is string => typeof path === 'string') : [];
  return [
    // The title's face: fetched with the page, it is there when the screen is first drawn, so that the
    // title is never laid out in a stand-in face first and again, moving what is under it.
    ...list(files.fonts).map(
      (path) => `<link rel="preload" as="font" type="font/woff2" crossorigin href="${attribute(path)}" />`,
    ),
    ...list(files.scripts).map((path) => `<link rel="modulepreload" href="${attribute(path)}" />`),
  ].join('');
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
  const index = (reply: FastifyReply, hints = '', withoutDisplayFont = false) => {
    if (!built()) {
      return reply
        .code(503)
        .type('text/plain; charset=utf-8')
        .send('The web app is not built yet: run "npm run build".');
    }
    reply.header('cache-control', 'no-cache').header('content-security-policy', policy);
    if (!hints) return reply.sendFile('index.html');
    // In the head, where the page's own preloads are; before the app's root where a page has no head.
    let page = readFileSync(join(dist, 'index.html'), 'utf8');
    // The display font only titles app bars and home's headings: a reading screen under its pictures
    // draws none, so its file would only take bandwidth from what that screen needs.
    if (withoutDisplayFont) page = page.replace(DISPLAY_FONT_PRELOAD, '');
    page = iconsAfterFirstScreen(page);
    const html = page.replace(/<\/head>|<div id="root">/, (place) => `${hints}${place}`);
    return reply.type('text/html; charset=utf-8').send(html);
  };
  /** The news item at a section address, when there is one. */
  const newsItem = (request: FastifyRequest<{ Params: { id: string } }>) => {
    const id = /^\d{1,9}$/.test(request.params.id) ? Number(request.params.id) : 0;
    const item = id > 0 ? ctx.content.news({ id }, ctx.base())[0] : undefined;
    return item && NEWS_TYPES.has(Number(item.type)) ? item : undefined;
  };
  /** The pictures of a news item's reading screen. */
  const newsHints = (item: ReturnType<typeof newsItem>) => {
    if (!item) return '';
    const top = (item.images as { path?: string }[] | undefined)?.[0]?.path;
    // The lead picture under the title waits for the screen's first frame, like the carousel's others.
    const pictures = top ? [{ path: top, sizes: TOP_SIZES, high: true }] : [];
    // From the page's own origin, which the app takes its pictures from unless its build says otherwise.
    return picturePreloads('', pictures);
  };
  // An item's address opens its reading screen first: its code is hinted with its pictures.
  const item = (pictures = '') => `${pictures}${readingScreenPreloads(dist)}`;
  app.get('/', (_request, reply) => index(reply));
  app.get('/editorial/:id', (_request, reply) => index(reply, item()));
  app.get('/article/:id', (_request, reply) => index(reply, item()));
  app.get('/guest-writer/writer/:writer/post/:id', (_request, reply) => index(reply, item()));
  for (const section of SECTION_SLUGS) {
    app.get<{ Params: { id: string } }>(`/${section}/:id`, (request, reply) => {
      const news = newsItem(request);
      const pictures = (news?.images as unknown[] | undefined)?.length ?? 0;
      return index(reply, item(newsHints(news)), pictures > 0);
    });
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
