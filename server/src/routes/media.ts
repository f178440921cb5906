/*
 * Sends pictures and the e-paper from disk, with the database deciding which names and ids lead to
 * a file. Picture routes stream the whole file and let clients keep it for a year. The e-paper
 * takes two calls: a POST answers with the id of the newest edition up to today, and a GET with
 * that id sends the PDF whole or in part. byteRange turns the request's header into offsets, and
 * its three kinds of result choose between the answers 200, 416 and 206.
 */
import { createReadStream, statSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { ERROR, notFound } from '../http/errors.js';
import { epaperFile } from '../media/epaper.js';
import { PICTURE_SIZES } from '../media/pictures.js';
import { API } from './news.js';

/**
 * One byte range of a `Range` header (`bytes=first-last`, `bytes=first-`, `bytes=-suffix`), clipped to
 * the file. No header, another unit or several ranges: undefined, and the whole file is sent.
 */
export function byteRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | 'unsatisfiable' | undefined {
  if (header === undefined) return undefined;
  const value = header.trim();
  if (!/^bytes=/i.test(value)) return undefined;
  const wanted = value.slice(6).trim();
  if (wanted.includes(',')) return undefined;
  // Fifteen digits stay below 2^53, so Number reads them exactly. Longer numbers fail the pattern
  // and count as unsatisfiable.
  const match = /^(\d{0,15})-(\d{0,15})$/.exec(wanted);
  if (!match || (match[1] === '' && match[2] === '')) return 'unsatisfiable';
  if (match[1] === '') {
    const suffix = Number(match[2]);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    // In a file of 1000 bytes, "-200" gives 800 to 999, and "-5000" is clipped to the whole file,
    // 0 to 999.
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(match[1]);
  const end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  // With 1000 bytes, "900-5000" has become 900 to 999 and passes, while "1000-" fails. An empty
  // file fails for any start.
  if (start >= size || start > end) return 'unsatisfiable';
  return { start, end };
}

const NAME = /^[A-Za-z0-9][A-Za-z0-9_-]{0,100}\.(jpg|jpeg|png|webp)$/;

export function registerMediaRoutes(app: FastifyInstance, ctx: AppContext) {
  // Prepared once and shared by the routes of all sizes. It checks the bare name, so whether the
  // file exists in the asked folder is left to statSync below.
  const knownPicture = ctx.db.prepare('SELECT 1 FROM images WHERE path = ?');

  for (const folder of Object.values(PICTURE_SIZES)) {
    app.get<{ Params: { name: string } }>(`/image/${folder}/:name`, async (request, reply) => {
      const { name } = request.params;
      // Only names the database knows are served, so no name can reach outside the folder.
      if (!NAME.test(name) || !knownPicture.get(name)) throw notFound('Picture not found');
      const file = join(ctx.settings.mediaDir, folder, name);
      let size: number;
      try {
        // Throws when the row exists but the file does not, and the client then gets the same 404
        // as for an unknown name.
        size = statSync(file).size;
      } catch {
        throw notFound('Picture not found');
      }
      return reply
        .header('cache-control', 'public, max-age=31536000, immutable')
        .header('content-length', size)
        .type('image/jpeg')
        .send(createReadStream(file));
    });
  }

  // On a day without an edition this falls back to the last earlier one, and an edition dated
  // after today stays hidden.
  const latestEdition = ctx.db.prepare(
    'SELECT id, publish_day, path, pages FROM pdfs WHERE publish_day <= ? ORDER BY publish_day DESC LIMIT 1',
  );
  const edition = ctx.db.prepare('SELECT id, publish_day, path, pages FROM pdfs WHERE id = ?');
  type Edition = { id: number; publish_day: string; path: string; pages: number };

  app.post(`${API}/pdf`, async () => {
    const latest = latestEdition.get(ctx.today()) as Edition | undefined;
    if (!latest) throw notFound('No e-paper is available');
    return { id: latest.id, path: latest.path, publish_date: latest.publish_day };
  });

  app.get<{ Params: { id: string } }>(`${API}/pdf/:id`, async (request, reply) => {
    // Text that is not one to nine digits becomes id 0 and takes the same lookup, so there is one
    // path to the 404.
    const id = /^\d{1,9}$/.test(request.params.id) ? Number(request.params.id) : 0;
    const found = edition.get(id) as Edition | undefined;
    if (!found) throw notFound('E-paper not found');
    const file = await epaperFile(ctx.db, ctx.settings.mediaDir, found);
    const size = statSync(file).size;
    reply
      .header('cache-control', 'private, max-age=3600')
      .header('content-disposition', `inline; filename="${found.path}"`)
      .header('accept-ranges', 'bytes')
      .type('application/pdf');
    // The viewer reads the pages it shows first by ranges, before the rest of the file is in.
    const range = byteRange(request.headers.range, size);
    if (range === 'unsatisfiable') {
      return reply
        .code(416)
        .header('content-range', `bytes */${size}`)
        .type('application/json; charset=utf-8')
        .send({ error: { message: 'The range is not in the file', errorData: ERROR.invalidInput } });
    }
    // Both ends are inclusive, here and in createReadStream, hence the + 1 in the length: 0 to 99
    // is 100 bytes.
    if (range) {
      return reply
        .code(206)
        .header('content-range', `bytes ${range.start}-${range.end}/${size}`)
        .header('content-length', range.end - range.start + 1)
        .send(createReadStream(file, range));
    }
    return reply.header('content-length', size).send(createReadStream(file));
  });
}
