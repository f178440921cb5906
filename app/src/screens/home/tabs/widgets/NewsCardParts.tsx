import type { News } from '../../../../models/News';
import { ImageUtils } from '../../../../utils/ImageUtils';
import { smallPictureSrcSet, squareBoxSizes } from '../../../../widgets/cards/CardParts';
import { MBlurHashWidget } from '../../../../widgets/MBlurHashWidget';
import { SubCategoryTitleWidget } from '../../../../widgets/SubCategoryTitleWidget';

export const squarePlaceholder = '/assets/images/thumbnail_square.jpg';
export const widePlaceholder = '/assets/images/default-thumbnail-dark.jpg';

/** The square picture of a section row: 90 high, 120 on screens wider than 700. */
const sectionRowSizes = `(min-width: 701px) ${squareBoxSizes('120px')}, ${squareBoxSizes('90px')}`;

/**
 * The item's first picture over its blur hash, or the given stock picture when it has none. Small
 * pictures (`sizes`, the section row's by default) let the browser take the thumbnail; `sizes` null
 * keeps the medium picture only.
 */
export function NewsPicture({
  news,
  placeholder,
  className,
  sizes = sectionRowSizes,
  priority = false,
}: {
  news: News;
  placeholder: string;
  className: string;
  sizes?: string | null;
  priority?: boolean;
}) {
  const first = news.images?.[0];
  // The picture is the card's box itself, without a wrapper: rows and strips draw dozens at once.
  if (!first) {
    return (
      <img
        className={`news-picture__stock ${className}`}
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

/** The section label inside a card: plain text, since the card's tap layer takes the taps. */
export function CardLabel({ text }: { text: string | undefined }) {
  return <SubCategoryTitleWidget text={text} textStyle="smallBody" interactive={false} />;
}
