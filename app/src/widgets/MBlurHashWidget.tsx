import { decode } from 'blurhash';
import { useEffect, useRef, useState } from 'react';
import './MBlurHashWidget.css';

/** The stock picture shown when there is no blur hash or the picture cannot be loaded. */
// From the root: item addresses such as /thalai/5 load the app below the root.
export const thumbnailSquareAsset = '/assets/images/thumbnail_square.jpg';

const blurSize = 32;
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

/** Runs `work` when the main thread has nothing more urgent to do; returns a cancel function. */
function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(work, { timeout: 500 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(work, 0);
  return () => clearTimeout(id);
}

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
}: MBlurHashWidgetProps) {
  const [failedUrl, setFailedUrl] = useState<string>();
  const failed = failedUrl === url;
  const loaded = useRef(false);

  const source = failed || !url ? thumbnailSquareAsset : url;
  return (
    <div className={className ? `mblurhash ${className}` : 'mblurhash'}>
      {hash ? (
        // A picture already drawn covers the blur, which then needs neither the fade nor its decoding.
        <BlurHashCanvas hash={hash} shownAfterMs={blurDelayMs} isCovered={() => loaded.current} />
      ) : (
        <img className="mblurhash__layer" src={thumbnailSquareAsset} alt="" aria-hidden="true" />
      )}
      <img
        className="mblurhash__layer"
        src={source}
        srcSet={source === url ? srcSet : undefined}
        sizes={source === url && srcSet ? sizes : undefined}
        alt={alt}
        loading={priority ? 'eager' : 'lazy'}
        fetchPriority={priority ? 'high' : undefined}
        decoding="async"
        onLoad={() => {
          loaded.current = true;
        }}
        onError={() => setFailedUrl(url)}
      />
    </div>
  );
}

const shownClass = 'mblurhash__blur--shown';

/**
 * A blur hash decoded at 32 x 32 and stretched over its box; blue-grey until decoded. Shown at once, or
 * faded in after `shownAfterMs` unless `isCovered` by then. It is decoded only once shown, when the main
 * thread is idle, and each hash once. The late fade is set on the element itself: dozens of pictures
 * start together, and a render each would hold up the rest of the page.
 */
export function BlurHashCanvas({
  hash,
  shownAfterMs,
  isCovered,
  className = 'mblurhash__layer',
}: {
  hash: string;
  shownAfterMs?: number;
  isCovered?: () => boolean;
  className?: string;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const covered = useRef(isCovered);
  covered.current = isCovered;

  useEffect(() => {
    let cancelDraw: (() => void) | undefined;
    const draw = () => {
      cancelDraw = whenIdle(() => {
        const context = canvas.current?.getContext('2d');
        if (!context) return;
        const image = decodedPixels(hash);
        // An invalid hash leaves the blue-grey fill.
        if (image) context.putImageData(image, 0, 0);
        else context.clearRect(0, 0, blurSize, blurSize);
      });
    };
    const element = canvas.current;
    if (shownAfterMs === undefined || element?.classList.contains(shownClass)) {
      draw();
      return () => cancelDraw?.();
    }
    const timer = setTimeout(() => {
      if (covered.current?.()) return;
      canvas.current?.classList.add(shownClass);
      draw();
    }, shownAfterMs);
    return () => {
      clearTimeout(timer);
      cancelDraw?.();
    };
  }, [hash, shownAfterMs]);

  return (
    <canvas
      ref={canvas}
      className={`${className} mblurhash__blur${shownAfterMs === undefined ? ` ${shownClass}` : ''}`}
      width={blurSize}
      height={blurSize}
    />
  );
}
