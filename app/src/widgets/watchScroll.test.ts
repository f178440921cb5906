/*
 * Checks that the watchers of one element share a single listener and a single offset read per
 * scroll, that a stop removes only its own watcher, and that scrolls can be ended at the document
 * before a capture listener further down sees them. Each test builds its element through one
 * helper, whose getter counts reads and whose spies record listeners added and removed.
 */
import { describe, expect, it, vi } from 'vitest';
import { endScrollsAtWatchers, watchScroll } from './watchScroll';

/** A view whose offset counts its reads, and which counts its scroll listeners. */
function view() {
  const element = document.createElement('div');
  let top = 0;
  let reads = 0;
  // An own property hides the inherited scrollTop, so a test can set any offset without layout and
  // count each read.
  Object.defineProperty(element, 'scrollTop', {
    get: () => {
      reads++;
      return top;
    },
  });
  const added = vi.spyOn(element, 'addEventListener');
  const removed = vi.spyOn(element, 'removeEventListener');
  const scrollTo = (y: number) => {
    top = y;
    element.dispatchEvent(new Event('scroll'));
  };
  return { element, scrollTo, reads: () => reads, added, removed };
}

describe('watchScroll', () => {
  it('hands every watcher the offset of each scroll, read once, from one passive listener', () => {
    const { element, scrollTo, reads, added } = view();
    const seen: string[] = [];
    watchScroll(element, (top) => seen.push(`rows ${top}`));
    watchScroll(element, (top) => seen.push(`bar ${top}`));
    scrollTo(120);
    scrollTo(340);
    expect(seen).toEqual(['rows 120', 'bar 120', 'rows 340', 'bar 340']);
    // Two scrolls with two watchers give 2 reads, not 4.
    expect(reads()).toBe(2);
    expect(added).toHaveBeenCalledTimes(1);
    expect(added).toHaveBeenCalledWith('scroll', expect.any(Function), { passive: true });
  });

  it('stops one watcher at a time, the same function given twice included, and leaves the view with the last', () => {
    const { element, scrollTo, added, removed } = view();
    const watcher = vi.fn();
    const stopFirst = watchScroll(element, watcher);
    const stopSecond = watchScroll(element, watcher);
    scrollTo(10);
    expect(watcher).toHaveBeenCalledTimes(2);
    stopFirst();
    // The repeated stop must change nothing: the second registration stays, so the next scroll
    // takes the count from 2 to 3.
    stopFirst();
    scrollTo(20);
    expect(watcher).toHaveBeenCalledTimes(3);
    expect(removed).not.toHaveBeenCalled();
    stopSecond();
    expect(removed).toHaveBeenCalledTimes(1);
    scrollTo(30);
    expect(watcher).toHaveBeenCalledTimes(3);
    // A new watcher after the last one stopped listens again.
    watchScroll(element, watcher);
    scrollTo(40);
    expect(watcher).toHaveBeenLastCalledWith(40);
    expect(added).toHaveBeenCalledTimes(2);
  });
});

it('ends a view’s scrolls with its watchers, once each, before a root listening above it, until stopped', () => {
  const { element, scrollTo } = view();
  // Stands in for React's root, which listens for every scroll in the capture phase.
  const root = document.createElement('div');
  const seenAtRoot: number[] = [];
  root.addEventListener('scroll', () => seenAtRoot.push(element.scrollTop), true);
  root.append(element);
  // Only an attached element's events pass through the document, where the ending listener sits.
  document.body.append(root);
  try {
    const seen: number[] = [];
    watchScroll(element, (top) => seen.push(top));
    const stop = endScrollsAtWatchers(element);
    scrollTo(50);
    expect(seen).toEqual([50]);
    expect(seenAtRoot).toEqual([]);
    stop();
    stop();
    scrollTo(60);
    expect(seen).toEqual([50, 60]);
    expect(seenAtRoot).toEqual([60]);
    // Another view of the page is left alone.
    const other = document.createElement('div');
    root.append(other);
    other.dispatchEvent(new Event('scroll'));
    // The other element has no watchers, so its scroll travels on to the root and makes the second
    // entry.
    expect(seenAtRoot).toHaveLength(2);
  } finally {
    // The document is shared between tests, so the root is taken out even when an expectation
    // fails.
    root.remove();
  }
});
