/*
 * Checks how the page drawer turns worker messages into results, with a fake worker in place of
 * the real one, so no PDF is read and nothing is drawn. Each test starts a drawer, reads what it
 * posted from the worker's `sent` list, and plays the worker's part through `answer`. Those
 * answers settle the promises that `open` and `render` gave out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PageDrawer, type RangeSource } from './PageDrawer';
import type { FromDrawer, ToDrawer } from './pageDrawing';

/** The worker as the page sees it: what it was sent, and a way to answer. */
class FakeWorker extends EventTarget {
  /**
   * The drawer keeps its worker private, so the constructor leaves the newest one here; a later
   * drawer replaces it.
   */
  static last: FakeWorker | undefined;
  readonly sent: ToDrawer[] = [];
  terminated = false;

  constructor() {
    super();
    FakeWorker.last = this;
  }

  /**
   * Takes no transfer list, so the buffer given to `open` is not detached as a real worker's would
   * be.
   */
  postMessage(message: ToDrawer) {
    this.sent.push(message);
  }

  terminate() {
    this.terminated = true;
  }

  /**
   * Listeners run before `dispatchEvent` returns, so a preview callback can be checked at once;
   * only promise results need an await.
   */
  answer(message: FromDrawer) {
    this.dispatchEvent(new MessageEvent('message', { data: message }));
  }
}

function startDrawer() {
  // Both globals must be in place before the drawer is made: its constructor starts no worker
  // unless each is a function.
  vi.stubGlobal('Worker', FakeWorker);
  vi.stubGlobal('OffscreenCanvas', class {});
  const drawer = new PageDrawer();
  return { drawer, worker: FakeWorker.last! };
}

/**
 * A zero timeout fires after the pending promise callbacks, so a range that was read has been
 * posted by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const noGate = (resume: () => void) => resume();

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the page drawer', () => {
  it('opens nothing where no worker can draw, so the viewer draws on the page', async () => {
    vi.stubGlobal('OffscreenCanvas', undefined);
    expect(new PageDrawer().started).toBe(false);
    const { drawer, worker } = startDrawer();
    const opening = drawer.open({ bytes: new ArrayBuffer(8) });
    worker.answer({ kind: 'unsupported' });
    expect(await opening).toBeUndefined();
    expect(worker.terminated).toBe(true);
  });

  it('draws pages in the worker: the bitmap first when asked, then the picture; a cancelled one is dropped', async () => {
    const { drawer, worker } = startDrawer();
    const opening = drawer.open({ bytes: new ArrayBuffer(8) });
    worker.answer({ kind: 'opened', total: 4, aspect: 0.7 });
    const edition = (await opening)!;
    expect(edition).toMatchObject({ total: 4, aspect: 0.7 });

    const previews: number[] = [];
    const first = edition.render(1, 400, 2, noGate, (_, aspect) => previews.push(aspect));
    const second = edition.render(2, 400, 2, noGate);
    // The first message sent is the opening itself, so it is skipped; ids count from 0 in each
    // drawer.
    expect(worker.sent.slice(1)).toEqual([
      { kind: 'draw', id: 0, page: 1, cssWidth: 400, density: 2, preview: true },
      { kind: 'draw', id: 1, page: 2, cssWidth: 400, density: 2, preview: false },
    ]);
    const picture = { close: vi.fn() } as unknown as ImageBitmap;
    worker.answer({ kind: 'preview', id: 0, picture, aspect: 0.7 });
    expect(previews).toEqual([0.7]);
    const image = new Blob(['page 1']);
    worker.answer({ kind: 'drawn', id: 0, image, width: 800, height: 1143, aspect: 0.7 });
    await expect(first.done).resolves.toEqual({ image, width: 800, height: 1143, aspect: 0.7 });

    // Cancelling rejects the promise at once, without waiting for the worker to answer.
    second.cancel();
    await expect(second.done).rejects.toThrow(/cancelled/);
    expect(worker.sent.at(-1)).toEqual({ kind: 'cancel', id: 1 });
    // Its bitmap or picture, still coming in, goes nowhere.
    worker.answer({ kind: 'drawn', id: 1, image, width: 800, height: 1143, aspect: 0.7 });
    edition.close();
    expect(worker.terminated).toBe(true);
    await expect(edition.render(3, 400, 2, noGate).done).rejects.toThrow(/closed/);
  });

  it('reads the ranges the worker asks for, and fails the opening when one cannot be read', async () => {
    const { drawer, worker } = startDrawer();
    const reads: [number, number][] = [];
    const ranged: RangeSource = {
      length: 1000,
      initial: new Uint8Array(100),
      // Reads from byte 500 on fail; 100 to 200 gives 100 bytes of 7, posted back with begin 100.
      read: async (begin, end) => {
        reads.push([begin, end]);
        if (begin >= 500) throw new Error('offline');
        return new Uint8Array(end - begin).fill(7);
      },
    };
    const opening = drawer.open({ ranged, chunkBytes: 100 });
    expect(worker.sent[0]).toMatchObject({ kind: 'open-ranged', length: 1000, chunkBytes: 100 });
    worker.answer({ kind: 'read-range', begin: 100, end: 200 });
    await settle();
    expect(worker.sent[1]).toEqual({ kind: 'range', begin: 100, chunk: new Uint8Array(100).fill(7) });
    worker.answer({ kind: 'read-range', begin: 500, end: 600 });
    // No `opened` was answered, so the opening is still pending and the failed read can reject it.
    await expect(opening).rejects.toThrow(/offline/);
    expect(reads).toEqual([
      [100, 200],
      [500, 600],
    ]);
    expect(worker.terminated).toBe(true);
  });

  it('falls back to the page when the worker cannot start, and closing stops an opening under way', async () => {
    const { drawer, worker } = startDrawer();
    const opening = drawer.open({ bytes: new ArrayBuffer(8) });
    worker.dispatchEvent(new Event('error'));
    expect(await opening).toBeUndefined();

    const other = startDrawer();
    const pending = other.drawer.open({ bytes: new ArrayBuffer(8) });
    // Closing resolves the pending opening with undefined rather than rejecting it.
    other.drawer.close();
    expect(await pending).toBeUndefined();
    expect(other.worker.terminated).toBe(true);
  });
});
