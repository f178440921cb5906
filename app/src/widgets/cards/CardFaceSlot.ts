import type { News } from '../../models/News';
import { InkPress } from '../anim/InkwellOverlay';
import { ContainerOpener, type OpenScreen } from '../anim/OpenContainerWrapperWidget';
import { PictureSlot, type PictureSlotOptions } from '../PictureSlot';
import '../anim/InkwellOverlay.css';
import '../anim/OpenContainerWrapperWidget.css';
import '../SubCategoryTitleWidget.css';
import './Cards.css';

/** What tells one card face from another: their classes, the picture, the label without a section. */
export interface CardFaceLook {
  /** The card's own class on its container. */
  card: string;
  /** Classes of the tap layer's box beside `inkwell--fill`. */
  tap?: string;
  /** The card's margin, where it has one. */
  margin?: string;
  text: string;
  picture: PictureSlotOptions;
  /** The label of an item without a section. */
  noSection: string;
}

/**
 * A card's face (picture, title, section label under one tap layer) drawn once and filled with one item
 * after another, for recycled rows. It draws the elements the card components draw, so the two look and
 * read alike. The row's list hands it its clicks and pointer events (`handleEvent`).
 */
export class CardFaceSlot {
  readonly element: HTMLDivElement;
  private readonly picture: PictureSlot;
  private readonly title: HTMLParagraphElement;
  private readonly label: HTMLSpanElement;
  private readonly layer: HTMLButtonElement;
  private readonly ink: InkPress;
  private readonly opener: ContainerOpener;
  private readonly noSection: string;
  private news: News | undefined;

  constructor(
    look: CardFaceLook,
    private readonly openScreen: (news: News) => ReturnType<OpenScreen>,
  ) {
    const card = document.createElement('div');
    card.className = `open-container ${look.card}`;
    if (look.margin !== undefined) card.style.margin = look.margin;
    const tap = document.createElement('div');
    tap.className = look.tap ? `inkwell inkwell--fill ${look.tap}` : 'inkwell inkwell--fill';
    this.picture = new PictureSlot(look.picture);
    const text = document.createElement('div');
    text.className = look.text;
    this.title = document.createElement('p');
    this.title.className = 'news-title';
    this.label = document.createElement('span');
    this.label.className = 'subcategory-title subcategory-title--body';
    text.append(this.title, this.label);
    this.layer = document.createElement('button');
    this.layer.type = 'button';
    this.layer.className = 'inkwell__layer';
    tap.append(this.picture.element, text, this.layer);
    card.append(tap);
    this.element = card;
    this.noSection = look.noSection;
    this.ink = new InkPress(() => this.layer);
    this.opener = new ContainerOpener(() => this.element);
  }

  /** Shows `news`; what is already shown is not written again. */
  bind(news: News): void {
    if (news === this.news) return;
    this.news = news;
    const title = news.title ?? '';
    setText(this.title, title);
    if (this.layer.getAttribute('aria-label') !== title) this.layer.setAttribute('aria-label', title);
    setText(this.label, news.category?.name ?? this.noSection);
    this.picture.bind(news.images);
  }

  /** The card left the view. */
  release(): void {
    this.picture.release();
    this.ink.cancel();
  }

  /** A tap on the card's layer opens its item; a press shows the ink. */
  handleEvent(event: Event): void {
    if (!this.layer.contains(event.target as Node)) return;
    switch (event.type) {
      case 'click': {
        const news = this.news;
        if (news) void this.opener.open(() => this.openScreen(news));
        break;
      }
      case 'pointerdown':
        this.ink.down(event as PointerEvent);
        break;
      case 'pointerup':
        this.ink.up();
        break;
      case 'pointercancel':
        this.ink.cancel();
        break;
    }
  }
}

function setText(element: HTMLElement, text: string): void {
  const node = element.firstChild;
  if (node instanceof Text && !node.nextSibling) {
    if (node.data !== text) node.data = text;
  } else {
    element.textContent = text;
  }
}
