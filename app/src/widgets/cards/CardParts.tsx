import type { Image } from '../../models/Image';
import type { News } from '../../models/News';
import { DateUtils } from '../../utils/DateUtils';
import { ImageUtils } from '../../utils/ImageUtils';
import { MBlurHashWidget, thumbnailSquareAsset } from '../MBlurHashWidget';
import { labelStyles, SubCategoryTitleWidget } from '../SubCategoryTitleWidget';

export const brand500 = 'var(--brand-500, #980002)';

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
    />
  );
}

export function cardDate(news: News): string {
  return DateUtils.format1(news.getPublishdate());
}

/** The section label of a card; the card's tap layer takes its taps. */
export function CardSectionLabel({ news }: { news: News }) {
  return (
    <SubCategoryTitleWidget
      text={news.category?.name}
      borderColor={brand500}
      textStyle={labelStyles.smallBody}
      interactive={false}
    />
  );
}
