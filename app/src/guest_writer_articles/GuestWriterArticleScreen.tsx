import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { News } from '../models/News';
import { Navigation } from '../screens/Navigation';
import { Logger } from '../utils/Logger';
import { registry } from '../utils/ServiceRegistry';
import { useBlocState } from '../utils/useBlocState';
import { GuestArticleCard } from '../widgets/cards/GuestArticleCard';
import { hasFooter, ListFooter, ListMessage, ListScreenFrame } from '../widgets/ListScreenFrame';
import { RefreshIndicator } from '../widgets/RefreshIndicator';
import { RetryButton } from '../widgets/RetryButton';
import { TabGuestWriterArticleShimmer } from '../widgets/shimmer/TabGuestWriterArticleShimmer';
import { usePageAtEnd } from '../widgets/usePageAtEnd';
import { VirtualListWidget } from '../widgets/VirtualListWidget';
import {
  GuestWriterArticleEventLoad,
  GuestWriterArticleEventLoadNextPage,
  GuestWriterArticleEventRefresh,
  GuestWriterArticlesBloc,
  GuestWriterArticlesStateError,
  GuestWriterArticlesStateLoaded,
} from './bloc/GuestWriterArticlesBloc';

const refreshCloseMs = 100;

const rowKey = (news: News, index: number) => `${news.id}-${index}`;
const rowSize = () => 72;
const renderRow = (news: News) => (
  <GuestArticleCard news={news} openScreen={() => Navigation.screen('articleDetail', { news })} />
);

interface GuestWriterArticleScreenProps {
  writerId: number;
  writerName?: string;
}

/**
 * One writer's articles, page by page. Every visit has a machine of its own, dropped from the registry
 * on closing, so one writer's articles never show under another's name.
 */
export function GuestWriterArticleScreen({ writerId, writerName }: GuestWriterArticleScreenProps) {
  const [bloc] = useState(() => {
    // Also on opening: the screen of the last writer may still be on its way out.
    registry.resetLazySingleton(GuestWriterArticlesBloc);
    return registry.get(GuestWriterArticlesBloc);
  });
  const state = useBlocState(bloc);
  const scroller = useRef<HTMLElement>(null);

  useEffect(() => {
    Logger.debug('guest writer articles of writer', writerId);
    bloc.add(new GuestWriterArticleEventLoad(writerId));
  }, [bloc, writerId]);
  useEffect(() => () => registry.resetLazySingleton(GuestWriterArticlesBloc), []);

  const loadMoreAtEnd = usePageAtEnd(
    state,
    () => bloc.state instanceof GuestWriterArticlesStateLoaded,
    () => bloc.add(new GuestWriterArticleEventLoadNextPage(writerId)),
  );

  let body: ReactNode;
  if (state instanceof GuestWriterArticlesStateError) {
    body = (
      <div className="list-screen__plain">
        <ListMessage
          alert
          action={<RetryButton onRetry={() => bloc.add(new GuestWriterArticleEventRefresh(writerId))} />}
        >
          <p>{state.message}</p>
        </ListMessage>
      </div>
    );
  } else if (state instanceof GuestWriterArticlesStateLoaded && state.data?.length === 0) {
    body = (
      <div className="list-screen__plain">
        <ListMessage height="mid">
          <p>Article(s) not found</p>
        </ListMessage>
      </div>
    );
  } else if (state instanceof GuestWriterArticlesStateLoaded) {
    body = (
      <RefreshIndicator
        label={`Articles by ${writerName ?? ''}`}
        closeAfterMs={refreshCloseMs}
        onRefresh={() => bloc.add(new GuestWriterArticleEventRefresh(writerId))}
        scrollRef={scroller}
      >
        <VirtualListWidget
          className="list-screen__rows list-screen__rows--tight"
          items={state.data ?? []}
          scrollRef={scroller}
          renderItem={renderRow}
          getKey={rowKey}
          estimateSize={rowSize}
          gap={10}
          onEndReached={loadMoreAtEnd}
          footer={hasFooter(state) ? <ListFooter offset /> : null}
        />
      </RefreshIndicator>
    );
  } else {
    body = <TabGuestWriterArticleShimmer />;
  }
  return <ListScreenFrame title={`Articles by ${writerName ?? ''}`}>{body}</ListScreenFrame>;
}
