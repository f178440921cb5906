import { useSyncExternalStore } from 'react';
import type { Bloc } from './Bloc';

/** The machine's current state; the component re-renders on every announced state. */
export function useBlocState<S extends object>(bloc: Pick<Bloc<object, S>, 'state' | 'subscribe'>): S {
  return useSyncExternalStore(
    bloc.subscribe,
    () => bloc.state,
    () => bloc.state,
  );
}
