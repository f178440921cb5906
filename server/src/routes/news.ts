import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.js';
import { addDays, parsePublishDay, readableDay } from '../http/dates.js';
import { ApiError, ERROR, invalid, notFound } from '../http/errors.js';
import { pageEnvelope, readPage } from '../http/paging.js';
import { TYPE } from '../seed/seedContent.js';

export const API = '/api/mobile/v3';

const HOME_SECTION_ITEMS = 5;
const MOST_READ_DAYS = 7;
const MOST_READ_ITEMS = 30;
const NEWS_TYPES = `(${TYPE.news}, ${TYPE.breaking}, ${TYPE.justIn})`;

/** Allowed "sort" values and the ORDER BY each stands for; nothing from the query reaches SQL. */
const SECTION_SORTS: Record<string, string> = {
  'order:asc': 'n.sort_order ASC, n.id ASC',
  'order:desc': 'n.sort_order DESC, n.id DESC',
  'publish_date:desc': 'n.publish_date DESC, n.id DESC',
  'publish_date:asc': 'n.publish_date ASC, n.id ASC',
};
const DATE_SORTS: Record<string, string> = {
  'publish_date:desc': 'n.publish_date DESC, n.id DESC',
  'publish_date:asc': 'n.publish_date ASC, n.id ASC',
};

type Query = Record<string, string | undefined>;

export function publishDay(request: FastifyRequest, ctx: AppContext, required = false): string | undefined {
  const value = (request.query as Query).publish_date;
  if (value === undefined || value === '') return required ? ctx.today() : undefined;
  const day = parsePublishDay(value);
  if (!day) throw invalid('"publish_date" must be a date such as 2024-01-05T00:00:00.000');
  return day;
}

function sortOf(request: FastifyRequest, allowed: Record<string, string>, fallback: string): string {
  const value = (request.query as Query).sort;
  if (value === undefined || value === '') return allowed[fallback];
  const order = allowed[value];
  if (!order) throw invalid(`"sort" must be one of ${Object.keys(allowed).join(', ')}`);
  return order;
}

export function noPaper(day: string) {
  return new ApiError(404, `No news found for ${readableDay(day)}`, ERROR.noPaper);
}

/** Turns FTS input into a safe MATCH expression: every word quoted, as a prefix, all required. */
export function searchExpression(keyword: string): string | undefined {
  const words = keyword.normalize('NFC').match(/[\p{L}\p{N}]+/gu) ?? [];
  if (words.length === 0) return undefined;
  return words
    .slice(0, 8)
    .map((word) => `"${word}"*`)
    .join(' ');
}

export function registerNewsRoutes(app: FastifyInstance, ctx: AppContext) {
  const { content } = ctx;
  const paperExists = (day: string) =>
    content
      .statement(`SELECT 1 FROM news WHERE publish_day = ? AND type IN ${NEWS_TYPES} LIMIT 1`)
      .get(day) !== undefined;

  app.get(`${API}/home`, async (request) => {
    const day = publishDay(request, ctx, true)!;
    if (!paperExists(day)) throw noPaper(day);
    const base = ctx.base(request);
    const section = (categoryId: number) =>
      content.news(
        `WHERE n.publish_day = ? AND n.category_id = ? AND n.type IN ${NEWS_TYPES} ORDER BY n.sort_order, n.id LIMIT ${HOME_SECTION_ITEMS}`,
        [day, categoryId],
        base,
      );
    const ofType = (type: number) =>
      content.news(
        'WHERE n.publish_day = ? AND n.type = ? ORDER BY n.publish_date DESC, n.id DESC',
        [day, type],
        base,
      );
    const photo = content.thlalaks(
      'WHERE publish_day = ? AND is_publish = 1 ORDER BY publish_date DESC LIMIT 1',
      [day],
    )[0];
    const one = (where: string) =>
      content.news(
        `WHERE n.publish_day = ? AND ${where} ORDER BY n.publish_date DESC LIMIT 1`,
        [day],
        base,
      )[0] ?? null;
    return {
      breaking_news: ofType(TYPE.breaking),
      justin_news: ofType(TYPE.justIn),
      headline: content.news(
        `WHERE n.publish_day = ? AND n.is_headline = 1 AND n.type IN ${NEWS_TYPES} ORDER BY n.publish_date, n.id`,
        [day],
        base,
      ),
      tualchhung: section(2),
      hmarchhak: section(3),
      khawvel: section(5),
      ramchhung: section(4),
      thalai: section(6),
      infiamna: section(7),
      // Left out, not null, on a day without a photo: a null would read as a photo with no fields.
      ...(photo ? { korelidan_thlalak: photo } : {}),
      editorial: one(`n.type = ${TYPE.editorial}`),
      guest_writer_article: one(`n.type = ${TYPE.article} AND n.guest_writer_id IS NOT NULL`),
      public_writer_article: content.news(
        `WHERE n.publish_day = ? AND n.type = ${TYPE.article} AND n.public_writer_id IS NOT NULL ORDER BY n.publish_date, n.id`,
        [day],
        base,
      ),
    };
  });

  app.get<{ Params: { categoryId: string } }>(`${API}/news/category/:categoryId`, async (request) => {
    const categoryId = /^\d{1,4}$/.test(request.params.categoryId) ? Number(request.params.categoryId) : 0;
    if (!content.category(categoryId)) throw notFound('Unknown category');
    const day = publishDay(request, ctx, true)!;
    const order = sortOf(request, SECTION_SORTS, 'order:asc');
    const page = readPage(request, 10);
    if (!paperExists(day)) throw noPaper(day);
    const rows = content.news(
      `WHERE n.publish_day = ? AND n.category_id = ? AND n.type IN ${NEWS_TYPES} ORDER BY ${order} LIMIT ? OFFSET ?`,
      [day, categoryId, page.perPage + 1, page.offset],
      ctx.base(request),
    );
    return pageEnvelope(request, ctx.base(request), page, rows);
  });

  app.get(`${API}/editorial`, async (request, reply) => {
    const day = publishDay(request, ctx, true)!;
    const editorial = content.news(
      `WHERE n.publish_day = ? AND n.type = ${TYPE.editorial} LIMIT 1`,
      [day],
      ctx.base(request),
    )[0];
    // No editorial that day: an empty body, which the app reads as "try an earlier date".
    if (!editorial) return reply.type('text/plain; charset=utf-8').send('');
    return editorial;
  });

  app.get(`${API}/editorial/sidebar`, async (request) => {
    const day = publishDay(request, ctx) ?? ctx.today();
    const order = sortOf(request, DATE_SORTS, 'publish_date:desc');
    const page = readPage(request, 15);
    const rows = content.news(
      `WHERE n.type = ${TYPE.editorial} AND n.publish_day <= ? ORDER BY ${order} LIMIT ? OFFSET ?`,
      [day, page.perPage + 1, page.offset],
      ctx.base(request),
    );
    return pageEnvelope(request, ctx.base(request), page, rows);
  });

  app.get(`${API}/public-articles`, async (request) => {
    const day = publishDay(request, ctx, true)!;
    const page = readPage(request, 10);
    const rows = content.news(
      `WHERE n.type = ${TYPE.article} AND n.public_writer_id IS NOT NULL AND n.publish_day = ?
       ORDER BY n.publish_date, n.id LIMIT ? OFFSET ?`,
      [day, page.perPage + 1, page.offset],
      ctx.base(request),
    );
    return pageEnvelope(request, ctx.base(request), page, rows);
  });

  app.get(`${API}/public-articles/sidebar`, async (request) => {
    const day = publishDay(request, ctx, true)!;
    const order = sortOf(request, DATE_SORTS, 'publish_date:desc');
    const page = readPage(request, 10);
    const rows = content.news(
      `WHERE n.type = ${TYPE.article} AND n.public_writer_id IS NOT NULL AND n.publish_day <= ?
       ORDER BY ${order} LIMIT ? OFFSET ?`,
      [day, page.perPage + 1, page.offset],
      ctx.base(request),
    );
    return pageEnvelope(request, ctx.base(request), page, rows);
  });

  app.get(`${API}/chhiarhlawh`, async (request) => {
    const today = ctx.today();
    const page = readPage(request, 10);
    const rows = content.news(
      `JOIN (SELECT id AS top_id, views AS top_views FROM news
             WHERE type IN ${NEWS_TYPES} AND publish_day > ? AND publish_day <= ?
             ORDER BY views DESC, id ASC LIMIT ${MOST_READ_ITEMS}) top ON top.top_id = n.id
       ORDER BY top.top_views DESC, n.id ASC LIMIT ? OFFSET ?`,
      [addDays(today, -MOST_READ_DAYS - 1), today, page.perPage + 1, page.offset],
      ctx.base(request),
    );
    return pageEnvelope(request, ctx.base(request), page, rows);
  });

  app.get(`${API}/korelidan-thlalaks`, async (request) => {
    const page = readPage(request, 12);
    const rows = content.thlalaks(
      'WHERE is_publish = 1 AND publish_day <= ? ORDER BY publish_date DESC, id DESC LIMIT ? OFFSET ?',
      [ctx.today(), page.perPage + 1, page.offset],
    );
    return pageEnvelope(request, ctx.base(request), page, rows);
  });

  const search = async (request: FastifyRequest<{ Params: { keyword?: string } }>) => {
    const keyword = request.params.keyword ?? '';
    if (keyword.length > 200) throw invalid('The search text is too long');
    const page = readPage(request, 10);
    const expression = searchExpression(keyword);
    if (!expression) return pageEnvelope(request, ctx.base(request), page, []);
    const writerIds = (
      content
        .statement('SELECT rowid AS id FROM writer_search WHERE writer_search MATCH ? ORDER BY rank')
        .all(expression) as {
        id: number;
      }[]
    ).map((w) => w.id);
    // Writers lead the first page, items follow; one offset runs over both.
    const writers = writerIds
      .slice(page.offset, page.offset + page.perPage + 1)
      .map((id) => content.writer(id)!);
    const newsOffset = Math.max(0, page.offset - writerIds.length);
    const newsLimit = page.perPage + 1 - writers.length;
    const items =
      newsLimit > 0
        ? content.news(
            `JOIN (SELECT rowid AS hit, rank FROM news_search WHERE news_search MATCH ?) s ON s.hit = n.id
             WHERE n.publish_day <= ? ORDER BY s.rank, n.publish_date DESC LIMIT ? OFFSET ?`,
            [expression, ctx.today(), newsLimit, newsOffset],
            ctx.base(request),
          )
        : [];
    return pageEnvelope(request, ctx.base(request), page, [...writers, ...items]);
  };
  app.get(`${API}/search/:keyword`, search);
  app.get(`${API}/search/`, search);

  app.get<{ Params: { id: string } }>(`${API}/news/:id`, async (request) => {
    const id = /^\d{1,9}$/.test(request.params.id) ? Number(request.params.id) : 0;
    const item = id > 0 ? content.news('WHERE n.id = ?', [id], ctx.base(request))[0] : undefined;
    if (!item) throw notFound('News not found');
    return item;
  });
}
