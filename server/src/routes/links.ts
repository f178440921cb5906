/*
 * Creates short links and serves the pages behind them. A request is brought into one flat shape,
 * its target is checked against the allowed origins, and a stored code is reused or a new one
 * drawn. Opening a code checks the target again and answers with a page that carries the social
 * tags and forwards the browser.
 */
import { randomInt } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ownOrigins } from '../config.js';
import type { AppContext } from '../context.js';
import { bodyOf } from '../http/body.js';
import { dateTimeString } from '../http/dates.js';
import { invalid, notFound } from '../http/errors.js';
import { escapeHtml, page } from '../http/html.js';

/**
 * 57 characters, without I, O, l, 0 and 1, which are easily confused. They must stay within the
 * letters and digits that the /l/ route accepts.
 */
const ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz23456789';

/**
 * The texts are never undefined: missing ones become empty strings, because the search for an
 * existing link compares with =, which does not match NULL in SQL.
 */
interface LinkRequest {
  link: string;
  title: string;
  description: string;
  image: string;
  androidPackage?: string;
  androidMinVersion?: number;
  iosBundleId?: string;
  unguessable: boolean;
}

/**
 * Reduces a configured address to its origin, dropping any path. A bad entry throws while the
 * routes are being registered, not on a later request.
 */
const originOf = (value: string) => {
  try {
    return new URL(value).origin;
  } catch {
    throw new Error(`LINK_ORIGINS holds an invalid origin: ${value}`);
  }
};

/**
 * Values of another type count as missing, so the defaults apply; text that is too long is cut,
 * not refused.
 */
const str = (value: unknown, max = 4000) => (typeof value === 'string' ? value.slice(0, max) : undefined);

/**
 * Accepts the fields of a dynamic-link request either flat or in the nested shape of the
 * old Firebase Dynamic Links REST call ({"dynamicLinkInfo": {...}, "suffix": {"option"}}).
 */
function readLinkRequest(body: Record<string, unknown>): LinkRequest {
  const info = (body.dynamicLinkInfo ?? body) as Record<string, unknown>;
  const android = (info.androidInfo ?? info.android ?? {}) as Record<string, unknown>;
  const ios = (info.iosInfo ?? info.ios ?? {}) as Record<string, unknown>;
  const social = (info.socialMetaTagInfo ?? info.social ?? {}) as Record<string, unknown>;
  // The suffix may be an object with an option or a plain string. A string has no option property,
  // so the comparison below falls back to the string itself.
  const suffix = (body.suffix ?? {}) as Record<string, unknown>;
  const link = str(info.link ?? info.deep_link, 2000);
  if (!link) throw invalid('"link" is required');
  // "12" gives 12, while a missing version gives NaN, which is turned into undefined below.
  const minVersion = Number(
    android.androidMinPackageVersionCode ?? android.minimumVersion ?? android.min_version,
  );
  return {
    link,
    title: str(social.socialTitle ?? social.title ?? info.social_title, 300) ?? '',
    description: str(social.socialDescription ?? social.description ?? info.social_description, 3000) ?? '',
    image:
      str(social.socialImageLink ?? social.imageUrl ?? social.image ?? info.social_image_link, 2000) ?? '',
    androidPackage: str(android.androidPackageName ?? android.packageName ?? info.android_package_name, 200),
    androidMinVersion: Number.isFinite(minVersion) ? minVersion : undefined,
    iosBundleId: str(ios.iosBundleId ?? ios.bundleId ?? info.ios_bundle_id, 200),
    unguessable: (suffix.option ?? body.suffix) === 'UNGUESSABLE',
  };
}

export function registerLinkRoutes(app: FastifyInstance, ctx: AppContext) {
  const insert = ctx.db.prepare(`INSERT INTO short_links
    (code, link, title, description, image, android_package, android_min_version, ios_bundle_id, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const find = ctx.db.prepare('SELECT * FROM short_links WHERE code = ?');
  // The code length is part of the match, so a request for an unguessable link is not handed an
  // existing short code.
  const same = ctx.db.prepare(
    'SELECT code FROM short_links WHERE link = ? AND title = ? AND description = ? AND image = ? AND length(code) = ?',
  );

  /**
   * Links forward only to this server's own origins and the configured website origins, all taken
   * from the settings: the request's Host is the client's to choose.
   */
  const targets = new Set([...ownOrigins(ctx.settings), ...ctx.settings.linkOrigins.map(originOf)]);
  // Compares the whole origin, so scheme, host and port must all agree. Relative links do not
  // parse without a base and are refused.
  const allowedTarget = (link: string) => {
    let url: URL;
    try {
      url = new URL(link);
    } catch {
      return false;
    }
    // The scheme needs its own test: a blob: URL reports the origin of the address inside it and
    // would pass on origin alone.
    return (url.protocol === 'https:' || url.protocol === 'http:') && targets.has(url.origin);
  };

  const create = async (request: FastifyRequest) => {
    const wanted = readLinkRequest(bodyOf(request));
    if (!allowedTarget(wanted.link)) throw invalid('The link must point at a page of this website');
    // Five characters allow about 600 million codes, few enough to try out; 17 make guessing
    // impractical.
    const length = wanted.unguessable ? 17 : 5;
    let code = (
      same.get(wanted.link, wanted.title, wanted.description, wanted.image, length) as
        | { code: string }
        | undefined
    )?.code;
    // Skipped when the same link exists already. A code that is taken is drawn again, and nothing
    // is awaited between the lookup and the insert, so no other request in this process can slip
    // in between.
    while (!code) {
      const candidate = Array.from({ length }, () => ALPHABET[randomInt(ALPHABET.length)]).join('');
      if (find.get(candidate)) continue;
      insert.run(
        candidate,
        wanted.link,
        wanted.title,
        wanted.description,
        wanted.image,
        wanted.androidPackage ?? null,
        wanted.androidMinVersion ?? null,
        wanted.iosBundleId ?? null,
        dateTimeString(new Date()),
      );
      code = candidate;
    }
    const shortLink = `${ctx.base()}/l/${code}`;
    // The address is given under both spellings for the two request styles. The d=1 on the preview
    // link suppresses the forwarding below.
    return { shortLink, short_link: shortLink, previewLink: `${shortLink}?d=1` };
  };
  const limit = { config: { rateLimit: { max: 30 * ctx.settings.rateLimitFactor, timeWindow: '1 minute' } } };
  app.post('/links', limit, create);
  app.post('/links/v1/shortLinks', limit, create);

  // Answers with a page instead of an HTTP redirect, so that link previews can read the tags while
  // browsers follow the refresh.
  app.get<{ Params: { code: string } }>('/l/:code', async (request, reply) => {
    // Malformed codes never reach the database and end in the same not-found answer as unknown
    // ones.
    const row = /^[A-Za-z0-9]{1,32}$/.test(request.params.code)
      ? (find.get(request.params.code) as Record<string, string | null> | undefined)
      : undefined;
    // A link kept from before the origins were narrowed is not followed either.
    if (!row || !allowedTarget(row.link!)) throw notFound('Link not found');
    const link = row.link!;
    // Entries without a value are filtered out, so a link without an image gets no empty image
    // tag.
    const meta = [
      ['og:title', row.title],
      ['og:description', row.description],
      ['og:image', row.image],
      ['og:url', link],
      ['og:type', 'article'],
      ['twitter:card', 'summary_large_image'],
    ]
      .filter(([, value]) => value)
      .map(([name, value]) => `<meta property="${name}" content="${escapeHtml(value!)}">`)
      .join('\n');
    const preview = (request.query as Record<string, unknown>).d === '1';
    const head = `${meta}
<meta name="description" content="${escapeHtml(row.description ?? '')}">
${preview ? '' : `<meta http-equiv="refresh" content="0; url=${escapeHtml(link)}">`}
<link rel="canonical" href="${escapeHtml(link)}">`;
    // Caches may keep the page for five minutes, so a change to a stored link can take that long
    // to show.
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'public, max-age=300')
      .send(
        page(
          row.title || 'Korelidan',
          `<h1>${escapeHtml(row.title || 'Korelidan')}</h1><p>${escapeHtml((row.description ?? '').slice(0, 300))}</p><p><a href="${escapeHtml(link)}">Open in Korelidan</a></p>`,
          head,
        ),
      );
  });
}
