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

export type DrawPage = typeof drawPage;

/** The longest side a page's canvas may have, so a deep zoom cannot exhaust the memory of a phone. */
const maxCanvasSide = 4096;

/**
 * Draws a page into the canvas at `cssWidth` pixels wide times `density` (screen pixels per CSS pixel,
 * more when zoomed in); gives the page's width over height. `cancel` stops a drawing no longer wanted.
 */
export function drawPage(
  document: PDFDocumentProxy,
  pageNumber: number,
  canvas: HTMLCanvasElement,
  cssWidth: number,
  density: number,
): { done: Promise<number>; cancel(): void } {
  let task: RenderTask | undefined;
  let cancelled = false;
  const done = (async () => {
    const page = await document.getPage(pageNumber);
    const base = page.getViewport({ scale: 1 });
    if (cancelled) return base.width / base.height;
    const scale = Math.min(
      (cssWidth / base.width) * density,
      maxCanvasSide / Math.max(base.width, base.height),
    );
    const viewport = page.getViewport({ scale });
    // Drawn aside and then copied, so a page drawn again (sharper after a zoom) never goes blank meanwhile.
    const scratch = canvas.ownerDocument.createElement('canvas');
    scratch.width = Math.floor(viewport.width);
    scratch.height = Math.floor(viewport.height);
    task = page.render({ canvas: scratch, viewport });
    try {
      await task.promise;
      if (!cancelled) {
        canvas.width = scratch.width;
        canvas.height = scratch.height;
        canvas.getContext('2d')?.drawImage(scratch, 0, 0);
      }
    } catch (error) {
      if (!cancelled) throw error;
    } finally {
      scratch.width = 0;
      scratch.height = 0;
    }
    return base.width / base.height;
  })();
  return {
    done,
    cancel() {
      cancelled = true;
      task?.cancel();
    },
  };
}
