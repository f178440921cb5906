import { useEffect, useState } from 'react';
import { SavedItems } from '../database/SavedItems';
import { Logger } from '../utils/Logger';

/**
 * A value read from the saved items (undefined until read), read again after every change made anywhere.
 * `key` names what `read` depends on besides the items; a new key reads again.
 */
export function useSavedItems<V>(
  read: (items: SavedItems) => Promise<V>,
  key: unknown,
  items = SavedItems.instance,
): V | undefined {
  const [value, setValue] = useState<V | undefined>(undefined);
  // biome-ignore lint/correctness/useExhaustiveDependencies: `read` is a fresh closure each render; `key` stands for it
  useEffect(() => {
    let alive = true;
    const update = () => {
      read(items)
        .then((next) => {
          if (alive) setValue(() => next);
        })
        .catch((error: unknown) => Logger.debug('saved items unreadable', error));
    };
    update();
    const stop = items.subscribe(update);
    return () => {
      alive = false;
      stop();
    };
  }, [key, items]);
  return value;
}
