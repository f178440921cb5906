import { type RefObject, useContext, useEffect, useLayoutEffect, useRef } from 'react';
import { PageLeavingContext } from './usePageLeaving';

/**
 * Whether the component's screen is still open: false once it left the stack (even while it animates
 * out) or unmounted, so results that arrive after it closed are dropped.
 */
export function useAlive(): RefObject<boolean> {
  const leaving = useContext(PageLeavingContext);
  const alive = useRef(!leaving);
  useLayoutEffect(() => {
    alive.current = !leaving;
  }, [leaving]);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );
  return alive;
}
