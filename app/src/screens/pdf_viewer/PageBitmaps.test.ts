import { describe, expect, it } from 'vitest';
import { PageBitmaps, type Render } from './PageBitmaps';
import type { Gate } from './PdfDocument';

/** A drawing the test finishes by hand, slice by slice through the gate. */
interface Drawing {
  page: number;
  cssWidth: number;
  density: number;
  gate: Gate;
  cancelled: boolean;
  /** Finished or failed. */
  over: boolean;
  finish(): void;
  fail(): void;
}

function fakeReader() {
  const drawings: Drawing[] = [];
  const render: Render = (page, cssWidth, density, gate) => {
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
});
