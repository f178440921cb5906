import { Readable } from 'node:stream';
import { constants, createBrotliCompress, createGzip } from 'node:zlib';
import type { FastifyInstance } from 'fastify';

const COMPRESSIBLE = /^(text\/|application\/(json|javascript|xml|manifest\+json)|image\/svg\+xml)/;
const MIN_BYTES = 1024;

/** Compresses text answers (the built app and the API) with brotli or gzip, as a production server would. */
export function registerCompression(app: FastifyInstance) {
  app.addHook('onSend', async (request, reply, payload) => {
    if (payload === null || payload === undefined || reply.getHeader('content-encoding')) return payload;
    const type = String(reply.getHeader('content-type') ?? '');
    if (!COMPRESSIBLE.test(type) || type.startsWith('text/event-stream')) return payload;
    const length = Number(reply.getHeader('content-length'));
    if (typeof payload === 'string' || Buffer.isBuffer(payload)) {
      if (Buffer.byteLength(payload) < MIN_BYTES) return payload;
    } else if (Number.isFinite(length) && length < MIN_BYTES) return payload;
    const accepted = String(request.headers['accept-encoding'] ?? '');
    const encoding = /\bbr\b/.test(accepted) ? 'br' : /\bgzip\b/.test(accepted) ? 'gzip' : undefined;
    reply.header('vary', 'Accept-Encoding');
    if (!encoding) return payload;
    const compressor =
      encoding === 'br'
        ? createBrotliCompress({ params: { [constants.BROTLI_PARAM_QUALITY]: 5 } })
        : createGzip({ level: 6 });
    reply.header('content-encoding', encoding);
    reply.removeHeader('content-length');
    const source =
      typeof payload === 'string' || Buffer.isBuffer(payload)
        ? Readable.from([payload])
        : (payload as NodeJS.ReadableStream);
    return source.pipe(compressor);
  });
}
