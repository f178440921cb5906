// Draws the edition's pages off the page's main thread, so a swipe never waits for a slice of drawing:
// pdf.js reads the file in a worker of its own and draws here into offscreen canvases, and each page
// comes back as a picture file (and, for a page nothing shows yet, as a bitmap before it is encoded).
import {
  getDocument,
  PDFDataRangeTransport,
  type PDFDocumentProxy,
  PDFWorker,
  type RenderTask,
} from 'pdfjs-dist';
import readerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import { drawingScale, type FromDrawer, safely, type ToDrawer } from './pageDrawing';

interface DrawerScope {
  fonts?: FontFaceSet;
  postMessage(message: FromDrawer, transfer?: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<ToDrawer>) => void): void;
}

const scope = globalThis as unknown as DrawerScope;
const post = (message: FromDrawer, transfer: Transferable[] = []) => scope.postMessage(message, transfer);

interface CanvasEntry {
  canvas: OffscreenCanvas | null;
  context: OffscreenCanvasRenderingContext2D | null;
}

/** The canvases pdf.js draws patterns, masks and groups in: offscreen, as there is no document here. */
class OffscreenCanvasFactory {
  create(width: number, height: number): CanvasEntry {
    if (width <= 0 || height <= 0) throw new Error('Invalid canvas size');
    const canvas = new OffscreenCanvas(width, height);
    return { canvas, context: canvas.getContext('2d', { willReadFrequently: true }) };
  }

  reset(entry: CanvasEntry, width: number, height: number) {
    if (!entry.canvas || width <= 0 || height <= 0) throw new Error('Invalid canvas size');
    entry.canvas.width = width;
    entry.canvas.height = height;
  }

  destroy(entry: CanvasEntry) {
    if (entry.canvas) {
      entry.canvas.width = 0;
      entry.canvas.height = 0;
    }
    entry.canvas = null;
    entry.context = null;
  }
}

/**
 * pdf.js builds transfer functions and luminosity masks as SVG filters in a document, which a worker
 * has not: they are left out here (drawn as if absent).
 */
class NoFilters {
  addFilter() {
    return 'none';
  }
  addHCMFilter() {
    return 'none';
  }
  addAlphaFilter() {
    return 'none';
  }
  addLuminosityFilter() {
    return 'none';
  }
  addHighlightHCMFilter() {
    return 'none';
  }
  destroy() {}
}

/** Whether pages can be drawn here: an offscreen 2D canvas, and fonts the canvas can use. */
function canDraw(): boolean {
  if (typeof OffscreenCanvas !== 'function' || typeof FontFace !== 'function' || !scope.fonts) return false;
  const probe = new OffscreenCanvas(1, 1);
  return !!probe.getContext('2d') && typeof probe.convertToBlob === 'function';
}

/** pdf.js's own worker, which reads the file: started with this one, so its code loads meanwhile. */
const reader = canDraw() ? new Worker(readerUrl, { type: 'module' }) : undefined;

let opened: Promise<PDFDocumentProxy> | undefined;
let transport: PDFDataRangeTransport | undefined;
const drawings = new Map<number, { task?: RenderTask; cancelled: boolean }>();

function open(
  port: Worker,
  source: { data: Uint8Array } | { range: PDFDataRangeTransport; rangeChunkSize: number },
) {
  const task = getDocument({
    ...source,
    ...('range' in source ? { disableAutoFetch: true } : {}),
    ...safely,
    worker: PDFWorker.create({ port }),
    CanvasFactory: OffscreenCanvasFactory,
    FilterFactory: NoFilters,
    // The only part of a document pdf.js uses for drawing is its font set, which a worker has too.
    ownerDocument: { fonts: scope.fonts } as unknown as Document,
  });
  opened = task.promise;
  opened
    .then(async (document) => {
      if (document.numPages < 1) throw new Error('the PDF has no pages');
      const { width, height } = (await document.getPage(1)).getViewport({ scale: 1 });
      post({ kind: 'opened', total: document.numPages, aspect: width / height });
    })
    .catch((error: unknown) => post({ kind: 'open-failed', message: String(error) }));
}

async function draw(id: number, pageNumber: number, cssWidth: number, density: number, preview: boolean) {
  const drawing: { task?: RenderTask; cancelled: boolean } = { cancelled: false };
  drawings.set(id, drawing);
  let canvas: OffscreenCanvas | undefined;
  try {
    if (!opened) throw new Error('no edition is open');
    const page = await (await opened).getPage(pageNumber);
    if (drawing.cancelled) return;
    const base = page.getViewport({ scale: 1 });
    const aspect = base.width / base.height;
    const viewport = page.getViewport({ scale: drawingScale(base.width, base.height, cssWidth, density) });
    canvas = new OffscreenCanvas(Math.floor(viewport.width), Math.floor(viewport.height));
    drawing.task = page.render({ canvas: canvas as unknown as HTMLCanvasElement, viewport });
    await drawing.task.promise;
    if (drawing.cancelled) return;
    if (preview) {
      const picture = await createImageBitmap(canvas);
      post({ kind: 'preview', id, picture, aspect }, [picture]);
    }
    const image = await canvas.convertToBlob({ type: 'image/png' });
    if (drawing.cancelled) return;
    post({ kind: 'drawn', id, image, width: canvas.width, height: canvas.height, aspect });
  } catch (error) {
    if (!drawing.cancelled) post({ kind: 'draw-failed', id, message: String(error) });
  } finally {
    drawings.delete(id);
    if (canvas) {
      canvas.width = 0;
      canvas.height = 0;
    }
  }
}

scope.addEventListener('message', ({ data: message }) => {
  switch (message.kind) {
    case 'open':
      if (!reader) post({ kind: 'unsupported' });
      else open(reader, { data: new Uint8Array(message.bytes) });
      return;
    case 'open-ranged': {
      if (!reader) {
        post({ kind: 'unsupported' });
        return;
      }
      const range = new PDFDataRangeTransport(message.length, message.initial);
      range.requestDataRange = (begin: number, end: number) => post({ kind: 'read-range', begin, end });
      transport = range;
      open(reader, { range, rangeChunkSize: message.chunkBytes });
      return;
    }
    case 'range':
      transport?.onDataRange(message.begin, message.chunk);
      return;
    case 'draw':
      void draw(message.id, message.page, message.cssWidth, message.density, message.preview);
      return;
    case 'cancel': {
      const drawing = drawings.get(message.id);
      if (!drawing) return;
      drawing.cancelled = true;
      drawing.task?.cancel();
    }
  }
});
