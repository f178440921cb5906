import {
  GlobalWorkerOptions,
  getDocument,
  PDFDataRangeTransport,
  type PDFDocumentProxy,
  type RenderTask,
} from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import type { Gate, RenderedPage } from './PageBitmaps';
import type { EditionSource, OpenEdition } from './PageDrawer';
import { drawingScale, safely } from './pageDrawing';

// The worker is one of the app's own built files, never fetched from elsewhere.
GlobalWorkerOptions.workerSrc = workerUrl;

/** Opens a document from its bytes. */
export function openPdf(bytes: Uint8Array): Promise<PDFDocumentProxy> {
  return opened(getDocument({ data: bytes, ...safely }));
}

/** The file's reading by ranges, as `RangedFile` gives them. */
interface RangeSource {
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

/**
 * Draws a page at `cssWidth` pixels wide times `density` (screen pixels per CSS pixel, more when zoomed
 * in) into a picture file, on the page's main thread. Each slice of the drawing passes `gate` first.
 * `preview` takes a copy of the drawn bitmap before the file is encoded. `cancel` stops a drawing no
 * longer wanted.
 */
export function renderPage(
  document: PDFDocumentProxy,
  pageNumber: number,
  cssWidth: number,
  density: number,
  gate: Gate,
  preview?: (picture: ImageBitmap, aspect: number) => void,
): { done: Promise<RenderedPage>; cancel(): void } {
  let task: RenderTask | undefined;
  let cancelled = false;
  const stopped = () => new Error(`the drawing of page ${pageNumber} was cancelled`);
  const done = (async () => {
    const page = await document.getPage(pageNumber);
    if (cancelled) throw stopped();
    const base = page.getViewport({ scale: 1 });
    const aspect = base.width / base.height;
    const viewport = page.getViewport({ scale: drawingScale(base.width, base.height, cssWidth, density) });
    const canvas = globalThis.document.createElement('canvas');
    canvas.width = Math.floor(viewport.width);
    canvas.height = Math.floor(viewport.height);
    try {
      task = page.render({ canvas, viewport });
      task.onContinue = gate;
      await task.promise;
      if (cancelled) throw stopped();
      if (preview) preview(await createImageBitmap(canvas), aspect);
      const image = await new Promise<Blob>((resolve, reject) =>
        canvas.toBlob(
          (blob) => (blob ? resolve(blob) : reject(new Error('the page could not be encoded'))),
          'image/png',
        ),
      );
      if (cancelled) throw stopped();
      return { image, width: canvas.width, height: canvas.height, aspect };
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

/** Opens the edition to be drawn on the page's main thread, where no worker can draw it. */
export async function openOnPage(source: EditionSource): Promise<OpenEdition> {
  const document =
    'bytes' in source
      ? await openPdf(new Uint8Array(source.bytes))
      : await openPdfByRanges(source.ranged, source.ranged.initial, source.chunkBytes);
  try {
    return {
      total: document.numPages,
      aspect: await pageAspect(document, 1),
      render: (...args) => renderPage(document, ...args),
      close: () => void document.destroy(),
    };
  } catch (error) {
    void document.destroy();
    throw error;
  }
}
