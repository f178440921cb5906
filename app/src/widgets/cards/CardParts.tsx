import type { Image } from '../../models/Image';
import type { News } from '../../models/News';
import { DateUtils } from '../../utils/DateUtils';
import { ImageUtils } from '../../utils/ImageUtils';
import { MBlurHashWidget, thumbnailSquareAsset } from '../MBlurHashWidget';
import { SubCategoryTitleWidget } from '../SubCategoryTitleWidget';

/** Widths of the server's picture sizes, for the browser to pick the smaller one for small cards. */
const thumbnailWidth = 320;
const mediumWidth = 960;

/** The thumbnail and the medium picture as `srcset` candidates; the medium address stays the `src`. */
export function smallPictureSrcSet(path: string | undefined): string {
  return `${ImageUtils.getThumbnailImage(path ?? '')} ${thumbnailWidth}w, ${ImageUtils.getFullImage(path ?? '')} ${mediumWidth}w`;
}

/**
 * The drawn width of a landscape (16:9) picture covering a square box of the given side, as `sizes`:
 * covering crops the sides, so the picture is drawn wider than its box.
 */
export function squareBoxSizes(side: string): string {
  return `calc(${side} * 16 / 9)`;
}

/** The wide stock picture of cards whose picture is wider than high. */
export const widePlaceholderAsset = '/assets/images/default-thumbnail-dark.jpg';

/**
 * The item's first picture over its blur hash, or the stock picture when it has none. The picture is
 * the card's box itself, without a wrapper: rows and strips draw dozens at once. Small pictures
 * (`sizes`, the narrow strip card's square of 0.4 of the screen by default) let the browser take the
 * thumbnail; `sizes` null keeps the medium picture only.
 */
export function CardPicture({
  images,
  className,
  placeholder = thumbnailSquareAsset,
  sizes = squareBoxSizes('40vw'),
  priority = false,
}: {
  images: readonly Image[] | undefined;
  className?: string;
  placeholder?: string;
  sizes?: string | null;
  priority?: boolean;
}) {
  const first = images?.[0];
  if (!first) {
    return (
      <img
        className={className ? `card-picture--stock ${className}` : 'card-picture--stock'}
        src={placeholder}
        alt=""
        fetchPriority={priority ? 'high' : undefined}
      />
    );
  }
  return (
    <MBlurHashWidget
      className={className}
      hash={first.hash}
      url={ImageUtils.getFullImage(first.path ?? '')}
      srcSet={sizes === null ? undefined : smallPictureSrcSet(first.path)}
      sizes={sizes ?? undefined}
      priority={priority}
    />
  );
}

export function cardDate(news: News): string {
  return DateUtils.format1(news.getPublishdate());
}

/** The section label of a card, plain text since the card's tap layer takes its taps. */
export function CardSectionLabel({ text }: { text: string | undefined }) {
  return <SubCategoryTitleWidget text={text} textStyle="smallBody" interactive={false} />;
}
