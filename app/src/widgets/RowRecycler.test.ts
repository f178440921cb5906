import { afterEach, describe, expect, it, vi } from 'vitest';
import { RowRecycler, type RowSlot, type RowSlots, rowElement } from './RowRecycler';

/** A row that shows its item's name in a button, and counts the rows it was built for. */
class TextRow implements RowSlot<string> {
  readonly element = rowElement();
  readonly button = document.createElement('button');
  shown: string | undefined;
  binds = 0;
  released = 0;
  clicks: string[] = [];

  constructor() {
    this.element.append(this.button);
  }

  bind(item: string): void {
    this.binds++;
    this.shown = item;
    this.button.textContent = item;
  }

  release(): void {
    this.released++;
  }

  handleEvent(event: Event): void {
    if (event.type === 'click' && this.shown) this.clicks.push(this.shown);
  }
}

/** A view of 100 px over rows of 20: five in view, four more at each edge. */
function setUp(count = 200, slotsOf: Partial<RowSlots<string>> = {}) {
  const scroller = document.createElement('div');
  let top = 0;
  Object.defineProperty(scroller, 'clientHeight', { value: 100 });
  Object.defineProperty(scroller, 'scrollTop', {
    get: () => top,
    set: (value: number) => {
      top = value;
    },
  });
  const container = document.createElement('ul');
  scroller.append(container);
  document.body.append(scroller);
  const created: TextRow[] = [];
  const slots: RowSlots<string> = {
    kindOf: () => 'row',
    create: () => {
      const row = new TextRow();
      created.push(row);
      return row;
    },
    ...slotsOf,
  };
  const recycler = new RowRecycler<string>({
    scroller,
    container,
    slots,
    estimateSize: () => 20,
    overscan: 4,
  });
  const items = Array.from({ length: count }, (_, k) => `item ${k}`);
  recycler.setItems(items);
  const scrollTo = (y: number) => {
    top = y;
    recycler.update();
  };
  /** The drawn rows as the document has them: [place in the list, text, set size, offset]. */
  const drawn = () =>
    [...container.children].map((element) => {
      const li = element as HTMLElement;
      return {
        index: Number(li.dataset.index),
        text: li.textContent,
        posinset: Number(li.getAttribute('aria-posinset')),
        setsize: Number(li.getAttribute('aria-setsize')),
        top: li.style.transform,
      };
    });
  return { scroller, container, recycler, items, created, scrollTo, drawn };
}

afterEach(() => {
  document.body.replaceChildren();
  vi.unstubAllGlobals();
});

describe('RowRecycler', () => {
  it('shows in each drawn row the item of its place, in document order, wherever the view goes', () => {
    const { drawn, scrollTo } = setUp();
    // Small steps (rows recycled one or two at a time), a jump far down, back up, and back to the top.
    for (const y of [0, 10, 35, 70, 200, 2000, 1990, 1500, 3960, 500, 0]) {
      scrollTo(y);
      const rows = drawn();
      const first = Math.max(0, Math.floor(y / 20) - 4);
      const last = Math.min(199, Math.floor((y + 100) / 20) + 4);
      expect(
        rows.map((row) => row.index),
        `at ${y}`,
      ).toEqual(Array.from({ length: last - first + 1 }, (_, k) => first + k));
      for (const row of rows) {
        expect(row.text, `at ${y}`).toBe(`item ${row.index}`);
        expect(row.posinset).toBe(row.index + 1);
        expect(row.setsize).toBe(200);
        expect(row.top).toBe(`translateY(${row.index * 20}px)`);
      }
    }
  });

  it('builds rows only for the most it draws at once, and refills them while scrolling', () => {
    const { created, scrollTo } = setUp();
    scrollTo(0);
    for (let y = 0; y <= 3900; y += 7) scrollTo(y);
    // 5 rows in view plus one cut, and 4 on each side: 14 at most, however far the list scrolls.
    expect(created.length).toBeLessThanOrEqual(14);
    const binds = created.reduce((sum, row) => sum + row.binds, 0);
    expect(binds).toBeGreaterThan(190);
    // A slot that leaves is told so (its picture's timers stop).
    expect(created.reduce((sum, row) => sum + row.released, 0)).toBeGreaterThan(170);
  });

  it('keeps the focused row, its element and the focus, with its neighbours while it is scrolled away', () => {
    const { container, created, drawn, scrollTo } = setUp();
    scrollTo(100);
    const row = created.find((slot) => slot.shown === 'item 7') as TextRow;
    row.button.focus();
    expect(document.activeElement).toBe(row.button);
    scrollTo(2000);
    const indexes = drawn().map((r) => r.index);
    expect(indexes.slice(0, 3)).toEqual([6, 7, 8]);
    expect(indexes[3]).toBe(96);
    expect(row.shown).toBe('item 7');
    expect(row.element.parentNode).toBe(container);
    expect(document.activeElement).toBe(row.button);
    for (const r of drawn()) expect(r.text).toBe(`item ${r.index}`);
    // Once the focus leaves the list, the row goes with the next scroll.
    row.button.blur();
    scrollTo(2010);
    expect(drawn().map((r) => r.index)).not.toContain(7);
  });

  it('hands a click in a row to that row, with the item it shows now', () => {
    const { created, scrollTo } = setUp();
    scrollTo(1000);
    const row = created.find((slot) => slot.shown === 'item 52') as TextRow;
    row.button.click();
    expect(row.clicks).toEqual(['item 52']);
    scrollTo(3000);
    // The same element now shows another item: a click there is about that one.
    row.clicks = [];
    row.button.click();
    expect(row.clicks).toEqual([row.shown]);
    expect(row.shown).not.toBe('item 52');
  });

  it('takes a longer list (a new page) into the drawn rows: their set size, the list height, new rows', () => {
    const { container, recycler, items, drawn, scrollTo } = setUp(20);
    scrollTo(300);
    expect(container.style.height).toBe('400px');
    expect(drawn().at(-1)?.index).toBe(19);
    recycler.setItems([...items, ...Array.from({ length: 10 }, (_, k) => `item ${20 + k}`)]);
    expect(container.style.height).toBe('600px');
    const rows = drawn();
    expect(rows.at(-1)?.index).toBe(24);
    for (const row of rows) {
      expect(row.setsize).toBe(30);
      expect(row.text).toBe(`item ${row.index}`);
    }
    // A new list of other rows (a refresh) shows them in the same elements.
    recycler.setItems(Array.from({ length: 30 }, (_, k) => `fresh ${k}`));
    for (const row of drawn()) expect(row.text).toBe(`fresh ${row.index}`);
  });

  it('gives a row of another kind a slot of its kind', () => {
    const made: TextRow[] = [];
    const { drawn, scrollTo } = setUp(200, {
      kindOf: (_, index) => (index % 10 === 0 ? 'heading' : 'row'),
      create: (kind) => {
        const row = new TextRow();
        row.element.dataset.kind = kind;
        made.push(row);
        return row;
      },
    });
    for (const y of [0, 300, 1700, 40, 3900]) {
      scrollTo(y);
      for (const element of drawn().map((r) => r.index)) {
        const li = made.find((row) => row.shown === `item ${element}`)?.element;
        expect(li?.dataset.kind).toBe(element % 10 === 0 ? 'heading' : 'row');
      }
    }
    expect(made.filter((row) => row.element.dataset.kind === 'heading').length).toBeLessThanOrEqual(2);
  });

  it('places the rows after a measured row by its height, and follows a row above the view that grows', () => {
    const watchers: ((entries: ResizeObserverEntry[]) => void)[] = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: (entries: ResizeObserverEntry[]) => void) {
          watchers.push(callback);
        }
        observe() {}
        unobserve() {}
        disconnect() {}
      },
    );
    const { scroller, container, drawn, scrollTo } = setUp(50);
    const rowsWatch = watchers[0];
    const report = (index: number, height: number) => {
      const target = container.querySelector(`[data-index="${index}"]`) as Element;
      rowsWatch([{ target, borderBoxSize: [{ blockSize: height, inlineSize: 300 }] } as never]);
    };
    report(0, 120);
    expect(drawn().find((r) => r.index === 1)?.top).toBe('translateY(120px)');
    expect(container.style.height).toBe(`${120 + 49 * 20}px`);
    scrollTo(400);
    // Row 12 (at 340) lies above the view's top: 10 more pixels there move the view by 10.
    report(12, 30);
    expect(scroller.scrollTop).toBe(410);
    expect(drawn().find((r) => r.index === 13)?.top).toBe(`translateY(${120 + 11 * 20 + 30}px)`);
  });
});
