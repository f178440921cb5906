import { type ReactNode, useEffect, useRef } from 'react';
import type { News } from '../../../../models/News';
import { AppTemp } from '../../../../utils/AppTemp';
import { DateChangedEventsBE } from '../../../../utils/DateChangedEventsBE';
import { useBlocState } from '../../../../utils/useBlocState';
import { useBusEvent } from '../../../../utils/useBusEvent';
import { useRegistry } from '../../../../utils/useRegistry';
import { CircularProgress } from '../../../../widgets/CircularProgress';
import { ArticleCard } from '../../../../widgets/cards/ArticleCard';
import { DataUnavailableWidget } from '../../../../widgets/DataUnavailableWidget';
import { RefreshIndicator } from '../../../../widgets/RefreshIndicator';
import { RoundBtn } from '../../../../widgets/RoundBtn';
import { TabArticleShimmer } from '../../../../widgets/shimmer/TabArticleShimmer';
import { usePageAtEnd } from '../../../../widgets/usePageAtEnd';
import { VirtualListWidget } from '../../../../widgets/VirtualListWidget';
import { Navigation } from '../../../Navigation';
import {
  TabArticleBloc,
  TabArticleEventLoad,
  TabArticleEventRefresh,
  TabArticleStateError,
  TabArticleStateLoaded,
} from './bloc/TabArticleBloc';
import '../ReadingTab.css';
import { RetryButton } from '../../../../widgets/RetryButton';

const errorRefreshCloseMs = 100;
const listRefreshCloseMs = 200;

const rowKey = (news: News, index: number) => `${news.id}-${index}`;
const rowSize = () => 96;
const renderRow = (news: News) => (
  <ArticleCard news={news} openScreen={() => Navigation.screen('articleDetail', { news })} />
);

/** The public articles of the selected day, page by page, with the way to the full list. */
export function TabArticle() {
  const bloc = useRegistry(TabArticleBloc);
  const state = useBlocState(bloc);
  const scroller = useRef<HTMLElement>(null);
  useEffect(() => bloc.add(new TabArticleEventLoad()), [bloc]);
  useBusEvent(DateChangedEventsBE, () => bloc.add(new TabArticleEventRefresh()));
  const refresh = () => bloc.add(new TabArticleEventRefresh());
  const loadMoreAtEnd = usePageAtEnd(
    state,
    () => bloc.state instanceof TabArticleStateLoaded,
    () => bloc.add(new TabArticleEventLoad()),
  );

  let content: ReactNode;
  if (state instanceof TabArticleStateError) {
    content = (
      <RefreshIndicator label="Article" closeAfterMs={errorRefreshCloseMs} onRefresh={refresh}>
        <div className="reading-tab__error">
          <p role="alert" className="text-title-small">
            {state.message}
          </p>
          <RetryButton onRetry={refresh} />
        </div>
      </RefreshIndicator>
    );
  } else if (state instanceof TabArticleStateLoaded && state.data.length === 0) {
    content = (
      <RefreshIndicator label="Article" closeAfterMs={errorRefreshCloseMs} onRefresh={refresh}>
        <DataUnavailableWidget message="Article not available at this time" />
      </RefreshIndicator>
    );
  } else if (state instanceof TabArticleStateLoaded) {
    content = (
      <RefreshIndicator
        label="Article"
        closeAfterMs={listRefreshCloseMs}
        onRefresh={refresh}
        scrollRef={scroller}
      >
        <VirtualListWidget
          className="reading-tab__list"
          items={state.data}
          scrollRef={scroller}
          renderItem={renderRow}
          getKey={rowKey}
          estimateSize={rowSize}
          gap={10}
          onEndReached={loadMoreAtEnd}
          footer={
            state.nextPageUrl ? (
              <div className="reading-tab__loading">
                <CircularProgress label="Loading more" />
              </div>
            ) : null
          }
        />
      </RefreshIndicator>
    );
  } else {
    content = (
      <div className="reading-tab__shimmer">
        <TabArticleShimmer />
      </div>
    );
  }

  return (
    <div className="reading-tab">
      {content}
      <RoundBtn
        lines={['Load', 'more']}
        label="Load more articles"
        onTap={() => void Navigation.open('articleList', { date: AppTemp.selectedDate })}
      />
    </div>
  );
}
