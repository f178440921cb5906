/*
 * Lists public articles page by page, with an `ArticleListBloc` from the registry holding the
 * rows. Mounting or a new date sends a load, reaching the end sends another, and a pull sends a
 * refresh; the states that come back choose between shimmer, rows and message. First and later
 * pages share one event, because the bloc decides by its own state.
 */
import { useEffect } from 'react';
import type { News } from '../../models/News';
import { AppTemp } from '../../utils/AppTemp';
import { useBlocState } from '../../utils/useBlocState';
import { useRegistry } from '../../utils/useRegistry';
import { ArticleCard } from '../../widgets/cards/ArticleCard';
import { ListBody, type ListRows } from '../../widgets/ListBody';
import { ListScreenFrame } from '../../widgets/ListScreenFrame';
import { TabArticleShimmer } from '../../widgets/shimmer/TabArticleShimmer';
import { usePageAtEnd } from '../../widgets/usePageAtEnd';
import { Navigation } from '../Navigation';
import {
  ArticleListBloc,
  ArticleListEventLoad,
  ArticleListEventRefresh,
  ArticleListStateError,
  ArticleListStateLoaded,
} from './bloc/ArticleListBloc';

/**
 * Milliseconds, passed for a refresh from the message view; the shorter value below is for the
 * loaded list.
 */
const errorRefreshCloseMs = 200;
const listRefreshCloseMs = 100;

/**
 * Kept at module level so that its identity and its callbacks stay the same across renders.
 */
const rows: ListRows<News> = {
  render: (news) => (
    <ArticleCard news={news} openScreen={() => Navigation.screen('articleDetail', { news })} />
  ),
  size: () => 96,
  gap: 10,
  className: 'list-screen__rows',
  footer: 'plain',
};

/** Every public article up to the given publish date, newest first, page by page. */
export function ArticleListScreen({ date }: { date: string }) {
  const bloc = useRegistry(ArticleListBloc);
  const state = useBlocState(bloc);

  // Sent from an effect, so the bloc does not emit while React is still rendering.
  useEffect(() => bloc.add(new ArticleListEventLoad(date)), [bloc, date]);
  // The check reads `bloc.state` when it is called, not the rendered `state`, which may lag
  // behind. The date sent along matters only when there is no next-page address to follow.
  const loadMoreAtEnd = usePageAtEnd(
    state,
    () => bloc.state instanceof ArticleListStateLoaded,
    () => bloc.add(new ArticleListEventLoad(AppTemp.selectedDate)),
  );
  // Also on the loaded list: a pull starts over from the first page, as on the editorial list.
  const refresh = () => bloc.add(new ArticleListEventRefresh());

  return (
    <ListScreenFrame title="Article lists">
      <ListBody
        state={state}
        Loaded={ArticleListStateLoaded}
        Failed={ArticleListStateError}
        placeholder={<TabArticleShimmer />}
        message={{ height: 'tall' }}
        refresh={{
          label: 'Article lists',
          onRefresh: refresh,
          closeAfterMs: listRefreshCloseMs,
          messageCloseAfterMs: errorRefreshCloseMs,
        }}
        rows={rows}
        onEndReached={loadMoreAtEnd}
      />
    </ListScreenFrame>
  );
}
