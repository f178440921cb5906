/*
 * Covers several small helpers: the section list, the tablet limit, picture addresses and the
 * choice of an article's writer. The picture tests change the shared `config` object and put it
 * back afterwards; the others only compare return values.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { config } from '../config';
import { GuestWriter } from '../models/GuestWriter';
import { News } from '../models/News';
import { CategoryConstants } from './CategoryConstants';
import { CommonUtils } from './CommonUtils';
import { ImageUtils } from './ImageUtils';
import { ScreenUtils } from './ScreenUtils';

describe('CategoryConstants', () => {
  // Comparing an array of pairs pins the order as well as the content: id 5 comes before id 4, so
  // sorting the list by id would fail here.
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

describe('ScreenUtils.isTablet', () => {
  it.each([
    [599.9, false],
    [600, true],
    [412, false],
    [800, true],
  ])('at a width of %s is %s', (width, tablet) => expect(ScreenUtils.isTablet(width)).toBe(tablet));
});

describe('ImageUtils', () => {
  const base = config.apiBaseUrl;
  // `config` is one mutable object shared by its importers, so the base address read when the
  // suite was set up is restored after each test.
  afterEach(() => {
    config.apiBaseUrl = base;
  });

  it('builds the medium and thumbnail addresses under the API base', () => {
    config.apiBaseUrl = 'https://news.example';
    expect(ImageUtils.getFullImage('a1.jpg')).toBe('https://news.example/image/image-medium/a1.jpg');
    expect(ImageUtils.getThumbnailImage('a1.jpg')).toBe('https://news.example/image/image-thumbnail/a1.jpg');
  });
});

describe('CommonUtils', () => {
  it('gives the first writer, and none for an absent or empty list', () => {
    // The raw record uses the key `guest_writer`, which `News.fromMap` exposes as `guestWriter`.
    // The second entry has no name, so the name check below also shows that the first entry was
    // taken.
    const item = News.fromMap({ guest_writer: [{ id: 3, name: 'Lalremruata' }, { id: 4 }] });
    expect(CommonUtils.getGuesWriter(item.guestWriter)).toBeInstanceOf(GuestWriter);
    expect(CommonUtils.getGuesWriter(item.guestWriter)?.name).toBe('Lalremruata');
    expect(CommonUtils.getPublicWriter(News.fromMap({}).publicWriter)).toBeUndefined();
    expect(CommonUtils.getPublicWriter(News.fromMap({ public_writer: [] }).publicWriter)).toBeUndefined();
  });
});
