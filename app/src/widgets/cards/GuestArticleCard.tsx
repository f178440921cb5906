import type { News } from '../../models/News';
import { InkWellOverlayAnim } from '../anim/InkWellOverlayAnim';
import { OpenContainerWrapperWidget } from '../anim/OpenContainerWrapperWidget';
import { CardDestinations } from './CardDestinations';
import { cardDate } from './CardParts';
import './Cards.css';

/** One of a guest writer's articles: title and date. */
export function GuestArticleCard({ news }: { news: News }) {
  const title = news.title ?? '';
  return (
    <OpenContainerWrapperWidget
      className="list-card"
      openScreen={() => CardDestinations.articleDetailScreen(news)}
      closedBuilder={(open) => (
        <InkWellOverlayAnim onTap={open} label={title}>
          <div className="list-card__content">
            <p className="card-title card-title--bold card-title--clip2">{title}</p>
            <p className="card-line">{cardDate(news)}</p>
          </div>
        </InkWellOverlayAnim>
      )}
    />
  );
}
