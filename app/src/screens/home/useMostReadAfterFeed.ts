import { useEffect } from 'react';
import { registry } from '../../utils/ServiceRegistry';
import { ChhiarhlawhBloc } from './bloc/ChhiarhlawhBloc';
import { HomeBloc } from './bloc/HomeBloc';
import { refreshMostReadAfterFeed } from './refreshMostReadAfterFeed';

/** Asks for the most-read list once the home feed has its answer, while the screen is open. */
export function useMostReadAfterFeed(): void {
  useEffect(() => refreshMostReadAfterFeed(registry.get(HomeBloc), registry.get(ChhiarhlawhBloc)), []);
}
