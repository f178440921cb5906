import type { FastifyInstance } from 'fastify';

/**
 * The web app loads its scripts, styles, fonts and pictures from this server, talks to it by fetch and
 * Server-Sent Events, and shows article embeds and outside pages in sandboxed frames. Its splash style
 * sits inline in index.html; no script is inline and nothing is evaluated. Pictures, embeds and media
 * of article bodies may live on the newsroom's other hosts, so those take any https source.
 */
export function appPolicy(extraOrigins: readonly string[] = []) {
  const own = ["'self'", ...extraOrigins].join(' ');
  return [
    `default-src ${own}`,
    `script-src ${own}`,
    `style-src ${own} 'unsafe-inline'`,
    `img-src ${own} data: blob: https:`,
    `font-src ${own} data:`,
    `connect-src ${own}`,
    `media-src ${own} blob: https:`,
    `frame-src ${own} https: http:`,
    `worker-src ${own} blob:`,
    `manifest-src ${own}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ');
}

/** The server's own pages: inline style only, no script, forms back to this server. */
export const PAGE_POLICY = [
  "default-src 'none'",
  "style-src 'unsafe-inline'",
  "img-src 'self'",
  "form-action 'self'",
  "base-uri 'none'",
  "frame-ancestors 'self'",
].join('; ');

const PAGE_HEADERS = {
  'x-frame-options': 'SAMEORIGIN',
  'referrer-policy': 'strict-origin-when-cross-origin',
};
// E-mail link pages carry their token in the address: it must not leak to another site.
const LINK_PAGE_HEADERS = { ...PAGE_HEADERS, 'referrer-policy': 'no-referrer' };

/**
 * Every answer is marked not to be sniffed; pages (HTML) also get the frame and referrer rules, and
 * the pages' policy unless they carry one of their own. A callback hook, not an async one: it runs
 * on every answer, cached feed answers included.
 */
export function registerSecurityHeaders(app: FastifyInstance) {
  app.addHook('onSend', (request, reply, payload, done) => {
    reply.header('x-content-type-options', 'nosniff');
    const type = reply.getHeader('content-type');
    if (typeof type === 'string' && type.startsWith('text/html')) {
      reply.headers(request.url.startsWith('/account/') ? LINK_PAGE_HEADERS : PAGE_HEADERS);
      if (!reply.hasHeader('content-security-policy')) reply.header('content-security-policy', PAGE_POLICY);
    }
    done(null, payload);
  });
}
