import { decode } from 'blurhash';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useOfflinePicture } from '../utils/useOfflinePicture';
import { whenIdle } from '../utils/whenIdle';
import './MBlurHashWidget.css';

/** The stock picture shown when there is no blur hash or the picture cannot be loaded. */
// From the root: item addresses such as /thalai/5 load the app below the root.
export const thumbnailSquareAsset = '/assets/images/thumbnail_square.jpg';

export const blurSize = 32;
/** A picture that loads within this time shows without the blur ever appearing. */
const blurDelayMs = 200;

/** Decoded blur pictures by hash (null: an invalid hash); the same item often shows in two blocks. */
const decoded = new Map<string, ImageData | null>();
const decodedLimit = 300;

function decodedPixels(hash: string): ImageData | null {
  let image = decoded.get(hash);
  if (image !== undefined) return image;
  try {
    const pixels = decode(hash, blurSize, blurSize);
    image = new ImageData(blurSize, blurSize);
    image.data.set(pixels);
  } catch {
    image = null;
  }
  if (decoded.size >= decodedLimit) decoded.delete(decoded.keys().next().value as string);
  decoded.set(hash, image);
  return image;
}

/** Draws the blur of `hash` on a canvas of the blur's size; an invalid hash leaves the blue-grey fill. */
export function paintBlur(canvas: HTMLCanvasElement | null, hash: string): void {
  const context = canvas?.getContext('2d');
  if (!context) return;
  const image = decodedPixels(hash);
  if (image) context.putImageData(image, 0, 0);
  else context.clearRect(0, 0, blurSize, blurSize);
}

/** The longest a blur waits for idle time before it is decoded. */
export const decodeWaitMs = 500;

interface MBlurHashWidgetProps {
  hash?: string;
  url: string;
  /** Empty for decorative pictures beside their own caption. */
  alt?: string;
  className?: string;
  /** Other addresses of the same picture at their widths, for the browser to pick from (`srcset`). */
  srcSet?: string;
  /** The picture's drawn width (`sizes`), with `srcSet`. */
  sizes?: string;
  /** The picture the reader sees first: fetched at once and ahead of the others. */
  priority?: boolean;
  /** The picture's own size (its aspect, for a box that fits it before it loads). */
  width?: number;
  height?: number;
}

/**
 * Pictures mounted within a few milliseconds of each other (a page, a list's new rows) wait out the blur
 * delay on one timer, whose task then lets React draw all their blurs in one pass.
 */
interface BlurBatch {
  startedAt: number;
  waiters: Set<() => void>;
}
let openBatch: BlurBatch | undefined;
const batchWindowMs = 20;

/** Calls `then` once at least the blur delay has passed, unless cancelled by the returned function. */
export function afterBlurDelay(then: () => void): () => void {
  const now = Date.now();
  if (!openBatch || now - openBatch.startedAt > batchWindowMs) {
    const batch: BlurBatch = { startedAt: now, waiters: new Set() };
    openBatch = batch;
    // The last picture to join may have come batchWindowMs after the first.
    setTimeout(() => {
      if (openBatch === batch) openBatch = undefined;
      for (const waiter of batch.waiters) waiter();
    }, blurDelayMs + batchWindowMs);
  }
  const batch = openBatch;
  batch.waiters.add(then);
  return () => {
    batch.waiters.delete(then);
  };
}

/** A network picture filling its box, over its blur hash (or the stock picture) until it loads. */
export function MBlurHashWidget({
  hash,
  url,
  alt = '',
  className,
  srcSet,
  sizes,
  priority = false,
  width,
  height,
}: MBlurHashWidgetProps) {
  const [failedUrl, setFailedUrl] = useState<string>();
  const failed = failedUrl === url;
  // A server without one of the other sizes still gives the picture itself.
  const [failedSet, setFailedSet] = useState<string>();
  const withSet = srcSet !== undefined && failedSet !== srcSet;
  // A picture that does not load may be in a downloaded paper.
  const [picture, recover] = useOfflinePicture(url);
  // Most pictures arrive before the blur would show; only those still loading by then get the blur,
  // so a page of quick pictures never creates a canvas at all.
  const [blurred, setBlurred] = useState(false);
  const loaded = useRef(false);

  useEffect(() => {
    if (!hash) return;
    return afterBlurDelay(() => {
      if (!loaded.current) setBlurred(true);
    });
  }, [hash]);

  const source = failed || !url ? thumbnailSquareAsset : picture;
  const chosenSet = source === url && withSet ? srcSet : undefined;
  const chosenSizes = source === url && withSet ? sizes : undefined;
  // The addresses are set here, once, not as React props: React sets a picture's `src` on the element it
  // creates and again when it puts the element in the page, two image-loader passes for each of the
  // forty-odd pictures home draws at its start.
  const img = useRef<HTMLImageElement>(null);
  useLayoutEffect(() => {
    const element = img.current;
    if (!element) return;
    setOrDrop(element, 'sizes', chosenSizes);
    setOrDrop(element, 'srcset', chosenSet);
    setOrDrop(element, 'src', source);
  }, [source, chosenSet, chosenSizes]);
  return (
    <div className={className ? `mblurhash ${className}` : 'mblurhash'}>
      {hash ? (
        blurred ? (
          <BlurHashCanvas hash={hash} className="mblurhash__layer mblurhash__blur--late" />
        ) : null
      ) : (
        <img className="mblurhash__layer" src={thumbnailSquareAsset} alt="" aria-hidden="true" />
      )}
      <img
        ref={img}
        className="mblurhash__layer"
        width={source === url ? width : undefined}
        height={source === url ? height : undefined}
        alt={alt}
        loading={priority ? 'eager' : 'lazy'}
        fetchPriority={priority ? 'high' : undefined}
        // The screen's main picture is drawn with the frame that lays it out, not a frame or more later.
        decoding={priority ? 'auto' : 'async'}
        onLoad={() => {
          loaded.current = true;
        }}
        onError={() => (source === url && withSet ? setFailedSet(srcSet) : recover(() => setFailedUrl(url)))}
      />
    </div>
  );
}

/**
 * A blur hash decoded at 32 x 32 and stretched over its box; blue-grey until decoded. It is decoded
 * when the main thread is idle, and each hash once.
 */
export function BlurHashCanvas({
  hash,
  className = 'mblurhash__layer',
}: {
  hash: string;
  className?: string;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);

  useEffect(() => whenIdle(() => paintBlur(canvas.current, hash), decodeWaitMs), [hash]);

  return (
    <canvas ref={canvas} className={`${className} mblurhash__blur`} width={blurSize} height={blurSize} />
  );
}

function setOrDrop(element: HTMLImageElement, name: string, value: string | undefined): void {
  if (value === undefined) element.removeAttribute(name);
  else if (element.getAttribute(name) !== value) element.setAttribute(name, value);
}
