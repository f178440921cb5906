/** One row element of a recycled list, shown for one row of the list at a time. */
export interface RowSlot<R> {
  /** The row's element: the recycler places it and sets its place in the list (`aria-posinset`). */
  readonly element: HTMLElement;
  /**
   * Shows `row`. Called again for the same row after the list changed (a new page), so a slot writes
   * only what differs from what it shows.
   */
  bind(row: R, index: number): void;
  /** The slot left the view: stop what its row started (timers, pictures on their way). */
  release?(): void;
  /** A click or pointer event inside the row (events are taken once, at the container). */
  handleEvent?(event: Event): void;
}

/** How a recycled list builds its rows; slots of one kind take any row of that kind. */
export interface RowSlots<R> {
  kindOf(row: R, index: number): string;
  create(kind: string): RowSlot<R>;
  /** The same row at the same place, so that its measured height still holds in a new list; `===` where absent. */
  sameRow?(a: R, b: R): boolean;
}

export interface RowRecyclerOptions<R> {
  /** The element that scrolls; the list is part of its content. */
  scroller: HTMLElement;
  /** The element that holds the row elements, placed from its top. */
  container: HTMLElement;
  slots: RowSlots<R>;
  /** A row's expected height until it is drawn and measured. */
  estimateSize: (index: number) => number;
  gap?: number;
  /** Rows drawn beyond each edge of the view. */
  overscan?: number;
  /** Where the container starts inside the scrolling content. */
  scrollMargin?: number;
}

/** Events in the rows that the slots answer, taken once at the container. */
const delegated = ['click', 'pointerdown', 'pointerup', 'pointercancel'] as const;

/**
 * A virtual list that keeps a pool of row elements and fills them with the rows near the view: a row
 * scrolling in takes the element of a row that scrolled out and rewrites its texts and attributes,
 * rather than building elements of its own. Rows stay in document order (for Tab and screen
 * readers), carry their place in the whole list, and a row holding the focus stays drawn with its
 * neighbours while it is scrolled away. Call `scrolledTo` on every scroll of the scroller.
 */
export class RowRecycler<R> {
  private items: readonly R[] = [];
  /** Measured or expected heights of the rows, and which of them were measured. */
  private sizes: number[] = [];
  private measured: boolean[] = [];
  /** Where each row starts, and the whole list's height at the end: `starts[count]`. */
  private starts = new Float64Array(1);
  private startsValid = true;
  private readonly drawn = new Map<number, RowSlot<R>>();
  private readonly free = new Map<string, RowSlot<R>[]>();
  private readonly slotKind = new Map<RowSlot<R>, string>();
  private readonly slotOf = new WeakMap<Element, RowSlot<R>>();
  private readonly indexOf = new Map<RowSlot<R>, number>();
  private readonly placed = new Map<RowSlot<R>, number>();
  private viewHeight: number;
  private written = { height: -1, setSize: -1 };
  /** The rows the last update drew (first, last, the focused one, of how many), for scrolls that change none. */
  private shown = { first: -1, last: -1, focused: -1, count: -1 };
  private focused: number | undefined;
  private readonly sizeWatch: ResizeObserver | undefined;
  private readonly viewWatch: ResizeObserver | undefined;
  private readonly gap: number;
  private readonly overscan: number;
  private scrollMargin: number;

  constructor(private readonly options: RowRecyclerOptions<R>) {
    this.gap = options.gap ?? 0;
    this.overscan = options.overscan ?? 4;
    this.scrollMargin = options.scrollMargin ?? 0;
    this.viewHeight = options.scroller.clientHeight;
    if (typeof ResizeObserver === 'function') {
      this.sizeWatch = new ResizeObserver((entries) => this.rowsResized(entries));
      this.viewWatch = new ResizeObserver((entries) => {
        const box = entries.at(-1)?.contentRect;
        // A view taken out of the layout (a hidden tab) keeps its rows for when it is back.
        if (box && box.height > 0 && box.height !== this.viewHeight) {
          this.viewHeight = box.height;
          this.update();
        }
      });
      this.viewWatch.observe(options.scroller);
    }
    const { container } = options;
    for (const type of delegated) container.addEventListener(type, this.onEvent);
    container.addEventListener('focusin', this.onFocusIn);
    container.addEventListener('focusout', this.onFocusOut);
  }

  destroy(): void {
    this.sizeWatch?.disconnect();
    this.viewWatch?.disconnect();
    const { container } = this.options;
    for (const type of delegated) container.removeEventListener(type, this.onEvent);
    container.removeEventListener('focusin', this.onFocusIn);
    container.removeEventListener('focusout', this.onFocusOut);
    for (const slot of this.drawn.values()) slot.release?.();
    this.drawn.clear();
  }

  /** A new list of rows: a longer one keeps what was measured of the rows it shares with the last. */
  setItems(items: readonly R[]): void {
    const before = this.items;
    const kept = sharedStart(before, items, this.options.slots);
    this.items = items;
    this.sizes.length = kept;
    this.measured.length = kept;
    for (let index = kept; index < items.length; index++) {
      this.sizes.push(this.options.estimateSize(index));
      this.measured.push(false);
    }
    this.startsValid = false;
    if (this.focused !== undefined && this.focused >= items.length) this.focused = undefined;
    // Rows already drawn show their new row (or the same one with a new set size) in the same pass.
    this.update(true);
  }

  /** Where the list starts inside the scrolling content changed (a bar above it, say). */
  setScrollMargin(margin: number): void {
    if (margin === this.scrollMargin) return;
    this.scrollMargin = margin;
    this.update();
  }

  /** The whole list's height. */
  get totalSize(): number {
    this.validateStarts();
    return this.starts[this.items.length] ?? 0;
  }

  /** The drawn rows by their place in the list, in document order. */
  drawnRows(): [index: number, slot: RowSlot<R>][] {
    return [...this.drawn].sort((a, b) => a[0] - b[0]);
  }

  /** The scroller scrolled to `offset` (read once by the caller, for every part that follows the view). */
  scrolledTo(offset: number): void {
    this.update(false, offset);
  }

  /** Draws the rows the view now needs; `rebind` writes every drawn row again (the list changed). */
  update(rebind = false, offset = this.options.scroller.scrollTop): void {
    const count = this.items.length;
    const placed = this.startsValid;
    this.validateStarts();
    const top = offset - this.scrollMargin;
    const first = count > 0 ? Math.max(0, this.rowAt(top) - this.overscan) : 0;
    const last = count > 0 ? Math.min(count - 1, this.rowAt(top + this.viewHeight) + this.overscan) : -1;
    const focused = this.focused ?? -1;
    const shown = this.shown;
    // Most scroll events move the view within the rows already drawn, where they stand.
    if (!rebind && placed && shown.first === first && shown.last === last) {
      if (shown.focused === focused && shown.count === count) return;
    }
    this.shown = { first, last, focused, count };
    const wanted = new Set<number>();
    if (count > 0) {
      for (let index = first; index <= last; index++) wanted.add(index);
      const keep = this.focused;
      // The focused row and its neighbours, so that Tab and Shift+Tab go on from where the focus is.
      if (keep !== undefined) {
        for (const index of [keep - 1, keep, keep + 1]) if (index >= 0 && index < count) wanted.add(index);
      }
    }
    const { slots } = this.options;
    // Rows that left the view give up their slots (a slot whose row changed kind too), and leave the
    // container: the rows that stay are then in order, and only the new ones need placing among them.
    const leaving = new Map<string, RowSlot<R>[]>();
    for (const [index, slot] of this.drawn) {
      if (wanted.has(index) && slots.kindOf(this.items[index], index) === this.slotKind.get(slot)) continue;
      this.drawn.delete(index);
      this.indexOf.delete(slot);
      slot.release?.();
      slot.element.remove();
      listOf(leaving, this.slotKind.get(slot) ?? '').push(slot);
    }
    const sorted = [...wanted].sort((a, b) => a - b);
    const setSize = String(count);
    const setSizeChanged = this.written.setSize !== count;
    const entering = new Set<number>();
    for (const index of sorted) {
      const row = this.items[index];
      let slot = this.drawn.get(index);
      if (slot) {
        if (rebind) slot.bind(row, index);
        if (setSizeChanged) slot.element.setAttribute('aria-setsize', setSize);
      } else {
        const kind = slots.kindOf(row, index);
        slot = leaving.get(kind)?.pop() ?? this.free.get(kind)?.pop() ?? this.createSlot(kind);
        this.drawn.set(index, slot);
        this.indexOf.set(slot, index);
        entering.add(index);
        slot.bind(row, index);
        const element = slot.element;
        element.setAttribute('aria-posinset', String(index + 1));
        // Most slots come back from the pool with the list's size already on them.
        if (element.getAttribute('aria-setsize') !== setSize) element.setAttribute('aria-setsize', setSize);
        element.dataset.index = String(index);
      }
      this.place(slot, index);
      // A row not measured yet reports its height, even where its element keeps the last row's.
      if (!this.measured[index] && this.sizeWatch && (entering.has(index) || rebind)) {
        this.sizeWatch.unobserve(slot.element);
        this.sizeWatch.observe(slot.element);
      }
    }
    this.written.setSize = count;
    // Walking backwards, each new row goes before the row after it.
    const container = this.options.container;
    let next: Element | null = null;
    for (let k = sorted.length - 1; k >= 0; k--) {
      const element = (this.drawn.get(sorted[k]) as RowSlot<R>).element;
      if (entering.has(sorted[k])) container.insertBefore(element, next);
      next = element;
    }
    for (const [kind, left] of leaving) listOf(this.free, kind).push(...left);
    const height = this.starts[count] ?? 0;
    if (height !== this.written.height) {
      this.written.height = height;
      container.style.height = `${height}px`;
    }
  }

  private createSlot(kind: string): RowSlot<R> {
    const slot = this.options.slots.create(kind);
    this.slotKind.set(slot, kind);
    this.slotOf.set(slot.element, slot);
    this.sizeWatch?.observe(slot.element);
    return slot;
  }

  private place(slot: RowSlot<R>, index: number): void {
    const top = this.starts[index];
    if (this.placed.get(slot) === top) return;
    this.placed.set(slot, top);
    slot.element.style.transform = `translateY(${top}px)`;
  }

  private rowsResized(entries: ResizeObserverEntry[]): void {
    let changedFrom = Number.POSITIVE_INFINITY;
    let above = 0;
    this.validateStarts();
    const viewTop = this.options.scroller.scrollTop - this.scrollMargin;
    for (const entry of entries) {
      const slot = this.slotOf.get(entry.target);
      const index = slot ? this.indexOf.get(slot) : undefined;
      if (index === undefined) continue;
      const box = entry.borderBoxSize?.[0];
      const height = Math.round(box ? box.blockSize : entry.contentRect.height);
      // A row taken out of the layout (a hidden tab) reports nothing of use.
      if (height <= 0) continue;
      this.measured[index] = true;
      const delta = height - this.sizes[index];
      if (delta === 0) continue;
      // A row above the view that grows or shrinks would move the rows in view: the view follows it.
      if (this.starts[index] < viewTop) above += delta;
      this.sizes[index] = height;
      changedFrom = Math.min(changedFrom, index);
    }
    if (changedFrom === Number.POSITIVE_INFINITY) return;
    this.startsValid = false;
    if (above !== 0) this.options.scroller.scrollTop += above;
    this.update();
  }

  private validateStarts(): void {
    if (this.startsValid) return;
    const count = this.items.length;
    const starts = this.starts.length === count + 1 ? this.starts : new Float64Array(count + 1);
    for (let index = 0; index < count; index++) {
      starts[index + 1] = starts[index] + this.sizes[index] + (index < count - 1 ? this.gap : 0);
    }
    this.starts = starts;
    this.startsValid = true;
  }

  /** The row under `y` (the last row below the list's end, the first above its top). */
  private rowAt(y: number): number {
    const starts = this.starts;
    let low = 0;
    let high = this.items.length - 1;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (starts[middle + 1] <= y) low = middle + 1;
      else high = middle;
    }
    return low;
  }

  private slotAround(target: EventTarget | null): RowSlot<R> | undefined {
    const container = this.options.container;
    for (let node = target as Element | null; node && node !== container; node = node.parentElement) {
      const slot = this.slotOf.get(node);
      if (slot) return this.indexOf.has(slot) ? slot : undefined;
    }
    return undefined;
  }

  private readonly onEvent = (event: Event) => {
    const slot = this.slotAround(event.target);
    slot?.handleEvent?.(event);
  };

  private readonly onFocusIn = (event: FocusEvent) => {
    const slot = this.slotAround(event.target);
    this.focused = slot ? this.indexOf.get(slot) : undefined;
  };

  private readonly onFocusOut = (event: FocusEvent) => {
    const next = event.relatedTarget as Node | null;
    if (!next || !this.options.container.contains(next)) this.focused = undefined;
  };
}

function listOf<K, V>(map: Map<K, V[]>, key: K): V[] {
  let list = map.get(key);
  if (!list) {
    list = [];
    map.set(key, list);
  }
  return list;
}

/** How many rows at the start of two lists are the same rows. */
function sharedStart<R>(before: readonly R[], after: readonly R[], slots: RowSlots<R>): number {
  const length = Math.min(before.length, after.length);
  const same = slots.sameRow ?? ((a: R, b: R) => a === b);
  let index = 0;
  while (index < length && same(before[index], after[index])) index++;
  return index;
}

/** A list item for a row slot, with the class the list's rows share. */
export function rowElement(): HTMLLIElement {
  const element = document.createElement('li');
  element.className = 'virtual-list__row';
  return element;
}
