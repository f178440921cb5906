import type { EmblaCarouselType, EmblaOptionsType } from 'embla-carousel';
import { type KeyboardEvent, useCallback, useEffect, useState } from 'react';
import type { Image } from '../../models/Image';
import { useDesktopLayout } from '../../utils/DesktopLayout';
import { fullWidthSizes, ImageUtils } from '../../utils/ImageUtils';
import { LazyModule } from '../../utils/LazyModule';
import { Logger } from '../../utils/Logger';
import { Icon } from '../../widgets/Icons';
import { MBlurHashWidget } from '../../widgets/MBlurHashWidget';
import { passiveCarouselTouch } from '../../widgets/passiveCarouselTouch';
import './PictureCarousel.css';

interface PictureCarouselProps {
  images: readonly Image[];
  /** Called with the current, possibly fractional, page position when the carousel is tapped. */
  onOpen: (position: number) => void;
  /** False keeps the pictures after the first unfetched (their slides stay empty, out of view). */
  othersShown?: boolean;
}

/** The carousel's engine (Embla), which the screen's first frame, its first picture alone, does without. */
const carouselEngine = new LazyModule(() => import('embla-carousel'));
const carouselOptions: EmblaOptionsType = { loop: false, align: 'start', containScroll: false };

/** The engine on `viewport` once `ready` (its code is fetched then); undefined until it runs. */
function useCarouselEngine(viewport: HTMLElement | null, ready: boolean): EmblaCarouselType | undefined {
  const [api, setApi] = useState<EmblaCarouselType>();
  useEffect(() => {
    if (!viewport || !ready) return;
    let alive = true;
    let engine: EmblaCarouselType | undefined;
    carouselEngine.load().then(
      ({ default: EmblaCarousel }) => {
        if (!alive) return;
        engine = EmblaCarousel(viewport, carouselOptions);
        setApi(engine);
      },
      // The first picture stays on screen; only turning to the others needs the engine.
      (error: unknown) => Logger.debug('the carousel could not be loaded', error),
    );
    return () => {
      alive = false;
      engine?.destroy();
      setApi(undefined);
    };
  }, [viewport, ready]);
  return api;
}

/** One page per picture, with expanding dots when there are two or more. */
export function PictureCarousel({ images, onOpen, othersShown = true }: PictureCarouselProps) {
  const [viewportNode, setViewportNode] = useState<HTMLDivElement | null>(null);
  const viewport = useCallback((node: HTMLDivElement | null) => {
    if (node) passiveCarouselTouch(node);
    setViewportNode(node);
  }, []);
  // With the other pictures: before them, there is nothing to turn to.
  const api = useCarouselEngine(viewportNode, othersShown);
  const [page, setPage] = useState(0);
  const count = images.length;
  const desktop = useDesktopLayout() && count > 1;

  // On a computer a sideways wheel (or Shift with the wheel) turns one picture per gesture.
  useEffect(() => {
    if (!desktop || !viewportNode || !api) return;
    let quietUntil = 0;
    const onWheel = (event: WheelEvent) => {
      let delta = Math.abs(event.deltaX) > Math.abs(event.deltaY) ? event.deltaX : 0;
      if (event.shiftKey) delta = event.deltaX || event.deltaY;
      if (Math.abs(delta) < 4) return;
      event.preventDefault();
      if (event.timeStamp < quietUntil) return;
      quietUntil = event.timeStamp + 400;
      if (delta > 0) api.scrollNext();
      else api.scrollPrev();
    };
    viewportNode.addEventListener('wheel', onWheel, { passive: false });
    return () => viewportNode.removeEventListener('wheel', onWheel);
  }, [desktop, viewportNode, api]);

  useEffect(() => {
    if (!api) return;
    const onSelect = () => setPage(api.selectedScrollSnap());
    api.on('select', onSelect).on('reInit', onSelect);
    return () => {
      api.off('select', onSelect).off('reInit', onSelect);
    };
  }, [api]);

  const position = () => (api && count > 1 ? api.scrollProgress() * (count - 1) : page);

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'ArrowRight') api?.scrollNext();
    else if (event.key === 'ArrowLeft') api?.scrollPrev();
  };

  return (
    // biome-ignore lint/a11y/useSemanticElements: a carousel region has no element of its own
    <div
      className="picture-carousel"
      role="region"
      aria-roledescription="carousel"
      aria-label="Pictures"
      onKeyDown={onKeyDown}
    >
      <div className="picture-carousel__viewport" ref={viewport}>
        <div className="picture-carousel__track">
          {images.map((image, i) => (
            // biome-ignore lint/a11y/useSemanticElements: a slide is a group, not a form fieldset
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: pictures keep their order
              key={i}
              className="picture-carousel__slide"
              role="group"
              aria-roledescription="slide"
              aria-label={`Picture ${i + 1} of ${count}`}
            >
              <button
                type="button"
                className="picture-carousel__open"
                aria-label={`Open picture ${i + 1} of ${count}`}
                tabIndex={i === page ? 0 : -1}
                onClick={() => onOpen(position())}
              >
                {i === 0 || othersShown ? (
                  <MBlurHashWidget
                    hash={image.hash}
                    url={ImageUtils.getFullImage(image.path ?? '')}
                    srcSet={ImageUtils.fullWidthSrcSet(image.path)}
                    sizes={fullWidthSizes}
                    width={960}
                    height={540}
                    // The first picture is the screen's largest: fetched at once, ahead of everything else.
                    priority={i === 0}
                  />
                ) : null}
              </button>
            </div>
          ))}
        </div>
      </div>
      {desktop ? (
        <>
          {/* A pointer's shortcut, shown on hover; the keyboard turns pictures with the arrow keys. */}
          <button
            type="button"
            className="picture-carousel__arrow picture-carousel__arrow--back"
            aria-label="Previous picture"
            tabIndex={-1}
            disabled={page === 0}
            onClick={() => api?.scrollPrev()}
          >
            <Icon name="chevronLeft" size={28} />
          </button>
          <button
            type="button"
            className="picture-carousel__arrow picture-carousel__arrow--forward"
            aria-label="Next picture"
            tabIndex={-1}
            disabled={page >= count - 1}
            onClick={() => api?.scrollNext()}
          >
            <Icon name="chevronRight" size={28} />
          </button>
        </>
      ) : null}
      {count > 1 && (
        <div className="picture-carousel__dots" aria-hidden="true">
          {images.map((_, i) => (
            <span
              // biome-ignore lint/suspicious/noArrayIndexKey: one dot per page
              key={i}
              className={
                i === page ? 'picture-carousel__dot picture-carousel__dot--active' : 'picture-carousel__dot'
              }
            />
          ))}
        </div>
      )}
    </div>
  );
}
