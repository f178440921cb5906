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
 * over its blur hash, or the stock picture), kept from row to row. A new item's picture gets an image
 * element of its own, so the previous item's picture never shows while the new one loads: until it
 * has loaded the box shows what a new card would (the stock layer, or the blur once 200 ms have passed).
 * The same picture bound again writes nothing.
 */
export class PictureSlot {
  /** The picture's element in the card; call `bind` and then take it again (it changes between kinds). */
  element: HTMLElement;
  private readonly box: HTMLDivElement;
  private stock: HTMLImageElement | undefined;
  private layer: HTMLImageElement | undefined;
  private img: HTMLImageElement | undefined;
  private canvas: HTMLCanvasElement | undefined;
  /** What is drawn: the picture's path and hash, or null for the stock picture. */
  private shown: string | null | undefined;
  /** The last picture that loaded (a blur is drawn only under one still loading). */
  private loaded: HTMLImageElement | undefined;
  /** Stops the blur's timer and its decoding. */
  private stopBlur: (() => void) | undefined;

  constructor(private readonly options: PictureSlotOptions) {
    this.box = document.createElement('div');
    this.box.className = `mblurhash ${options.className}`;
    this.element = this.box;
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
    const picture = this.picture(url, this.options.srcSet?.(first.path));
    if (this.img) this.img.replaceWith(picture);
    else this.box.append(picture);
    this.img = picture;
    if (hash) {
      this.stopBlur = afterBlurDelay(() => {
        if (picture !== this.img || this.loaded === picture) return;
        const canvas = document.createElement('canvas');
        canvas.className = 'mblurhash__layer mblurhash__blur--late mblurhash__blur';
        canvas.width = blurSize;
        canvas.height = blurSize;
        picture.before(canvas);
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
    img.src = this.options.placeholder;
    return img;
  }

  /** The picture itself: its other sizes first, then the address, so the browser fetches one of them once. */
  private picture(url: string, srcSet: string | undefined): HTMLImageElement {
    const img = document.createElement('img');
    img.className = 'mblurhash__layer';
    img.alt = '';
    img.setAttribute('loading', 'lazy');
    img.setAttribute('decoding', 'async');
    if (srcSet && url) {
      img.setAttribute('sizes', this.options.sizes ?? '');
      img.setAttribute('srcset', srcSet);
    }
    img.src = url || thumbnailSquareAsset;
    img.onload = () => {
      this.loaded = img;
    };
    img.onerror = () => this.failed(img, url);
    return img;
  }

  /**
   * A picture that does not load: without its other sizes first (a server without them), then from a
   * downloaded paper, then the stock picture.
   */
  private failed(img: HTMLImageElement, url: string): void {
    if (img !== this.img) return;
    if (img.hasAttribute('srcset')) {
      img.removeAttribute('srcset');
      img.removeAttribute('sizes');
      return;
    }
    const source = img.getAttribute('src');
    if (source === thumbnailSquareAsset) return;
    const stock = () => {
      if (img === this.img) img.src = thumbnailSquareAsset;
    };
    if (source !== url || !url || !OfflinePictures.available) {
      stock();
      return;
    }
    void OfflinePictures.resolve(url).then((local) => {
      if (img !== this.img) return;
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
  return img;
}
