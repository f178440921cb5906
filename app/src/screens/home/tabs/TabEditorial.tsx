/*
 * Shows one editorial for the selected day by turning the bloc's state into one of three views: an
 * error with Retry, the loaded editorial, or a shimmer. Mounting the tab and changing the day both
 * add a load event, while pulling down and Retry add a refresh event; the tab keeps no state of
 * its own and redraws when the bloc's state changes.
 */
import { type ReactNode, useEffect } from 'react';
import { AppTemp } from '../../../utils/AppTemp';
import { DateChangedEventsBE } from '../../../utils/DateChangedEventsBE';
import { useBlocState } from '../../../utils/useBlocState';
import { useBusEvent } from '../../../utils/useBusEvent';
import { useRegistry } from '../../../utils/useRegistry';
import { DataUnavailableWidget } from '../../../widgets/DataUnavailableWidget';
import { EditorialWidget } from '../../../widgets/EditorialWidget';
import { RefreshIndicator } from '../../../widgets/RefreshIndicator';
import { RoundBtn } from '../../../widgets/RoundBtn';
import { TabEditorialShimmer } from '../../../widgets/shimmer/TabEditorialShimmer';
import { Navigation } from '../../Navigation';
import { SaveItemBtn } from '../../SaveItemBtn';
import {
  TabEditorialBloc,
  TabEditorialEventLoad,
  TabEditorialEventRefresh,
  TabEditorialStateError,
  TabEditorialStateLoaded,
} from './bloc/TabEditorialBloc';
import './ReadingTab.css';
import { RetryButton } from '../../../widgets/RetryButton';

const refreshCloseMs = 200;

/** The editorial of the selected day, with the way to the list of editorials. */
export function TabEditorial() {
  const bloc = useRegistry(TabEditorialBloc);
  const state = useBlocState(bloc);
  useEffect(() => bloc.add(new TabEditorialEventLoad()), [bloc]);
  useBusEvent(DateChangedEventsBE, () => bloc.add(new TabEditorialEventLoad()));
  const refresh = () => bloc.add(new TabEditorialEventRefresh());

  let content: ReactNode;
  // The error view sits in a pull-down area as well, so the reader can try again by pulling or by
  // the button; both call the same refresh.
  if (state instanceof TabEditorialStateError) {
    content = (
      <RefreshIndicator label="Editorial" closeAfterMs={refreshCloseMs} onRefresh={refresh}>
        <div className="reading-tab__error reading-tab__error--tall">
          <p role="alert" className="text-title-small">
            {state.message}
          </p>
          <RetryButton onRetry={refresh} />
        </div>
      </RefreshIndicator>
    );
  } else if (state instanceof TabEditorialStateLoaded) {
    // A loaded answer can still hold no editorial: a missing id, or an id of 0, shows the message
    // instead. Pulling down works in both cases.
    content = (
      <RefreshIndicator label="Editorial" closeAfterMs={refreshCloseMs} onRefresh={refresh}>
        {state.data.id ? (
          <EditorialWidget news={state.data} save={<SaveItemBtn news={state.data} />} />
        ) : (
          <DataUnavailableWidget message="Editorial not available this time." />
        )}
      </RefreshIndicator>
    );
  } else {
    // Every state that is neither an error nor loaded lands here, the one before the first load
    // included. There is no pull-down area around the shimmer.
    content = (
      <div className="reading-tab__shimmer">
        <TabEditorialShimmer />
      </div>
    );
  }

  // The button stands outside the content, so the list of editorials can be reached even while
  // loading or after an error. The date is read at the tap, not at the render, so it is the day
  // selected at that moment.
  return (
    <div className="reading-tab">
      {content}
      <RoundBtn
        lines={['Load', 'more']}
        label="Load more editorials"
        onTap={() => void Navigation.open('editorialList', { date: AppTemp.selectedDate })}
      />
    </div>
  );
}
