import { type ReactNode, useEffect, useRef } from 'react';
import type { News } from '../../models/News';
import { AppTemp } from '../../utils/AppTemp';
import { useBlocState } from '../../utils/useBlocState';
import { useRegistry } from '../../utils/useRegistry';
import { ArticleCard } from '../../widgets/cards/ArticleCard';
import { hasFooter, ListFooter, ListMessage, ListScreenFrame } from '../../widgets/ListScreenFrame';
import { RefreshIndicator } from '../../widgets/RefreshIndicator';
import { RetryButton } from '../../widgets/RetryButton';
import { TabArticleShimmer } from '../../widgets/shimmer/TabArticleShimmer';
import { usePageAtEnd } from '../../widgets/usePageAtEnd';
import { VirtualListWidget } from '../../widgets/VirtualListWidget';
import { Navigation } from '../Navigation';
import {
  ArticleListBloc,
  ArticleListEventLoad,
  ArticleListEventRefresh,
  ArticleListStateError,
  ArticleListStateLoaded,
} from './bloc/ArticleListBloc';

const errorRefreshCloseMs = 200;
const listRefreshCloseMs = 100;

const rowKey = (news: News, index: number) => `${news.id}-${index}`;
const rowSize = () => 96;
const renderRow = (news: News) => (
  <ArticleCard news={news} openScreen={() => Navigation.screen('articleDetail', { news })} />
);

/** Every public article up to the given publish date, newest first, page by page. */
export function ArticleListScreen({ date }: { date: string }) {
  const bloc = useRegistry(ArticleListBloc);
  const state = useBlocState(bloc);
  const scroller = useRef<HTMLElement>(null);

  useEffect(() => bloc.add(new ArticleListEventLoad(date)), [bloc, date]);
  const loadMoreAtEnd = usePageAtEnd(
    state,
    () => bloc.state instanceof ArticleListStateLoaded,
    () => bloc.add(new ArticleListEventLoad(AppTemp.selectedDate)),
  );
  // Also on the loaded list: a pull starts over from the first page, as on the editorial list.
  const refresh = () => bloc.add(new ArticleListEventRefresh());

  let body: ReactNode;
  if (state instanceof ArticleListStateError) {
    body = (
      <RefreshIndicator label="Article lists" closeAfterMs={errorRefreshCloseMs} onRefresh={refresh}>
        <ListMessage height="tall" alert action={<RetryButton onRetry={refresh} />}>
          <p className="text-title-small">{state.message}</p>
        </ListMessage>
      </RefreshIndicator>
    );
  } else if (state instanceof ArticleListStateLoaded) {
    body = (
      <RefreshIndicator
        label="Article lists"
        closeAfterMs={listRefreshCloseMs}
        onRefresh={refresh}
        scrollRef={scroller}
      >
        <VirtualListWidget
          className="list-screen__rows"
          items={state.data ?? []}
          scrollRef={scroller}
          renderItem={renderRow}
          getKey={rowKey}
          estimateSize={rowSize}
          gap={10}
          onEndReached={loadMoreAtEnd}
          footer={hasFooter(state) ? <ListFooter /> : null}
        />
      </RefreshIndicator>
    );
  } else {
    body = <TabArticleShimmer />;
  }
  return <ListScreenFrame title="Article lists">{body}</ListScreenFrame>;
}
