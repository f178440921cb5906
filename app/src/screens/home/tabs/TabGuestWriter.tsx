/*
 * Shows a guest writer's article for the selected day, with ways to that writer's other articles
 * and to the list of writers. The bloc's state picks the error, the article or the shimmer, and
 * one pull-down area wraps whichever is shown. Mounting adds a load event; a change of day, a pull
 * and Retry all add the same refresh event.
 */
import { type ReactNode, useEffect } from 'react';
import type { News } from '../../../models/News';
import { CommonUtils } from '../../../utils/CommonUtils';
import { DateChangedEventsBE } from '../../../utils/DateChangedEventsBE';
import { ImageUtils } from '../../../utils/ImageUtils';
import { useBlocState } from '../../../utils/useBlocState';
import { useBusEvent } from '../../../utils/useBusEvent';
import { useRegistry } from '../../../utils/useRegistry';
import { InkwellOverlay } from '../../../widgets/anim/InkwellOverlay';
import { DataUnavailableWidget } from '../../../widgets/DataUnavailableWidget';
import { MBlurHashWidget } from '../../../widgets/MBlurHashWidget';
import { RefreshIndicator } from '../../../widgets/RefreshIndicator';
import { RoundBtn } from '../../../widgets/RoundBtn';
import { TabGuestWriterShimmer } from '../../../widgets/shimmer/TabGuestWriterShimmer';
import { Navigation } from '../../Navigation';
import {
  TabGuestWriterBloc,
  TabGuestWriterEventLoadTodaysArticle,
  TabGuestWriterEventRefreshTodaysArticle,
  TabGuestWriterStateError,
  TabGuestWriterStateTodaysArticleLoaded,
} from './bloc/TabGuestWriterBloc';
import { GuestWriterWidget } from './widgets/GuestWriterWidget';
import './ReadingTab.css';
import './TabGuestWriter.css';
import { RetryButton } from '../../../widgets/RetryButton';

const refreshCloseMs = 100;

/** The guest writer's article of the selected day under the writer's header. */
export function TabGuestWriter() {
  const bloc = useRegistry(TabGuestWriterBloc);
  const state = useBlocState(bloc);
  // Runs once per bloc, when the tab mounts; later requests come from the events below and not
  // from rendering again.
  useEffect(() => bloc.add(new TabGuestWriterEventLoadTodaysArticle()), [bloc]);
  useBusEvent(DateChangedEventsBE, () => bloc.add(new TabGuestWriterEventRefreshTodaysArticle()));

  let content: ReactNode;
  if (state instanceof TabGuestWriterStateError) {
    content = (
      <div className="reading-tab__error">
        <p role="alert" className="text-title-small">
          {state.message}
        </p>
        <RetryButton onRetry={() => bloc.add(new TabGuestWriterEventRefreshTodaysArticle())} />
      </div>
    );
  } else if (state instanceof TabGuestWriterStateTodaysArticleLoaded) {
    // An answer without an id, or with id 0, means no article for the day, and the writer's header
    // is then left out along with the text.
    content = state.data.id ? (
      <WriterBlock news={state.data} />
    ) : (
      <DataUnavailableWidget message="Guest writer not available at this time" />
    );
  } else {
    // The fallback for any state not matched above, so a new bloc state would show as loading
    // until it gets a branch of its own.
    content = (
      <div className="reading-tab__shimmer reading-tab__shimmer--tall">
        <TabGuestWriterShimmer />
      </div>
    );
  }

  // Unlike the content, the button does not depend on the state: the writers' list stays within
  // reach when today's article fails or is absent.
  return (
    <div className="reading-tab">
      <RefreshIndicator
        label="Guest writer"
        closeAfterMs={refreshCloseMs}
        onRefresh={() => bloc.add(new TabGuestWriterEventRefreshTodaysArticle())}
      >
        {content}
      </RefreshIndicator>
      <RoundBtn
        lines={['Ziaktu dangte']}
        label="Ziaktu dangte"
        onTap={() => void Navigation.open('guestWritersList', {})}
      />
    </div>
  );
}

/**
 * Splits the article in two: the header is drawn from the writer found in the news, the body from
 * the news itself.
 */
function WriterBlock({ news }: { news: News }) {
  // The writer may be missing, so each use below has its own substitute: an empty picture path, an
  // empty name, and -1 as the writer id handed to the articles screen.
  const writer = CommonUtils.getGuesWriter(news.guestWriter);
  // Used twice, as the text in the header and as the name passed to the writer's articles screen,
  // so the two agree.
  const name = writer?.name ?? '';
  // The visible words of the link are hidden from assistive technology because the label already
  // carries the same words; change both together.
  return (
    <div className="tab-guest-writer__block">
      <div className="tab-guest-writer__writer">
        <div className="tab-guest-writer__avatar">
          <MBlurHashWidget
            hash={writer?.avatar?.hash}
            url={ImageUtils.getThumbnailImage(writer?.avatar?.path ?? '')}
          />
        </div>
        <div className="tab-guest-writer__who">
          <p className="tab-guest-writer__role">Guest writer</p>
          <p className="tab-guest-writer__name">{name}</p>
          <InkwellOverlay
            className="tab-guest-writer__more"
            radius={4}
            label="A thu ziah dang chhiar duh tan"
            onTap={() =>
              void Navigation.open('guestWriterArticles', { writerId: writer?.id ?? -1, writerName: name })
            }
          >
            <span className="tab-guest-writer__more-text" aria-hidden="true">
              A thu ziah dang chhiar duh tan
            </span>
          </InkwellOverlay>
        </div>
      </div>
      <GuestWriterWidget news={news} />
    </div>
  );
}
