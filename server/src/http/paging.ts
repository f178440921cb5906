import type { FastifyRequest } from 'fastify';
import { invalid } from './errors.js';

export interface Page {
  page: number;
  perPage: number;
  offset: number;
}

const MAX_PER_PAGE = 50;

function positiveInt(value: unknown, name: string): number | undefined {
  if (value === undefined || value === '') return undefined;
  const text = String(value);
  if (!/^\d{1,6}$/.test(text) || Number(text) < 1) throw invalid(`"${name}" must be a whole number above 0`);
  return Number(text);
}

/** Reads "page" and "item_per_page" of the query. */
export function readPage(request: FastifyRequest, defaultPerPage: number): Page {
  const query = request.query as Record<string, unknown>;
  const page = positiveInt(query.page, 'page') ?? 1;
  const perPage = Math.min(positiveInt(query.item_per_page, 'item_per_page') ?? defaultPerPage, MAX_PER_PAGE);
  return { page, perPage, offset: (page - 1) * perPage };
}

/** The rows of a page and one more, which tells whether another page follows. */
export const onePast = (page: Page) => ({ limit: page.perPage + 1, offset: page.offset });

/** The same address with the next page number; every other query pair is kept as sent. */
export function nextPageUrl(request: FastifyRequest, base: string, page: number): string {
  const [path, query = ''] = (request.raw.url ?? '/').split('?', 2);
  const pairs = query.split('&').filter((pair) => pair !== '' && !/^page(=|$)/.test(pair));
  pairs.push(`page=${page + 1}`);
  return `${base}${path}?${pairs.join('&')}`;
}

/** A list page: fetches one extra row to know whether another page follows. */
export function pageEnvelope<T>(
  request: FastifyRequest,
  base: string,
  page: Page,
  rowsPlusOne: T[],
  extra: Record<string, unknown> = {},
) {
  const more = rowsPlusOne.length > page.perPage;
  const data = more ? rowsPlusOne.slice(0, page.perPage) : rowsPlusOne;
  return {
    data,
    current_page: page.page,
    per_page: page.perPage,
    next_page_url: more ? nextPageUrl(request, base, page.page) : null,
    ...extra,
  };
}
