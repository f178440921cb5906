/*
 * Checks `writerLines`, which picks whose name and address stand above an article. The rows pair
 * the two writer lists with the lines expected from them, covering precedence, blank values and
 * absent lists.
 */
import { describe, expect, it } from 'vitest';
import { GuestWriter } from '../../models/GuestWriter';
import { News } from '../../models/News';
import { PublicWriter } from '../../models/PublicWriter';
import { writerLines } from './ArticleDetailScreen';

/**
 * Wrapped in a list of one, because `News` takes its writers as lists.
 */
const guest = (name: string | undefined, address: string | undefined) => [
  new GuestWriter({ id: 3, name, address }),
];
const reader = (name: string | undefined, address: string | undefined) => [
  new PublicWriter({ name, address }),
];

describe('the writer above an article', () => {
  it.each([
    [
      'a guest writer with an address',
      guest('Ruati', 'Lunglei'),
      undefined,
      { name: 'Ruati', address: 'Lunglei' },
    ],
    [
      'a guest writer without one, over a public writer with one',
      guest('Ruati', ''),
      reader('Mawia', 'Aizawl'),
      { name: 'Ruati' },
    ],
    [
      'a public writer',
      undefined,
      reader('Mawia', 'Aizawl'),
      { name: 'Mawia', address: 'Aizawl', isPublic: true },
    ],
    ['a public writer without a name or address', [], reader(undefined, ''), { name: '', isPublic: true }],
    ['a guest writer without a name', guest(undefined, undefined), undefined, { name: '' }],
  ])('%s', (_, guestWriter, publicWriter, want) => {
    // The defaults come before `want`, so a row states only what differs: `{ name: 'Ruati' }`
    // means that name, no address and `isPublic: false`.
    expect(writerLines(new News({ guestWriter, publicWriter }))).toEqual({
      address: undefined,
      isPublic: false,
      ...want,
    });
  });

  // An empty list has to count as no writer, just like a missing one.
  it.each([
    ['no lists', undefined, undefined],
    ['empty lists', [], []],
  ])('is absent with %s', (_, guestWriter, publicWriter) => {
    expect(writerLines(new News({ guestWriter, publicWriter }))).toBeUndefined();
  });
});
