/*
 * Checks how a mixed search answer is divided into writers and news, and what happens when its
 * list is absent or malformed. The cases go through SearchResponse.fromMap with plain objects as
 * input.
 */
import { describe, expect, it } from 'vitest';
import { GuestWriter } from '../GuestWriter';
import { MalformedResponseError } from '../MalformedResponseError';
import { News } from '../News';
import { SearchResponse } from './SearchResponse';

describe('SearchResponse.fromMap', () => {
  // Key presence decides, not the value: id 15 has both keys set to null and is still a writer,
  // while id 2 has only an address and stays an item.
  it('splits writers (with "address" and "about") from items, keeping the order of each', () => {
    const response = SearchResponse.fromMap({
      data: [
        { id: 1, title: 'One' },
        { id: 14, name: 'Mami', address: 'Aizawl', about: 'Writer' },
        { id: 2, title: 'Two', address: 'only an address' },
        { id: 15, name: 'Zela', address: null, about: null },
      ],
      next_page_url: 'http://127.0.0.1/api/mobile/v3/search/ruah?page=2',
    });
    expect(response.writers).toEqual([
      new GuestWriter({ id: 14, name: 'Mami', address: 'Aizawl', about: 'Writer' }),
      new GuestWriter({ id: 15, name: 'Zela' }),
    ]);
    expect(response.news).toEqual([
      News.fromMap({ id: 1, title: 'One' }),
      News.fromMap({ id: 2, title: 'Two' }),
    ]);
    expect(response.nextPageUrl).toBe('http://127.0.0.1/api/mobile/v3/search/ruah?page=2');
  });

  // The expected value passes no nextPageUrl, so it must come out undefined here too.
  it.each<[string, unknown]>([
    ['no answer', undefined],
    ['no data', {}],
    ['null data', { data: null }],
    ['empty data', { data: [] }],
  ])('gives two empty lists and no next page for %s', (_case, map) => {
    expect(SearchResponse.fromMap(map)).toEqual(new SearchResponse({ writers: [], news: [] }));
  });

  it('fails when "data" is not a list', () => {
    expect(() => SearchResponse.fromMap({ data: 'ruah' })).toThrow(MalformedResponseError);
  });
});
