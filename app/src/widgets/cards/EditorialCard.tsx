/*
 * Draws a title over a publish date inside one tap layer. The container wrapper takes `openScreen`
 * and hands its `open` callback to the builder, which passes it on as the layer's tap action, so
 * the card itself holds no state.
 */
import type { News } from '../../models/News';
import { InkWellOverlayAnim } from '../anim/InkWellOverlayAnim';
import { OpenContainerWrapperWidget, type OpenScreen } from '../anim/OpenContainerWrapperWidget';
import { cardDate } from './CardParts';
import './Cards.css';

/** An editorial in a list: title and date; opens the editorial alone on a page. */
export function EditorialCard({ news, openScreen }: { news: News; openScreen?: OpenScreen }) {
  // A missing title becomes an empty string for both the layer's label and the heading.
  const title = news.title ?? '';
  return (
    <OpenContainerWrapperWidget
      className="list-card list-card--raised"
      openScreen={openScreen}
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
