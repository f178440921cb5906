import { useEffect, useMemo, useRef, useState } from 'react';
import type { News } from '../../../models/News';
import { DateChangedEventsBE } from '../../../utils/DateChangedEventsBE';
import { useFeedColumns } from '../../../utils/DesktopLayout';
import { TabChangeBE } from '../../../utils/TabChangeBE';
import { useBlocState } from '../../../utils/useBlocState';
import { useBusEvent } from '../../../utils/useBusEvent';
import { useRegistry } from '../../../utils/useRegistry';
import { DataUnavailableWidget } from '../../../widgets/DataUnavailableWidget';
import { ListBody, type ListRows } from '../../../widgets/ListBody';
import { RefreshIndicator } from '../../../widgets/RefreshIndicator';
import { TabChanchintharShimmer } from '../../../widgets/shimmer/TabChanchintharShimmer';
import { usePageAtEnd } from '../../../widgets/usePageAtEnd';
import { newsDetailScreen } from '../widgets/newsDetailScreen';
import {
  TabChanchintharBloc,
  TabChanchintharEventLoad,
  TabChanchintharEventRefresh,
  TabChanchintharStateError,
  TabChanchintharStateLoaded,
} from './bloc/TabChanchintharBloc';
import { type FeedRow, feedRows } from './feedRows';
import { feedRowSlots, sectionRowSlots } from './sectionRowSlots';
import {
  defaultStripColour,
  SubCategoryTabsWidget,
  sectionStripColour,
} from './widgets/SubCategoryTabsWidget';
import './TabChanchinThar.css';

const defaultCategoryId = 2;
const refreshCloseMs = 100;
const rowGap = 10;
/** Section cards are taller on screens wider than 700 (the card's own style sets the height). */
const tablet = typeof matchMedia === 'function' ? matchMedia('(min-width: 701px)') : undefined;

/** Expected row heights; the list measures the rows it draws, so these only place rows not yet drawn. */
function rowSize(index: number): number {
  // The lead card: a 16:9 picture across the page, then two lines of title and the label.
  if (index === 0) return Math.round((window.innerWidth * 9) / 16) + 88;
  return tablet?.matches ? 120 : 90;
}

/** A row card opens the news reading screen. */
const openNews = (news: News) => newsDetailScreen(news);

// Only the rows near the view are drawn, in a pool of row elements that scrolling refills (no render),
// so a list of a thousand scrolls like one of ten, on a cheap phone too.
const rows: ListRows<News> = {
  slots: sectionRowSlots(openNews),
  size: rowSize,
  gap: rowGap,
  className: 'tab-chanchinthar__list',
  footer: 'tall',
};

/** The desktop column is at most this wide (the pictures' width); the lead card fills it at 16:9. */
const desktopColumn = 960;

function feedRowSize(index: number): number {
  if (index === 0) return Math.round((Math.min(window.innerWidth, desktopColumn) * 9) / 16) + 88;
  return 120;
}

/** The desktop list: the lead card alone, then `columns` cards to a row. */
const feedRowsIn = (columns: number): ListRows<FeedRow, News> => ({
  of: (records) => feedRows(records, columns),
  layout: columns,
  slots: feedRowSlots(openNews),
  size: feedRowSize,
  gap: rowGap,
  className: 'tab-chanchinthar__list',
  footer: 'tall',
});

interface TabChanchinTharProps {
  /** The section chosen elsewhere (a heading, "View more..", the drawer) whose choice creates this tab. */
  initialCategoryId?: number;
}

/** News of one section for the selected day, with the section strip in a bar that hides on scroll. */
export function TabChanchinThar({ initialCategoryId }: TabChanchinTharProps) {
  const bloc = useRegistry(TabChanchintharBloc);
  const state = useBlocState(bloc);
  const columns = useFeedColumns();
  const [categoryId, setCategoryId] = useState(initialCategoryId ?? defaultCategoryId);
  const current = useRef(categoryId);
  current.current = categoryId;
  const [stripColour, setStripColour] = useState(defaultStripColour);
  const [barHidden, setBarHidden] = useState(false);
  const barIsHidden = useRef(barHidden);
  barIsHidden.current = barHidden;
  const lastScrollTop = useRef(0);

  useEffect(() => {
    // A tab created by a section choice starts over on that section, whatever the machine held.
    if (initialCategoryId !== undefined) bloc.add(new TabChanchintharEventRefresh(initialCategoryId));
    else bloc.add(new TabChanchintharEventLoad(current.current));
  }, [bloc, initialCategoryId]);

  const scroller = useRef<HTMLElement>(null);

  const loadMoreAtEnd = usePageAtEnd(
    state,
    () => bloc.state instanceof TabChanchintharStateLoaded,
    () => bloc.add(new TabChanchintharEventLoad()),
  );

  useBusEvent(TabChangeBE, (event) => {
    if (event.categoryId === undefined) return;
    setCategoryId(event.categoryId);
    current.current = event.categoryId;
    bloc.add(new TabChanchintharEventRefresh(event.categoryId));
  });
  useBusEvent(DateChangedEventsBE, () => bloc.add(new TabChanchintharEventRefresh(current.current)));

  const onSelect = (id: number) => {
    if (id === current.current) return;
    setCategoryId(id);
    current.current = id;
    bloc.add(new TabChanchintharEventRefresh(id));
    setStripColour(sectionStripColour(id));
  };

  const onScroll = (top: number) => {
    // The bar floats: it leaves with a downward scroll and snaps back on any upward one.
    let hide = barIsHidden.current;
    if (top < lastScrollTop.current || top <= 0) hide = false;
    else if (top > 56 && top > lastScrollTop.current) hide = true;
    lastScrollTop.current = top;
    // Most scroll events change nothing; those leave React alone.
    if (hide !== barIsHidden.current) {
      barIsHidden.current = hide;
      setBarHidden(hide);
    }
  };

  // Kept as one element per state, so that showing or hiding the bar does not redraw the list.
  const content = useMemo(() => {
    const body = {
      state,
      Loaded: TabChanchintharStateLoaded,
      Failed: TabChanchintharStateError,
      placeholder: (
        <div className="tab-chanchinthar__shimmer">
          <TabChanchintharShimmer />
        </div>
      ),
      empty: <DataUnavailableWidget message="News not available at this time" />,
      onRetry: () => bloc.add(new TabChanchintharEventRefresh(current.current)),
      message: { narrow: true },
      scrollRef: scroller,
      onEndReached: loadMoreAtEnd,
    };
    return columns > 1 ? (
      <ListBody {...body} rows={feedRowsIn(columns)} />
    ) : (
      <ListBody {...body} rows={rows} />
    );
  }, [state, columns, loadMoreAtEnd, bloc]);

  return (
    <RefreshIndicator
      className="tab-chanchinthar"
      label="Chanchinthar"
      closeAfterMs={refreshCloseMs}
      scrollRef={scroller}
      onScroll={onScroll}
      onRefresh={() => bloc.add(new TabChanchintharEventRefresh(current.current))}
    >
      <header
        className={
          barHidden ? 'tab-chanchinthar__bar tab-chanchinthar__bar--hidden' : 'tab-chanchinthar__bar'
        }
        style={{ backgroundColor: stripColour }}
        data-testid="section-strip"
      >
        <SubCategoryTabsWidget initialCategoryId={categoryId} onSelect={onSelect} background={stripColour} />
      </header>
      {content}
    </RefreshIndicator>
  );
}
