import type { News } from '../../../models/News';
import type { OpenScreen } from '../../../widgets/anim/OpenContainerWrapperWidget';
import { type CardFaceLook, CardFaceSlot } from '../../../widgets/cards/CardFaceSlot';
import { subCategoryCardLook } from '../../../widgets/cards/SubCategoryCard';
import { type RowSlot, type RowSlots, rowElement } from '../../../widgets/RowRecycler';
import type { FeedRow } from './feedRows';
import { leadNewsCardLook } from './widgets/LeadNewsCard';

type Open = (news: News) => ReturnType<OpenScreen>;

/** A row of one card: the lead card or a section card. */
class CardRow implements RowSlot<News> {
  readonly element = rowElement();
  private readonly face: CardFaceSlot;

  constructor(look: CardFaceLook, open: Open) {
    this.face = new CardFaceSlot(look, open);
    this.element.append(this.face.element);
  }

  bind(news: News): void {
    this.face.bind(news);
  }

  release(): void {
    this.face.release();
  }

  handleEvent(event: Event): void {
    this.face.handleEvent(event);
  }
}

/** The phone and tablet section list: the lead card, then one section card to a row. */
export function sectionRowSlots(open: Open): RowSlots<News> {
  return {
    kindOf: (_, index) => (index === 0 ? 'lead' : 'card'),
    create: (kind) => new CardRow(kind === 'lead' ? leadNewsCardLook : subCategoryCardLook('0 10px'), open),
  };
}

/** A desktop row: up to its column count of section cards side by side. */
class FeedCardsRow implements RowSlot<FeedRow> {
  readonly element = rowElement();
  private readonly box = document.createElement('div');
  private readonly faces: CardFaceSlot[] = [];
  private columns = 0;
  private shown = 0;

  constructor(private readonly open: Open) {
    this.box.className = 'feed-row';
    this.element.append(this.box);
  }

  bind(row: FeedRow): void {
    if (row.columns !== this.columns) {
      this.columns = row.columns;
      this.box.style.setProperty('--feed-columns', String(row.columns));
    }
    const count = row.news.length;
    while (this.faces.length < count) this.faces.push(new CardFaceSlot(subCategoryCardLook(), this.open));
    for (let k = 0; k < count; k++) this.faces[k].bind(row.news[k]);
    // The last row may hold fewer cards than the one the slot showed before.
    for (let k = count; k < this.shown; k++) {
      this.faces[k].release();
      this.faces[k].element.remove();
    }
    for (let k = this.shown; k < count; k++) this.box.append(this.faces[k].element);
    this.shown = count;
  }

  release(): void {
    for (let k = 0; k < this.shown; k++) this.faces[k].release();
  }

  handleEvent(event: Event): void {
    for (let k = 0; k < this.shown; k++) this.faces[k].handleEvent(event);
  }
}

/** The lead card of the desktop list, alone in its row. */
class FeedLeadRow implements RowSlot<FeedRow> {
  private readonly card: CardRow;

  constructor(open: Open) {
    this.card = new CardRow(leadNewsCardLook, open);
  }

  get element(): HTMLElement {
    return this.card.element;
  }

  bind(row: FeedRow): void {
    const news = row.news[0];
    if (news) this.card.bind(news);
  }

  release(): void {
    this.card.release();
  }

  handleEvent(event: Event): void {
    this.card.handleEvent(event);
  }
}

/** The desktop section list: the lead card alone, then rows of section cards. */
export function feedRowSlots(open: Open): RowSlots<FeedRow> {
  return {
    kindOf: (row) => (row.first === 0 ? 'lead' : 'cards'),
    create: (kind) => (kind === 'lead' ? new FeedLeadRow(open) : new FeedCardsRow(open)),
    // Rows are built anew for every page; the same first item at the same place is the same row.
    sameRow: (a, b) => a.first === b.first && a.news[0] === b.news[0] && a.news.length === b.news.length,
  };
}
