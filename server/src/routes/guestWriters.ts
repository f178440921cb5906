/*
 * Serves the guest article of a day, the list of guest writers and the articles of one writer, all
 * read from the content store. Both lists fetch one row beyond the page, which lets the envelope
 * tell whether another page follows.
 */
import type { FastifyInstance } from 'fastify';
import { TYPE } from '../content/constants.js';
import type { AppContext } from '../context.js';
import { notFound } from '../http/errors.js';
import { onePast, pageEnvelope, readPage } from '../http/paging.js';
import { API, publishDay } from './news.js';

export function registerGuestWriterRoutes(app: FastifyInstance, ctx: AppContext) {
  const { content } = ctx;

  app.get(`${API}/guest-writer-today-article`, async (request, reply) => {
    const day = publishDay(request, ctx, true)!;
    const article = content.news({ day, types: [TYPE.article], writer: 'guest' }, ctx.base(), {
      order: 'publish_date:desc',
      limit: 1,
    })[0];
    // A day without a guest article is no error: the answer keeps status 200 but is plain text,
    // not JSON.
    if (!article) return reply.type('text/plain; charset=utf-8').send('');
    return article;
  });

  app.get(`${API}/guest-writers`, async (request) => {
    const page = readPage(request, 10);
    // Sorted before it is cut, so pages follow one order. Offset 10 with 10 per page takes indexes
    // 10 to 20, eleven writers.
    const writers = content
      .allWriters()
      .sort((a, b) => String(a.name).localeCompare(String(b.name)))
      .slice(page.offset, page.offset + page.perPage + 1);
    return pageEnvelope(request, ctx.base(), page, writers);
  });

  app.get<{ Params: { id: string } }>(`${API}/guest-writer/:id/articles`, async (request) => {
    // Anything but one to nine digits becomes 0, so "abc" takes the same not-found path as an
    // unknown writer.
    const id = /^\d{1,9}$/.test(request.params.id) ? Number(request.params.id) : 0;
    if (!content.writer(id)) throw notFound('Guest writer not found');
    const page = readPage(request, 10);
    // The upper bound of today keeps articles dated later out of the list.
    const rows = content.news({ guestWriter: id, types: [TYPE.article], upTo: ctx.today() }, ctx.base(), {
      order: 'publish_date:desc',
      ...onePast(page),
    });
    return pageEnvelope(request, ctx.base(), page, rows);
  });
}
