import type { News } from '../../models/News';
import { InkWellOverlayAnim } from '../anim/InkWellOverlayAnim';
import { OpenContainerWrapperWidget, type OpenScreen } from '../anim/OpenContainerWrapperWidget';
import { CardPicture, CardSectionLabel } from './CardParts';
import './Cards.css';

/** A narrow card of the headline and most-read strips: square picture, title, section label. */
export function TwoRowCardWidget({ news, openScreen }: { news: News; openScreen?: OpenScreen }) {
  const title = news.title ?? '';
  return (
    <OpenContainerWrapperWidget
      // Rounded by its style sheet, which the tap layer follows: no style attribute per card.
      className="two-row-card"
      openScreen={openScreen}
      closedBuilder={(open) => (
        <InkWellOverlayAnim onTap={open} label={title} className="card-fill two-row-card__content">
          <CardPicture images={news.images} className="two-row-card__picture" />
          <div className="two-row-card__text">
            <p className="card-title card-title--ellipsis2">{title}</p>
            <CardSectionLabel text={news.category?.name} />
          </div>
        </InkWellOverlayAnim>
      )}
    />
  );
}
