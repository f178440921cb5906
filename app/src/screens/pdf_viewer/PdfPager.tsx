import useEmblaCarousel from 'embla-carousel-react';
import { type KeyboardEvent, type PointerEvent, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { DrawPage, PDFDocumentProxy } from './PdfDocument';

/** Pages drawn on each side of the one in view: the next is ready before a swipe reaches it. */
const drawAhead = 1;
const maxZoom = 4;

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
  document: PDFDocumentProxy;
  /** Width over height of the first page, the size every page is laid out at before it is drawn. */
  aspect: number;
  /** The PDF reader's drawing, handed in so its code stays in the chunk that loads with the file. */
  drawPage: DrawPage;
}

/** One page at a time, as wide as the screen; swipe or arrow keys to change pages, pinch to zoom. */
export function PdfPager({ document, aspect, drawPage }: PdfPagerProps) {
  const [current, setCurrent] = useState(0);
  const zoomed = useRef(false);
  const [viewport, setViewport] = useState<HTMLElement | null>(null);
  const size = useSize(viewport);
  const [emblaRef, embla] = useEmblaCarousel({ watchDrag: () => !zoomed.current, duration: 20 });

  useEffect(() => {
    if (!embla) return;
    const onSelect = () => setCurrent(embla.selectedScrollSnap());
    embla.on('select', onSelect);
    return () => {
      embla.off('select', onSelect);
    };
  }, [embla]);

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'ArrowRight') embla?.scrollNext();
    else if (event.key === 'ArrowLeft') embla?.scrollPrev();
    else return;
    event.preventDefault();
  };

  const total = document.numPages;
  return (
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
            document={document}
            drawPage={drawPage}
            number={index + 1}
            total={total}
            size={size}
            aspect={aspect}
            drawn={Math.abs(index - current) <= drawAhead}
            inView={index === current}
            onZoom={(isZoomed) => {
              zoomed.current = isZoomed;
            }}
          />
        ))}
      </div>
    </section>
  );
}

interface PdfPageProps {
  document: PDFDocumentProxy;
  drawPage: DrawPage;
  number: number;
  total: number;
  size: Size;
  aspect: number;
  /** Drawn while near the page in view; farther pages give their canvas's memory back. */
  drawn: boolean;
  inView: boolean;
  onZoom(zoomed: boolean): void;
}

interface Transform {
  scale: number;
  x: number;
  y: number;
}

function PdfPage({
  document,
  drawPage,
  number,
  total,
  size,
  aspect: laidOut,
  drawn,
  inView,
  onZoom,
}: PdfPageProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [failed, setFailed] = useState(false);
  const [ready, setReady] = useState(false);
  // A page of another size than the first takes its own shape once drawn.
  const [aspect, setAspect] = useState(laidOut);
  // The zoom the canvas is drawn for; raised when a pinch ends, so a zoomed page stays sharp.
  const [drawZoom, setDrawZoom] = useState(1);
  const sheetWidth = size.width;
  const sheetHeight = aspect > 0 ? size.width / aspect : size.height;
  const fit = (t: Transform): Transform => {
    const width = sheetWidth * t.scale;
    const height = sheetHeight * t.scale;
    const x = Math.min(0, Math.max(size.width - width, t.x));
    const y =
      height <= size.height ? (size.height - height) / 2 : Math.min(0, Math.max(size.height - height, t.y));
    return { scale: t.scale, x, y };
  };
  const [transform, setTransform] = useState<Transform>({ scale: 1, x: 0, y: 0 });
  const shown = fit(transform);

  useEffect(() => {
    const target = canvas.current;
    if (!drawn || !target || sheetWidth === 0) return;
    const density = Math.min(window.devicePixelRatio || 1, 2) * drawZoom;
    const drawing = drawPage(document, number, target, sheetWidth, density);
    let current = true;
    drawing.done.then(
      (drawnAspect) => {
        if (!current) return;
        setAspect(drawnAspect);
        setReady(true);
      },
      () => {
        if (current) setFailed(true);
      },
    );
    return () => {
      current = false;
      drawing.cancel();
    };
  }, [document, drawPage, number, drawn, sheetWidth, drawZoom]);

  useEffect(() => {
    const target = canvas.current;
    if (drawn || !target) return;
    // A canvas of zero size holds no pixels.
    target.width = 0;
    target.height = 0;
    setReady(false);
  }, [drawn]);

  useEffect(() => {
    if (inView) return;
    setTransform({ scale: 1, x: 0, y: 0 });
    setDrawZoom(1);
  }, [inView]);

  const gesture = usePinch(
    shown,
    (next) => setTransform(fit(next)),
    (scale) => {
      const zoomed = scale > 1.01;
      onZoom(zoomed);
      if (!zoomed) setTransform({ scale: 1, x: 0, y: 0 });
      setDrawZoom(Math.min(maxZoom, Math.max(1, Math.round(scale * 2) / 2)));
    },
  );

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
        <canvas
          ref={canvas}
          className="pdf-page__canvas"
          role="img"
          aria-label={`Page ${number}`}
          data-drawn={ready && drawn ? 'true' : undefined}
        />
      </div>
      {failed && <p className="pdf-page__error">Error reading PDF!</p>}
    </div>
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
