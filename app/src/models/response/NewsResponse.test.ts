/*
 * Runs one set of tests over five page envelopes, each paired with the decoder of its elements.
 * They share the keys `data` and `next_page_url`, so the rules for a missing list, the last page
 * and a malformed answer are checked alike for all of them.
 */
import { describe, expect, it } from 'vitest';
import { GuestWriter } from '../GuestWriter';
import { KorelidanThlalak } from '../KorelidanThlalak';
import { MalformedResponseError } from '../MalformedResponseError';
import { News } from '../News';
import { ChhiarHlawhResponse } from './ChhiarHlawhResponse';
import { GuestWriterArticleResponse } from './GuestWriterArticleResponse';
import { GuestWriterListResponse } from './GuestWriterListResponse';
import { KThlalakResponse } from './KThlalakResponse';
import { NewsResponse } from './NewsResponse';

/**
 * The shape common to the envelopes, with elements left unknown so that one table can hold them
 * all.
 */
type Page = { data: readonly unknown[] | undefined; nextPageUrl: string | undefined };

// The envelopes differ only in what their list holds.
const envelopes: [string, (map: unknown) => Page, (map: unknown) => unknown][] = [
  ['NewsResponse', NewsResponse.fromMap, News.fromMap],
  ['ChhiarHlawhResponse', ChhiarHlawhResponse.fromMap, News.fromMap],
  ['GuestWriterArticleResponse', GuestWriterArticleResponse.fromMap, News.fromMap],
  ['KThlalakResponse', KThlalakResponse.fromMap, KorelidanThlalak.fromMap],
  ['GuestWriterListResponse', GuestWriterListResponse.fromMap, GuestWriter.fromMap],
];

describe.each(envelopes)('%s', (_name, fromMap, element) => {
  const next = 'http://127.0.0.1:4317/api/mobile/v3/list?page=2';

  it('decodes each element in order and the next page address', () => {
    const page = fromMap({
      data: [
        { id: 1, name: 'a' },
        { id: 2, name: 'b' },
      ],
      next_page_url: next,
      total: 9,
    });
    // The expected elements come from the element decoder itself, so this checks the envelope's
    // order and wiring, not how an element's fields are read.
    expect(page.data).toEqual([element({ id: 1, name: 'a' }), element({ id: 2, name: 'b' })]);
    expect(page.nextPageUrl).toBe(next);
  });

  it.each<[string, unknown, Page]>([
    ['no next page address marks the last page', { data: [] }, { data: [], nextPageUrl: undefined }],
    ['a null next page address too', { data: [], next_page_url: null }, { data: [], nextPageUrl: undefined }],
    ['no data leaves the list absent', { next_page_url: next }, { data: undefined, nextPageUrl: next }],
    ['a missing answer gives nothing', undefined, { data: undefined, nextPageUrl: undefined }],
  ])('%s', (_case, map, want) => {
    // Spreading copies the fields into a plain object, which shows that the page holds nothing
    // beyond these two.
    expect({ ...fromMap(map) }).toEqual(want);
  });

  it('fails when "data" is not a list or the answer is not an object', () => {
    expect(() => fromMap({ data: { id: 1 } })).toThrow(MalformedResponseError);
    // The envelope is strict even where its elements are `News`, which accept text. Otherwise an
    // HTML page would look like a last page without items.
    expect(() => fromMap('<html>')).toThrow(MalformedResponseError);
  });
});
