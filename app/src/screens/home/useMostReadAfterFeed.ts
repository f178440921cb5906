import { registry } from '../../utils/ServiceRegistry';
import { useEffectAfterPaint } from '../../utils/useEffectAfterPaint';
import { ChhiarhlawhBloc } from './bloc/ChhiarhlawhBloc';
import { HomeBloc } from './bloc/HomeBloc';
import { refreshMostReadAfterFeed } from './refreshMostReadAfterFeed';

/** Asks for the most-read list once the home feed has its answer, while the screen is open. */
export function useMostReadAfterFeed(): void {
  useEffectAfterPaint(() => refreshMostReadAfterFeed(registry.get(HomeBloc), registry.get(ChhiarhlawhBloc)));
}
