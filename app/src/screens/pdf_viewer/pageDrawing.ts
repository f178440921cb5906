/** What the viewer and the page drawer's worker say to each other. */

/** Fonts are never compiled to functions, forms are not run. */
export const safely = { isEvalSupported: false, enableXfa: false, stopAtErrors: true } as const;

/** The longest side a page's bitmap may have, so a deep zoom cannot exhaust the memory of a phone. */
export const maxCanvasSide = 4096;

/** The scale a page of `width` x `height` points is drawn at for `cssWidth` CSS pixels at `density`. */
export function drawingScale(width: number, height: number, cssWidth: number, density: number): number {
  return Math.min((cssWidth / width) * density, maxCanvasSide / Math.max(width, height));
}

export type ToDrawer =
  | { kind: 'open'; bytes: ArrayBuffer }
  | { kind: 'open-ranged'; length: number; initial: Uint8Array; chunkBytes: number }
  | { kind: 'range'; begin: number; chunk: Uint8Array }
  | { kind: 'draw'; id: number; page: number; cssWidth: number; density: number; preview: boolean }
  | { kind: 'cancel'; id: number };

export type FromDrawer =
  /** This browser cannot draw in a worker (no OffscreenCanvas or no fonts there): draw on the page. */
  | { kind: 'unsupported' }
  | { kind: 'opened'; total: number; aspect: number }
  | { kind: 'open-failed'; message: string }
  | { kind: 'read-range'; begin: number; end: number }
  /** The page drawn, before its picture file is encoded. */
  | { kind: 'preview'; id: number; picture: ImageBitmap; aspect: number }
  | { kind: 'drawn'; id: number; image: Blob; width: number; height: number; aspect: number }
  | { kind: 'draw-failed'; id: number; message: string };
