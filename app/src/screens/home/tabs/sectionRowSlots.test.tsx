/*
 * Compares the hand-built list rows with the React cards they stand for, and checks that a tap
 * reaches the right news item. React's output is the reference: both sides are reduced to plain
 * data and must be equal, for new rows as well as for rows that showed other items before. Slots
 * are created through a wrapper that remembers them, so that each test's slots can be released
 * when it ends.
 */
import { cleanup, render } from '@testing-library/react';
import type { CSSProperties } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Category } from '../../../models/Category';
import { Image } from '../../../models/Image';
import { News } from '../../../models/News';
import { SubCategoryCard } from '../../../widgets/cards/SubCategoryCard';
import type { RowSlot, RowSlots } from '../../../widgets/RowRecycler';
import { feedRows } from './feedRows';
import { feedRowSlots, sectionRowSlots } from './sectionRowSlots';
import { LeadNewsCard } from './widgets/LeadNewsCard';

/** Slots a test made, released after it, so that a blur still waiting on its delay dies with the test. */
const made: RowSlot<never>[] = [];
afterEach(() => {
  // Calling splice(0) empties the list as it hands the slots over, so no slot is released again
  // after the next test. The release method is optional on a slot, hence the optional call.
  for (const slot of made.splice(0)) slot.release?.();
  cleanup();
});

function released<R>(slots: RowSlots<R>): RowSlots<R> {
  // The copy inherits from the given slots, so kindOf and the rest still work; only create is
  // replaced, to note each slot it makes.
  return Object.assign(Object.create(slots) as RowSlots<R>, {
    create(kind: string) {
      const slot = slots.create(kind);
      made.push(slot as RowSlot<never>);
      return slot;
    },
  });
}

/** An element as markup-independent data: tag, attributes sorted, children; texts without blanks. */
function shape(node: Node): unknown {
  if (node.nodeType === Node.TEXT_NODE) return node.textContent;
  const element = node as Element;
  // Sorting removes differences in the order in which React and the slot set attributes. Only
  // empty texts are dropped; a text of spaces still counts.
  return {
    tag: element.tagName,
    attributes: [...element.attributes].map((a) => `${a.name}=${a.value}`).sort(),
    children: [...element.childNodes].map(shape).filter((child) => child !== ''),
  };
}

/**
 * The items differ in what a card has to draw: a picture with a hash, a picture without one, no
 * picture, and nothing but an id. A recycled row that fails to clear something from an earlier
 * item shows up as a difference.
 */
const news = {
  hashed: new News({
    id: 1,
    title: 'Tuipui lui',
    category: new Category({ id: 2, name: 'Khawvel' }),
    images: [new Image({ path: 'a.jpg', hash: 'LEHV6nWB2yk8pyo0adR*.7kCMdnj' })],
  }),
  unhashed: new News({
    id: 2,
    title: 'Ruahtui',
    category: new Category({ id: 3, name: 'Thalai' }),
    images: [new Image({ path: 'b.jpg' })],
  }),
  noPicture: new News({ id: 3, title: 'Sakei', category: new Category({ id: 4, name: 'Infiamna' }) }),
  bare: new News({ id: 4 }),
};
type Case = keyof typeof news;
const cases = Object.keys(news) as Case[];

const open = () => undefined;

/** The row element of a slot, without what the list itself sets (its place). */
function rowContent(slot: RowSlot<unknown>) {
  // Compares only the children, since the row element itself also carries what the list sets on
  // it.
  return [...slot.element.childNodes].map(shape);
}

describe('section list rows', () => {
  const slots = released(sectionRowSlots(open));
  // The margin of the reference card has to match the one sectionRowSlots gives its section cards;
  // changing only one of them makes the comparison fail.
  const react = {
    lead: (item: News) => render(<LeadNewsCard news={item} />).container,
    card: (item: News) => render(<SubCategoryCard news={item} margin="0 10px" openScreen={open} />).container,
  };

  // Each case as a fresh row, and as a row that showed every other case before (a recycled one).
  describe.each(['lead', 'card'] as const)('a %s row', (kind) => {
    it.each(cases)('draws the elements of the card for an item %s, fresh or recycled', (name) => {
      const expected = [...react[kind](news[name]).childNodes].map(shape);
      const fresh = slots.create(kind);
      // A row of one card takes no notice of the index, so 0 serves for both kinds.
      fresh.bind(news[name], 0);
      expect(rowContent(fresh)).toEqual(expected);
      const recycled = slots.create(kind);
      // For the hashed item the recycled row shows hashed, unhashed, noPicture, bare and then
      // hashed again, so a picture and texts must come back after a row that had none.
      for (const other of cases) recycled.bind(news[other], 0);
      recycled.bind(news[name], 0);
      expect(rowContent(recycled)).toEqual(expected);
    });
  });

  it('opens the item the row shows now, from a tap on its layer only', () => {
    const opened = vi.fn(() => undefined);
    const slot = released(sectionRowSlots(opened)).create('card');
    slot.bind(news.hashed, 1);
    // Binding the same slot again must also change what a tap opens, not just what is drawn.
    slot.bind(news.unhashed, 7);
    // The event is a plain object passed straight to the slot, so the handler can count on type
    // and target alone.
    const tap = (target: Element) => slot.handleEvent?.({ type: 'click', target } as unknown as Event);
    tap(slot.element.querySelector('.news-title') as Element);
    expect(opened).not.toHaveBeenCalled();
    tap(slot.element.querySelector('button.inkwell__layer') as Element);
    expect(opened).toHaveBeenCalledWith(news.unhashed);
    // The button's label must follow the item now shown, or a screen reader would announce the
    // earlier title.
    expect(slot.element.querySelector('button')?.getAttribute('aria-label')).toBe('Ruahtui');
  });
});

describe('desktop section list rows', () => {
  const list = [news.hashed, news.unhashed, news.noPicture, news.bare, news.hashed, news.unhashed];

  it('draws a row of cards as the React row does, also after a row with more cards', () => {
    const slots = released(feedRowSlots(open));
    // Six items at three columns give the rows [hashed], [unhashed, noPicture, bare] and [hashed,
    // unhashed].
    const rows = feedRows(list, 3);
    // Rows: the lead, three cards, then the last two.
    expect(rows.map((row) => row.news.length)).toEqual([1, 3, 2]);
    // One slot serves both card rows. Going from three cards to two, it must take the third card's
    // element out of the row.
    const slot = slots.create(slots.kindOf(rows[1], 1));
    for (const index of [1, 2]) {
      const row = rows[index];
      slot.bind(row, index);
      const { container } = render(
        <div className="feed-row" style={{ '--feed-columns': row.columns } as CSSProperties}>
          {row.news.map((item, k) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list
            <SubCategoryCard key={k} news={item} openScreen={open} />
          ))}
        </div>,
      );
      // The row's only child is the feed-row box, so its class and column style are compared along
      // with the cards.
      expect(rowContent(slot)).toEqual([...container.childNodes].map(shape));
      cleanup();
    }
    expect(slots.kindOf(rows[0], 0)).toBe('lead');
  });

  it('hands a tap to the card it lands on', () => {
    const opened = vi.fn(() => undefined);
    const slots = released(feedRowSlots(opened));
    const row = feedRows(list, 3)[1];
    const slot = slots.create(slots.kindOf(row, 1));
    slot.bind(row, 1);
    // There is one tap layer for each card, in card order. The row passes an event to every card
    // it shows, and layer 2 belongs to the third card, which is the bare item.
    const layers = slot.element.querySelectorAll('button.inkwell__layer');
    slot.handleEvent?.({ type: 'click', target: layers[2] } as unknown as Event);
    expect(opened).toHaveBeenCalledWith(row.news[2]);
  });
});
