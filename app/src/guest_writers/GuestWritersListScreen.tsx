import { type ReactNode, useEffect, useRef } from 'react';
import type { GuestWriter } from '../models/GuestWriter';
import { Navigation } from '../screens/Navigation';
import { useBlocState } from '../utils/useBlocState';
import { useRegistry } from '../utils/useRegistry';
import { GuestWriterCard } from '../widgets/cards/GuestWriterCard';
import { hasFooter, ListFooter, ListMessage, ListScreenFrame } from '../widgets/ListScreenFrame';
import { RefreshIndicator } from '../widgets/RefreshIndicator';
import { RetryButton } from '../widgets/RetryButton';
import { GuestWriterListShimmer } from '../widgets/shimmer/GuestWriterListShimmer';
import { usePageAtEnd } from '../widgets/usePageAtEnd';
import { VirtualListWidget } from '../widgets/VirtualListWidget';
import {
  GuestWriterBloc,
  GuestWriterEventLoad,
  GuestWriterEventRefresh,
  GuestWriterStateError,
  GuestWriterStateLoaded,
} from './bloc/GuestWriterBloc';

const refreshCloseMs = 100;

const rowKey = (writer: GuestWriter, index: number) => `${writer.id}-${index}`;
const rowSize = () => 90;
const renderRow = (writer: GuestWriter) => (
  <GuestWriterCard
    writer={writer}
    onOpen={() =>
      void Navigation.open('guestWriterArticles', { writerId: writer.id ?? -1, writerName: writer.name })
    }
  />
);

/** All guest writers, page by page; each opens the writer's articles. */
export function GuestWritersListScreen() {
  const bloc = useRegistry(GuestWriterBloc);
  const state = useBlocState(bloc);
  const scroller = useRef<HTMLElement>(null);

  useEffect(() => bloc.add(new GuestWriterEventLoad()), [bloc]);
  const loadMoreAtEnd = usePageAtEnd(
    state,
    () => bloc.state instanceof GuestWriterStateLoaded && Boolean(bloc.state.nextPageUrl),
    () => bloc.add(new GuestWriterEventLoad()),
  );
  const refresh = () => bloc.add(new GuestWriterEventRefresh());

  let body: ReactNode;
  if (state instanceof GuestWriterStateError) {
    body = (
      <ListMessage alert action={<RetryButton onRetry={refresh} />}>
        <p className="text-title-small">{state.message}</p>
      </ListMessage>
    );
  } else if (state instanceof GuestWriterStateLoaded && !state.data?.length) {
    body = (
      <ListMessage>
        <p className="text-title-small">News not available at this time</p>
      </ListMessage>
    );
  } else if (state instanceof GuestWriterStateLoaded) {
    body = (
      <VirtualListWidget
        className="list-screen__rows"
        items={state.data ?? []}
        scrollRef={scroller}
        renderItem={renderRow}
        getKey={rowKey}
        estimateSize={rowSize}
        gap={10}
        onEndReached={loadMoreAtEnd}
        footer={hasFooter(state) ? <ListFooter offset /> : null}
      />
    );
  } else {
    return (
      <ListScreenFrame title="Ziaktu dangte">
        <GuestWriterListShimmer />
      </ListScreenFrame>
    );
  }
  return (
    <ListScreenFrame title="Ziaktu dangte">
      <RefreshIndicator
        label="Ziaktu dangte"
        closeAfterMs={refreshCloseMs}
        onRefresh={refresh}
        scrollRef={scroller}
      >
        {body}
      </RefreshIndicator>
    </ListScreenFrame>
  );
}
