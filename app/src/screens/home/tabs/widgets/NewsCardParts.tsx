import type { News } from '../../../../models/News';
import { ImageUtils } from '../../../../utils/ImageUtils';
import { MBlurHashWidget } from '../../../../widgets/MBlurHashWidget';
import { labelStyles, SubCategoryTitleWidget } from '../../../../widgets/SubCategoryTitleWidget';

export const brand500 = 'var(--brand-500)';
export const squarePlaceholder = '/assets/images/thumbnail_square.jpg';
export const widePlaceholder = '/assets/images/default-thumbnail-dark.jpg';

/** The item's first picture over its blur hash, or the given stock picture when it has none. */
export function NewsPicture({
  news,
  placeholder,
  className,
}: {
  news: News;
  placeholder: string;
  className: string;
}) {
  const first = news.images?.[0];
  return (
    <div className={`news-picture ${className}`}>
      {first ? (
        <MBlurHashWidget hash={first.hash} url={ImageUtils.getFullImage(first.path ?? '')} />
      ) : (
        <img className="news-picture__stock" src={placeholder} alt="" />
      )}
    </div>
  );
}

/** The section label inside a card: plain text, since the card's tap layer takes the taps. */
export function CardLabel({ text }: { text: string | undefined }) {
  return (
    <SubCategoryTitleWidget
      text={text}
      borderColor={brand500}
      textStyle={labelStyles.smallBody}
      interactive={false}
    />
  );
}
