/*
 * Shows the articles of one guest writer and turns what the reader does into bloc events. Mounting
 * takes a fresh bloc from the registry and sends a load for the writer; reaching the end of the
 * list asks for the next page, and the refresh control asks for a new first page. State flows back
 * through `useBlocState` into `ListBody`, which is given the classes that stand for loaded and
 * failed. The registry slot is shared between visits, so it is cleared both on opening and on
 * closing.
 */
import { useEffect, useState } from 'react';
import type { News } from '../models/News';
import { Navigation } from '../screens/Navigation';
import { Logger } from '../utils/Logger';
import { registry } from '../utils/ServiceRegistry';
import { useBlocState } from '../utils/useBlocState';
import { GuestArticleCard } from '../widgets/cards/GuestArticleCard';
import { ListBody, ListMessage, type ListRows } from '../widgets/ListBody';
import { ListScreenFrame } from '../widgets/ListScreenFrame';
import { TabGuestWriterArticleShimmer } from '../widgets/shimmer/TabGuestWriterArticleShimmer';
import { usePageAtEnd } from '../widgets/usePageAtEnd';
import {
  GuestWriterArticleEventLoad,
  GuestWriterArticleEventLoadNextPage,
  GuestWriterArticleEventRefresh,
  GuestWriterArticlesBloc,
  GuestWriterArticlesStateError,
  GuestWriterArticlesStateLoaded,
} from './bloc/GuestWriterArticlesBloc';

const refreshCloseMs = 100;

const rows: ListRows<News> = {
  render: (news) => (
    <GuestArticleCard news={news} openScreen={() => Navigation.screen('articleDetail', { news })} />
  ),
  size: () => 72,
  gap: 10,
  className: 'list-screen__rows list-screen__rows--tight',
  footer: 'offset',
};

interface GuestWriterArticleScreenProps {
  writerId: number;
  writerName?: string;
}

/**
 * One writer's articles, page by page. Every visit has a machine of its own, dropped from the registry
 * on closing, so one writer's articles never show under another's name.
 */
export function GuestWriterArticleScreen({ writerId, writerName }: GuestWriterArticleScreenProps) {
  // The initialiser runs on mounting, not on later renders, so the screen keeps its own bloc even
  // after another visit has reset the registry.
  const [bloc] = useState(() => {
    // Also on opening: the screen of the last writer may still be on its way out.
    registry.resetLazySingleton(GuestWriterArticlesBloc);
    return registry.get(GuestWriterArticlesBloc);
  });
  const state = useBlocState(bloc);

  useEffect(() => {
    Logger.debug('guest writer articles of writer', writerId);
    // The bloc is new at this point and still in its initial state, so this load fetches the first
    // page.
    bloc.add(new GuestWriterArticleEventLoad(writerId));
  }, [bloc, writerId]);
  // With two visits overlapping, this may drop the newer screen's instance from the registry; that
  // screen still holds its bloc in `useState` and does not look it up again.
  useEffect(() => () => registry.resetLazySingleton(GuestWriterArticlesBloc), []);

  // The check reads `bloc.state` when it is called, not the rendered `state`, which may lag
  // behind. A missing next page needs no check here, because the bloc ignores the event when there
  // is none.
  const loadMoreAtEnd = usePageAtEnd(
    state,
    () => bloc.state instanceof GuestWriterArticlesStateLoaded,
    () => bloc.add(new GuestWriterArticleEventLoadNextPage(writerId)),
  );

  const refresh = () => bloc.add(new GuestWriterArticleEventRefresh(writerId));
  const title = `Articles by ${writerName ?? ''}`;

  return (
    <ListScreenFrame title={title}>
      <ListBody
        state={state}
        Loaded={GuestWriterArticlesStateLoaded}
        Failed={GuestWriterArticlesStateError}
        placeholder={<TabGuestWriterArticleShimmer />}
        empty={
          <ListMessage height="mid">
            <p>Article(s) not found</p>
          </ListMessage>
        }
        message={{ textClassName: '' }}
        refresh={{ label: title, onRefresh: refresh, closeAfterMs: refreshCloseMs, around: 'list' }}
        rows={rows}
        onEndReached={loadMoreAtEnd}
      />
    </ListScreenFrame>
  );
}
