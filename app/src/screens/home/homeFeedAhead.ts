import { registry } from '../../utils/ServiceRegistry';
import { HomeBloc, HomeEventLoad } from './bloc/HomeBloc';

let feedAskedFor = false;

/**
 * Asks for the home feed ahead of the home screen (once until a home tab takes it). Settles when its first
 * answer is handled, so that a date fall-back's request has left before the screen's first render.
 */
export function askForHomeFeed(): Promise<void> {
  const bloc = registry.get(HomeBloc);
  if (!feedAskedFor) bloc.add(new HomeEventLoad());
  feedAskedFor = true;
  return bloc.firstAnswerHandled;
}

/** True once after the feed was asked for ahead: the new home tab then need not ask again. */
export function takeFeedAskedFor(): boolean {
  const asked = feedAskedFor;
  feedAskedFor = false;
  return asked;
}
