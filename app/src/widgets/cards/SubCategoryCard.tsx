import type { CSSProperties } from 'react';
import type { News } from '../../models/News';
import { InkWellOverlayAnim } from '../anim/InkWellOverlayAnim';
import { OpenContainerWrapperWidget, type OpenScreen } from '../anim/OpenContainerWrapperWidget';
import { CardPicture, CardSectionLabel, squareBoxSizes } from './CardParts';
import './Cards.css';

/** The square picture of a section row: 90 high, 120 on screens wider than 700. */
const sectionRowSizes = `(min-width: 701px) ${squareBoxSizes('120px')}, ${squareBoxSizes('90px')}`;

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
