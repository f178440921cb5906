import { useEffect, useRef } from 'react';
import { EventBus } from './EventBus';
import { registry } from './ServiceRegistry';

/** Listens to one event type while the component is mounted. */
// biome-ignore lint/suspicious/noExplicitAny: an event type is any class
export function useBusEvent<E>(type: abstract new (...args: any[]) => E, listener: (event: E) => void): void {
  const latest = useRef(listener);
  latest.current = listener;
  useEffect(
    () =>
      registry
        .get(EventBus)
        .on(type)
        .listen((event) => latest.current(event)),
    [type],
  );
}
