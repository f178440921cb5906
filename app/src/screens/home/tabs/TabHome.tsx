import { type ReactNode, useDeferredValue, useEffect } from 'react';
import { DateChangedEventsBE } from '../../../utils/DateChangedEventsBE';
import { useBlocState } from '../../../utils/useBlocState';
import { useBusEvent } from '../../../utils/useBusEvent';
import { useRegistry } from '../../../utils/useRegistry';
import { KorelidanThlalakCard } from '../../../widgets/cards/KorelidanThlalakCard';
import { TabHomeShimmer } from '../../../widgets/shimmer/TabHomeShimmer';
import { HomeBloc, HomeEventLoad, HomeEventRefresh, HomeStateError, HomeStateLoaded } from '../bloc/HomeBloc';
import { RefreshIndicator } from '../widgets/RefreshIndicator';
import { BreakingNewsWidget } from './widgets/BreakingNewsWidget';
import { ChhiarhlawhWidget } from './widgets/ChhiarhlawhWidget';
import { HeadlineWidget } from './widgets/HeadlineWidget';
import { JustInNewsWidget } from './widgets/JustInNewsWidget';
import { SubCategoryListWidget } from './widgets/SubCategoryListWidget';
import './TabHome.css';

const refreshCloseMs = 300;
const paintedMark = 'home-tab-painted';

/** The day's paper at a glance: just in, breaking, headlines, the sections, most read and the photo. */
export function TabHome() {
  const bloc = useRegistry(HomeBloc);
  // The long loaded page renders in an interruptible pass, so the screen stays responsive meanwhile.
  const state = useDeferredValue(useBlocState(bloc));
  const loaded = state instanceof HomeStateLoaded;

  // End of the home screen's start-up, read by the benches (bench/startup): the frame showing the blocks.
  useEffect(() => {
    if (!loaded || performance.getEntriesByName(paintedMark, 'mark').length > 0) return;
    const frame = requestAnimationFrame(() => {
      // Style and layout of the new blocks, which this frame does anyway, belong to the figure.
      void document.body.offsetHeight;
      performance.mark(paintedMark);
    });
    return () => cancelAnimationFrame(frame);
  }, [loaded]);

  useEffect(() => {
    bloc.add(new HomeEventLoad());
  }, [bloc]);
  useBusEvent(DateChangedEventsBE, () => bloc.add(new HomeEventLoad()));

  let content: ReactNode;
  if (state instanceof HomeStateError) {
    content = (
      <div className="tab-home__error">
        <p className="text-title-small">{state.message}</p>
      </div>
    );
  } else if (state instanceof HomeStateLoaded) {
    const data = state.data;
    content = (
      <div className="tab-home__blocks">
        <JustInNewsWidget list={data.justinNews} />
        <BreakingNewsWidget list={data.breakingNews} />
        <HeadlineWidget list={data.headline} />
        <SubCategoryListWidget list={data.tualchhung} heading="Tualchhung" categoryId={2} />
        <ChhiarhlawhWidget />
        <SubCategoryListWidget list={data.hmarchhak} heading="Hmarchhak" categoryId={3} />
        <SubCategoryListWidget list={data.khawvel} heading="Khawvel" categoryId={5} />
        <SubCategoryListWidget list={data.ramchhung} heading="Ramchhung" categoryId={4} />
        <KorelidanThlalakCard thlalak={data.korelidanThlalak} showViewMore />
        <SubCategoryListWidget list={data.thalai} heading="Thalai" categoryId={6} />
        <SubCategoryListWidget list={data.infiamna} heading="Infiamna" categoryId={7} />
      </div>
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
