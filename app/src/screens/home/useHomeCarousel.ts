import useEmblaCarousel from 'embla-carousel-react';
import { type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import { afterNextPaint } from '../../utils/afterNextPaint';
import { registry } from '../../utils/ServiceRegistry';
import { whenIdle } from '../../utils/whenIdle';
import { passiveCarouselTouch } from '../../widgets/passiveCarouselTouch';
import { HomeBloc, HomeStateError, HomeStateLoaded } from './bloc/HomeBloc';

/** The longest the carousel waits for the feed: on a slow network the tabs still swipe. */
const carouselWaitMs = 5000;

/**
 * Runs `start` in idle time once the home feed is drawn (after the frame that follows its outcome) or after
 * `carouselWaitMs`; returns the cancel.
 */
function afterHomeFeedDrawn(bloc: HomeBloc, start: () => void): () => void {
  let cancelIdle = () => {};
  const idle = () => {
    stop();
    cancelIdle = whenIdle(start, 1000);
  };
  const settled = (state: unknown) => state instanceof HomeStateLoaded || state instanceof HomeStateError;
  // Asked for only once that frame is drawn: asked for within it, the idle callback ran in that frame too,
  // and the carousel's start measures every slide.
  let cancelPaint: (() => void) | undefined;
  const timer = setTimeout(idle, carouselWaitMs);
  const unsubscribe = bloc.subscribe((state) => {
    if (settled(state) && !cancelPaint) cancelPaint = afterNextPaint(idle);
  });
  if (settled(bloc.state)) cancelPaint = afterNextPaint(idle);
  function stop() {
    clearTimeout(timer);
    unsubscribe();
    cancelPaint?.();
  }
  return () => {
    stop();
    cancelIdle();
  };
}

/** Horizontal strips inside a tab scroll themselves instead of swiping the tabs. */
function startsOnStrip(event: MouseEvent | TouchEvent): boolean {
  return event.target instanceof Element && event.target.closest('[data-swipe-ignore]') !== null;
}

export interface HomeCarousel {
  /** The tab shown. */
  tab: number;
  /** Whether the carousel runs yet; until then the slides follow `tab` by a style of their own. */
  running: boolean;
  /** The tabs built so far: each is built when first shown and then kept. */
  built: ReadonlySet<number>;
  /** The first and last tab drawn; the others are kept but skip style, layout and paint. */
  awake: readonly [number, number];
  /**
   * The tabs awake within the last two frames: a tab that left `awake` but is still in here is dozing
   * (drawn once more with its own watchers and animations at rest) before it falls asleep.
   */
  resting: readonly [number, number];
  /** For the element that swipes. */
  tabsRef: (node: HTMLDivElement | null) => (() => void) | undefined;
  /** The tab bar's buttons, by tab; the shown tab's is scrolled into view. */
  tabButtons: RefObject<(HTMLButtonElement | null)[]>;
  moveTo: (index: number) => void;
  isBuilt: (index: number) => boolean;
}

/** The swipeable tabs of the home screen and the tab bar that follows them. */
export function useHomeCarousel(tabCount: number): HomeCarousel {
  const [tab, setTab] = useState(0);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([0]));
  const builtRef = useRef(built);
  builtRef.current = built;
  const tabButtons = useRef<(HTMLButtonElement | null)[]>([]);
  // The carousel starts on the tab chosen before it ran; once running, its options stay as they are.
  const startIndex = useRef(0);
  const [emblaRef, embla] = useEmblaCarousel({
    watchDrag: (_api, event) => !startsOnStrip(event),
    duration: 25,
    startIndex: startIndex.current,
  });
  // The carousel measures every slide as it starts. It waits for the home feed to be drawn (or given up
  // on) and then for idle time, so that it reads a finished layout instead of forcing one in the middle
  // of start-up; waiting for the network is idle time too, so idle alone is not enough.
  const tabsRef = useCallback(
    (node: HTMLDivElement | null) => {
      if (!node) return;
      passiveCarouselTouch(node);
      return afterHomeFeedDrawn(registry.get(HomeBloc), () => emblaRef(node));
    },
    [emblaRef],
  );

  const tabRef = useRef(tab);
  tabRef.current = tab;
  if (!embla) startIndex.current = tab;
  const show = useCallback((index: number) => {
    setTab(index);
    if (!builtRef.current.has(index)) setBuilt((prev) => new Set(prev).add(index));
  }, []);

  // Tabs out of view are kept (state, scroll places) but skip style, layout and paint: a long list in
  // view must not pay every frame for the tabs beside it. The carousel moving wakes the neighbours, a
  // tab change the tabs it passes, and the tabs fall asleep again once the carousel settles.
  const [awake, setAwake] = useState<readonly [number, number]>([0, 0]);
  /** Keeps the tabs `from`..`to` drawn; with `adding`, also those drawn already. */
  const wake = useCallback(
    (from: number, to: number, adding = false) => {
      setAwake((now) => {
        let first = Math.max(0, Math.min(from, to));
        let last = Math.min(tabCount - 1, Math.max(from, to));
        if (adding) [first, last] = [Math.min(first, now[0]), Math.max(last, now[1])];
        return now[0] === first && now[1] === last ? now : [first, last];
      });
    },
    [tabCount],
  );

  // A tab asleep skips style, so whatever inside it keeps asking for frames (an endless spinner, a block
  // that shows itself once near the view) would ask on every frame of the tab in view, and never be
  // answered. Such parts are put to rest by the dozing style first, which needs one drawn frame while the
  // tab is still awake; only then does the tab fall asleep. Waking is at once.
  // `resting` spans every tab awake since the tabs last rested, so that one woken and left again within
  // two frames dozes too.
  const [rest, setRest] = useState({ span: awake, of: awake });
  let resting = rest.span;
  if (rest.of !== awake) {
    resting = [Math.min(rest.span[0], awake[0]), Math.max(rest.span[1], awake[1])];
    setRest({ span: resting, of: awake });
  }
  useEffect(() => {
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => setRest({ span: awake, of: awake }));
    });
    return () => cancelAnimationFrame(frame);
  }, [awake]);

  const moveTo = useCallback(
    (index: number) => {
      wake(tabRef.current, index);
      show(index);
      embla?.scrollTo(index);
    },
    [embla, show, wake],
  );

  useEffect(() => {
    if (!embla) return;
    // A tab chosen before the carousel started.
    if (tabRef.current !== 0) {
      embla.scrollTo(tabRef.current, true);
      wake(tabRef.current, tabRef.current);
    }
    const onSelect = () => show(embla.selectedScrollSnap());
    const onMove = () => wake(tabRef.current - 1, tabRef.current + 1, true);
    const onSettle = () => wake(embla.selectedScrollSnap(), embla.selectedScrollSnap());
    embla.on('select', onSelect);
    embla.on('scroll', onMove);
    embla.on('settle', onSettle);
    return () => {
      embla.off('select', onSelect);
      embla.off('scroll', onMove);
      embla.off('settle', onSettle);
    };
  }, [embla, show, wake]);

  // The first tab is in view at start; scrolling to it then would only force a layout before first paint.
  const tabShown = useRef(false);
  useEffect(() => {
    if (!tabShown.current) {
      tabShown.current = true;
      return;
    }
    tabButtons.current[tab]?.scrollIntoView({ block: 'nearest', inline: 'nearest', behavior: 'smooth' });
  }, [tab]);

  const isBuilt = useCallback((index: number) => builtRef.current.has(index), []);
  return { tab, running: embla !== undefined, built, awake, resting, tabsRef, tabButtons, moveTo, isBuilt };
}
