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

/** Headers on every answer; an HTML answer without a policy of its own gets the pages' policy. */
export function registerSecurityHeaders(app: FastifyInstance) {
  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('x-frame-options', 'SAMEORIGIN');
    // E-mail link pages carry their token in the address: it must not leak to another site.
    reply.header(
      'referrer-policy',
      request.url.startsWith('/account/') ? 'no-referrer' : 'strict-origin-when-cross-origin',
    );
    const type = String(reply.getHeader('content-type') ?? '');
    if (type.startsWith('text/html') && !reply.hasHeader('content-security-policy'))
      reply.header('content-security-policy', PAGE_POLICY);
    return payload;
  });
}
