/*
 * Shows the paged list of guest writers and opens a writer's articles from a card. The bloc comes
 * from the registry and receives a load on mounting, another at the end of the list and a refresh
 * on request. Its states go to `ListBody`, which picks between placeholder, rows, empty text and
 * failure by the classes it is given.
 */
import { useEffect } from 'react';
import type { GuestWriter } from '../models/GuestWriter';
import { Navigation } from '../screens/Navigation';
import { useBlocState } from '../utils/useBlocState';
import { useRegistry } from '../utils/useRegistry';
import { GuestWriterCard } from '../widgets/cards/GuestWriterCard';
import { ListBody, ListMessage, type ListRows } from '../widgets/ListBody';
import { ListScreenFrame } from '../widgets/ListScreenFrame';
import { GuestWriterListShimmer } from '../widgets/shimmer/GuestWriterListShimmer';
import { usePageAtEnd } from '../widgets/usePageAtEnd';
import {
  GuestWriterBloc,
  GuestWriterEventLoad,
  GuestWriterEventRefresh,
  GuestWriterStateError,
  GuestWriterStateLoaded,
} from './bloc/GuestWriterBloc';

const refreshCloseMs = 100;

const rows: ListRows<GuestWriter> = {
  // A writer without an id is opened with -1, since the article screen requires a number.
  render: (writer) => (
    <GuestWriterCard
      writer={writer}
      onOpen={() =>
        void Navigation.open('guestWriterArticles', { writerId: writer.id ?? -1, writerName: writer.name })
      }
    />
  ),
  size: () => 90,
  gap: 10,
  className: 'list-screen__rows',
  footer: 'offset',
};

/** All guest writers, page by page; each opens the writer's articles. */
export function GuestWritersListScreen() {
  const bloc = useRegistry(GuestWriterBloc);
  const state = useBlocState(bloc);

  // The short arrow returns the result of `add` to React, which would take a function as the
  // effect's cleanup; `add` must therefore go on returning nothing.
  useEffect(() => bloc.add(new GuestWriterEventLoad()), [bloc]);
  // The same load event serves first and further pages, so the address is checked here before it
  // is sent. A loaded list whose `nextPageUrl` is missing or empty sends nothing.
  const loadMoreAtEnd = usePageAtEnd(
    state,
    () => bloc.state instanceof GuestWriterStateLoaded && Boolean(bloc.state.nextPageUrl),
    () => bloc.add(new GuestWriterEventLoad()),
  );
  const refresh = () => bloc.add(new GuestWriterEventRefresh());

  return (
    <ListScreenFrame title="Ziaktu dangte">
      <ListBody
        state={state}
        Loaded={GuestWriterStateLoaded}
        Failed={GuestWriterStateError}
        placeholder={<GuestWriterListShimmer />}
        empty={
          <ListMessage>
            <p className="text-title-small">News not available at this time</p>
          </ListMessage>
        }
        refresh={{ label: 'Ziaktu dangte', onRefresh: refresh, closeAfterMs: refreshCloseMs }}
        rows={rows}
        onEndReached={loadMoreAtEnd}
      />
    </ListScreenFrame>
  );
}
