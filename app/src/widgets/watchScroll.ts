/** Told the element's offset from its top on every scroll of it. */
export type ScrollWatcher = (top: number) => void;

interface Watch {
  watchers: Set<ScrollWatcher>;
  onScroll: () => void;
  /** How many parts asked for the view's scrolls to end with its watchers. */
  ends: number;
}

const watches = new WeakMap<EventTarget, Watch>();
const listening = new WeakSet<Document>();

function watchOf(element: HTMLElement): Watch {
  let watch = watches.get(element);
  if (!watch) {
    const watchers = new Set<ScrollWatcher>();
    const onScroll = () => {
      const top = element.scrollTop;
      for (const each of watchers) each(top);
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    watch = { watchers, onScroll, ends: 0 };
    watches.set(element, watch);
  }
  return watch;
}

function forget(element: HTMLElement, watch: Watch): void {
  if (watch.watchers.size > 0 || watch.ends > 0) return;
  element.removeEventListener('scroll', watch.onScroll);
  if (watches.get(element) === watch) watches.delete(element);
}

/**
 * Calls `watcher` with `element`'s offset on every scroll of it; returns the stop. However many parts of
 * a screen follow the same view (its rows, its pull-to-refresh, a bar that hides), the view has one
 * passive listener, and its offset is read once per scroll, before any watcher changes the page: a
 * read after a watcher wrote rows would make the browser lay them out at once, in the middle of the
 * frame, and then again when it draws.
 */
export function watchScroll(element: HTMLElement, watcher: ScrollWatcher): () => void {
  const watch = watchOf(element);
  // The same function given twice is two watchers, each with its own stop.
  const entry: ScrollWatcher = (top) => watcher(top);
  watch.watchers.add(entry);
  return () => {
    if (watch.watchers.delete(entry)) forget(element, watch);
  };
}

function endAtDocument(event: Event): void {
  const watch = event.target ? watches.get(event.target) : undefined;
  if (!watch || watch.ends === 0) return;
  event.stopPropagation();
  watch.onScroll();
}

/**
 * Until the returned stop, `element`'s scroll events end with its watchers: they are taken at the
 * document, before they reach React's root, which listens there for every scroll in the page (in the
 * capture phase, as scrolls do not bubble) and walks its tree up from the view on each, once a frame
 * while a list glides, to find no handler. For a view whose every part follows it through
 * `watchScroll`: a listener of its own, or an `onScroll` given to React, would no longer hear it.
 */
export function endScrollsAtWatchers(element: HTMLElement): () => void {
  const page = element.ownerDocument;
  if (!listening.has(page)) {
    listening.add(page);
    page.addEventListener('scroll', endAtDocument, { capture: true, passive: true });
  }
  const watch = watchOf(element);
  watch.ends++;
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    watch.ends--;
    forget(element, watch);
  };
}
