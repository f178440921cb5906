import { afterEach, expect, it, vi } from 'vitest';
import { Image } from '../models/Image';
import { ImageUtils } from '../utils/ImageUtils';
import { OfflinePictures } from '../utils/OfflinePictures';
import { smallPictureSrcSet } from './cards/CardParts';
import { thumbnailSquareAsset } from './MBlurHashWidget';
import { PictureSlot } from './PictureSlot';

/** Slots a test made, released after it, so that a blur still waiting on its delay dies with the test. */
const made: PictureSlot[] = [];
afterEach(() => {
  for (const pictureSlot of made.splice(0)) pictureSlot.release();
  vi.useRealTimers();
  OfflinePictures.install(undefined);
});

const hash = 'LEHV6nWB2yk8pyo0adR*.7kCMdnj';
const picture = (path: string, withHash = true) => [new Image({ path, hash: withHash ? hash : undefined })];

function slot() {
  const pictureSlot = new PictureSlot({
    className: 'row-card__picture',
    placeholder: thumbnailSquareAsset,
    srcSet: smallPictureSrcSet,
    sizes: '90px',
  });
  made.push(pictureSlot);
  const card = document.createElement('div');
  card.append(pictureSlot.element);
  /** Every address the box holds (sources and candidates), and its image and canvas elements. */
  const addresses = () =>
    [...card.querySelectorAll('img')].flatMap((img) => [
      img.getAttribute('src') ?? '',
      ...(img.getAttribute('srcset') ?? '').split(/[ ,]+/),
    ]);
  const main = () => card.querySelector('img.mblurhash__layer:not([aria-hidden])') as HTMLImageElement;
  return { pictureSlot, card, addresses, main, canvas: () => card.querySelector('canvas') };
}

it('keeps no address of the last item’s picture in a recycled row, the new one set once', () => {
  const { pictureSlot, addresses, main } = slot();
  pictureSlot.bind(picture('a.jpg'));
  main().dispatchEvent(new Event('load'));
  expect(addresses()).toContain(ImageUtils.getFullImage('a.jpg'));
  // A failed candidate of a leaves the picture without its other sizes; b has its own again.
  main().dispatchEvent(new Event('error'));
  pictureSlot.bind(picture('b.jpg'));
  expect(addresses().filter((address) => address.includes('a.jpg'))).toEqual([]);
  expect(main().getAttribute('sizes')).toBe('90px');
  expect(main().getAttribute('src')).toBe(ImageUtils.getFullImage('b.jpg'));
  expect(main().getAttribute('srcset')).toBe(smallPictureSrcSet('b.jpg'));
  expect([main().getAttribute('loading'), main().getAttribute('decoding')]).toEqual(['lazy', 'async']);
});

it('writes nothing for the same picture bound again', () => {
  const { pictureSlot, main, card } = slot();
  pictureSlot.bind(picture('a.jpg'));
  const first = main();
  const markup = card.innerHTML;
  pictureSlot.bind(picture('a.jpg'));
  expect(main()).toBe(first);
  expect(card.innerHTML).toBe(markup);
});

it.each([
  ['a picture with a hash', picture('a.jpg'), 0],
  ['a picture without', picture('a.jpg', false), 1],
])('keeps the stock layer under %s only where a new card has it', (_, images, layers) => {
  const { pictureSlot, card } = slot();
  // From the other kind first: the layer comes or goes with the item.
  pictureSlot.bind(layers ? picture('z.jpg') : picture('z.jpg', false));
  pictureSlot.bind(images);
  expect(card.querySelectorAll('img[aria-hidden="true"]')).toHaveLength(layers);
});

it('draws a blur only for the item still loading after the delay, never one left from the last item', () => {
  vi.useFakeTimers();
  const { pictureSlot, main, canvas } = slot();
  pictureSlot.bind(picture('a.jpg'));
  vi.advanceTimersByTime(150);
  // Recycled before its blur was due: no blur of a comes over b.
  pictureSlot.bind(picture('b.jpg'));
  vi.advanceTimersByTime(100);
  expect(canvas()).toBeNull();
  vi.advanceTimersByTime(150);
  expect(canvas()).not.toBeNull();
  // The next item loads within the delay: its box drops the blur and never gets one.
  pictureSlot.bind(picture('c.jpg'));
  expect(canvas()).toBeNull();
  vi.advanceTimersByTime(100);
  main().dispatchEvent(new Event('load'));
  vi.advanceTimersByTime(1000);
  expect(canvas()).toBeNull();
});

it('falls back from the other sizes to the picture, to a downloaded copy, to the stock picture', async () => {
  const { pictureSlot, main } = slot();
  OfflinePictures.install(async (url) => (url.endsWith('a.jpg') ? 'blob:local-a' : undefined));
  pictureSlot.bind(picture('a.jpg'));
  main().dispatchEvent(new Event('error'));
  expect(main().hasAttribute('srcset')).toBe(false);
  expect(main().getAttribute('src')).toBe(ImageUtils.getFullImage('a.jpg'));
  main().dispatchEvent(new Event('error'));
  await vi.waitFor(() => expect(main().getAttribute('src')).toBe('blob:local-a'));
  main().dispatchEvent(new Event('error'));
  expect(main().getAttribute('src')).toBe(thumbnailSquareAsset);
  // A copy that comes after the row moved on is not put in the new item's picture.
  pictureSlot.bind(picture('b.jpg'));
  pictureSlot.bind(picture('a.jpg'));
  main().dispatchEvent(new Event('error'));
  main().dispatchEvent(new Event('error'));
  pictureSlot.bind(picture('b.jpg'));
  await new Promise((done) => setTimeout(done, 0));
  expect(main().getAttribute('src')).toBe(ImageUtils.getFullImage('b.jpg'));
});

it('shows the stock picture for an item without pictures, and the picture box again for the next', () => {
  const { pictureSlot, card } = slot();
  pictureSlot.bind(undefined);
  expect(card.firstElementChild?.tagName).toBe('IMG');
  expect(card.firstElementChild?.getAttribute('src')).toBe(thumbnailSquareAsset);
  pictureSlot.bind(picture('a.jpg'));
  expect(card.children).toHaveLength(1);
  expect(card.firstElementChild?.className).toBe('mblurhash row-card__picture');
});

it('answers its pictures’ loads and failures before they reach a root listening above the rows', () => {
  vi.useFakeTimers();
  const { pictureSlot, card, main, canvas } = slot();
  // Stands in for React's root, which listens for every load and error in the capture phase.
  const root = document.createElement('div');
  const seenAtRoot: string[] = [];
  for (const type of ['load', 'error'])
    root.addEventListener(type, (event) => seenAtRoot.push(event.type), true);
  root.append(card);
  document.body.append(root);
  try {
    pictureSlot.bind(undefined);
    card.querySelector('img')?.dispatchEvent(new Event('load'));
    pictureSlot.bind(picture('a.jpg'));
    main().dispatchEvent(new Event('error'));
    expect(main().hasAttribute('srcset')).toBe(false);
    main().dispatchEvent(new Event('load'));
    vi.advanceTimersByTime(1000);
    // Loaded before the blur's delay: taken by the slot, so no blur is drawn.
    expect(canvas()).toBeNull();
    expect(seenAtRoot).toEqual([]);
    // Other pictures of the page still reach the root.
    const other = document.createElement('img');
    root.append(other);
    other.dispatchEvent(new Event('load'));
    expect(seenAtRoot).toEqual(['load']);
  } finally {
    root.remove();
  }
});
