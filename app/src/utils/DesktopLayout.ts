import { useSyncExternalStore } from 'react';

/**
 * A computer's browser: a pointer that hovers and is fine, on a window at least 1000 wide. Only there
 * does the web reader take its desktop layout; a touch tablet of any width keeps the tablet layout.
 * The stylesheets repeat this query literally (search for "pointer: fine) and (min-width: 1000px)").
 */
export const desktopQuery = '(hover: hover) and (pointer: fine) and (min-width: 1000px)';
/** From this width the desktop feeds set three cards to a row instead of two. */
export const wideDesktopQuery = '(hover: hover) and (pointer: fine) and (min-width: 1400px)';

const queries = new Map<string, MediaQueryList | undefined>();
function mediaList(query: string): MediaQueryList | undefined {
  if (!queries.has(query))
    queries.set(query, typeof matchMedia === 'function' ? matchMedia(query) : undefined);
  return queries.get(query);
}

function useMedia(query: string): boolean {
  return useSyncExternalStore(
    (changed) => {
      const list = mediaList(query);
      list?.addEventListener('change', changed);
      return () => list?.removeEventListener('change', changed);
    },
    () => mediaList(query)?.matches ?? false,
    () => false,
  );
}

export const DesktopLayout = {
  isDesktop(): boolean {
    return mediaList(desktopQuery)?.matches ?? false;
  },
  /** Cards to a row in the desktop feeds; 1 everywhere else. */
  columns(): number {
    if (!DesktopLayout.isDesktop()) return 1;
    return mediaList(wideDesktopQuery)?.matches ? 3 : 2;
  },
};

/** Whether the desktop layout applies, following the window as it changes. */
export function useDesktopLayout(): boolean {
  return useMedia(desktopQuery);
}

/** Cards to a row in the desktop feeds (2, or 3 from 1400 wide); 1 on phones and tablets. */
export function useFeedColumns(): number {
  const desktop = useMedia(desktopQuery);
  const wide = useMedia(wideDesktopQuery);
  if (!desktop) return 1;
  return wide ? 3 : 2;
}
