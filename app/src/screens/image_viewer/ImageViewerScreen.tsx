import { useEffect, useRef, useState } from 'react';
import type { Image } from '../../models/Image';
import { AppNavigator } from '../../utils/AppNavigator';
import { ImageUtils } from '../../utils/ImageUtils';
import { Logger } from '../../utils/Logger';
import { Icon } from '../../widgets/Icons';
import './ImageViewerScreen.css';

interface ImageViewerScreenProps {
  images: readonly Image[];
  /** A fractional page position; rounded to the nearest page. The first page when absent. */
  initialPage?: number;
}

/** Full-screen zoomable pager over pictures. The zoom library loads with the screen, not before. */
export function ImageViewerScreen({ images, initialPage }: ImageViewerScreenProps) {
  const gallery = useRef<HTMLDivElement>(null);
  const viewer = useRef<HTMLDivElement>(null);
  const [page, setPage] = useState(() => startPage(initialPage, images.length));
  const count = images.length;

  useEffect(() => {
    const host = gallery.current;
    if (!host || images.length === 0) return;
    const urls = images.map((image) => ImageUtils.getFullImage(image.path ?? ''));
    let disposed = false;
    let release: (() => void) | undefined;
    import('./ZoomGallery')
      .then(({ openZoomGallery }) => {
        if (disposed) return;
        release = openZoomGallery(host, urls, startPage(initialPage, urls.length), setPage);
      })
      .catch((error) => Logger.debug('the picture viewer could not load', error));
    return () => {
      disposed = true;
      release?.();
    };
  }, [images, initialPage]);

  // Escape closes the viewer as its close button does, while it is the screen on top.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      if (viewer.current?.closest('[inert]') || !viewer.current?.isConnected) return;
      event.preventDefault();
      AppNavigator.pop();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, []);

  if (count === 0) {
    return (
      <div ref={viewer} className="image-viewer image-viewer--empty">
        <p className="image-viewer__empty-text">Unable to show image(s)</p>
      </div>
    );
  }

  return (
    <div ref={viewer} className="image-viewer" data-page={page}>
      <div ref={gallery} className="image-viewer__gallery" />
      <p className="visually-hidden" aria-live="polite">
        Picture {page + 1} of {count}
      </p>
      <button
        type="button"
        className="image-viewer__close"
        aria-label="Close"
        onClick={() => AppNavigator.pop()}
      >
        <Icon name="close" size={24} />
      </button>
    </div>
  );
}

function startPage(initialPage: number | undefined, count: number): number {
  const page = Math.round(initialPage ?? 0);
  return Math.min(Math.max(Number.isFinite(page) ? page : 0, 0), Math.max(count - 1, 0));
}
