import type { Render, RenderedPage } from './PageBitmaps';
import type { FromDrawer, ToDrawer } from './pageDrawing';

/** An edition open for drawing: its pages, the first page's shape, its drawing and its closing. */
export interface OpenEdition {
  total: number;
  /** Width over height of the first page. */
  aspect: number;
  render: Render;
  close(): void;
}

/** The file's reading by ranges, as `RangedFile` gives them. */
export interface RangeSource {
  readonly length: number;
  readonly initial: Uint8Array;
  read(begin: number, end: number): Promise<Uint8Array>;
}

export type EditionSource = { bytes: ArrayBuffer } | { ranged: RangeSource; chunkBytes: number };

interface Job {
  resolve(page: RenderedPage): void;
  reject(error: Error): void;
  preview?: (picture: ImageBitmap, aspect: number) => void;
}

/**
 * The page drawer's worker, started as the viewer opens so its code loads while the file downloads.
 * `open` gives the edition drawn there, or undefined where this browser cannot draw in a worker (the
 * caller then draws on the page).
 */
export class PageDrawer {
  private readonly worker: Worker | undefined;
  private readonly jobs = new Map<number, Job>();
  private nextId = 0;
  private opening: ((message: FromDrawer | undefined) => void) | undefined;
  private source: EditionSource | undefined;
  private closed = false;
  private broken = false;

  constructor() {
    if (typeof Worker !== 'function' || typeof OffscreenCanvas !== 'function') return;
    try {
      this.worker = new Worker(new URL('./PageDrawer.worker.ts', import.meta.url), { type: 'module' });
    } catch {
      return;
    }
    this.worker.addEventListener('message', ({ data }: MessageEvent<FromDrawer>) => this.receive(data));
    // A worker that could not start (its file not found, say) before the edition opened: draw on the page.
    this.worker.addEventListener('error', () => {
      this.broken = true;
      this.opening?.(undefined);
      this.failAll(new Error('the page drawer stopped'));
    });
  }

  /** Whether a worker started (it may still find that it cannot draw). */
  get started(): boolean {
    return !!this.worker;
  }

  open(source: EditionSource): Promise<OpenEdition | undefined> {
    const worker = this.worker;
    if (!worker || this.closed || this.broken) {
      this.close();
      return Promise.resolve(undefined);
    }
    this.source = source;
    const answered = new Promise<FromDrawer | undefined>((resolve) => {
      this.opening = resolve;
    });
    this.send(
      'bytes' in source
        ? { kind: 'open', bytes: source.bytes }
        : {
            kind: 'open-ranged',
            length: source.ranged.length,
            initial: source.ranged.initial,
            chunkBytes: source.chunkBytes,
          },
      'bytes' in source ? [source.bytes] : [],
    );
    return answered.then((message) => {
      this.opening = undefined;
      if (!message || message.kind === 'unsupported') {
        this.close();
        return undefined;
      }
      if (message.kind !== 'opened') {
        this.close();
        throw new Error(message.kind === 'open-failed' ? message.message : 'the edition could not be read');
      }
      return { total: message.total, aspect: message.aspect, render: this.render, close: () => this.close() };
    });
  }

  close() {
    if (this.closed) return;
    this.closed = true;
    this.opening?.(undefined);
    this.worker?.terminate();
    this.failAll(new Error('the edition was closed'));
  }

  private readonly render: Render = (pageNumber, cssWidth, density, _gate, preview) => {
    const id = this.nextId++;
    let cancelled = false;
    const done = new Promise<RenderedPage>((resolve, reject) => {
      if (this.closed) {
        reject(new Error('the edition was closed'));
        return;
      }
      this.jobs.set(id, { resolve, reject, preview });
      this.send({ kind: 'draw', id, page: pageNumber, cssWidth, density, preview: !!preview });
    });
    return {
      done,
      cancel: () => {
        if (cancelled) return;
        cancelled = true;
        const job = this.jobs.get(id);
        this.jobs.delete(id);
        job?.reject(new Error(`the drawing of page ${pageNumber} was cancelled`));
        if (!this.closed) this.send({ kind: 'cancel', id });
      },
    };
  };

  private receive(message: FromDrawer) {
    switch (message.kind) {
      case 'unsupported':
      case 'opened':
      case 'open-failed':
        this.opening?.(message);
        return;
      case 'read-range': {
        const source = this.source;
        if (!source || !('ranged' in source)) return;
        const { begin, end } = message;
        source.ranged.read(begin, end).then(
          (chunk) => {
            if (!this.closed) this.send({ kind: 'range', begin, chunk });
          },
          // The reader waits for a range for ever: one that cannot be read fails the opening here. Once
          // the edition is open, a page whose range fails stays undrawn, and opening it again retries.
          (error: unknown) => this.opening?.({ kind: 'open-failed', message: String(error) }),
        );
        return;
      }
      case 'preview': {
        const job = this.jobs.get(message.id);
        if (job?.preview) job.preview(message.picture, message.aspect);
        else message.picture.close();
        return;
      }
      case 'drawn': {
        const job = this.jobs.get(message.id);
        this.jobs.delete(message.id);
        job?.resolve({
          image: message.image,
          width: message.width,
          height: message.height,
          aspect: message.aspect,
        });
        return;
      }
      case 'draw-failed': {
        const job = this.jobs.get(message.id);
        this.jobs.delete(message.id);
        job?.reject(new Error(message.message));
      }
    }
  }

  private send(message: ToDrawer, transfer: Transferable[] = []) {
    this.worker?.postMessage(message, transfer);
  }

  private failAll(error: Error) {
    const jobs = [...this.jobs.values()];
    this.jobs.clear();
    for (const job of jobs) job.reject(error);
  }
}
