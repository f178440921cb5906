import type { ReactElement } from 'react';
import { AppNavigator, type NavigateOptions } from '../utils/AppNavigator';
import type { Destination, Destinations } from './destinations';

export type DestinationName = keyof Destinations;
export type PropsFor<K extends DestinationName> = Destinations[K] extends Destination<infer P> ? P : never;

let table: Destinations | undefined;

function entry<K extends DestinationName>(name: K): Destination<PropsFor<K>> {
  if (!table) throw new Error('Navigation has no destinations: the shell provides them at start-up');
  return table[name] as Destination<PropsFor<K>>;
}

/**
 * Opens screens by name. The table of destinations is handed in once by the shell, so that screens
 * can open each other without importing the table that imports them.
 */
export const Navigation = {
  provide(destinations: Destinations): void {
    table = destinations;
  },

  /** The screen, its code loaded, for a caller that navigates itself (the container transform). */
  screen<K extends DestinationName>(name: K, props: PropsFor<K>): Promise<ReactElement> {
    return entry(name).screen(props);
  },

  async open<K extends DestinationName>(
    name: K,
    props: PropsFor<K>,
    options: NavigateOptions = {},
  ): Promise<unknown> {
    const destination = entry(name);
    return AppNavigator.navigate(await destination.screen(props), {
      signedInOnly: destination.signedInOnly,
      ...options,
    });
  },

  /** Fetches a screen's code ahead of its opening; a failure shows when it is opened. */
  preload(name: DestinationName): void {
    entry(name)
      .preload()
      .catch(() => undefined);
  },
};
