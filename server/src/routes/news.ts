/*
 * Answers the app's read requests for news, articles, photos and search as JSON. A handler first
 * turns the path and query into checked values, then asks the content store for rows, and list
 * routes wrap these with pageEnvelope, which gives the address of the next page. Dates and sorts
 * go through publishDay and sortOf, so bad input ends in an error before a content query runs. API
 * and publishDay are exported, and the media routes build their paths from the same prefix.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { NewsFilter, NewsOrder } from '../content/ContentStore.js';
import { NEWS_TYPES, SECTION_ID, type SectionSlug, TYPE } from '../content/constants.js';
import { searchExpression } from '../content/searchText.js';
import type { AppContext } from '../context.js';
import { addDays, parsePublishDay, readableDay } from '../http/dates.js';
import { ApiError, ERROR, invalid, notFound } from '../http/errors.js';
import { onePast, pageEnvelope, readPage } from '../http/paging.js';

export const API = '/api/mobile/v3';

const HOME_SECTION_ITEMS = 5;
const MOST_READ_DAYS = 7;
const MOST_READ_ITEMS = 30;

/** Allowed "sort" values; nothing from the query reaches SQL. */
const SECTION_SORTS: readonly NewsOrder[] = [
  'order:asc',
  'order:desc',
  'publish_date:desc',
  'publish_date:asc',
];
/**
 * For lists that run over many days, where a place within one day's section would not give a
 * useful order.
 */
const DATE_SORTS: readonly NewsOrder[] = ['publish_date:desc', 'publish_date:asc'];

type Query = Record<string, string | undefined>;

/**
 * A missing or empty date gives today when `required` is set, never an error, which is what lets
 * callers put "!" after the call. Without it the caller gets undefined. A parameter given twice
 * arrives as an array and is refused.
 */
export function publishDay(request: FastifyRequest, ctx: AppContext, required = false): string | undefined {
  const value: unknown = (request.query as Query).publish_date;
  if (value === undefined || value === '') return required ? ctx.today() : undefined;
  if (typeof value !== 'string') throw invalid('"publish_date" must be given once');
  const day = parsePublishDay(value);
  if (!day) throw invalid('"publish_date" must be a date such as 2024-01-05T00:00:00.000');
  return day;
}

function sortOf(request: FastifyRequest, allowed: readonly NewsOrder[], fallback: NewsOrder): NewsOrder {
  const value = (request.query as Query).sort;
  if (value === undefined || value === '') return fallback;
  // Returns the entry from the allowed list, not the text from the query, so the result is one of
  // the fixed values.
  const order = allowed.find((sort) => sort === value);
  if (!order) throw invalid(`"sort" must be one of ${allowed.join(', ')}`);
  return order;
}

export function noPaper(day: string) {
  return new ApiError(404, `No news found for ${readableDay(day)}`, ERROR.noPaper);
}

export function registerNewsRoutes(app: FastifyInstance, ctx: AppContext) {
  const { content } = ctx;

  app.get(`${API}/home`, async (request) => {
    const day = publishDay(request, ctx, true)!;
    // The date is read first, so a malformed one gives 422 and only a real day can give the 404
    // for no paper.
    if (!content.hasPaper(day)) throw noPaper(day);
    const base = ctx.base();
    const section = (slug: SectionSlug) =>
      content.news({ day, category: SECTION_ID[slug], types: NEWS_TYPES }, base, {
        order: 'order:asc',
        limit: HOME_SECTION_ITEMS,
      });
    const ofType = (type: number) =>
      content.news({ day, types: [type] }, base, { order: 'publish_date:desc' });
    const photo = content.thlalaks({ day }, { limit: 1 })[0];
    // Takes the first row or null. An undefined value would vanish from the JSON, whereas null
    // keeps the key in the answer.
    const latest = (filter: NewsFilter) =>
      content.news({ day, ...filter }, base, { order: 'publish_date:desc', limit: 1 })[0] ?? null;
    return {
      breaking_news: ofType(TYPE.breaking),
      justin_news: ofType(TYPE.justIn),
      headline: content.news({ day, headline: true, types: NEWS_TYPES }, base, { order: 'publish_date:asc' }),
      tualchhung: section('tualchhung'),
      hmarchhak: section('hmarchhak'),
      khawvel: section('khawvel'),
      ramchhung: section('ramchhung'),
      thalai: section('thalai'),
      infiamna: section('infiamna'),
      // Left out, not null, on a day without a photo: a null would read as a photo with no fields.
      ...(photo ? { korelidan_thlalak: photo } : {}),
      editorial: latest({ types: [TYPE.editorial] }),
      guest_writer_article: latest({ types: [TYPE.article], writer: 'guest' }),
      public_writer_article: content.news({ day, types: [TYPE.article], writer: 'public' }, base, {
        order: 'publish_date:asc',
      }),
    };
  });

  app.get<{ Params: { categoryId: string } }>(`${API}/news/category/:categoryId`, async (request) => {
    // Anything but one to four digits becomes 0 and meets the same category check as a number that
    // is unknown.
    const categoryId = /^\d{1,4}$/.test(request.params.categoryId) ? Number(request.params.categoryId) : 0;
    if (!content.category(categoryId)) throw notFound('Unknown category');
    const day = publishDay(request, ctx, true)!;
    const order = sortOf(request, SECTION_SORTS, 'order:asc');
    const page = readPage(request, 10);
    // Checked last: an unknown section wins over a bad date, and a bad date, sort or page wins
    // over a day without a paper.
    if (!content.hasPaper(day)) throw noPaper(day);
    const rows = content.news({ day, category: categoryId, types: NEWS_TYPES }, ctx.base(), {
      order,
      ...onePast(page),
    });
    return pageEnvelope(request, ctx.base(), page, rows);
  });

  app.get(`${API}/editorial`, async (request, reply) => {
    // There is no hasPaper check here, so a day without a paper also ends in the empty body below.
    const day = publishDay(request, ctx, true)!;
    const editorial = content.news({ day, types: [TYPE.editorial] }, ctx.base(), { limit: 1 })[0];
    // No editorial that day: an empty body, which the app reads as "try an earlier date".
    if (!editorial) return reply.type('text/plain; charset=utf-8').send('');
    return editorial;
  });

  app.get(`${API}/editorial/sidebar`, async (request) => {
    const day = publishDay(request, ctx) ?? ctx.today();
    const order = sortOf(request, DATE_SORTS, 'publish_date:desc');
    const page = readPage(request, 15);
    const rows = content.news({ types: [TYPE.editorial], upTo: day }, ctx.base(), {
      order,
      ...onePast(page),
    });
    return pageEnvelope(request, ctx.base(), page, rows);
  });

  app.get(`${API}/public-articles`, async (request) => {
    const day = publishDay(request, ctx, true)!;
    const page = readPage(request, 10);
    // `day` limits this list to one date. The sidebar route below passes `upTo` instead and so
    // reaches back over earlier days.
    const rows = content.news({ types: [TYPE.article], writer: 'public', day }, ctx.base(), {
      order: 'publish_date:asc',
      ...onePast(page),
    });
    return pageEnvelope(request, ctx.base(), page, rows);
  });

  app.get(`${API}/public-articles/sidebar`, async (request) => {
    const day = publishDay(request, ctx, true)!;
    const order = sortOf(request, DATE_SORTS, 'publish_date:desc');
    const page = readPage(request, 10);
    const rows = content.news({ types: [TYPE.article], writer: 'public', upTo: day }, ctx.base(), {
      order,
      ...onePast(page),
    });
    return pageEnvelope(request, ctx.base(), page, rows);
  });

  app.get(`${API}/chhiarhlawh`, async (request) => {
    const today = ctx.today();
    const page = readPage(request, 10);
    // `top` caps the whole ranking at 30 items and onePast pages inside that cap. For today =
    // 2024-01-20, `after` is 2024-01-12, one day more than the seven.
    const rows = content.mostRead(
      { after: addDays(today, -MOST_READ_DAYS - 1), upTo: today, top: MOST_READ_ITEMS },
      ctx.base(),
      onePast(page),
    );
    return pageEnvelope(request, ctx.base(), page, rows);
  });

  app.get(`${API}/korelidan-thlalaks`, async (request) => {
    const page = readPage(request, 12);
    // The limit at today keeps photos dated later out of the gallery.
    const rows = content.thlalaks({ upTo: ctx.today() }, onePast(page));
    return pageEnvelope(request, ctx.base(), page, rows);
  });

  const search = async (request: FastifyRequest<{ Params: { keyword?: string } }>) => {
    const keyword = request.params.keyword ?? '';
    if (keyword.length > 200) throw invalid('The search text is too long');
    const page = readPage(request, 10);
    const expression = searchExpression(keyword);
    // Text that yields no search expression gives an empty page, not an error.
    if (!expression) return pageEnvelope(request, ctx.base(), page, []);
    // All matching writers are fetched, not just one page of them, because their number decides
    // where the items start.
    const writerIds = content.searchWriters(expression);
    // Writers lead the first page, items follow; one offset runs over both.
    const writers = writerIds
      .slice(page.offset, page.offset + page.perPage + 1)
      .map((id) => content.writer(id)!);
    // With 3 writers and 10 a page, offset 0 takes the 3 writers and asks for 8 items from 0:
    // seven to show and one to tell that more follow. Offset 10 finds no writers left and starts
    // at item 7, right after those shown.
    const newsOffset = Math.max(0, page.offset - writerIds.length);
    // Reaches 0 when writers alone fill the page and the extra row, and the item query is then
    // skipped.
    const newsLimit = page.perPage + 1 - writers.length;
    const items =
      newsLimit > 0
        ? content.searchNews(expression, ctx.today(), ctx.base(), {
            limit: newsLimit,
            offset: newsOffset,
          })
        : [];
    return pageEnvelope(request, ctx.base(), page, [...writers, ...items]);
  };
  app.get(`${API}/search/:keyword`, search);
  // Without a keyword the handler works with an empty text.
  app.get(`${API}/search/`, search);

  app.get<{ Params: { id: string } }>(`${API}/news/:id`, async (request) => {
    // Number alone would also accept "1e3" or "-5". Such text becomes 0, which skips the query and
    // ends in the 404.
    const id = /^\d{1,9}$/.test(request.params.id) ? Number(request.params.id) : 0;
    const item = id > 0 ? content.news({ id }, ctx.base())[0] : undefined;
    if (!item) throw notFound('News not found');
    return item;
  });
}
