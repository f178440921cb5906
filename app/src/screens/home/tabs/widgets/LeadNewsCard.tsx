import type { News } from '../../../../models/News';
import { InkWellOverlayAnim } from '../../../../widgets/anim/InkWellOverlayAnim';
import { OpenContainerWrapperWidget } from '../../../../widgets/anim/OpenContainerWrapperWidget';
import type { CardFaceLook } from '../../../../widgets/cards/CardFaceSlot';
import { CardPicture, CardSectionLabel, widePlaceholderAsset } from '../../../../widgets/cards/CardParts';
import { newsDetailScreen } from '../../widgets/newsDetailScreen';
import '../../../../widgets/cards/Cards.css';
import './HomeCards.css';

/** The lead card's face for recycled rows (`CardFaceSlot`): the elements `LeadNewsCard` draws. */
export const leadNewsCardLook: CardFaceLook = {
  card: 'lead-card',
  text: 'lead-card__text',
  picture: { className: 'lead-card__picture', placeholder: widePlaceholderAsset, srcSet: null },
  noSection: 'N/A',
};

/**
 * The large card of the lead headline and of a section's first item: picture at 16:9, title, label. The
 * lead headline's picture is usually the largest thing on the first screen: `priority` fetches it first.
 */
export function LeadNewsCard({ news, priority = false }: { news: News; priority?: boolean }) {
  const title = news.title ?? '';
  return (
    <OpenContainerWrapperWidget
      className="lead-card"
      openScreen={() => newsDetailScreen(news)}
      closedBuilder={(open) => (
        <InkWellOverlayAnim onTap={open} label={title}>
          <CardPicture
            images={news.images}
            placeholder={widePlaceholderAsset}
            className="lead-card__picture"
            sizes={null}
            priority={priority}
          />
          <div className="lead-card__text">
            <p className="news-title">{title}</p>
            <CardSectionLabel text={news.category?.name} />
          </div>
        </InkWellOverlayAnim>
      )}
    />
  );
}
