/*
 * Lists the selected day's articles and asks for more as the reader nears the end. ListBody
 * chooses between placeholder, message and rows from the bloc's state, and this tab supplies the
 * pieces and the events. A load event serves both the first page and the following ones, while a
 * change of day, a pull or a retry adds a refresh event instead.
 */
import { useEffect } from 'react';
import type { News } from '../../../../models/News';
import { AppTemp } from '../../../../utils/AppTemp';
import { DateChangedEventsBE } from '../../../../utils/DateChangedEventsBE';
import { useBlocState } from '../../../../utils/useBlocState';
import { useBusEvent } from '../../../../utils/useBusEvent';
import { useRegistry } from '../../../../utils/useRegistry';
import { ArticleCard } from '../../../../widgets/cards/ArticleCard';
import { DataUnavailableWidget } from '../../../../widgets/DataUnavailableWidget';
import { ListBody, type ListRows } from '../../../../widgets/ListBody';
import { RoundBtn } from '../../../../widgets/RoundBtn';
import { TabArticleShimmer } from '../../../../widgets/shimmer/TabArticleShimmer';
import { usePageAtEnd } from '../../../../widgets/usePageAtEnd';
import { Navigation } from '../../../Navigation';
import {
  TabArticleBloc,
  TabArticleEventLoad,
  TabArticleEventRefresh,
  TabArticleStateError,
  TabArticleStateLoaded,
} from './bloc/TabArticleBloc';
import '../ReadingTab.css';

/**
 * Two closing times for the pull-down indicator: 100 ms when a message is on screen, 200 ms over
 * the list.
 */
const errorRefreshCloseMs = 100;
const listRefreshCloseMs = 200;

/**
 * Built once outside the component, so the list receives the same object on every render.
 */
const rows: ListRows<News> = {
  render: (news) => (
    <ArticleCard news={news} openScreen={() => Navigation.screen('articleDetail', { news })} />
  ),
  // An expected height of 96 per row, the same for each index; with the gap of 10, row 3 is
  // expected to start at 3 × 106 = 318.
  size: () => 96,
  gap: 10,
  className: 'reading-tab__list',
  footer: 'tall',
};

/** The public articles of the selected day, page by page, with the way to the full list. */
export function TabArticle() {
  const bloc = useRegistry(TabArticleBloc);
  const state = useBlocState(bloc);
  useEffect(() => bloc.add(new TabArticleEventLoad()), [bloc]);
  // Has to be a refresh and not a load: the load event is also what asks for a further page of the
  // list already shown.
  useBusEvent(DateChangedEventsBE, () => bloc.add(new TabArticleEventRefresh()));
  const refresh = () => bloc.add(new TabArticleEventRefresh());
  // The check reads bloc.state when it is called, not the state of this render, which may be older
  // by then. Only a loaded list may ask for the next page.
  const loadMoreAtEnd = usePageAtEnd(
    state,
    () => bloc.state instanceof TabArticleStateLoaded,
    () => bloc.add(new TabArticleEventLoad()),
  );

  // The button is a sibling of the list, so it stays in every state, and it opens the full list on
  // the day selected at the tap.
  return (
    <div className="reading-tab">
      <ListBody
        state={state}
        Loaded={TabArticleStateLoaded}
        Failed={TabArticleStateError}
        placeholder={
          <div className="reading-tab__shimmer">
            <TabArticleShimmer />
          </div>
        }
        empty={<DataUnavailableWidget message="Article not available at this time" />}
        refresh={{
          label: 'Article',
          onRefresh: refresh,
          closeAfterMs: listRefreshCloseMs,
          messageCloseAfterMs: errorRefreshCloseMs,
        }}
        rows={rows}
        onEndReached={loadMoreAtEnd}
      />
      <RoundBtn
        lines={['Load', 'more']}
        label="Load more articles"
        onTap={() => void Navigation.open('articleList', { date: AppTemp.selectedDate })}
      />
    </div>
  );
}
