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

/** The item's first picture over its blur hash, or the square stock picture when it has none. */
export function CardPicture({
  images,
  className,
}: {
  images: readonly Image[] | undefined;
  className?: string;
}) {
  const first = images?.[0];
  if (!first) {
    return <img className={`card-picture--stock ${className ?? ''}`} src={thumbnailSquareAsset} alt="" />;
  }
  return (
    <MBlurHashWidget
      className={className}
      hash={first.hash}
      url={ImageUtils.getFullImage(first.path ?? '')}
      srcSet={smallPictureSrcSet(first.path)}
      // The narrow strip card: 0.4 of the screen's width, square.
      sizes={squareBoxSizes('40vw')}
    />
  );
}

export function cardDate(news: News): string {
  return DateUtils.format1(news.getPublishdate());
}

/** The section label of a card; the card's tap layer takes its taps. */
export function CardSectionLabel({ news }: { news: News }) {
  return <SubCategoryTitleWidget text={news.category?.name} textStyle="smallBody" interactive={false} />;
}
