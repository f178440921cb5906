import useEmblaCarousel from 'embla-carousel-react';
import {
  type KeyboardEvent,
  memo,
  type PointerEvent,
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { useDesktopLayout } from '../../utils/DesktopLayout';
import { Icon } from '../../widgets/Icons';
import { type DrawnPicture, PageBitmaps, type Render } from './PageBitmaps';

/** Pages kept drawn on each side of the one in view: the next two are ready before a swipe reaches them. */
const drawAhead = 2;
const maxZoom = 4;
/** One zoom step of the desktop's buttons, keys and Ctrl+wheel. */
const zoomStep = 1.25;
/** How far an arrow key moves a page larger than the view. */
const keyStep = 60;

const landscape = typeof matchMedia === 'function' ? matchMedia('(orientation: landscape)') : undefined;

/** Whether the window is wider than tall; a landscape window shows each page whole, fitted to its height. */
function useLandscape(): boolean {
  return useSyncExternalStore(
    (changed) => {
      landscape?.addEventListener('change', changed);
      return () => landscape?.removeEventListener('change', changed);
    },
    () => landscape?.matches ?? false,
    () => false,
  );
}

/** What the desktop's controls do to the page in view. */
interface PageControls {
  zoomBy(factor: number): void;
  /** Moves a page larger than the view; false when it could not move that way. */
  panBy(dx: number, dy: number): boolean;
}

interface Size {
  width: number;
  height: number;
}

function useSize(element: HTMLElement | null): Size {
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    if (!element) return;
    const measure = () => setSize({ width: element.clientWidth, height: element.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return size;
}

interface PdfPagerProps {
  total: number;
  /** Width over height of the first page, the size every page is laid out at before it is drawn. */
  aspect: number;
  /** The PDF reader's drawing, handed in so its code stays in the chunk that loads with the file. */
  render: Render;
}

/** The pages' bitmaps for one opening of the edition, given back when the viewer closes. */
function usePageBitmaps(render: Render, total: number): PageBitmaps {
  // Drawn at up to twice the CSS size: sharp on a phone, and far fewer pixels to draw than at 2.6x.
  const [bitmaps] = useState(
    () => new PageBitmaps(render, total, Math.min(window.devicePixelRatio || 1, 2), drawAhead),
  );
  useEffect(() => {
    bitmaps.open();
    return () => bitmaps.close();
  }, [bitmaps]);
  return bitmaps;
}

/**
 * One page at a time, as wide as the screen (whole, fitted to the height, on a landscape window); swipe
 * or arrow keys to change pages, pinch to zoom. On a computer also buttons to zoom and turn pages, the
 * wheel and the keys to move a zoomed page, and the page number.
 */
export function PdfPager({ total, aspect, render }: PdfPagerProps) {
  const [current, setCurrent] = useState(0);
  const bitmaps = usePageBitmaps(render, total);
  const zoomed = useRef(false);
  const [scale, setScale] = useState(1);
  const [viewport, setViewport] = useState<HTMLElement | null>(null);
  const size = useSize(viewport);
  const fitHeight = useLandscape();
  const desktop = useDesktopLayout();
  const controls = useRef<PageControls | null>(null);
  const [emblaRef, embla] = useEmblaCarousel({ watchDrag: () => !zoomed.current, duration: 20 });

  useEffect(() => {
    if (!embla) return;
    const onSelect = () => {
      // The page left behind goes back to its whole size.
      zoomed.current = false;
      setScale(1);
    };
    // The page in view changes (its counter, which pages are inert, the controls) once the pages rest,
    // so no render runs in a swipe's frames.
    const atRest = () => {
      const selected = embla.selectedScrollSnap();
      setCurrent(selected);
      bitmaps.rest(selected);
    };
    // Pages are drawn only while the pages are at rest: a swipe's frames carry no drawing. The carousel
    // eases out for long after the last visible move; within half a pixel of its stop counts as rest.
    const engine = embla.internalEngine();
    const onMove = () => bitmaps.move();
    const onScroll = () => {
      const still = Math.abs(engine.target.get() - engine.location.get()) < 0.5;
      if (still && !engine.dragHandler.pointerDown()) atRest();
      else bitmaps.move();
    };
    const onSettle = atRest;
    embla.on('select', onSelect);
    embla.on('pointerDown', onMove);
    embla.on('scroll', onScroll);
    // A tap, a pinch or a drag back to where it began moves nothing and ends without a settle.
    embla.on('pointerUp', onScroll);
    embla.on('settle', onSettle);
    return () => {
      embla.off('select', onSelect);
      embla.off('pointerDown', onMove);
      embla.off('scroll', onScroll);
      embla.off('pointerUp', onScroll);
      embla.off('settle', onSettle);
    };
  }, [embla, bitmaps]);

  const currentRef = useRef(current);
  currentRef.current = current;
  // One callback for every page, so a page turn re-renders only the pages whose view changed.
  const onZoom = useCallback((index: number, pageScale: number) => {
    zoomed.current = pageScale > 1.01;
    if (index === currentRef.current) setScale(pageScale);
  }, []);

  // The wheel moves a page larger than the view; with Ctrl it zooms (instead of the browser's zoom).
  useEffect(() => {
    if (!desktop || !viewport) return;
    const onWheel = (event: WheelEvent) => {
      const page = controls.current;
      if (!page) return;
      if (event.ctrlKey) {
        event.preventDefault();
        page.zoomBy(event.deltaY < 0 ? zoomStep : 1 / zoomStep);
        return;
      }
      const [dx, dy] = event.shiftKey && !event.deltaX ? [event.deltaY, 0] : [event.deltaX, event.deltaY];
      if (page.panBy(dx, dy)) event.preventDefault();
    };
    viewport.addEventListener('wheel', onWheel, { passive: false });
    return () => viewport.removeEventListener('wheel', onWheel);
  }, [desktop, viewport]);

  /** The desktop's keys: arrows and Page Up/Down move a page larger than the view, + and − zoom. */
  const desktopKey = (event: KeyboardEvent): boolean => {
    const page = controls.current;
    if (!page) return false;
    const tall = size.height * 0.9;
    switch (event.key) {
      case '+':
      case '=':
        page.zoomBy(zoomStep);
        return true;
      case '-':
        page.zoomBy(1 / zoomStep);
        return true;
      case 'ArrowUp':
        return page.panBy(0, -keyStep);
      case 'ArrowDown':
        return page.panBy(0, keyStep);
      case 'ArrowLeft':
        return scale > 1.01 && page.panBy(-keyStep, 0);
      case 'ArrowRight':
        return scale > 1.01 && page.panBy(keyStep, 0);
      case 'PageUp':
        if (!page.panBy(0, -tall)) embla?.scrollPrev();
        return true;
      case 'PageDown':
      case ' ':
        if (!page.panBy(0, tall)) embla?.scrollNext();
        return true;
      default:
        return false;
    }
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (desktop && !event.ctrlKey && !event.metaKey && !event.altKey && desktopKey(event)) {
      event.preventDefault();
      return;
    }
    if (event.key === 'ArrowRight') embla?.scrollNext();
    else if (event.key === 'ArrowLeft') embla?.scrollPrev();
    else return;
    event.preventDefault();
  };

  const pager = (
    <section
      className="pdf-pager"
      aria-label="Printed edition"
      aria-roledescription="carousel"
      // biome-ignore lint/a11y/noNoninteractiveTabindex: the pager takes the arrow keys to change pages
      tabIndex={0}
      onKeyDown={onKeyDown}
      ref={(node) => {
        emblaRef(node);
        setViewport(node);
      }}
    >
      <div className="pdf-pager__pages">
        {Array.from({ length: total }, (_, index) => (
          <PdfPage
            // biome-ignore lint/suspicious/noArrayIndexKey: pages are their numbers
            key={index}
            bitmaps={bitmaps}
            number={index + 1}
            total={total}
            size={size}
            aspect={aspect}
            fitHeight={fitHeight}
            inView={index === current}
            controls={index === current ? controls : undefined}
            onZoom={onZoom}
          />
        ))}
      </div>
    </section>
  );
  if (!desktop) return pager;
  return (
    <div className="pdf-reader">
      {pager}
      <div className="pdf-reader__controls" role="toolbar" aria-label="Page controls">
        <button
          type="button"
          className="pdf-reader__button"
          aria-label="Previous page"
          title="Previous page"
          disabled={current === 0}
          onClick={() => embla?.scrollPrev()}
        >
          <Icon name="chevronLeft" size={24} />
        </button>
        <span className="pdf-reader__page" aria-live="polite">
          page {current + 1} / {total}
        </span>
        <button
          type="button"
          className="pdf-reader__button"
          aria-label="Next page"
          title="Next page"
          disabled={current >= total - 1}
          onClick={() => embla?.scrollNext()}
        >
          <Icon name="chevronRight" size={24} />
        </button>
        <button
          type="button"
          className="pdf-reader__button"
          aria-label="Zoom out"
          title="Zoom out"
          disabled={scale <= 1.01}
          onClick={() => controls.current?.zoomBy(1 / zoomStep)}
        >
          <Icon name="remove" size={24} />
        </button>
        <button
          type="button"
          className="pdf-reader__button"
          aria-label="Zoom in"
          title="Zoom in"
          disabled={scale >= maxZoom - 0.01}
          onClick={() => controls.current?.zoomBy(zoomStep)}
        >
          <Icon name="add" size={24} />
        </button>
      </div>
    </div>
  );
}

interface PdfPageProps {
  bitmaps: PageBitmaps;
  number: number;
  total: number;
  size: Size;
  aspect: number;
  /** The whole page in view, as high as the view allows; else as wide as the view. */
  fitHeight: boolean;
  inView: boolean;
  /** Handed to the page in view, for the desktop's controls. */
  controls?: RefObject<PageControls | null>;
  /** The page's zoom, told when a gesture or a control changes it. */
  onZoom(index: number, scale: number): void;
}

interface Transform {
  scale: number;
  x: number;
  y: number;
}

const PdfPage = memo(function PdfPage({
  bitmaps,
  number,
  total,
  size,
  aspect: laidOut,
  fitHeight,
  inView,
  controls,
  onZoom,
}: PdfPageProps) {
  const index = number - 1;
  const {
    bitmap,
    preview,
    aspect: drawnAspect,
    failed,
  } = useSyncExternalStore(bitmaps.subscribe, () => bitmaps.view(index));
  // A page of another size than the first takes its own shape once drawn.
  const aspect = drawnAspect ?? laidOut;
  // The zoom the page is drawn for; raised when a pinch ends, so a zoomed page stays sharp.
  const [drawZoom, setDrawZoom] = useState(1);
  const sheetWidth = fitHeight && aspect > 0 ? Math.min(size.width, size.height * aspect) : size.width;
  const sheetHeight = aspect > 0 ? sheetWidth / aspect : size.height;
  const fit = (t: Transform): Transform => {
    const width = sheetWidth * t.scale;
    const height = sheetHeight * t.scale;
    const x = width <= size.width ? (size.width - width) / 2 : Math.min(0, Math.max(size.width - width, t.x));
    const y =
      height <= size.height ? (size.height - height) / 2 : Math.min(0, Math.max(size.height - height, t.y));
    return { scale: t.scale, x, y };
  };
  const [transform, setTransform] = useState<Transform>({ scale: 1, x: 0, y: 0 });
  const shown = fit(transform);

  useEffect(() => {
    bitmaps.want(index, sheetWidth, drawZoom);
  }, [bitmaps, index, sheetWidth, drawZoom]);

  useEffect(() => {
    if (inView) return;
    setTransform({ scale: 1, x: 0, y: 0 });
    setDrawZoom(1);
  }, [inView]);

  const settleZoom = (scale: number) => {
    const zoomed = scale > 1.01;
    onZoom(index, zoomed ? scale : 1);
    if (!zoomed) setTransform({ scale: 1, x: 0, y: 0 });
    setDrawZoom(Math.min(maxZoom, Math.max(1, Math.round(scale * 2) / 2)));
  };
  const gesture = usePinch(shown, (next) => setTransform(fit(next)), settleZoom);

  // The desktop's controls act on what is shown now; handed over on every render, so they never act
  // on an old size or zoom.
  const latest = useRef({ shown, fit, settleZoom, size });
  latest.current = { shown, fit, settleZoom, size };
  useEffect(() => {
    if (!controls) return;
    const handle: PageControls = {
      zoomBy(factor) {
        const { shown: t, fit: place, settleZoom: settle, size: view } = latest.current;
        const scale = Math.min(maxZoom, Math.max(1, t.scale * factor));
        // The point at the centre of the view stays there.
        const [cx, cy] = [view.width / 2, view.height / 2];
        const [px, py] = [(cx - t.x) / t.scale, (cy - t.y) / t.scale];
        setTransform(place({ scale, x: cx - px * scale, y: cy - py * scale }));
        settle(scale);
      },
      panBy(dx, dy) {
        const { shown: t, fit: place } = latest.current;
        const next = place({ ...t, x: t.x - dx, y: t.y - dy });
        if (Math.abs(next.x - t.x) < 0.5 && Math.abs(next.y - t.y) < 0.5) return false;
        setTransform(next);
        latest.current.shown = next;
        return true;
      },
    };
    controls.current = handle;
    return () => {
      if (controls.current === handle) controls.current = null;
    };
  }, [controls]);

  return (
    // biome-ignore lint/a11y/useSemanticElements: a carousel's slide is a group, not a form's fieldset
    <div
      className="pdf-page"
      role="group"
      aria-roledescription="page"
      aria-label={`Page ${number} of ${total}`}
      // Pages beside the one in view are out of sight, and out of the accessibility tree with it.
      inert={!inView}
      {...gesture}
    >
      <div
        className="pdf-page__sheet"
        style={{
          width: sheetWidth,
          height: sheetHeight,
          transform: `translate(${shown.x}px, ${shown.y}px) scale(${shown.scale})`,
        }}
      >
        {bitmap && (
          <img
            className="pdf-page__image"
            src={bitmap.url}
            alt={`Page ${number}`}
            width={bitmap.width}
            height={bitmap.height}
            decoding="async"
            draggable={false}
            data-drawn="true"
          />
        )}
        {!bitmap && preview && <DrawnBitmap picture={preview} label={`Page ${number}`} />}
      </div>
      {failed && <p className="pdf-page__error">Error reading PDF!</p>}
    </div>
  );
});

/**
 * A page's bitmap as drawn, shown until its picture file is ready: handed to the canvas as it is, no
 * copy. The image that follows has the same size and place, so the swap shows nothing move.
 */
function DrawnBitmap({ picture, label }: { picture: DrawnPicture; label: string }) {
  const { bitmap, width, height } = picture;
  const show = useCallback(
    (canvas: HTMLCanvasElement | null) => {
      // A bitmap is handed over once (it is empty after), so a second call keeps what the canvas has.
      if (canvas && bitmap.width > 0) canvas.getContext('bitmaprenderer')?.transferFromImageBitmap(bitmap);
    },
    [bitmap],
  );
  return (
    <canvas
      ref={show}
      className="pdf-page__image"
      role="img"
      aria-label={label}
      width={width}
      height={height}
      data-drawn="true"
    />
  );
}

/**
 * Two fingers zoom about their midpoint and move the page; one finger moves a zoomed page (or a page
 * taller than the screen, up and down), while an unzoomed page leaves sideways swipes to the pager.
 */
function usePinch(transform: Transform, change: (next: Transform) => void, end: (scale: number) => void) {
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const start = useRef<{ transform: Transform; mid: { x: number; y: number }; distance: number } | null>(
    null,
  );

  const begin = () => {
    const points = [...pointers.current.values()];
    if (points.length === 0) {
      start.current = null;
      return;
    }
    const [a, b = a] = points;
    start.current = {
      transform,
      mid: { x: (a!.x + b!.x) / 2, y: (a!.y + b!.y) / 2 },
      distance: Math.hypot(a!.x - b!.x, a!.y - b!.y),
    };
  };

  const local = (event: PointerEvent<HTMLDivElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    return { x: event.clientX - box.left, y: event.clientY - box.top };
  };

  return {
    onPointerDown(event: PointerEvent<HTMLDivElement>) {
      pointers.current.set(event.pointerId, local(event));
      begin();
    },
    onPointerMove(event: PointerEvent<HTMLDivElement>) {
      if (!pointers.current.has(event.pointerId) || !start.current) return;
      pointers.current.set(event.pointerId, local(event));
      const points = [...pointers.current.values()];
      const from = start.current;
      if (points.length >= 2) {
        const [a, b] = points;
        const distance = Math.hypot(a!.x - b!.x, a!.y - b!.y);
        const mid = { x: (a!.x + b!.x) / 2, y: (a!.y + b!.y) / 2 };
        const scale = Math.min(
          maxZoom,
          Math.max(1, from.transform.scale * (from.distance > 0 ? distance / from.distance : 1)),
        );
        // The point of the page under the fingers stays under them.
        const pageX = (from.mid.x - from.transform.x) / from.transform.scale;
        const pageY = (from.mid.y - from.transform.y) / from.transform.scale;
        change({ scale, x: mid.x - pageX * scale, y: mid.y - pageY * scale });
        return;
      }
      const [only] = points;
      const dx = only!.x - from.mid.x;
      const dy = only!.y - from.mid.y;
      if (from.transform.scale > 1.01) {
        change({ ...from.transform, x: from.transform.x + dx, y: from.transform.y + dy });
      } else if (Math.abs(dy) > Math.abs(dx)) {
        change({ ...from.transform, y: from.transform.y + dy });
      }
    },
    onPointerUp(event: PointerEvent<HTMLDivElement>) {
      const wasPinch = pointers.current.size >= 2;
      pointers.current.delete(event.pointerId);
      begin();
      if (wasPinch || pointers.current.size === 0) end(transform.scale);
    },
    onPointerCancel(event: PointerEvent<HTMLDivElement>) {
      pointers.current.delete(event.pointerId);
      begin();
      if (pointers.current.size === 0) end(transform.scale);
    },
  };
}
