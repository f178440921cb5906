import type { News } from '../../models/News';
import { NewsDetailScreen } from '../../screens/news_detail/NewsDetailScreen';
import { InkWellOverlayAnim } from '../anim/InkWellOverlayAnim';
import { OpenContainerWrapperWidget } from '../anim/OpenContainerWrapperWidget';
import { CardPicture, CardSectionLabel } from './CardParts';
import './Cards.css';

const radius = 6;

/** A narrow card of the headline and most-read strips: square picture, title, section label. */
export function TwoRowCardWidget({ news }: { news: News }) {
  const title = news.title ?? '';
  return (
    <OpenContainerWrapperWidget
      className="two-row-card"
      closedRadius={radius}
      openScreen={() => <NewsDetailScreen news={news} />}
      closedBuilder={(open) => (
        <InkWellOverlayAnim onTap={open} radius={radius} label={title} className="card-fill">
          <div className="two-row-card__content">
            <CardPicture images={news.images} className="two-row-card__picture" />
            <div className="two-row-card__text">
              <p className="card-title card-title--clip2">{title}</p>
              <CardSectionLabel news={news} />
            </div>
          </div>
        </InkWellOverlayAnim>
      )}
    />
  );
}
