import { type ReactNode, type UIEvent, useDeferredValue, useEffect, useRef, useState } from 'react';
import { DateChangedEventsBE } from '../../../utils/DateChangedEventsBE';
import { TabChangeBE } from '../../../utils/TabChangeBE';
import { useBlocState } from '../../../utils/useBlocState';
import { useBusEvent } from '../../../utils/useBusEvent';
import { useRegistry } from '../../../utils/useRegistry';
import { CircularProgress } from '../../../widgets/CircularProgress';
import { DataUnavailableWidget } from '../../../widgets/DataUnavailableWidget';
import { TabChanchintharShimmer } from '../../../widgets/shimmer/TabChanchintharShimmer';
import { RefreshIndicator } from '../widgets/RefreshIndicator';
import {
  TabChanchintharBloc,
  TabChanchintharEventLoad,
  TabChanchintharEventRefresh,
  TabChanchintharStateError,
  TabChanchintharStateLoaded,
} from './bloc/TabChanchintharBloc';
import { LeadNewsCard } from './widgets/LeadNewsCard';
import { SubCategoryCard } from './widgets/SubCategoryCard';
import { SubCategoryTabsWidget } from './widgets/SubCategoryTabsWidget';
import './TabChanchinThar.css';

const defaultCategoryId = 2;
const refreshCloseMs = 100;
const stripColours: Record<number, string> = { 6: '#52B0E2', 7: '#000000' };
export const defaultStripColour = '#464646';

interface TabChanchinTharProps {
  /** The section chosen elsewhere (a heading, "View more..", the drawer) whose choice creates this tab. */
  initialCategoryId?: number;
}

/** News of one section for the selected day, with the section strip in a bar that hides on scroll. */
export function TabChanchinThar({ initialCategoryId }: TabChanchinTharProps) {
  const bloc = useRegistry(TabChanchintharBloc);
  // The long loaded page renders in an interruptible pass, so the screen stays responsive meanwhile.
  const state = useDeferredValue(useBlocState(bloc));
  const [categoryId, setCategoryId] = useState(initialCategoryId ?? defaultCategoryId);
  const current = useRef(categoryId);
  current.current = categoryId;
  const [stripColour, setStripColour] = useState(defaultStripColour);
  const [barHidden, setBarHidden] = useState(false);
  const lastScrollTop = useRef(0);
  const loadingMore = useRef(false);

  useEffect(() => {
    // A tab created by a section choice starts over on that section, whatever the machine held.
    if (initialCategoryId !== undefined) bloc.add(new TabChanchintharEventRefresh(initialCategoryId));
    else bloc.add(new TabChanchintharEventLoad(current.current));
  }, [bloc, initialCategoryId]);

  const scroller = useRef<HTMLElement>(null);

  const loadMoreAtEnd = (view: HTMLElement) => {
    const atEnd = view.scrollTop + view.clientHeight >= view.scrollHeight - 1;
    if (atEnd && bloc.state instanceof TabChanchintharStateLoaded && !loadingMore.current) {
      loadingMore.current = true;
      bloc.add(new TabChanchintharEventLoad());
    }
  };

  // A new state rebuilds the rows, which lets the end of the list ask again; a page too short to
  // scroll is at its end already.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs on every new state
  useEffect(() => {
    loadingMore.current = false;
    if (scroller.current && state instanceof TabChanchintharStateLoaded && state.nextPageUrl) {
      loadMoreAtEnd(scroller.current);
    }
  }, [state]);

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
    setStripColour(stripColours[id] ?? defaultStripColour);
  };

  const onScroll = (event: UIEvent<HTMLElement>) => {
    const view = event.currentTarget;
    const top = view.scrollTop;
    // The bar floats: it leaves with a downward scroll and snaps back on any upward one.
    if (top < lastScrollTop.current || top <= 0) setBarHidden(false);
    else if (top > 56 && top > lastScrollTop.current) setBarHidden(true);
    lastScrollTop.current = top;
    loadMoreAtEnd(view);
  };

  let content: ReactNode;
  if (state instanceof TabChanchintharStateError) {
    content = (
      <div className="tab-chanchinthar__error">
        <p className="text-title-small">{state.message}</p>
      </div>
    );
  } else if (state instanceof TabChanchintharStateLoaded) {
    content =
      state.data.length === 0 ? (
        <DataUnavailableWidget message="News not available at this time" />
      ) : (
        <div className="tab-chanchinthar__list">
          {state.data.map((news, index) =>
            index === 0 ? (
              // biome-ignore lint/suspicious/noArrayIndexKey: items may repeat an id; their place is their identity
              <LeadNewsCard key={`${news.id}-${index}`} news={news} />
            ) : (
              // biome-ignore lint/suspicious/noArrayIndexKey: as above
              <SubCategoryCard key={`${news.id}-${index}`} news={news} margin="0 10px" />
            ),
          )}
          {state.nextPageUrl ? (
            <div className="tab-chanchinthar__loading">
              <CircularProgress label="Loading more" />
            </div>
          ) : null}
        </div>
      );
  } else {
    content = (
      <div className="tab-chanchinthar__shimmer">
        <TabChanchintharShimmer />
      </div>
    );
  }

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
        <SubCategoryTabsWidget initialCategoryId={categoryId} onSelect={onSelect} />
      </header>
      {content}
    </RefreshIndicator>
  );
}
