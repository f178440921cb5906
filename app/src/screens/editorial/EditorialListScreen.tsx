import { useEffect, useRef, useState } from 'react';
import type { News } from '../../models/News';
import { AppTemp } from '../../utils/AppTemp';
import { ScreenUtils } from '../../utils/ScreenUtils';
import { useBlocState } from '../../utils/useBlocState';
import { useRegistry } from '../../utils/useRegistry';
import { EditorialCard } from '../../widgets/cards/EditorialCard';
import { ListBody } from '../../widgets/ListBody';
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

const rowKey = (news: News, index: number) => `${news.id}-${index}`;
const rowSize = () => 72;
const renderRow = (news: News) => (
  <EditorialCard news={news} openScreen={() => Navigation.screen('editorialPage', { news })} />
);

/** Every editorial up to the given publish date, newest first, page by page. */
export function EditorialListScreen({ date }: { date: string }) {
  const bloc = useRegistry(EditorialListsBloc);
  const state = useBlocState(bloc);
  const [pageSize] = useState(() => (ScreenUtils.isTablet() ? 20 : 15));
  const scroller = useRef<HTMLElement>(null);

  useEffect(() => bloc.add(new EditorialListEventLoad(date, pageSize)), [bloc, date, pageSize]);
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
        onRetry={refresh}
        message={{ textClassName: 'text-title-small' }}
        refresh={{ label: 'Editorials', onRefresh: refresh, closeAfterMs: refreshCloseMs }}
        scrollRef={scroller}
        listClassName="list-screen__rows"
        renderItem={renderRow}
        getKey={rowKey}
        estimateSize={rowSize}
        gap={10}
        onEndReached={loadMoreAtEnd}
        footer="plain"
      />
    </ListScreenFrame>
  );
}
