/*
 * Shows the paged editorials in a list frame whose rows open the editorial page. The screen holds
 * no list data itself: it adds load and refresh events to a bloc from the registry and hands the
 * bloc's current state to the list body, which is told which state classes mean loaded and failed.
 * The first load uses the date prop, while later requests go by the app-wide selected date or the
 * next page's address.
 */
import { useEffect, useState } from 'react';
import type { News } from '../../models/News';
import { AppTemp } from '../../utils/AppTemp';
import { ScreenUtils } from '../../utils/ScreenUtils';
import { useBlocState } from '../../utils/useBlocState';
import { useRegistry } from '../../utils/useRegistry';
import { EditorialCard } from '../../widgets/cards/EditorialCard';
import { ListBody, type ListRows } from '../../widgets/ListBody';
import { ListScreenFrame } from '../../widgets/ListScreenFrame';
import { TabArticleShimmer } from '../../widgets/shimmer/TabArticleShimmer';
import { usePageAtEnd } from '../../widgets/usePageAtEnd';
import { Navigation } from '../Navigation';
import {
  EditorialListError,
  EditorialListEventLoad,
  EditorialListEventRefresh,
  EditorialListStateLoaded,
  EditorialListsBloc,
} from './bloc/EditorialListsBloc';

const refreshCloseMs = 100;

const rows: ListRows<News> = {
  render: (news) => (
    <EditorialCard news={news} openScreen={() => Navigation.screen('editorialPage', { news })} />
  ),
  size: () => 72,
  gap: 10,
  className: 'list-screen__rows',
  footer: 'plain',
};

/** Every editorial up to the given publish date, newest first, page by page. */
export function EditorialListScreen({ date }: { date: string }) {
  const bloc = useRegistry(EditorialListsBloc);
  const state = useBlocState(bloc);
  // Read once at mount, so the size stays the same for this screen's life; a changed size would
  // rerun the effect below and add another load.
  const [pageSize] = useState(() => (ScreenUtils.isTablet() ? 20 : 15));

  useEffect(() => bloc.add(new EditorialListEventLoad(date, pageSize)), [bloc, date, pageSize]);
  // The check reads the bloc itself when it is called, not the state captured by the last render.
  const loadMoreAtEnd = usePageAtEnd(
    state,
    () => bloc.state instanceof EditorialListStateLoaded,
    () => bloc.add(new EditorialListEventLoad(AppTemp.selectedDate, pageSize)),
  );
  const refresh = () => bloc.add(new EditorialListEventRefresh(pageSize));

  return (
    <ListScreenFrame title="Editorials">
      <ListBody
        state={state}
        Loaded={EditorialListStateLoaded}
        Failed={EditorialListError}
        placeholder={<TabArticleShimmer />}
        refresh={{ label: 'Editorials', onRefresh: refresh, closeAfterMs: refreshCloseMs }}
        rows={rows}
        onEndReached={loadMoreAtEnd}
      />
    </ListScreenFrame>
  );
}
