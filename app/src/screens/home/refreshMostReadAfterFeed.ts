import { ChhiarHlawhEventRefresh, type ChhiarhlawhBloc } from './bloc/ChhiarhlawhBloc';
import { type HomeBloc, HomeInitial, HomeStateLoading } from './bloc/HomeBloc';

const settled = (state: object) => !(state instanceof HomeInitial || state instanceof HomeStateLoading);

/**
 * Asks for the most-read list once the home feed has an answer (loaded or failed). The feed is what the
 * first screen shows; the most-read block sits far below it and is drawn only with the loaded feed, so
 * asking earlier would only make its answer and its strip compete with the feed for the main thread.
 * Returns a function that gives up waiting.
 */
export function refreshMostReadAfterFeed(
  home: Pick<HomeBloc, 'state' | 'subscribe'>,
  mostRead: Pick<ChhiarhlawhBloc, 'add'>,
): () => void {
  const refresh = () => mostRead.add(new ChhiarHlawhEventRefresh());
  if (settled(home.state)) {
    refresh();
    return () => {};
  }
  const stop = home.subscribe((state) => {
    if (!settled(state)) return;
    stop();
    refresh();
  });
  return stop;
}
