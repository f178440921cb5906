import {
  defaultRangeExtractor,
  type Range,
  type ReactVirtualizer,
  useVirtualizer,
} from '@tanstack/react-virtual';
import {
  type FocusEvent,
  type Key,
  memo,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { type LongListProps, listEndSlack } from './longList';
import { useEndInView } from './usePageAtEnd';
import './VirtualListWidget.css';

interface VirtualListWidgetProps<T> extends LongListProps<T> {
  /** Draws one row; keep it stable (module level or memoised) so rows already drawn are not redrawn. */
  renderItem: (item: T, index: number) => ReactNode;
  getKey: (item: T, index: number) => Key;
}

type Sizer = ReactVirtualizer<HTMLElement, HTMLElement>;

/**
 * A long list that keeps only the rows near the view in the DOM. Rows keep list semantics (with their
 * place in the whole list for screen readers) and document order, and a row holding the focus stays
 * drawn with its neighbours while it is scrolled away, so keyboard users never lose their place.
 */
export function VirtualListWidget<T>({
  items,
  scrollRef,
  renderItem,
  getKey,
  estimateSize,
  gap = 0,
  overscan = 4,
  className,
  footer,
  onEndReached,
}: VirtualListWidgetProps<T>) {
  const list = useRef<HTMLUListElement>(null);
  const end = useRef<HTMLDivElement>(null);
  const focused = useRef<number | undefined>(undefined);
  const [scrollMargin, setScrollMargin] = useState(0);
  const sizes = useRef(estimateSize);
  sizes.current = estimateSize;

  const rangeExtractor = useCallback((range: Range) => {
    const indexes = defaultRangeExtractor(range);
    const keep = focused.current;
    if (keep === undefined) return indexes;
    // The focused row and its neighbours, so that Tab and Shift+Tab go on from where the focus is.
    const extra = [keep - 1, keep, keep + 1].filter((i) => i >= 0 && i < range.count && !indexes.includes(i));
    return extra.length === 0 ? indexes : [...indexes, ...extra].sort((a, b) => a - b);
  }, []);

  const itemKey = useCallback((index: number) => getKey(items[index], index), [items, getKey]);

  const virtualizer: Sizer = useVirtualizer<HTMLElement, HTMLElement>({
    count: items.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: (index) => sizes.current(index),
    getItemKey: itemKey,
    // Sizes come from the resize observer, which reports after layout; a newly drawn row starts from
    // its known or estimated size instead of forcing a layout to read its height.
    measureElement: (element, entry, instance) => {
      const box = entry?.borderBoxSize?.[0];
      if (box) return Math.round(box.blockSize);
      const index = instance.indexFromElement(element);
      return instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? sizes.current(index);
    },
    initialOffset: () => scrollRef.current?.scrollTop ?? 0,
    rangeExtractor,
    overscan,
    gap,
    scrollMargin,
    // Scrolling moves the drawn rows without a React render; only a change of the drawn range renders,
    // and that in a task of its own rather than inside the scroll event, so a frame lays out once.
    directDomUpdates: true,
    useFlushSync: false,
    directDomUpdatesMode: 'position',
    // The end of a scroll from the browser's own event, not from a timer restarted on every scroll event.
    useScrollendEvent: true,
  });

  // A list mounted together with its scroller runs its layout effects before the scroller's ref is
  // set: it then measured no view and drew no row, so it renders once more when the view is there.
  const missedView = useRef(false);
  const [viewFound, setViewFound] = useState(false);
  useLayoutEffect(() => {
    if (!scrollRef.current) missedView.current = true;
  }, [scrollRef]);
  useEffect(() => {
    if (missedView.current && scrollRef.current) {
      missedView.current = false;
      setViewFound(true);
    }
  }, [scrollRef]);

  // Where the list starts inside the scrolling content (below a bar, say); read once per list.
  // biome-ignore lint/correctness/useExhaustiveDependencies: read again once a missed view is found
  useLayoutEffect(() => {
    const view = scrollRef.current;
    const element = list.current;
    if (!view || !element) return;
    setScrollMargin(
      Math.round(element.getBoundingClientRect().top - view.getBoundingClientRect().top + view.scrollTop),
    );
  }, [scrollRef, viewFound]);

  useEndInView(scrollRef, end, items, onEndReached, listEndSlack);

  // Stable, so that a render (every change of the drawn range) does not hand the list over again: each
  // hand-over rewrites the list's height and every drawn row's place.
  const listRef = useCallback(
    (node: HTMLUListElement | null) => {
      list.current = node;
      virtualizer.containerRef(node);
    },
    [virtualizer],
  );

  const onFocus = (event: FocusEvent<HTMLElement>) => {
    const row = (event.target as HTMLElement).closest<HTMLElement>('[data-index]');
    focused.current = row ? Number(row.dataset.index) : undefined;
  };
  const onBlur = (event: FocusEvent<HTMLElement>) => {
    const next = event.relatedTarget as Node | null;
    if (!next || !list.current?.contains(next)) focused.current = undefined;
  };

  return (
    <div className={className ? `virtual-list ${className}` : 'virtual-list'}>
      <ul ref={listRef} className="virtual-list__rows" onFocus={onFocus} onBlur={onBlur}>
        {virtualizer.getVirtualItems().map((row) => (
          <VirtualRow
            key={row.key}
            index={row.index}
            count={items.length}
            item={items[row.index]}
            renderItem={renderItem}
            measure={virtualizer.measureElement}
          />
        ))}
      </ul>
      {footer}
      <div ref={end} className="virtual-list__end" aria-hidden="true" />
    </div>
  );
}

interface VirtualRowProps<T> {
  index: number;
  count: number;
  item: T;
  renderItem: (item: T, index: number) => ReactNode;
  measure: (node: HTMLElement | null) => void;
}

/** Rows already drawn are not drawn again while the range moves. */
const VirtualRow = memo(function VirtualRow<T>({
  index,
  count,
  item,
  renderItem,
  measure,
}: VirtualRowProps<T>) {
  return (
    <li
      ref={measure}
      className="virtual-list__row"
      aria-posinset={index + 1}
      aria-setsize={count}
      data-index={index}
    >
      {renderItem(item, index)}
    </li>
  );
}) as <T>(props: VirtualRowProps<T>) => ReactNode;
