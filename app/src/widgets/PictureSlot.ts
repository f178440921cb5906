import type { Image } from '../models/Image';
import { ImageUtils } from '../utils/ImageUtils';
import { OfflinePictures } from '../utils/OfflinePictures';
import { whenIdle } from '../utils/whenIdle';
import { afterBlurDelay, blurSize, decodeWaitMs, paintBlur, thumbnailSquareAsset } from './MBlurHashWidget';
import './MBlurHashWidget.css';

export interface PictureSlotOptions {
  /** The card's class for its picture box. */
  className: string;
  /** The stock picture of an item without pictures. */
  placeholder: string;
  /** Other sizes for `srcset`, from the picture's path; null: the medium picture only. */
  srcSet: ((path: string | undefined) => string) | null;
  /** The picture's drawn width, with `srcSet`. */
  sizes?: string;
}

/**
 * The picture of a recycled row: the same elements a card's picture draws (the item's first picture
 * over its blur hash, or the stock picture), kept from row to row. A new item's picture is a new address
 * on the same image element, which the browser shows empty (the box's stock layer or, after 200 ms
 * still loading, its blur) until the new picture has loaded, never with the last item's picture. The
 * same picture bound again writes nothing.
 */
export class PictureSlot {
  /** The picture's element in the card; call `bind` and then take it again (it changes between kinds). */
  element: HTMLElement;
  private readonly box: HTMLDivElement;
  private readonly img: HTMLImageElement;
  private stock: HTMLImageElement | undefined;
  private layer: HTMLImageElement | undefined;
  private canvas: HTMLCanvasElement | undefined;
  /** What is drawn: the picture's path and hash, or null for the stock picture. */
  private shown: string | null | undefined;
  /** The picture's address, and what `shown` was when the picture last loaded. */
  private url = '';
  private loadedFor: string | null | undefined;
  /** Stops the blur's timer and its decoding. */
  private stopBlur: (() => void) | undefined;

  constructor(private readonly options: PictureSlotOptions) {
    this.box = document.createElement('div');
    this.box.className = `mblurhash ${options.className}`;
    this.element = this.box;
    const img = document.createElement('img');
    img.className = 'mblurhash__layer';
    img.alt = '';
    img.setAttribute('loading', 'lazy');
    img.setAttribute('decoding', 'async');
    takeEvents(img, (event) => {
      if (event.type === 'load') this.loadedFor = this.shown;
      else this.failed();
    });
    this.box.append(img);
    this.img = img;
  }

  bind(images: readonly Image[] | undefined): void {
    const first = images?.[0];
    const shown = first ? `${first.path ?? ''}\n${first.hash ?? ''}` : null;
    if (shown === this.shown) return;
    this.shown = shown;
    this.release();
    if (!first) {
      this.stock ??= this.stockPicture();
      this.swapTo(this.stock);
      return;
    }
    this.swapTo(this.box);
    this.canvas?.remove();
    this.canvas = undefined;
    const hash = first.hash;
    if (hash) {
      this.layer?.remove();
    } else {
      this.layer ??= layerPicture();
      if (this.layer.parentNode !== this.box) this.box.prepend(this.layer);
    }
    const url = ImageUtils.getFullImage(first.path ?? '');
    this.url = url;
    // The other sizes before the address, so that the browser fetches one of them once.
    const img = this.img;
    const srcSet = url ? this.options.srcSet?.(first.path) : undefined;
    if (srcSet) {
      if (!img.hasAttribute('sizes')) img.setAttribute('sizes', this.options.sizes ?? '');
      img.setAttribute('srcset', srcSet);
    } else if (img.hasAttribute('srcset')) {
      img.removeAttribute('srcset');
      img.removeAttribute('sizes');
    }
    img.src = url || thumbnailSquareAsset;
    if (hash) {
      this.stopBlur = afterBlurDelay(() => {
        if (this.shown !== shown || this.loadedFor === shown) return;
        const canvas = document.createElement('canvas');
        canvas.className = 'mblurhash__layer mblurhash__blur--late mblurhash__blur';
        canvas.width = blurSize;
        canvas.height = blurSize;
        img.before(canvas);
        this.canvas = canvas;
        this.stopBlur = whenIdle(() => paintBlur(canvas, hash), decodeWaitMs);
      });
    }
  }

  /** The row left the view: no blur comes for its picture. */
  release(): void {
    this.stopBlur?.();
    this.stopBlur = undefined;
  }

  private swapTo(element: HTMLElement): void {
    if (this.element === element) return;
    this.element.replaceWith(element);
    this.element = element;
  }

  private stockPicture(): HTMLImageElement {
    const img = document.createElement('img');
    img.className = `card-picture--stock ${this.options.className}`;
    img.alt = '';
    takeEvents(img);
    img.src = this.options.placeholder;
    return img;
  }

  /**
   * A picture that does not load: without its other sizes first (a server without them), then from a
   * downloaded paper, then the stock picture.
   */
  private failed(): void {
    const img = this.img;
    if (img.hasAttribute('srcset')) {
      img.removeAttribute('srcset');
      img.removeAttribute('sizes');
      return;
    }
    const source = img.getAttribute('src');
    if (source === thumbnailSquareAsset) return;
    const url = this.url;
    const shown = this.shown;
    const stock = () => {
      if (this.shown === shown) img.src = thumbnailSquareAsset;
    };
    if (source !== url || !url || !OfflinePictures.available) {
      stock();
      return;
    }
    void OfflinePictures.resolve(url).then((local) => {
      if (this.shown !== shown) return;
      if (local) img.src = local;
      else stock();
    });
  }
}

/** The stock picture under a picture without a blur hash. */
function layerPicture(): HTMLImageElement {
  const img = document.createElement('img');
  img.className = 'mblurhash__layer';
  img.src = thumbnailSquareAsset;
  img.alt = '';
  img.setAttribute('aria-hidden', 'true');
  takeEvents(img);
  return img;
}

/** What a row's picture does on its `load` and `error`; null: nothing. */
const pictureEvents = new WeakMap<EventTarget, ((event: Event) => void) | null>();
const listening = new WeakSet<Document>();

function takeAtDocument(event: Event): void {
  const answer = event.target ? pictureEvents.get(event.target) : undefined;
  if (answer === undefined) return;
  event.stopPropagation();
  answer?.(event);
}

/**
 * Answers the `load` and `error` of a row's picture at the document, where they end. React listens at its
 * root for every `load` and `error` in the page (in the capture phase, as they do not bubble) and walks
 * its tree up from each to find a handler, which rows drawn outside React never have: with a picture for
 * every row a scroll brings in, that was a good part of a fling's script. A picture out of the document
 * (its row back in the pool) has no document on the way, and its event reaches the picture itself.
 */
function takeEvents(img: HTMLImageElement, answer: ((event: Event) => void) | null = null): void {
  const page = img.ownerDocument;
  if (!listening.has(page)) {
    listening.add(page);
    page.addEventListener('load', takeAtDocument, true);
    page.addEventListener('error', takeAtDocument, true);
  }
  pictureEvents.set(img, answer);
  if (answer) {
    img.addEventListener('load', answer);
    img.addEventListener('error', answer);
  }
}
