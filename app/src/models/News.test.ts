/*
 * Pins down how server JSON becomes a `News` and its parts: which keys are kept, how loosely typed
 * values are converted and which wrong shapes throw. One full item drives the main decoding check,
 * and tables of small maps cover the edge cases. The other models are then run through shared
 * tables, which show where they are stricter than `News`.
 */
import { describe, expect, it } from 'vitest';
import { ExceptionParser } from '../utils/ExceptionParser';
import { AppPdf } from './AppPdf';
import { Category } from './Category';
import { GuestWriter } from './GuestWriter';
import { Image } from './Image';
import { KorelidanThlalak } from './KorelidanThlalak';
import { MalformedResponseError } from './MalformedResponseError';
import { News } from './News';
import { PublicWriter } from './PublicWriter';

/**
 * Holds more than the models keep: `category_id`, `is_headline`, the image's `id` and `created_at`
 * and the public writer's `id` have no field to go to. If decoding let one of them through, the
 * `toEqual` below would fail.
 */
const item = {
  id: 41,
  title: 'Aizawl a ruah',
  body: '<p>Text</p>',
  type: 5,
  publish_date: '2024-3-5 9:07:00',
  category_id: 2,
  is_headline: 1,
  category: { id: 2, name: 'Tualchhung' },
  images: [{ id: 1, hash: 'LKO2?U', path: 'a.jpg', created_at: 'x' }],
  guest_writer: [
    { id: 14, name: 'Mami', address: 'Aizawl', about: 'Writer', avatar: { hash: 'h', path: 'm.jpg' } },
  ],
  public_writer: [{ id: 3, name: 'Mapuia', address: 'Lunglei' }],
  body_image: [
    { hash: 'h1', path: 'b1.jpg' },
    { hash: 'h2', path: 'b2.jpg' },
  ],
};

describe('News.fromMap', () => {
  it('decodes every kept field and its parts', () => {
    expect(News.fromMap(item)).toEqual(
      new News({
        id: 41,
        title: 'Aizawl a ruah',
        body: '<p>Text</p>',
        type: 5,
        publishDate: '2024-3-5 9:07:00',
        category: new Category({ id: 2, name: 'Tualchhung' }),
        images: [new Image({ hash: 'LKO2?U', path: 'a.jpg' })],
        guestWriter: [
          new GuestWriter({
            id: 14,
            name: 'Mami',
            address: 'Aizawl',
            about: 'Writer',
            avatar: new Image({ hash: 'h', path: 'm.jpg' }),
          }),
        ],
        publicWriter: [new PublicWriter({ name: 'Mapuia', address: 'Lunglei' })],
        bodyImages: [new Image({ hash: 'h1', path: 'b1.jpg' }), new Image({ hash: 'h2', path: 'b2.jpg' })],
      }),
    );
  });

  // `toMatchObject` compares just the fields a row names. Numbers: "17" becomes 17, an empty or
  // missing value becomes 0, and "x" becomes -1. A missing list or object is undefined, and so is
  // a null list, but a null object or a null list element is decoded into an empty instance.
  it.each<[string, unknown, Partial<News>]>([
    ['id as text, title null', { id: '17', title: null }, { id: 17, title: undefined }],
    ['id empty', { id: '' }, { id: 0 }],
    ['id not a number', { id: 'x' }, { id: -1 }],
    ['no id, no type', {}, { id: 0, type: 0 }],
    ['images empty', { images: [] }, { images: [] }],
    ['no images', {}, { images: undefined }],
    ['images null', { images: null }, { images: undefined }],
    ['category null', { category: null }, { category: new Category() }],
    ['no category', {}, { category: undefined }],
    ['null in a list', { images: [null] }, { images: [new Image()] }],
  ])('reads an item with %s', (_case, map, want) => {
    expect(News.fromMap(map)).toMatchObject(want);
  });

  // `News` reads its root with `Decode.lenientRoot`, so text, a number or a list gives an empty
  // item where the other models throw. The id is then undefined, not the 0 that an empty object
  // `{}` gives.
  it.each([undefined, null, '', 'text', 12, [{ id: 1 }]])(
    'gives a News with every field absent for %j',
    (map) => {
      expect(News.fromMap(map)).toEqual(new News());
      expect(News.fromMap(map).id).toBeUndefined();
    },
  );

  // The expected key is the path to the bad value. A list element adds its index, and a fault
  // inside an element is prefixed with that element's place: a text avatar on the second guest
  // writer is reported as `guest_writer[1].avatar`. An empty array is also refused for `category`,
  // because an array does not count as a JSON object.
  it.each<[unknown, string]>([
    [{ images: 'a.jpg' }, 'images'],
    [{ category: 5 }, 'category'],
    [{ category: [] }, 'category'],
    [{ guest_writer: {} }, 'guest_writer'],
    [{ body_image: true }, 'body_image'],
    [{ public_writer: ['Mapuia'] }, 'public_writer[0]'],
    [{ guest_writer: [{}, { avatar: 'm.jpg' }] }, 'guest_writer[1].avatar'],
  ])('fails on %j, naming %s, and reaches the reader as the general message', (map, key) => {
    // The error is caught and returned so that several checks can look at it. When nothing is
    // thrown the function returns undefined, and the `toBeInstanceOf` check fails.
    const error = (() => {
      try {
        News.fromMap(map);
      } catch (caught) {
        return caught;
      }
    })();
    expect(error).toBeInstanceOf(MalformedResponseError);
    expect((error as MalformedResponseError).key).toBe(key);
    expect(ExceptionParser.parseError(error)).toBe('Something went wrong.Please try again.');
  });
});

describe('News operations', () => {
  it('gives the publish date, or now as an ISO-8601 local date-time', () => {
    expect(News.fromMap({ publish_date: '2024-1-5 14:3:22' }).getPublishdate()).toBe('2024-1-5 14:3:22');
    // The clock is read before and after the call, so the result is held between two bounds. The
    // text carries no zone, and `new Date` reads such a date-time as local time, which matches how
    // it was written. Without the milliseconds it could parse to a moment earlier than `before`.
    const before = Date.now();
    const now = new News().getPublishdate();
    expect(now).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    expect(new Date(now).getTime()).toBeGreaterThanOrEqual(before);
    expect(new Date(now).getTime()).toBeLessThanOrEqual(Date.now());
  });

  // The first of several body images wins; an empty list and a missing one both give undefined.
  it.each<[unknown, Image | undefined]>([
    [{ body_image: [{ path: 'b1.jpg' }, { path: 'b2.jpg' }] }, new Image({ path: 'b1.jpg' })],
    [{ body_image: [] }, undefined],
    [{}, undefined],
  ])('picks the body image of %j', (map, want) => {
    expect(News.fromMap(map).getBodyImage()).toEqual(want);
  });
});

describe('the parts of an item', () => {
  // Some rows carry a key the model has no field for, such as the `path` of `AppPdf`; others show
  // a conversion, such as id "3" to 3 or path 12 to "12". The decoders are passed as bare
  // functions, so a `fromMap` must not depend on `this`.
  it.each<[string, (map: unknown) => unknown, unknown, unknown]>([
    [
      'Category',
      Category.fromMap,
      { id: '3', name: 'Hmarchhak' },
      new Category({ id: 3, name: 'Hmarchhak' }),
    ],
    ['Image', Image.fromMap, { id: 9, hash: 'h', path: 12 }, new Image({ hash: 'h', path: '12' })],
    ['PublicWriter', PublicWriter.fromMap, { id: 1, name: 'N' }, new PublicWriter({ name: 'N' })],
    [
      'GuestWriter',
      GuestWriter.fromMap,
      { id: 2, avatar: null },
      new GuestWriter({ id: 2, avatar: new Image() }),
    ],
    ['AppPdf', AppPdf.fromMap, { id: 8, path: 'p.pdf' }, new AppPdf({ id: 8 })],
    [
      'KorelidanThlalak',
      KorelidanThlalak.fromMap,
      { id: 1, photographer_name: 'Zela', description: 'Tlang', image: { path: 'k.jpg' }, is_publish: 1 },
      new KorelidanThlalak({
        photographerName: 'Zela',
        description: 'Tlang',
        image: new Image({ path: 'k.jpg' }),
      }),
    ],
  ])('%s keeps only its own fields', (_name, fromMap, map, want) => {
    expect(fromMap(map)).toEqual(want);
  });

  it.each<[string, (map: unknown) => unknown]>([
    ['Category', Category.fromMap],
    ['Image', Image.fromMap],
    ['GuestWriter', GuestWriter.fromMap],
    ['PublicWriter', PublicWriter.fromMap],
    ['KorelidanThlalak', KorelidanThlalak.fromMap],
    ['AppPdf', AppPdf.fromMap],
  ])('%s of a missing map has every field absent, and of a non-object fails', (_name, fromMap) => {
    // A missing map leaves even the ids undefined, so "no answer" can be told from an object
    // without an id, whose id is 0.
    const empty = fromMap(undefined) as object;
    expect(Object.values(empty).every((value) => value === undefined)).toBe(true);
    expect(fromMap(null)).toEqual(empty);
    expect(() => fromMap('text')).toThrow(MalformedResponseError);
    expect(() => fromMap([])).toThrow(MalformedResponseError);
  });
});
