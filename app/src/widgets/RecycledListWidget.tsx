import { useEffect, useLayoutEffect, useRef } from 'react';
import { type LongListProps, listEndSlack } from './longList';
import { RowRecycler, type RowSlots } from './RowRecycler';
import { useEndInView } from './usePageAtEnd';
import { endScrollsAtWatchers, watchScroll } from './watchScroll';
import './VirtualListWidget.css';

interface RecycledListWidgetProps<R> extends LongListProps<R> {
  /** Builds and fills the row elements; kept for the list's life (a new value is not taken). */
  slots: RowSlots<R>;
}

/**
 * A long list whose rows are recycled: React draws the list's box once, and a `RowRecycler` fills a
 * small pool of row elements with the rows near the view on every scroll, without a render.
 */
export function RecycledListWidget<R>({
  items,
  scrollRef,
  slots,
  estimateSize,
  gap = 0,
  overscan = 4,
  className,
  footer,
  onEndReached,
}: RecycledListWidgetProps<R>) {
  const list = useRef<HTMLUListElement>(null);
  const end = useRef<HTMLDivElement>(null);
  const recycler = useRef<RowRecycler<R>>(null);
  const latest = useRef({ items, slots, estimateSize, gap, overscan });
  latest.current = { items, slots, estimateSize, gap, overscan };

  // Started as soon as both the list and its scroller are there: at once, or (when they mount
  // together, the scroller's ref being set after this list's layout effects) right after the commit.
  const start = () => {
    const view = scrollRef.current;
    const container = list.current;
    if (recycler.current || !view || !container) return;
    const { items: rows, slots: kinds, gap: space, overscan: extra } = latest.current;
    const scrollMargin = Math.round(
      container.getBoundingClientRect().top - view.getBoundingClientRect().top + view.scrollTop,
    );
    const next = new RowRecycler<R>({
      scroller: view,
      container,
      slots: kinds,
      estimateSize: (index) => latest.current.estimateSize(index),
      gap: space,
      overscan: extra,
      scrollMargin,
    });
    recycler.current = next;
    const unwatch = watchScroll(view, (top) => next.scrolledTo(top));
    // The rows are drawn outside React and the view's other parts watch it too: React need not hear it.
    const stopEnding = endScrollsAtWatchers(view);
    next.setItems(rows);
    stop.current = () => {
      stopEnding();
      unwatch();
      next.destroy();
      recycler.current = null;
    };
  };
  const stop = useRef<(() => void) | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: started once per list
  useLayoutEffect(() => {
    start();
    return () => stop.current?.();
  }, []);
  // biome-ignore lint/correctness/useExhaustiveDependencies: see above
  useEffect(() => start(), []);
  useLayoutEffect(() => {
    recycler.current?.setItems(items);
  }, [items]);

  useEndInView(scrollRef, end, items, onEndReached, listEndSlack);

  return (
    <div
      className={
        className ? `virtual-list virtual-list--recycled ${className}` : 'virtual-list virtual-list--recycled'
      }
    >
      <ul ref={list} className="virtual-list__rows" />
      {footer}
      <div ref={end} className="virtual-list__end" aria-hidden="true" />
    </div>
  );
}
