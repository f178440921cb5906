import { Suspense, useEffect, useMemo, useRef, useState } from 'react';
import type { Image } from '../../models/Image';
import { AppNavigator } from '../../utils/AppNavigator';
import { ImageUtils } from '../../utils/ImageUtils';
import { LazyModule, useLazyModule } from '../../utils/LazyModule';
import { ErrorBoundary } from '../../widgets/errors/ErrorBoundary';
import { FailureView } from '../../widgets/errors/FailureView';
import { Icon } from '../../widgets/Icons';
import './ImageViewerScreen.css';

type ZoomGalleryModule = Pick<typeof import('./ZoomGallery'), 'openZoomGallery'>;

// The zoom library loads with the screen, not before.
const zoomGallery = new LazyModule<ZoomGalleryModule>(() => import('./ZoomGallery'));

interface ImageViewerScreenProps {
  images: readonly Image[];
  /** A fractional page position; rounded to the nearest page. The first page when absent. */
  initialPage?: number;
  /** The zoomable pager's code. */
  zoom?: LazyModule<ZoomGalleryModule>;
}

interface ZoomGalleryProps {
  zoom: LazyModule<ZoomGalleryModule>;
  urls: readonly string[];
  startAt: number;
  onPage: (index: number) => void;
}

/** The zoomable pager, once its code is in; suspends while it loads and throws if it failed. */
function ZoomGallery({ zoom, urls, startAt, onPage }: ZoomGalleryProps) {
  const { openZoomGallery } = useLazyModule(zoom);
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!host.current) return;
    return openZoomGallery(host.current, urls, startAt, onPage);
  }, [openZoomGallery, urls, startAt, onPage]);
  return <div ref={host} className="image-viewer__gallery" />;
}

/**
 * Full-screen zoomable pager over pictures. Where the pager's code cannot load, the viewer says why,
 * with a retry, and keeps its close button.
 */
export function ImageViewerScreen({ images, initialPage, zoom = zoomGallery }: ImageViewerScreenProps) {
  const viewer = useRef<HTMLDivElement>(null);
  const [page, setPage] = useState(() => startPage(initialPage, images.length));
  const count = images.length;
  const urls = useMemo(() => images.map((image) => ImageUtils.getFullImage(image.path ?? '')), [images]);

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
      <ErrorBoundary
        fallback={(error, retry) => (
          <div className="image-viewer__failure">
            <FailureView error={error} retry={retry} />
          </div>
        )}
      >
        <Suspense fallback={null}>
          <ZoomGallery zoom={zoom} urls={urls} startAt={startPage(initialPage, count)} onPage={setPage} />
        </Suspense>
      </ErrorBoundary>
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
