/*
 * Builds the closed face of an article card and hands it to the container transform, which
 * supplies the `open` callback that the tap layer calls. Without `openScreen` that callback is
 * undefined, and the face is drawn with no button.
 */
import type { News } from '../../models/News';
import { CommonUtils } from '../../utils/CommonUtils';
import { InkWellOverlayAnim } from '../anim/InkWellOverlayAnim';
import { OpenContainerWrapperWidget, type OpenScreen } from '../anim/OpenContainerWrapperWidget';
import { cardDate } from './CardParts';
import './Cards.css';

/** A public article in a list: title, date, writer and address. */
export function ArticleCard({ news, openScreen }: { news: News; openScreen?: OpenScreen }) {
  // Serves as both the heading and the tap layer's accessible name, so an article without a title
  // leaves both empty.
  const title = news.title ?? '';
  // The name and address lines are each left out when their value is missing or empty.
  const writer = CommonUtils.getPublicWriter(news.publicWriter);
  return (
    <OpenContainerWrapperWidget
      className="list-card"
      openScreen={openScreen}
      closedBuilder={(open) => (
        <InkWellOverlayAnim onTap={open} label={title}>
          <div className="list-card__content">
            <p className="card-title card-title--bold card-title--ellipsis2">{title}</p>
            <p className="card-date">{cardDate(news)}</p>
            {writer?.name ? (
              <p className="card-line card-line--ellipsis2">
                Writer - <span>{writer.name}</span>
              </p>
            ) : null}
            {writer?.address ? <p className="card-line card-line--ellipsis2">{writer.address}</p> : null}
          </div>
        </InkWellOverlayAnim>
      )}
    />
  );
}
