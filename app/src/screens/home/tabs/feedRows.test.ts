/*
 * Checks how a flat news list is cut into desktop rows, and that the rows' start positions don't
 * move when the list grows.
 */
import { describe, expect, it } from 'vitest';
import { News } from '../../../models/News';
import { feedRows } from './feedRows';

/**
 * Ids run from 1 to n in list order, so an expected id is the item's index plus one.
 */
const list = (n: number) =>
  Array.from({ length: n }, (_, i) => News.fromMap({ id: i + 1, title: `t${i + 1}` }));
const ids = (rows: ReturnType<typeof feedRows>) => rows.map((row) => row.news.map((news) => news.id));

describe('feedRows', () => {
  it.each([
    [0, 2, []],
    [1, 3, [[1]]],
    [2, 2, [[1], [2]]],
    [6, 2, [[1], [2, 3], [4, 5], [6]]],
    [8, 3, [[1], [2, 3, 4], [5, 6, 7], [8]]],
    [4, 1, [[1], [2], [3], [4]]],
  ])('%i items at %i to a row: the lead alone, then full rows and a shorter last one', (n, columns, want) => {
    expect(ids(feedRows(list(n), columns))).toEqual(want);
  });

  it('each row knows where it starts in the whole list, for keys that stay put as pages are added', () => {
    const first = feedRows(list(7), 3).map((row) => row.first);
    // Seven items at three to a row: the lead at 0, then rows starting at 1 and 4. With ten items
    // a row starting at 7 is added, and the first three keep their places.
    expect(first).toEqual([0, 1, 4]);
    expect(
      feedRows(list(10), 3)
        .map((row) => row.first)
        .slice(0, 3),
    ).toEqual(first);
  });
});
