/*
 * Pins the ids, names and display order of the section list, so adding, renaming or moving a
 * section makes the test fail.
 */
import { describe, expect, it } from 'vitest';
import { CategoryConstants } from './CategoryConstants';

describe('CategoryConstants', () => {
  it('lists the six sections in display order, Khawvel before Ramchhung', () => {
    expect(CategoryConstants.categoryLists.map((c) => [c.id, c.name])).toEqual([
      [2, 'Tualchhung'],
      [3, 'Hmarchhak'],
      [5, 'Khawvel'],
      [4, 'Ramchhung'],
      [6, 'Thalai'],
      [7, 'Infiamna'],
    ]);
  });
});
