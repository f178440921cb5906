import type { CSSProperties } from 'react';
import type { News } from '../../models/News';
import { InkWellOverlayAnim } from '../anim/InkWellOverlayAnim';
import { OpenContainerWrapperWidget, type OpenScreen } from '../anim/OpenContainerWrapperWidget';
import { thumbnailSquareAsset } from '../MBlurHashWidget';
import type { CardFaceLook } from './CardFaceSlot';
import { CardPicture, CardSectionLabel, smallPictureSrcSet, squareBoxSizes } from './CardParts';
import './Cards.css';

/** The square picture of a section row: 90 high, 120 on screens wider than 700. */
const sectionRowSizes = `(min-width: 701px) ${squareBoxSizes('120px')}, ${squareBoxSizes('90px')}`;

/** The section row's face for recycled rows (`CardFaceSlot`): the elements `SubCategoryCard` draws. */
export function subCategoryCardLook(margin?: string): CardFaceLook {
  return {
    card: 'subcategory-card',
    tap: 'subcategory-card__tap row-card',
    margin,
    text: 'row-card__text',
    picture: {
      className: 'row-card__picture',
      placeholder: thumbnailSquareAsset,
      srcSet: smallPictureSrcSet,
      sizes: sectionRowSizes,
    },
    noSection: 'Article',
  };
}

/** A section row: square picture, title and section label; taller on screens wider than 700. */
export function SubCategoryCard({
  news,
  margin,
  openScreen,
}: {
  news: News;
  margin?: CSSProperties['margin'];
  /** What a tap opens; `null` draws no tap target. */
  openScreen: OpenScreen | null;
}) {
  const title = news.title ?? '';
  return (
    <OpenContainerWrapperWidget
      className="subcategory-card"
      style={margin === undefined ? undefined : { margin }}
      openScreen={openScreen ?? undefined}
      closedBuilder={(open) => (
        // The tap layer's box is the row itself: one element fewer in every row of a long list.
        <InkWellOverlayAnim onTap={open} label={title} className="subcategory-card__tap row-card">
          <CardPicture images={news.images} className="row-card__picture" sizes={sectionRowSizes} />
          <div className="row-card__text">
            <p className="news-title">{title}</p>
            <CardSectionLabel text={news.category?.name ?? 'Article'} />
          </div>
        </InkWellOverlayAnim>
      )}
    />
  );
}
