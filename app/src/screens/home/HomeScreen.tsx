import {
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
  Suspense,
  useLayoutEffect,
  useState,
} from 'react';
import { AppNavigator } from '../../utils/AppNavigator';
import { AppTemp, toIsoLocal } from '../../utils/AppTemp';
import { DateChangedEventsBE } from '../../utils/DateChangedEventsBE';
import { EventBus } from '../../utils/EventBus';
import { LazyModule } from '../../utils/LazyModule';
import { registry } from '../../utils/ServiceRegistry';
import { HomeTab, TabChangeBE } from '../../utils/TabChangeBE';
import { useBusEvent } from '../../utils/useBusEvent';
import { DatePickerDialog } from '../../widgets/dialogs/DatePickerDialog';
import { DrawerPanel } from '../../widgets/drawer/DrawerPanel';
import { LazyPart } from '../../widgets/errors/LazyPart';
import { Icon } from '../../widgets/Icons';
import { TabArticleShimmer } from '../../widgets/shimmer/TabArticleShimmer';
import { TabEditorialShimmer } from '../../widgets/shimmer/TabEditorialShimmer';
import { TabGuestWriterShimmer } from '../../widgets/shimmer/TabGuestWriterShimmer';
import { Navigation } from '../Navigation';
import { HomeDrawer } from './HomeDrawer';
import { earliestSelectableDate } from './latestSelectableDate';
import { TabChanchinThar } from './tabs/TabChanchinThar';
import { TabHome } from './tabs/TabHome';
import { useHomeCarousel } from './useHomeCarousel';
import { useLatestSelectableDate } from './useLatestSelectableDate';
import { useMostReadAfterFeed } from './useMostReadAfterFeed';
import { useOfflineEdition } from './useOfflineEdition';
import { usePushMessages } from './usePushMessages';
import { useReceivedLinks } from './useReceivedLinks';
import { useUpdateCheck } from './useUpdateCheck';
import './HomeScreen.css';

// Its own chunk, so the e-paper's code stays out of the first screen. Every home screen draws it, so its
// load starts with this screen's code instead of inside the screen's first render; a failed load shows in
// the button's place.
const pdfButtonModule = new LazyModule(() => import('./PdfDownloadBtn'));
void pdfButtonModule.load().catch(() => undefined);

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

/** A tab drawn, dozing (its watchers and animations at rest, for one frame drawn), or asleep. */
function slideClass(index: number, awake: readonly [number, number], resting: readonly [number, number]) {
  if (index >= awake[0] && index <= awake[1]) return 'home-screen__slide';
  if (index >= resting[0] && index <= resting[1]) return 'home-screen__slide home-screen__slide--dozing';
  return 'home-screen__slide home-screen__slide--dozing home-screen__slide--asleep';
}

/** Brings every list of a tab that has been scrolled down back to its top (the tab's strips stay). */
function scrollTabToTop(panel: HTMLElement | null): void {
  if (!panel) return;
  const behavior = matchMedia('(prefers-reduced-motion: reduce)').matches ? 'instant' : 'smooth';
  for (const element of panel.querySelectorAll<HTMLElement>('*')) {
    if (element.scrollTop > 0) element.scrollTo({ top: 0, behavior });
  }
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
  const latestDate = useLatestSelectableDate(createdAt);
  const [sectionChoice, setSectionChoice] = useState<number | undefined>(undefined);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const { tab, running, built, awake, resting, tabsRef, tabButtons, moveTo, isBuilt } = useHomeCarousel(
    tabLabels.length,
  );
  // Background duties of a home screen.
  useReceivedLinks();
  useMostReadAfterFeed();
  useUpdateCheck();
  useOfflineEdition();
  usePushMessages();

  useBusEvent(TabChangeBE, (event) => {
    // The section tab built by this very choice would miss the event, so it is handed the section.
    if (event.tab === HomeTab.sections && event.categoryId !== undefined && !isBuilt(HomeTab.sections)) {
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
          {/* Until the carousel runs, the slides are moved to the chosen tab by a style of their own. */}
          <div
            className={running ? 'home-screen__slides' : 'home-screen__slides home-screen__slides--waiting'}
            style={running ? undefined : ({ '--home-tab-index': tab } as CSSProperties)}
          >
            {tabLabels.map((label, index) => (
              <div
                key={label}
                className={slideClass(index, awake, resting)}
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
