import { registry } from '../utils/ServiceRegistry';
import { HomeBloc, HomeEventLoad } from './home/bloc/HomeBloc';

let feedAskedFor = false;

/**
 * Asks for the home feed ahead of the home screen (once until a home tab takes it). Settles when the feed's
 * outcome is announced.
 */
export function askForHomeFeed(): Promise<void> {
  const bloc = registry.get(HomeBloc);
  if (!feedAskedFor) bloc.add(new HomeEventLoad());
  feedAskedFor = true;
  return bloc.settled;
}

/** True once after the feed was asked for ahead: the new home tab then need not ask again. */
export function takeFeedAskedFor(): boolean {
  const asked = feedAskedFor;
  feedAskedFor = false;
  return asked;
}
