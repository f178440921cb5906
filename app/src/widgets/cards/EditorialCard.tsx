import type { News } from '../../models/News';
import { InkWellOverlayAnim } from '../anim/InkWellOverlayAnim';
import { OpenContainerWrapperWidget } from '../anim/OpenContainerWrapperWidget';
import { CardDestinations } from './CardDestinations';
import { cardDate } from './CardParts';
import './Cards.css';

/** An editorial in a list: title and date; opens the editorial alone on a page. */
export function EditorialCard({ news }: { news: News }) {
  const title = news.title ?? '';
  return (
    <OpenContainerWrapperWidget
      className="list-card list-card--raised"
      openScreen={() => CardDestinations.editorialPage(news)}
      closedBuilder={(open) => (
        <InkWellOverlayAnim onTap={open} label={title}>
          <div className="list-card__content">
            <p className="card-title card-title--bold card-title--ellipsis2">{title}</p>
            <p className="card-line card-line--ellipsis1">{cardDate(news)}</p>
          </div>
        </InkWellOverlayAnim>
      )}
    />
  );
}
