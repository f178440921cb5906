import { createContext, useCallback, useContext, useRef } from 'react';

/** True from the moment a page is closed until its exit animation has played and it unmounts. */
export const PageLeavingContext = createContext(false);

/**
 * Whether the page holding the caller has been closed, readable at any time (from a timer, say): a
 * closed page stays mounted while it leaves, unlike one merely covered by another page.
 */
export function usePageLeaving(): () => boolean {
  const leaving = useContext(PageLeavingContext);
  const latest = useRef(leaving);
  latest.current = leaving;
  return useCallback(() => latest.current, []);
}
