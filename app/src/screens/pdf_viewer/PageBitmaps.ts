/** A page drawn into a picture file, shown by an image: the browser keeps it as one bitmap, never redrawn. */
export interface RenderedPage {
  image: Blob;
  /** The bitmap's size in pixels. */
  width: number;
  height: number;
  /** The page's width over height. */
  aspect: number;
}

/**
 * Lets a drawing go on (calls `resume`) now or later: a reader drawing on the page's main thread draws
 * in slices, and a slice held back while the pages move keeps a swipe's frames free of drawing.
 */
export type Gate = (resume: () => void) => void;

/** A page's drawn bitmap, as an image address. */
export interface PageBitmap {
  url: string;
  width: number;
  height: number;
  /** The CSS width and the density it was drawn for. */
  cssWidth: number;
  density: number;
}

/** A drawn bitmap, with its size as drawn (a bitmap handed to a canvas is empty after). */
export interface DrawnPicture {
  bitmap: ImageBitmap;
  width: number;
  height: number;
}

/**
 * What a page shows: its bitmap once drawn, or until its picture file is ready the drawn bitmap itself
 * (only for a page in view that showed nothing), its own shape once known, and whether it failed.
 */
export interface PageView {
  bitmap?: PageBitmap;
  preview?: DrawnPicture;
  aspect?: number;
  failed: boolean;
}

/**
 * Draws a page; `preview`, when given, takes the drawn bitmap as soon as it is drawn, before the
 * picture file `done` gives is encoded.
 */
export type Render = (
  pageNumber: number,
  cssWidth: number,
  density: number,
  gate: Gate,
  preview?: (picture: ImageBitmap, aspect: number) => void,
) => { done: Promise<RenderedPage>; cancel(): void };

interface Wanted {
  cssWidth: number;
  zoom: number;
}

interface Job {
  index: number;
  cssWidth: number;
  density: number;
  cancel(): void;
}

const blank: PageView = { failed: false };

/**
 * The pages' bitmaps, drawn one at a time while the pages are at rest: the page in view first, then
 * its neighbours out to `reach` pages away, so that a swipe finds the next page drawn. A page's bitmap is
 * kept while it is that near and replaced only by one drawn at the size and zoom it now wants, so a
 * zoomed page never goes back to a coarser bitmap while zoomed. While the pages move no drawing starts
 * and a drawing under way waits between its slices.
 */
export class PageBitmaps {
  private readonly views: PageView[];
  private readonly wanted = new Map<number, Wanted>();
  private readonly listeners = new Set<() => void>();
  private held: (() => void)[] = [];
  private job: Job | undefined;
  private current = 0;
  private moving = false;
  private closed = false;

  constructor(
    private readonly render: Render,
    readonly total: number,
    /** Screen pixels per CSS pixel of an unzoomed page. */
    private readonly density: number,
    private readonly reach = 2,
    private readonly urls = {
      create: (blob: Blob) => URL.createObjectURL(blob),
      revoke: (url: string) => URL.revokeObjectURL(url),
      // Decoded before it is shown, so no swipe waits for a page's picture to be decoded.
      decode: (url: string) => {
        const image = new Image();
        image.src = url;
        return image.decode().catch(() => undefined);
      },
    },
  ) {
    this.views = Array.from({ length: total }, () => blank);
  }

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  view(index: number): PageView {
    return this.views[index] ?? blank;
  }

  /** The size a page is laid out at, and its zoom (1 when not zoomed). */
  want(index: number, cssWidth: number, zoom: number) {
    if (cssWidth <= 0) return;
    const was = this.wanted.get(index);
    if (was && was.cssWidth === cssWidth && was.zoom === zoom) return;
    this.wanted.set(index, { cssWidth, zoom });
    this.pump();
  }

  /** The page the pages came to rest on. */
  rest(index: number) {
    if (!this.moving && this.current === index) return;
    this.current = index;
    this.moving = false;
    for (const resume of this.held.splice(0)) resume();
    this.releaseFar();
    this.pump();
  }

  /** The pages began to move (a finger, a key, a button). */
  move() {
    this.moving = true;
  }

  /** Draws again after `close`. */
  open() {
    this.closed = false;
    this.pump();
  }

  /** Stops drawing and gives every bitmap back. */
  close() {
    this.closed = true;
    this.job?.cancel();
    this.job = undefined;
    this.held = [];
    this.views.forEach((view, index) => {
      if (!view.bitmap && !view.preview) return;
      this.release(view);
      this.set(index, { aspect: view.aspect, failed: view.failed });
    });
  }

  private release(view: PageView) {
    if (view.bitmap) this.urls.revoke(view.bitmap.url);
    view.preview?.bitmap.close();
  }

  private readonly gate: Gate = (resume) => {
    if (this.moving) this.held.push(resume);
    else resume();
  };

  /** Pages to draw, nearest first, the next ahead of the one before. */
  private order(): number[] {
    const order = [this.current];
    for (let step = 1; step <= this.reach; step++) order.push(this.current + step, this.current - step);
    return order.filter((index) => index >= 0 && index < this.total);
  }

  private target(index: number) {
    const wanted = this.wanted.get(index);
    return wanted && { cssWidth: wanted.cssWidth, density: this.density * wanted.zoom };
  }

  private needsDrawing(index: number): boolean {
    const target = this.target(index);
    const { bitmap, failed } = this.views[index]!;
    if (!target || failed) return false;
    return !bitmap || bitmap.cssWidth !== target.cssWidth || bitmap.density !== target.density;
  }

  private pump() {
    if (this.closed) return;
    const job = this.job;
    if (job) {
      const target = this.target(job.index);
      const near = Math.abs(job.index - this.current) <= this.reach;
      if (near && target && target.cssWidth === job.cssWidth && target.density === job.density) return;
      job.cancel();
      this.job = undefined;
    }
    if (this.moving) return;
    const index = this.order().find((i) => this.needsDrawing(i));
    if (index === undefined) return;
    const { cssWidth, density } = this.target(index)!;
    // The page in view with nothing on it shows its bitmap as soon as it is drawn: the reader waits for
    // no picture file. Other pages wait for theirs, so the pages a swipe brings in are images.
    const showEarly = index === this.current && !this.views[index]!.bitmap;
    const preview = (picture: ImageBitmap, aspect: number) => {
      const view = this.views[index]!;
      if (this.job !== started || view.bitmap) {
        picture.close();
        return;
      }
      view.preview?.bitmap.close();
      this.set(index, {
        preview: { bitmap: picture, width: picture.width, height: picture.height },
        aspect,
        failed: false,
      });
    };
    const drawing = this.render(index + 1, cssWidth, density, this.gate, showEarly ? preview : undefined);
    const started: Job = { index, cssWidth, density, cancel: drawing.cancel };
    this.job = started;
    drawing.done.then(
      async (page) => {
        if (this.job !== started) return;
        const url = this.urls.create(page.image);
        await this.urls.decode(url);
        const target = this.target(index);
        // A page that now wants another size or zoom keeps what it shows until that one is drawn.
        if (this.job !== started || !target || target.cssWidth !== cssWidth || target.density !== density) {
          this.urls.revoke(url);
          if (this.job === started) this.job = undefined;
          this.pump();
          return;
        }
        this.job = undefined;
        const old = this.views[index]!;
        this.set(index, {
          bitmap: { url, width: page.width, height: page.height, cssWidth, density },
          aspect: page.aspect,
          failed: false,
        });
        this.release(old);
        this.pump();
      },
      () => {
        if (this.job !== started) return;
        this.job = undefined;
        const { preview: shown, ...view } = this.views[index]!;
        shown?.bitmap.close();
        this.set(index, { ...view, failed: true });
        this.pump();
      },
    );
  }

  /** Pages farther than `reach` from the one in view give their bitmap's memory back. */
  private releaseFar() {
    this.views.forEach((view, index) => {
      if ((!view.bitmap && !view.preview) || Math.abs(index - this.current) <= this.reach) return;
      this.release(view);
      this.set(index, { aspect: view.aspect, failed: false });
    });
  }

  private set(index: number, view: PageView) {
    this.views[index] = view;
    for (const listener of this.listeners) listener();
  }
}
