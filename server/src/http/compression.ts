/*
 * Compresses answers on their way out and keeps finished ones in memory. A preHandler hook looks
 * for a kept answer and, on a hit, sends it without running the route; otherwise the onSend hook
 * compresses the payload and stores it if the route has a cache key. Both hooks build the key the
 * same way, with the accepted encoding in front, so a brotli body never reaches a client that
 * asked for gzip.
 */
import { brotliCompressSync, constants, createBrotliCompress, createGzip, gzipSync } from 'node:zlib';
import type { FastifyInstance, FastifyRequest } from 'fastify';

const COMPRESSIBLE = /^(text\/|application\/(json|javascript|xml|manifest\+json)|image\/svg\+xml)/;
const MIN_BYTES = 1024;
const CACHE_ENTRIES = 2000;
const BROTLI = { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } };

type Encoding = 'br' | 'gzip' | 'identity';

function encodingOf(request: FastifyRequest): Encoding {
  const accepted = String(request.headers['accept-encoding'] ?? '');
  return /\bbr\b/.test(accepted) ? 'br' : /\bgzip\b/.test(accepted) ? 'gzip' : 'identity';
}

interface Cached {
  type: string;
  body: Buffer;
  encoding: Encoding;
}

/**
 * Compresses text answers (the built app and the API) with brotli or gzip, as a production server
 * would. Answers of routes with a cache key are kept by key and encoding, uncompressed ones too: the
 * paper of a day does not change while the server runs, and building and compressing the home feed
 * costs far more than sending it.
 */
export function registerCompression(
  app: FastifyInstance,
  options: { cacheKey: (request: FastifyRequest) => string | undefined },
) {
  const cache = new Map<string, Cached>();
  const served = new WeakSet<FastifyRequest>();
  const remember = (key: string, entry: Cached) => {
    // A Map iterates in insertion order, so the entry dropped is the one first stored, however
    // often it was read since.
    if (cache.size >= CACHE_ENTRIES) cache.delete(cache.keys().next().value!);
    cache.set(key, entry);
  };
  const keyOf = (request: FastifyRequest) => {
    const key = options.cacheKey(request);
    return key === undefined ? undefined : `${encodingOf(request)} ${key}`;
  };

  app.addHook('preHandler', async (request, reply) => {
    const key = keyOf(request);
    const hit = key ? cache.get(key) : undefined;
    if (!hit) return;
    // onSend runs for this reply too. An uncompressed hit carries no content-encoding header, so
    // only this mark keeps it from being handled and stored a second time.
    served.add(request);
    reply.header('vary', 'Accept-Encoding').type(hit.type);
    if (hit.encoding !== 'identity') reply.header('content-encoding', hit.encoding);
    return reply.send(hit.body);
  });

  app.addHook('onSend', async (request, reply, payload) => {
    if (
      payload === null ||
      payload === undefined ||
      served.has(request) ||
      reply.getHeader('content-encoding')
    )
      return payload;
    const type = String(reply.getHeader('content-type') ?? '');
    // Event streams match text/ but must pass untouched, since a compressor would hold back small
    // events.
    if (!COMPRESSIBLE.test(type) || type.startsWith('text/event-stream')) return payload;
    const encoding = encodingOf(request);
    const inMemory = typeof payload === 'string' || Buffer.isBuffer(payload);
    // A stream without a content-length header gives NaN, which fails the isFinite test below, so
    // it is compressed whatever its size.
    const length = inMemory
      ? Buffer.byteLength(payload as string | Buffer)
      : Number(reply.getHeader('content-length'));
    // A stream can be read once and an error may pass, so neither is stored.
    const key = reply.statusCode === 200 && inMemory ? keyOf(request) : undefined;
    if (Number.isFinite(length) && length < MIN_BYTES) {
      if (key) remember(key, { type, body: Buffer.from(payload as string | Buffer), encoding: 'identity' });
      return payload;
    }
    reply.header('vary', 'Accept-Encoding');
    if (encoding === 'identity') {
      if (key) remember(key, { type, body: Buffer.from(payload as string | Buffer), encoding });
      return payload;
    }
    reply.header('content-encoding', encoding);
    // The header gives the length before compression, which would no longer match the bytes sent.
    reply.removeHeader('content-length');
    if (inMemory) {
      const body =
        encoding === 'br'
          ? brotliCompressSync(payload as string | Buffer, BROTLI)
          : gzipSync(payload as string | Buffer);
      if (key) remember(key, { type, body, encoding });
      return body;
    }
    return (payload as NodeJS.ReadableStream).pipe(
      encoding === 'br' ? createBrotliCompress(BROTLI) : createGzip(),
    );
  });

  return { clear: () => cache.clear() };
}
