import type { News } from '../../../../models/News';
import { InkWellOverlayAnim } from '../../../../widgets/anim/InkWellOverlayAnim';
import { OpenContainerWrapperWidget } from '../../../../widgets/anim/OpenContainerWrapperWidget';
import { newsDetailScreen } from '../../widgets/newsDetailScreen';
import { CardLabel, NewsPicture, widePlaceholder } from './NewsCardParts';
import './HomeCards.css';

/** The large card of the lead headline and of a section's first item: picture at 16:9, title, label. */
export function LeadNewsCard({ news }: { news: News }) {
  const title = news.title ?? '';
  return (
    <OpenContainerWrapperWidget
      className="lead-card"
      openScreen={() => newsDetailScreen(news)}
      closedBuilder={(open) => (
        <InkWellOverlayAnim onTap={open} label={title}>
          <NewsPicture news={news} placeholder={widePlaceholder} className="lead-card__picture" />
          <div className="lead-card__text">
            <p className="news-title">{title}</p>
            <CardLabel text={news.category?.name} />
          </div>
        </InkWellOverlayAnim>
      )}
    />
  );
}
