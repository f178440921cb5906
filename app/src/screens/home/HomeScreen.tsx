import useEmblaCarousel from 'embla-carousel-react';
import {
  type KeyboardEvent,
  type ReactNode,
  Suspense,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { DB } from '../../database/DB';
import { appLifecycle } from '../../platform/lifecycle';
import { appUpdates } from '../../platform/updates';
import { EditionDownloads } from '../../repository/EditionDownloads';
import { EditionStore } from '../../repository/EditionStore';
import { AppNavigator } from '../../utils/AppNavigator';
import { AppTemp, toIsoLocal } from '../../utils/AppTemp';
import { DateChangedEventsBE } from '../../utils/DateChangedEventsBE';
import { DynamicLinkBuilder } from '../../utils/DynamicLinkBuilder';
import { EventBus } from '../../utils/EventBus';
import { LazyModule } from '../../utils/LazyModule';
import { Logger } from '../../utils/Logger';
import { registry } from '../../utils/ServiceRegistry';
import { HomeTab, TabChangeBE } from '../../utils/TabChangeBE';
import { useBusEvent } from '../../utils/useBusEvent';
import { whenIdle } from '../../utils/whenIdle';
import { DatePickerDialog } from '../../widgets/dialogs/DatePickerDialog';
import { DrawerPanel } from '../../widgets/drawer/DrawerPanel';
import { LazyPart } from '../../widgets/errors/LazyPart';
import { Icon } from '../../widgets/Icons';
import { passiveCarouselTouch } from '../../widgets/passiveCarouselTouch';
import { TabArticleShimmer } from '../../widgets/shimmer/TabArticleShimmer';
import { TabEditorialShimmer } from '../../widgets/shimmer/TabEditorialShimmer';
import { TabGuestWriterShimmer } from '../../widgets/shimmer/TabGuestWriterShimmer';
import { Toast } from '../../widgets/Toast';
import { Navigation } from '../Navigation';
import { ChhiarhlawhBloc } from './bloc/ChhiarhlawhBloc';
import { HomeBloc, HomeEventRefresh, HomeStateError, HomeStateLoaded } from './bloc/HomeBloc';
import { checkAppUpdate } from './checkAppUpdate';
import { HomeDrawer } from './HomeDrawer';
import { setupFCM, uploadFcmTokenForUnAuthUser } from './HomePush';
import { earliestSelectableDate, latestSelectableDate } from './latestSelectableDate';
import { refreshMostReadAfterFeed } from './refreshMostReadAfterFeed';
import { TabChanchinThar } from './tabs/TabChanchinThar';
import { TabHome } from './tabs/TabHome';
import './HomeScreen.css';

/**
 * Opens an item (a received link, an opened notification) through the "Opening" dialog, whose code
 * loads with its first use.
 */
function openItem(id: string): void {
  import('../OpenItemById')
    .then(({ openItemById }) => openItemById(id))
    .catch((error: unknown) => Logger.debug('the item could not be opened', error));
}

// Its own chunk, so the e-paper's code stays out of the first screen. Every home screen draws it, so its
// load starts with this screen's code instead of inside the screen's first render; a failed load shows in
// the button's place.
const pdfButtonModule = new LazyModule(() => import('../pdf_viewer/PdfDownloadBtn'));
void pdfButtonModule.load().catch(() => undefined);

/** The longest the carousel waits for the feed: on a slow network the tabs still swipe. */
const carouselWaitMs = 5000;

/**
 * Runs `start` in idle time once the home feed is drawn (the frame after it settled) or after
 * `carouselWaitMs`; returns the cancel.
 */
function afterHomeFeedDrawn(bloc: HomeBloc, start: () => void): () => void {
  let cancelIdle = () => {};
  const idle = () => {
    stop();
    cancelIdle = whenIdle(start, 1000);
  };
  const settled = (state: unknown) => state instanceof HomeStateLoaded || state instanceof HomeStateError;
  let frame = 0;
  const timer = setTimeout(idle, carouselWaitMs);
  const unsubscribe = bloc.subscribe((state) => {
    if (settled(state) && !frame) frame = requestAnimationFrame(idle);
  });
  if (settled(bloc.state)) frame = requestAnimationFrame(idle);
  function stop() {
    clearTimeout(timer);
    unsubscribe();
    cancelAnimationFrame(frame);
  }
  return () => {
    stop();
    cancelIdle();
  };
}

const createdMark = 'home-screen-created';

// The tabs the reader may never open load with their first showing.
const tabEditorial = new LazyModule(() => import('./tabs/TabEditorial'));
const tabGuestWriter = new LazyModule(() => import('./tabs/TabGuestWriter'));
const tabArticle = new LazyModule(() => import('./tabs/article/TabArticle'));

const tabLabels = ['Home', 'Chanchinthar', 'Editorial', 'Guest writer', 'Article'] as const;

/** Reads the selected publish date as a calendar day. */
function selectedDay(): Date {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(AppTemp.selectedDate);
  if (!match) return new Date();
  return new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
}

/** Brings every list of a tab that has been scrolled down back to its top (the tab's strips stay). */
function scrollTabToTop(panel: HTMLElement | null): void {
  if (!panel) return;
  const behavior = matchMedia('(prefers-reduced-motion: reduce)').matches ? 'instant' : 'smooth';
  for (const element of panel.querySelectorAll<HTMLElement>('*')) {
    if (element.scrollTop > 0) element.scrollTo({ top: 0, behavior });
  }
}

/** Horizontal strips inside a tab scroll themselves instead of swiping the tabs. */
function startsOnStrip(event: MouseEvent | TouchEvent): boolean {
  return event.target instanceof Element && event.target.closest('[data-swipe-ignore]') !== null;
}

/**
 * The reader's home: app bar with the masthead, menu, e-paper place, search and the date picker; five
 * swipeable tabs, each built when first shown and then kept; the tab bar at the bottom; the drawer.
 */
export function HomeScreen() {
  const bus = registry.get(EventBus);
  const [createdAt] = useState(() => new Date());
  // Start of the home screen's start-up, read by the benches (bench/startup): the start of the render
  // that is shown. A render the navigator discards (its page waiting on code) is never marked.
  const [renderStart] = useState(() => performance.now());
  useLayoutEffect(() => {
    if (performance.getEntriesByName(createdMark, 'mark').length === 0)
      performance.mark(createdMark, { startTime: renderStart });
  }, [renderStart]);
  const [latestDate, setLatestDate] = useState(createdAt);
  const [tab, setTab] = useState(0);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([0]));
  const builtRef = useRef(built);
  builtRef.current = built;
  const [sectionChoice, setSectionChoice] = useState<number | undefined>(undefined);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const tabButtons = useRef<(HTMLButtonElement | null)[]>([]);
  const [emblaRef, embla] = useEmblaCarousel({
    watchDrag: (_api, event) => !startsOnStrip(event),
    duration: 25,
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
  const show = useCallback((index: number) => {
    setTab(index);
    if (!builtRef.current.has(index)) setBuilt((prev) => new Set(prev).add(index));
  }, []);

  // Tabs out of view are kept (state, scroll places) but skip style, layout and paint: a long list in
  // view must not pay every frame for the tabs beside it. The carousel moving wakes the neighbours, a
  // tab change the tabs it passes, and the tabs fall asleep again once the carousel settles.
  const [awake, setAwake] = useState<readonly [number, number]>([0, 0]);
  /** Keeps the tabs `from`..`to` drawn; with `adding`, also those drawn already. */
  const wake = useCallback((from: number, to: number, adding = false) => {
    setAwake((now) => {
      let first = Math.max(0, Math.min(from, to));
      let last = Math.min(tabLabels.length - 1, Math.max(from, to));
      if (adding) [first, last] = [Math.min(first, now[0]), Math.max(last, now[1])];
      return now[0] === first && now[1] === last ? now : [first, last];
    });
  }, []);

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

  // Background duties of a home screen: administrator date rule, most-read list, links, update check.
  useEffect(() => {
    let alive = true;
    DB.instance
      .getUser()
      .then((user) => {
        if (alive) setLatestDate(latestSelectableDate(user, createdAt));
      })
      .catch((error: unknown) => Logger.debug('stored user unreadable; latest date stays today', error));
    const stopResume = appLifecycle.onResume(() => void DynamicLinkBuilder.retrieveDynamicLink(openItem));
    const stopMostRead = refreshMostReadAfterFeed(registry.get(HomeBloc), registry.get(ChhiarhlawhBloc));
    void DynamicLinkBuilder.retrieveDynamicLink(openItem);
    void checkAppUpdate(appUpdates, (message) => Toast.show(message));
    // The automatic download waits for the first screen's own requests.
    let stopAutomatic: (() => void) | undefined;
    const cancelAutomatic = whenIdle(() => {
      void EditionDownloads.shared.startAutomatic().then((stop) => {
        if (alive) stopAutomatic = stop;
        else stop();
      });
    }, 2000);
    return () => {
      alive = false;
      cancelAutomatic();
      stopAutomatic?.();
      stopResume();
      stopMostRead();
      DynamicLinkBuilder.dispose();
    };
  }, [createdAt]);

  // Push: the guest's token as the screen is created, the listeners after its first frame; both end
  // with this screen, so one set of listeners is active at a time.
  useEffect(() => {
    void uploadFcmTokenForUnAuthUser();
    let detach: (() => void) | undefined;
    const frame = requestAnimationFrame(() => {
      detach = setupFCM({
        refreshFeed: () => registry.get(HomeBloc).add(new HomeEventRefresh()),
        openItem,
        toast: (message) => Toast.show(message),
      });
    });
    return () => {
      cancelAnimationFrame(frame);
      detach?.();
    };
  }, []);

  // Said once per stretch of answers from a downloaded paper, quietly.
  useEffect(() => EditionStore.shared.onServedOffline(() => Toast.show('Showing the downloaded paper')), []);

  useBusEvent(TabChangeBE, (event) => {
    // The section tab built by this very choice would miss the event, so it is handed the section.
    if (
      event.tab === HomeTab.sections &&
      event.categoryId !== undefined &&
      !builtRef.current.has(HomeTab.sections)
    ) {
      setSectionChoice(event.categoryId);
    }
    moveTo(event.tab);
  });

  const pickDate = async () => {
    const picked = await AppNavigator.showDialog<Date>(
      <DatePickerDialog
        initialDate={selectedDay()}
        firstDate={earliestSelectableDate()}
        lastDate={latestDate}
      />,
    );
    if (!picked) return;
    const midnight = new Date(picked.getFullYear(), picked.getMonth(), picked.getDate());
    bus.fire(new DateChangedEventsBE(toIsoLocal(midnight)));
  };

  const onTabKey = (event: KeyboardEvent) => {
    const delta = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
    let next: number | undefined;
    if (delta) next = (tab + delta + tabLabels.length) % tabLabels.length;
    if (event.key === 'Home') next = 0;
    if (event.key === 'End') next = tabLabels.length - 1;
    if (next === undefined) return;
    event.preventDefault();
    moveTo(next);
    tabButtons.current[next]?.focus();
  };

  const tabContent = (index: number): ReactNode => {
    switch (index) {
      case HomeTab.home:
        return <TabHome />;
      case HomeTab.sections:
        return <TabChanchinThar initialCategoryId={sectionChoice} />;
      case HomeTab.editorial:
        return (
          <LazyPart
            module={tabEditorial}
            name="TabEditorial"
            props={{}}
            placeholder={<TabEditorialShimmer />}
          />
        );
      case HomeTab.guestWriter:
        return (
          <LazyPart
            module={tabGuestWriter}
            name="TabGuestWriter"
            props={{}}
            placeholder={<TabGuestWriterShimmer />}
          />
        );
      default:
        return (
          <LazyPart module={tabArticle} name="TabArticle" props={{}} placeholder={<TabArticleShimmer />} />
        );
    }
  };

  return (
    <div className="home-screen">
      <div className="home-screen__main" inert={drawerOpen}>
        <header className="app-bar home-app-bar">
          <div className="home-app-bar__leading">
            <button
              type="button"
              className="icon-button"
              aria-label="Open menu"
              onClick={() => setDrawerOpen(true)}
            >
              <Icon name="menu" />
            </button>
            <div className="home-app-bar__epaper">
              <LazyPart module={pdfButtonModule} name="PdfDownloadBtn" props={{}} />
            </div>
          </div>
          <h1 className="home-app-bar__title">
            <button type="button" className="home-app-bar__masthead" onClick={() => moveTo(0)}>
              <img
                src="/assets/images/korelidan_white.png"
                // The same masthead at twice its 25-high size, for the usual screen densities.
                srcSet="/assets/images/korelidan_white_bar.png 355w, /assets/images/korelidan_white.png 1051w"
                sizes="178px"
                width={178}
                height={25}
                alt="Korelidan"
              />
            </button>
          </h1>
          <div className="home-app-bar__actions">
            <button
              type="button"
              className="icon-button"
              aria-label="Search"
              onClick={() => void Navigation.open('search', {})}
            >
              <Icon name="search" />
            </button>
            <button type="button" className="icon-button" aria-label="Choose publish date" onClick={pickDate}>
              <Icon name="calendar" />
            </button>
          </div>
        </header>
        <div className="home-screen__tabs" ref={tabsRef}>
          <div className="home-screen__slides">
            {tabLabels.map((label, index) => (
              <div
                key={label}
                className={
                  index >= awake[0] && index <= awake[1]
                    ? 'home-screen__slide'
                    : 'home-screen__slide home-screen__slide--asleep'
                }
                role="tabpanel"
                id={`home-tab-panel-${index}`}
                aria-labelledby={`home-tab-${index}`}
                inert={index !== tab}
              >
                {built.has(index) ? <Suspense fallback={null}>{tabContent(index)}</Suspense> : null}
              </div>
            ))}
          </div>
        </div>
        <div className="home-tab-bar" role="tablist" aria-label="Home tabs" onKeyDown={onTabKey}>
          {tabLabels.map((label, index) => (
            <button
              key={label}
              ref={(el) => {
                tabButtons.current[index] = el;
              }}
              type="button"
              role="tab"
              id={`home-tab-${index}`}
              aria-controls={`home-tab-panel-${index}`}
              aria-selected={index === tab}
              tabIndex={index === tab ? 0 : -1}
              className="home-tab-bar__tab"
              onClick={() =>
                // The selected tab again: back to the top of its list.
                index === tab
                  ? scrollTabToTop(document.getElementById(`home-tab-panel-${index}`))
                  : moveTo(index)
              }
            >
              <span className="home-tab-bar__label">{label}</span>
            </button>
          ))}
        </div>
      </div>
      <DrawerPanel open={drawerOpen} onOpenChange={setDrawerOpen} label="Menu">
        {(revealed) => (
          <HomeDrawer close={() => setDrawerOpen(false)} open={drawerOpen} revealed={revealed} />
        )}
      </DrawerPanel>
    </div>
  );
}
