import { type ReactElement, type ReactNode, useEffect, useLayoutEffect, useMemo } from 'react';
import type { HomeResponse } from '../../../models/response/HomeResponse';
import { AppTemp } from '../../../utils/AppTemp';
import { DateChangedEventsBE } from '../../../utils/DateChangedEventsBE';
import { useBlocState } from '../../../utils/useBlocState';
import { useBusEvent } from '../../../utils/useBusEvent';
import { useRegistry } from '../../../utils/useRegistry';
import { KorelidanThlalakCard } from '../../../widgets/cards/KorelidanThlalakCard';
import { DataUnavailableWidget } from '../../../widgets/DataUnavailableWidget';
import { RefreshIndicator } from '../../../widgets/RefreshIndicator';
import { TabHomeShimmer } from '../../../widgets/shimmer/TabHomeShimmer';
import { homeTabDrawn } from '../../firstScreen';
import { takeFeedAskedFor } from '../../homeFeedAhead';
import { Navigation } from '../../Navigation';
import { HomeBloc, HomeEventLoad, HomeEventRefresh, HomeStateError, HomeStateLoaded } from '../bloc/HomeBloc';
import { BreakingNewsWidget } from './widgets/BreakingNewsWidget';
import { ChhiarhlawhWidget } from './widgets/ChhiarhlawhWidget';
import { EditionDownloadWidget } from './widgets/EditionDownloadWidget';
import { HeadlineWidget } from './widgets/HeadlineWidget';
import { JustInNewsWidget } from './widgets/JustInNewsWidget';
import { PaperDateWidget } from './widgets/PaperDateWidget';
import { SubCategoryListWidget } from './widgets/SubCategoryListWidget';
import './TabHome.css';
import { RetryButton } from '../../../widgets/RetryButton';

const refreshCloseMs = 300;
const paintedMark = 'home-tab-painted';

/** The blocks of a loaded page, in order; built once per loaded state. */
function homeBlocks(data: HomeResponse): ReactElement[] {
  return [
    <JustInNewsWidget key="justin" list={data.justinNews} />,
    <BreakingNewsWidget key="breaking" list={data.breakingNews} />,
    <HeadlineWidget key="headline" list={data.headline} />,
    <SubCategoryListWidget key="tualchhung" list={data.tualchhung} heading="Tualchhung" categoryId={2} />,
    <ChhiarhlawhWidget key="chhiarhlawh" />,
    <SubCategoryListWidget key="hmarchhak" list={data.hmarchhak} heading="Hmarchhak" categoryId={3} />,
    <SubCategoryListWidget key="khawvel" list={data.khawvel} heading="Khawvel" categoryId={5} />,
    <SubCategoryListWidget key="ramchhung" list={data.ramchhung} heading="Ramchhung" categoryId={4} />,
    <KorelidanThlalakCard
      key="thlalak"
      thlalak={data.korelidanThlalak}
      showViewMore
      onOpenPhoto={(image) => void Navigation.open('imageViewer', { images: [image] })}
      onViewMore={() => void Navigation.open('korelidanThlalakList', {})}
    />,
    <SubCategoryListWidget key="thalai" list={data.thalai} heading="Thalai" categoryId={6} />,
    <SubCategoryListWidget key="infiamna" list={data.infiamna} heading="Infiamna" categoryId={7} />,
  ];
}

/** Marks the frame that first shows the loaded blocks: the end of the start-up the benches measure. */
function useMarkPainted(loaded: boolean): void {
  // Asked for in the commit itself: the passive effects of an interruptible pass may run a frame later.
  useLayoutEffect(() => {
    if (!loaded || performance.getEntriesByName(paintedMark, 'mark').length > 0) return;
    const frame = requestAnimationFrame(() => {
      // Style and layout of the new blocks, which this frame does anyway, belong to the figure.
      void document.body.offsetHeight;
      performance.mark(paintedMark);
      homeTabDrawn();
    });
    return () => cancelAnimationFrame(frame);
  }, [loaded]);
}

/** The day's paper at a glance: just in, breaking, headlines, the sections, most read and the photo. */
export function TabHome() {
  const bloc = useRegistry(HomeBloc);
  // One pass: sliced into interruptible chunks, a slow phone spent more on the frames between them than
  // on the page itself.
  const state = useBlocState(bloc);
  const blocks = useMemo(() => (state instanceof HomeStateLoaded ? homeBlocks(state.data) : []), [state]);
  useMarkPainted(state instanceof HomeStateLoaded);

  useEffect(() => {
    if (!takeFeedAskedFor()) bloc.add(new HomeEventLoad());
  }, [bloc]);
  useBusEvent(DateChangedEventsBE, () => bloc.add(new HomeEventLoad()));

  let content: ReactNode;
  if (state instanceof HomeStateError) {
    content = (
      <div className="tab-home__error">
        <p className="text-title-small">{state.message}</p>
        <RetryButton onRetry={() => bloc.add(new HomeEventRefresh())} />
      </div>
    );
  } else if (state instanceof HomeStateLoaded && state.data.isDataEmpty()) {
    // No paper was found within the days the feed steps back: pulling down tries again.
    content = <DataUnavailableWidget message="News not available at this time" />;
  } else if (state instanceof HomeStateLoaded) {
    content = (
      <>
        {state.day ? <PaperDateWidget day={state.day} /> : null}
        <div className="tab-home__blocks">
          <EditionDownloadWidget publishDate={AppTemp.selectedDate} />
          {blocks}
        </div>
      </>
    );
  } else {
    content = <TabHomeShimmer />;
  }

  return (
    <RefreshIndicator
      className="tab-home"
      label="Home"
      closeAfterMs={refreshCloseMs}
      onRefresh={() => bloc.add(new HomeEventRefresh())}
    >
      {content}
    </RefreshIndicator>
  );
}
