/*
 * Draws an article's title and date as one tappable row without state of its own: the wrapper
 * receives `openScreen`, and the `open` it supplies to the builder becomes the tap action.
 */
import type { News } from '../../models/News';
import { InkWellOverlayAnim } from '../anim/InkWellOverlayAnim';
import { OpenContainerWrapperWidget, type OpenScreen } from '../anim/OpenContainerWrapperWidget';
import { cardDate } from './CardParts';
import './Cards.css';

/** One of a guest writer's articles: title and date. */
export function GuestArticleCard({ news, openScreen }: { news: News; openScreen?: OpenScreen }) {
  // One value feeds the accessible label and the visible title, so the two cannot differ.
  const title = news.title ?? '';
  return (
    <OpenContainerWrapperWidget
      className="list-card"
      openScreen={openScreen}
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
