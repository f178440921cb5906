/*
 * Shows the photo gallery as a scrolling list whose pages come from a bloc. Mounting the screen,
 * reaching the end and refreshing each add an event to the bloc, and the state it emits comes back
 * through `useBlocState` to decide what the list body draws. The list body and the refresh
 * indicator are given the same scroller ref, so both work on one scrolling element.
 */
import { useEffect, useMemo, useRef } from 'react';
import type { Image } from '../../models/Image';
import type { KorelidanThlalak } from '../../models/KorelidanThlalak';
import { useBlocState } from '../../utils/useBlocState';
import { useRegistry } from '../../utils/useRegistry';
import { BackAppBar } from '../../widgets/BackAppBar';
import { KorelidanThlalakCard } from '../../widgets/cards/KorelidanThlalakCard';
import { ListBody, ListMessage, type ListRows } from '../../widgets/ListBody';
import { RefreshIndicator } from '../../widgets/RefreshIndicator';
import { KorelidanThlalakShimmer } from '../../widgets/shimmer/KorelidanThlalakShimmer';
import { usePageAtEnd } from '../../widgets/usePageAtEnd';
import { Navigation } from '../Navigation';
import {
  KorelidanThlalakEventLoad,
  KorelidanThlalakEventRefresh,
  KorelidanThlalakStateError,
  KorelidanThlalakStateLoaded,
  KorelidanThlalaksBloc,
} from './bloc/KorelidanThlalaksBloc';
import './KorelidanThlalakListScreen.css';

const refreshCloseMs = 100;

const openPhoto = (image: Image) => void Navigation.open('imageViewer', { images: [image] });
/**
 * Kept outside the component, so its identity never changes between renders and the memo below can
 * leave it out of its dependencies. The height estimate for a 360 pixel wide window is 320 * 9 /
 * 16 = 180 for the photo, plus 20 and 120, so 320.
 */
const rows: ListRows<KorelidanThlalak> = {
  render: (thlalak) => <KorelidanThlalakCard thlalak={thlalak} onOpenPhoto={openPhoto} />,
  // Rows are keyed by position, so after a refresh the card at an index is reused for whichever
  // photo now stands there.
  key: (_, index) => index,
  /** Expected card height: a 16:9 photo across the card (list and card margins of 10 each), then the caption. */
  size: () => Math.round(((window.innerWidth - 40) * 9) / 16) + 20 + 120,
  className: 'thlalak-list__list',
  footer: 'offset',
};

/** The whole photo gallery, newest first, page by page. */
export function KorelidanThlalakListScreen() {
  const bloc = useRegistry(KorelidanThlalaksBloc);
  const state = useBlocState(bloc);
  const scroller = useRef<HTMLElement>(null);

  useEffect(() => {
    bloc.add(new KorelidanThlalakEventLoad());
  }, [bloc]);

  // The check reads `bloc.state` when it is called, not the `state` of the last render, so it sees
  // the newest next-page address. A missing or empty address means there is nothing more to ask
  // for.
  const loadMoreAtEnd = usePageAtEnd(
    state,
    () => bloc.state instanceof KorelidanThlalakStateLoaded && Boolean(bloc.state.nextPageUrl),
    () => bloc.add(new KorelidanThlalakEventLoad()),
  );
  // While the state, the callback and the bloc are unchanged, the same element is handed back and
  // React can skip the list when the screen renders again.
  const content = useMemo(
    () => (
      <ListBody
        state={state}
        Loaded={KorelidanThlalakStateLoaded}
        Failed={KorelidanThlalakStateError}
        placeholder={<KorelidanThlalakShimmer />}
        // A page that came without its list reads as an empty gallery rather than a blank screen.
        empty={
          <ListMessage narrow>
            <p className="thlalak-list__empty">Korelidan thlalak not available at this time.</p>
          </ListMessage>
        }
        onRetry={() => bloc.add(new KorelidanThlalakEventRefresh())}
        message={{ narrow: true }}
        scrollRef={scroller}
        rows={rows}
        onEndReached={loadMoreAtEnd}
      />
    ),
    [state, loadMoreAtEnd, bloc],
  );

  return (
    <div className="thlalak-list">
      <BackAppBar title="Korelidan thlalak" />
      <RefreshIndicator
        label="Korelidan thlalak"
        closeAfterMs={refreshCloseMs}
        scrollRef={scroller}
        onRefresh={() => bloc.add(new KorelidanThlalakEventRefresh())}
      >
        {content}
      </RefreshIndicator>
    </div>
  );
}
