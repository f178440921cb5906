import PhotoSwipe from 'photoswipe';
import 'photoswipe/style.css';
import '../../widgets/CircularProgress.css';
import { OfflinePictures } from '../../utils/OfflinePictures';

type Size = { width: number; height: number } | 'failed';

/**
 * Opens the zoomable pager inside `host` at `index`. The pager needs each picture's size before it
 * can lay it out, so a page shows a progress indicator until its picture has been fetched (the
 * browser's cache then serves the pager's own request).
 * Returns the way to release it.
 */
export function openZoomGallery(
  host: HTMLElement,
  urls: readonly string[],
  index: number,
  onPage: (index: number) => void,
): () => void {
  const sizes = new Map<number, Size>();
  // A picture that does not load may be in a downloaded paper: its local address takes its place.
  const sources = [...urls];
  const pending = new Set<HTMLImageElement>();

  const pswp = new PhotoSwipe({
    appendToEl: host,
    dataSource: urls.map((src) => ({ src })),
    index,
    bgOpacity: 1,
    loop: false,
    showHideAnimationType: 'none',
    pinchToClose: false,
    closeOnVerticalDrag: false,
    clickToCloseNonZoomable: false,
    imageClickAction: 'zoom',
    bgClickAction: false,
    tapAction: false,
    doubleTapAction: 'zoom',
    escKey: false,
    trapFocus: false,
    returnFocus: false,
    close: false,
    counter: false,
    zoom: false,
    preloaderDelay: 0,
    errorMsg: 'The picture could not be loaded',
  });

  const measure = (slide: number) => {
    if (sizes.has(slide)) return;
    const probe = new window.Image();
    pending.add(probe);
    probe.onload = () => {
      pending.delete(probe);
      sizes.set(slide, { width: probe.naturalWidth || 1, height: probe.naturalHeight || 1 });
      if (!pswp.isDestroying) pswp.refreshSlideContent(slide);
    };
    probe.onerror = () => {
      const failed = () => {
        pending.delete(probe);
        sizes.set(slide, 'failed');
        if (!pswp.isDestroying) pswp.refreshSlideContent(slide);
      };
      if (sources[slide] !== urls[slide]) return failed();
      void OfflinePictures.resolve(urls[slide]).then((local) => {
        if (!local || pswp.isDestroying) return failed();
        sources[slide] = local;
        probe.src = local;
      });
    };
    probe.src = sources[slide];
  };

  pswp.addFilter('itemData', (_data, slide) => {
    const size = sizes.get(slide);
    const alt = `Picture ${slide + 1} of ${urls.length}`;
    if (size === 'failed') {
      return { html: '<div class="image-viewer__failed">The picture could not be loaded</div>' };
    }
    if (size) return { src: sources[slide], width: size.width, height: size.height, alt };
    measure(slide);
    return {
      html: '<div class="image-viewer__loading"><span class="circular-progress" role="progressbar" aria-label="Loading picture" style="width:40px;height:40px"></span></div>',
    };
  });

  pswp.on('change', () => onPage(pswp.currIndex));
  pswp.init();
  pswp.element?.setAttribute('aria-label', 'Pictures');
  onPage(pswp.currIndex);

  return () => {
    for (const probe of pending) probe.onload = probe.onerror = null;
    pending.clear();
    pswp.destroy();
  };
}
