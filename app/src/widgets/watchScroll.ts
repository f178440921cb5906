/** Told the element's offset from its top on every scroll of it. */
export type ScrollWatcher = (top: number) => void;

interface Watch {
  watchers: Set<ScrollWatcher>;
  onScroll: () => void;
}

const watches = new WeakMap<HTMLElement, Watch>();

/**
 * Calls `watcher` with `element`'s offset on every scroll of it; returns the stop. However many parts of
 * a screen follow the same view (its rows, its pull-to-refresh, a bar that hides), the view has one
 * passive listener, and its offset is read once per scroll, before any watcher changes the page: a
 * read after a watcher wrote rows would make the browser lay them out at once, in the middle of the
 * frame, and then again when it draws.
 */
export function watchScroll(element: HTMLElement, watcher: ScrollWatcher): () => void {
  let watch = watches.get(element);
  if (!watch) {
    const watchers = new Set<ScrollWatcher>();
    const onScroll = () => {
      const top = element.scrollTop;
      for (const each of watchers) each(top);
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    watch = { watchers, onScroll };
    watches.set(element, watch);
  }
  const own = watch;
  // The same function given twice is two watchers, each with its own stop.
  const entry: ScrollWatcher = (top) => watcher(top);
  own.watchers.add(entry);
  return () => {
    if (!own.watchers.delete(entry) || own.watchers.size > 0) return;
    element.removeEventListener('scroll', own.onScroll);
    if (watches.get(element) === own) watches.delete(element);
  };
}
