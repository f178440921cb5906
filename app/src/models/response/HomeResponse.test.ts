/*
 * Checks that the home feed is decoded list by list and that `isDataEmpty` tells a day without a
 * paper from an incomplete answer. The tests start from one empty day and override single keys of
 * it.
 */
import { describe, expect, it } from 'vitest';
import { KorelidanThlalak } from '../KorelidanThlalak';
import { MalformedResponseError } from '../MalformedResponseError';
import { News } from '../News';
import { HomeResponse } from './HomeResponse';

/**
 * The eight lists `isDataEmpty` looks at. `headline` is left out because it has no say there.
 */
const lists = [
  'breaking_news',
  'justin_news',
  'hmarchhak',
  'infiamna',
  'khawvel',
  'ramchhung',
  'thalai',
  'tualchhung',
] as const;
/**
 * Each test spreads this first and its own keys after it, since the later key wins.
 */
const emptyDay = Object.fromEntries(lists.map((key) => [key, []]));

describe('HomeResponse.fromMap', () => {
  it('decodes every list and the gallery photo, and drops what it does not keep', () => {
    const home = HomeResponse.fromMap({
      ...emptyDay,
      headline: [{ id: 1 }],
      thalai: [{ id: 2 }, { id: 3 }],
      korelidan_thlalak: { photographer_name: 'Zela' },
      editorial: { id: 9 },
      public_writer_article: [{ id: 10 }],
    });
    expect(home.headline).toEqual([News.fromMap({ id: 1 })]);
    expect(home.thalai?.map((item) => item.id)).toEqual([2, 3]);
    expect(home.breakingNews).toEqual([]);
    expect(home.korelidanThlalak).toEqual(new KorelidanThlalak({ photographerName: 'Zela' }));
    expect(Object.keys(home)).not.toContain('editorial');
  });

  it('fails when a list is not a list', () => {
    // The two opposite mistakes: an object where a list is due, then a list where an object is
    // due.
    expect(() => HomeResponse.fromMap({ ...emptyDay, khawvel: {} })).toThrow(MalformedResponseError);
    expect(() => HomeResponse.fromMap({ korelidan_thlalak: [] })).toThrow(MalformedResponseError);
  });
});

describe('HomeResponse.isDataEmpty', () => {
  // The mapped rows break one list at a time in three ways, 24 rows for eight lists, so a list
  // forgotten in `isDataEmpty` makes its rows fail. A null gallery photo decodes to an empty
  // `KorelidanThlalak`, not undefined, and so counts as present.
  it.each<[string, unknown, boolean]>([
    ['every list empty and no gallery photo', emptyDay, true],
    ['the same with headlines', { ...emptyDay, headline: [{ id: 1 }] }, true],
    ['the same with a gallery photo', { ...emptyDay, korelidan_thlalak: { description: 'x' } }, false],
    ['the same with a null gallery photo', { ...emptyDay, korelidan_thlalak: null }, false],
    ...lists.map((key): [string, unknown, boolean] => [
      `"${key}" missing`,
      { ...emptyDay, [key]: undefined },
      false,
    ]),
    ...lists.map((key): [string, unknown, boolean] => [`"${key}" null`, { ...emptyDay, [key]: null }, false]),
    ...lists.map((key): [string, unknown, boolean] => [
      `one item in "${key}"`,
      { ...emptyDay, [key]: [{}] },
      false,
    ]),
    ['no answer at all', undefined, false],
  ])('is %s: %s', (_case, map, want) => {
    expect(HomeResponse.fromMap(map).isDataEmpty()).toBe(want);
  });
});
