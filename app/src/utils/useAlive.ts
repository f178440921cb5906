import { type RefObject, useEffect, useRef } from 'react';

/** Whether the component is still on screen: results that arrive after it closed are dropped. */
export function useAlive(): RefObject<boolean> {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return alive;
}
