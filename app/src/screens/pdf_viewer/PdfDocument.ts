import { GlobalWorkerOptions, getDocument, type PDFDocumentProxy, type RenderTask } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';

// The worker is one of the app's own built files, never fetched from elsewhere.
GlobalWorkerOptions.workerSrc = workerUrl;

export type { PDFDocumentProxy };

/** Opens a document from its bytes. Fonts are never compiled to functions, forms are not run. */
export async function openPdf(bytes: Uint8Array): Promise<PDFDocumentProxy> {
  const task = getDocument({
    data: bytes,
    isEvalSupported: false,
    enableXfa: false,
    stopAtErrors: true,
  });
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
 * more when zoomed in). `cancel` stops a drawing that is no longer wanted.
 */
export function drawPage(
  document: PDFDocumentProxy,
  pageNumber: number,
  canvas: HTMLCanvasElement,
  cssWidth: number,
  density: number,
): { done: Promise<void>; cancel(): void } {
  let task: RenderTask | undefined;
  let cancelled = false;
  const done = (async () => {
    const page = await document.getPage(pageNumber);
    if (cancelled) return;
    const base = page.getViewport({ scale: 1 });
    const scale = Math.min(
      (cssWidth / base.width) * density,
      maxCanvasSide / Math.max(base.width, base.height),
    );
    const viewport = page.getViewport({ scale });
    canvas.width = Math.floor(viewport.width);
    canvas.height = Math.floor(viewport.height);
    task = page.render({ canvas, viewport });
    try {
      await task.promise;
    } catch (error) {
      if (!cancelled) throw error;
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
