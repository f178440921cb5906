import { describe, expect, it } from 'vitest';
import { type Gate, PageBitmaps, type Render } from './PageBitmaps';

/** A drawing the test finishes by hand, slice by slice through the gate. */
interface Drawing {
  page: number;
  cssWidth: number;
  density: number;
  gate: Gate;
  cancelled: boolean;
  /** Finished or failed. */
  over: boolean;
  /** Where the drawn bitmap goes before its picture file, when the pages asked for it. */
  preview?: (picture: ImageBitmap, aspect: number) => void;
  finish(): void;
  fail(): void;
}

function fakeReader() {
  const drawings: Drawing[] = [];
  const render: Render = (page, cssWidth, density, gate, preview) => {
    let resolve: (value: Awaited<ReturnType<Render>['done']>) => void = () => undefined;
    let reject: (error: Error) => void = () => undefined;
    const done = new Promise<Awaited<ReturnType<Render>['done']>>((ok, no) => {
      resolve = ok;
      reject = no;
    });
    const drawing: Drawing = {
      page,
      cssWidth,
      density,
      gate,
      cancelled: false,
      over: false,
      preview,
      finish: () => {
        drawing.over = true;
        resolve({
          image: new Blob([`page ${page} at ${cssWidth} x ${density}`]),
          width: Math.round(cssWidth * density),
          height: Math.round(cssWidth * density * 1.4),
          aspect: 1 / 1.4,
        });
      },
      fail: () => {
        drawing.over = true;
        reject(new Error('broken page'));
      },
    };
    drawings.push(drawing);
    return {
      done,
      // Like the reader's, a cancelled drawing may still come in: the pages must drop it.
      cancel() {
        drawing.cancelled = true;
      },
    };
  };
  const live = new Set<string>();
  let next = 0;
  const urls = {
    create: (blob: Blob) => {
      const url = `blob:${next++}:${blob.size}`;
      live.add(url);
      return url;
    },
    revoke: (url: string) => live.delete(url),
    decode: async () => undefined,
  };
  return { drawings, render, urls, live };
}

/** A drawn bitmap that tells whether it was given back. */
function fakePicture() {
  const picture = { width: 800, height: 1120, closed: false, close: () => (picture.closed = true) };
  return picture;
}
const asBitmap = (picture: ReturnType<typeof fakePicture>) => picture as unknown as ImageBitmap;

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Opens a `total`-page edition with every page laid out 400 px wide, at density 2, reaching 2 pages out. */
function open(total: number) {
  const reader = fakeReader();
  const bitmaps = new PageBitmaps(reader.render, total, 2, 2, reader.urls);
  for (let index = 0; index < total; index++) bitmaps.want(index, 400, 1);
  /** Finishes every drawing asked for, one after the other, and gives the pages drawn in order. */
  const drawAll = async () => {
    const drawn: number[] = [];
    for (let guard = 0; guard < 50; guard++) {
      const pending = reader.drawings.find((d) => !d.cancelled && !d.over);
      if (!pending) break;
      drawn.push(pending.page);
      pending.finish();
      await settle();
    }
    return drawn;
  };
  return { ...reader, bitmaps, drawAll };
}

describe('the e-paper pages drawn ahead', () => {
  it('draws the page in view, then its neighbours nearest first, each image for its own page', async () => {
    const { bitmaps, drawAll, drawings } = open(8);
    expect(await drawAll()).toEqual([1, 2, 3]);
    bitmaps.rest(3);
    expect(await drawAll()).toEqual([4, 5, 6]);
    // Each page shows the image drawn for it.
    for (const index of [1, 2, 3, 4, 5]) {
      const drawing = drawings.find((d) => d.page === index + 1)!;
      expect(bitmaps.view(index).bitmap?.url).toMatch(/^blob:/);
      expect(drawing.page).toBe(index + 1);
    }
    expect(bitmaps.view(0).bitmap).toBeUndefined();
    expect(bitmaps.view(6).bitmap).toBeUndefined();
  });

  it('keeps a page drawn while it stays near, and gives back the bitmaps of pages left far behind', async () => {
    const { bitmaps, drawAll, drawings, live } = open(8);
    await drawAll();
    const second = bitmaps.view(1).bitmap;
    bitmaps.rest(1);
    await drawAll();
    // Page 2, drawn ahead, is shown as it was, not drawn again.
    expect(bitmaps.view(1).bitmap).toBe(second);
    expect(drawings.filter((d) => d.page === 2)).toHaveLength(1);
    bitmaps.rest(5);
    await drawAll();
    expect([0, 1, 2].map((index) => bitmaps.view(index).bitmap)).toEqual([undefined, undefined, undefined]);
    // Only the five pages near page 6 hold a bitmap.
    expect(live.size).toBe(5);
    bitmaps.close();
    expect(live.size).toBe(0);
    expect(bitmaps.view(5).bitmap).toBeUndefined();
    // Opened again (a remount), it draws the pages near the one in view anew.
    bitmaps.open();
    expect(await drawAll()).toEqual([6, 7, 5, 8, 4]);
  });

  it('starts no drawing while the pages move, and holds a drawing under way between its slices', async () => {
    const { bitmaps, drawings } = open(6);
    const first = drawings[0]!;
    bitmaps.move();
    const slices: string[] = [];
    first.gate(() => slices.push('slice'));
    expect(slices).toEqual([]);
    first.finish();
    await settle();
    // Page 1 is in; page 2 waits for the rest.
    expect(bitmaps.view(0).bitmap).toBeDefined();
    expect(drawings).toHaveLength(1);
    bitmaps.rest(1);
    expect(slices).toEqual(['slice']);
    expect(drawings.map((d) => d.page)).toEqual([1, 2]);
    drawings[1]!.gate(() => slices.push('at rest'));
    expect(slices).toEqual(['slice', 'at rest']);
  });

  it('never replaces a zoomed page by a coarser bitmap, and draws it sharper at once', async () => {
    const { bitmaps, drawAll, drawings } = open(4);
    // Page 1's unzoomed drawing is under way when the reader zooms in.
    const coarse = drawings[0]!;
    bitmaps.want(0, 400, 2.5);
    expect(coarse.cancelled).toBe(true);
    coarse.finish();
    await settle();
    expect(bitmaps.view(0).bitmap).toBeUndefined();
    expect(drawings[1]).toMatchObject({ page: 1, density: 5 });
    await drawAll();
    const sharp = bitmaps.view(0).bitmap!;
    expect(sharp.density).toBe(5);
    // A drawing for a zoom the page left that still comes in is dropped.
    bitmaps.want(0, 400, 3);
    bitmaps.want(0, 400, 2.5);
    drawings.at(-1)!.finish();
    await settle();
    expect(bitmaps.view(0).bitmap!.density).toBe(5);
    // Back to its whole size, the page keeps the sharp bitmap until the plain one is drawn.
    bitmaps.want(0, 400, 1);
    expect(bitmaps.view(0).bitmap).toBe(sharp);
    await drawAll();
    expect(bitmaps.view(0).bitmap!.density).toBe(2);
  });

  it('draws a page again for a new width, shows the error of a page that fails, and goes on', async () => {
    const { bitmaps, drawAll, drawings } = open(3);
    drawings[0]!.fail();
    await settle();
    expect(bitmaps.view(0).failed).toBe(true);
    await drawAll();
    expect(bitmaps.view(1).bitmap?.cssWidth).toBe(400);
    bitmaps.want(1, 600, 1);
    await drawAll();
    expect(bitmaps.view(1).bitmap?.cssWidth).toBe(600);
    expect(drawings.filter((d) => d.page === 1)).toHaveLength(1);
  });

  it('shows the page in view as soon as it is drawn, then its picture; pages ahead wait for theirs', async () => {
    const { bitmaps, drawAll, drawings } = open(6);
    const first = drawings[0]!;
    const drawn = fakePicture();
    first.preview!(asBitmap(drawn), 0.7);
    expect(bitmaps.view(0)).toMatchObject({ preview: { width: 800, height: 1120 }, aspect: 0.7 });
    expect(bitmaps.view(0).bitmap).toBeUndefined();
    first.finish();
    await settle();
    // The picture file takes its place, and the drawn bitmap is given back.
    expect(bitmaps.view(0).bitmap).toBeDefined();
    expect(bitmaps.view(0).preview).toBeUndefined();
    expect(drawn.closed).toBe(true);
    // The pages drawn ahead, and a shown page drawn again for a zoom, keep to images.
    expect(drawings[1]!.preview).toBeUndefined();
    await drawAll();
    bitmaps.want(0, 400, 2);
    expect(drawings.at(-1)).toMatchObject({ page: 1, density: 4, preview: undefined });
  });

  it('gives back a drawn bitmap the pages no longer show, and never shows one that comes in late', async () => {
    const { bitmaps, drawings } = open(8);
    const shown = fakePicture();
    drawings[0]!.preview!(asBitmap(shown), 0.7);
    // Turned far off before its picture file came: page 1 shows nothing and holds nothing.
    bitmaps.rest(5);
    expect(shown.closed).toBe(true);
    expect(bitmaps.view(0).preview).toBeUndefined();
    const sixth = drawings.find((d) => d.page === 6 && !d.cancelled)!;
    // Laid out wider, page 6 is drawn again: the first drawing's bitmap, coming in after, is dropped.
    bitmaps.want(5, 500, 1);
    expect(sixth.cancelled).toBe(true);
    const late = fakePicture();
    sixth.preview!(asBitmap(late), 0.7);
    expect(late.closed).toBe(true);
    expect(bitmaps.view(5).preview).toBeUndefined();
    const current = drawings.at(-1)!;
    const kept = fakePicture();
    current.preview!(asBitmap(kept), 0.7);
    bitmaps.close();
    expect(kept.closed).toBe(true);
    expect(bitmaps.view(5).preview).toBeUndefined();
  });
});
