import { type RefObject, useCallback, useEffect, useRef } from 'react';

/**
 * The next-page trigger of a paged list. The returned callback, called when the list's very end is
 * reached, sends `loadNext` once while `canLoad` holds; a new state (the appended page drawn) lets
 * the end ask again. The flag stops a second request for the same page.
 */
export function usePageAtEnd(state: unknown, canLoad: () => boolean, loadNext: () => void): () => void {
  const requested = useRef(false);
  const latest = useRef({ canLoad, loadNext });
  latest.current = { canLoad, loadNext };
  // biome-ignore lint/correctness/useExhaustiveDependencies: every new state clears the flag
  useEffect(() => {
    requested.current = false;
  }, [state]);
  return useCallback(() => {
    if (requested.current || !latest.current.canLoad()) return;
    requested.current = true;
    latest.current.loadNext();
  }, []);
}

/**
 * Reports when `marker` comes into view inside `root`, and again after every change of `change` while
 * it stays in view (a page too short to scroll is at its end already). The marker is watched rather
 * than the scroll offsets read, so no scroll frame forces a layout.
 */
export function useEndInView(
  root: RefObject<HTMLElement | null>,
  marker: RefObject<HTMLElement | null>,
  change: unknown,
  onEnd: (() => void) | undefined,
  rootMargin = '0px',
): void {
  const report = useRef(onEnd);
  report.current = onEnd;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new set of rows must be checked anew
  useEffect(() => {
    const view = root.current;
    const target = marker.current;
    if (!view || !target || !report.current) return;
    const watcher = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) report.current?.();
      },
      { root: view, rootMargin },
    );
    watcher.observe(target);
    return () => watcher.disconnect();
  }, [root, marker, change, rootMargin, onEnd === undefined]);
}
