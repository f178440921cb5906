import {
  GlobalWorkerOptions,
  getDocument,
  PDFDataRangeTransport,
  type PDFDocumentProxy,
  type RenderTask,
} from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';

// The worker is one of the app's own built files, never fetched from elsewhere.
GlobalWorkerOptions.workerSrc = workerUrl;

export type { PDFDocumentProxy };

/** Fonts are never compiled to functions, forms are not run. */
const safely = { isEvalSupported: false, enableXfa: false, stopAtErrors: true } as const;

/** Opens a document from its bytes. */
export function openPdf(bytes: Uint8Array): Promise<PDFDocumentProxy> {
  return opened(getDocument({ data: bytes, ...safely }));
}

/** The file's reading by ranges, as `RangedFile` gives them. */
export interface RangeSource {
  readonly length: number;
  read(begin: number, end: number): Promise<Uint8Array>;
}

/**
 * Opens a document read by ranges: the reader asks for what each page it draws needs, and no more
 * (the caller reads the rest). A range that cannot be read ends the opening.
 */
export function openPdfByRanges(
  source: RangeSource,
  initial: Uint8Array,
  chunkBytes: number,
): Promise<PDFDocumentProxy> {
  const transport = new PDFDataRangeTransport(source.length, initial);
  const task = getDocument({
    range: transport,
    rangeChunkSize: chunkBytes,
    disableAutoFetch: true,
    ...safely,
  });
  // The reader waits for a range for ever: one that cannot be read fails the opening here. Once the
  // document is open, a page whose range fails stays undrawn, and opening the edition again retries.
  let open = false;
  let fail: (error: unknown) => void = () => undefined;
  const failed = new Promise<never>((_, reject) => {
    fail = reject;
  });
  transport.requestDataRange = (begin: number, end: number) => {
    source.read(begin, end).then(
      (chunk) => transport.onDataRange(begin, chunk),
      (error: unknown) => {
        if (open) return;
        fail(error);
        void task.destroy();
      },
    );
  };
  return Promise.race([opened(task), failed]).then((document) => {
    open = true;
    return document;
  });
}

async function opened(task: ReturnType<typeof getDocument>): Promise<PDFDocumentProxy> {
  const document = await task.promise;
  if (document.numPages < 1) {
    await document.destroy();
    throw new Error('the PDF has no pages');
  }
  return document;
}

/** Width over height of a page. */
export async function pageAspect(document: PDFDocumentProxy, pageNumber: number): Promise<number> {
  const { width, height } = (await document.getPage(pageNumber)).getViewport({ scale: 1 });
  return width / height;
}

export type RenderPage = typeof renderPage;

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
 * Lets a drawing go on (calls `resume`) now or later: the reader draws in slices, and a slice held back
 * while the pages move keeps a swipe's frames free of drawing.
 */
export type Gate = (resume: () => void) => void;

/** The longest side a page's bitmap may have, so a deep zoom cannot exhaust the memory of a phone. */
const maxCanvasSide = 4096;

/**
 * Draws a page at `cssWidth` pixels wide times `density` (screen pixels per CSS pixel, more when zoomed
 * in) into a picture file. Each slice of the drawing passes `gate` first. `cancel` stops a drawing no
 * longer wanted.
 */
export function renderPage(
  document: PDFDocumentProxy,
  pageNumber: number,
  cssWidth: number,
  density: number,
  gate: Gate,
): { done: Promise<RenderedPage>; cancel(): void } {
  let task: RenderTask | undefined;
  let cancelled = false;
  const stopped = () => new Error(`the drawing of page ${pageNumber} was cancelled`);
  const done = (async () => {
    const page = await document.getPage(pageNumber);
    if (cancelled) throw stopped();
    const base = page.getViewport({ scale: 1 });
    const scale = Math.min(
      (cssWidth / base.width) * density,
      maxCanvasSide / Math.max(base.width, base.height),
    );
    const viewport = page.getViewport({ scale });
    const canvas = globalThis.document.createElement('canvas');
    canvas.width = Math.floor(viewport.width);
    canvas.height = Math.floor(viewport.height);
    try {
      task = page.render({ canvas, viewport });
      task.onContinue = gate;
      await task.promise;
      if (cancelled) throw stopped();
      const image = await new Promise<Blob>((resolve, reject) =>
        canvas.toBlob(
          (blob) => (blob ? resolve(blob) : reject(new Error('the page could not be encoded'))),
          'image/png',
        ),
      );
      if (cancelled) throw stopped();
      return { image, width: canvas.width, height: canvas.height, aspect: base.width / base.height };
    } finally {
      canvas.width = 0;
      canvas.height = 0;
    }
  })();
  return {
    done,
    cancel() {
      cancelled = true;
      task?.cancel();
    },
  };
}
