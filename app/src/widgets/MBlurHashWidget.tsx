import { decode } from 'blurhash';
import { useEffect, useRef, useState } from 'react';
import './MBlurHashWidget.css';

/** The stock picture shown when there is no blur hash or the picture cannot be loaded. */
// From the root: item addresses such as /thalai/5 load the app below the root.
export const thumbnailSquareAsset = '/assets/images/thumbnail_square.jpg';

const blurSize = 32;
/** A picture that loads within this time shows without the blur ever appearing. */
const blurDelayMs = 200;

interface MBlurHashWidgetProps {
  hash?: string;
  url: string;
  /** Empty for decorative pictures beside their own caption. */
  alt?: string;
  className?: string;
}

/** A network picture filling its box, over its blur hash (or the stock picture) until it loads. */
export function MBlurHashWidget({ hash, url, alt = '', className }: MBlurHashWidgetProps) {
  const [shown, setShown] = useState(false);
  const [failedUrl, setFailedUrl] = useState<string>();
  const failed = failedUrl === url;

  useEffect(() => {
    const timer = setTimeout(() => setShown(true), blurDelayMs);
    return () => clearTimeout(timer);
  }, []);

  return (
    <div className={className ? `mblurhash ${className}` : 'mblurhash'}>
      {hash ? (
        <BlurHashCanvas hash={hash} shown={shown} />
      ) : (
        <img className="mblurhash__layer" src={thumbnailSquareAsset} alt="" aria-hidden="true" />
      )}
      <img
        className="mblurhash__layer"
        src={failed || !url ? thumbnailSquareAsset : url}
        alt={alt}
        loading="lazy"
        decoding="async"
        onError={() => setFailedUrl(url)}
      />
    </div>
  );
}

/** A blur hash decoded at 32 x 32 and stretched over its box; blue-grey until decoded. */
export function BlurHashCanvas({
  hash,
  shown,
  className = 'mblurhash__layer',
}: {
  hash: string;
  shown: boolean;
  className?: string;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    const context = canvas.current?.getContext('2d');
    if (!context) return;
    try {
      const pixels = decode(hash, blurSize, blurSize);
      const image = context.createImageData(blurSize, blurSize);
      image.data.set(pixels);
      context.putImageData(image, 0, 0);
    } catch {
      // An invalid hash leaves the blue-grey fill.
    }
  }, [hash]);

  return (
    <canvas
      ref={canvas}
      className={`${className} mblurhash__blur${shown ? ' mblurhash__blur--shown' : ''}`}
      width={blurSize}
      height={blurSize}
    />
  );
}
