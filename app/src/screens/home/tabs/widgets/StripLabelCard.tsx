/*
 * Draws a row card whose picture carries a coloured label strip, and opens the item's detail
 * screen on a tap. The container hands its open callback to the closed face, and the tap layer
 * around picture and text calls it. The caller supplies the label's words and its variant
 * separately.
 */
import type { News } from '../../../../models/News';
import { InkWellOverlayAnim } from '../../../../widgets/anim/InkWellOverlayAnim';
import { OpenContainerWrapperWidget } from '../../../../widgets/anim/OpenContainerWrapperWidget';
import { CardPicture, CardSectionLabel, squareBoxSizes } from '../../../../widgets/cards/CardParts';
import { newsDetailScreen } from '../../widgets/newsDetailScreen';
import '../../../../widgets/cards/Cards.css';
import './HomeCards.css';

/** The card is 0.11 of the screen's height high; its picture is square. */
const stripPictureSizes = squareBoxSizes('11vh');

/** The just-in and breaking-news card: a square picture with a red label strip, title and section. */
export function StripLabelCard({
  news,
  label,
  variant,
}: {
  news: News;
  label: string;
  /**
   * Ends the class name of the label strip, as in strip-card__label--justin, so a new variant
   * needs a matching style.
   */
  variant: 'justin' | 'breaking';
}) {
  // Without a title the tap layer's label is just "JUST IN: ".
  const title = news.title ?? '';
  return (
    <OpenContainerWrapperWidget
      className="strip-card"
      openScreen={() => newsDetailScreen(news)}
      closedBuilder={(open) => (
        <InkWellOverlayAnim onTap={open} label={`${label}: ${title}`} className="strip-card__tap row-card">
          <div className="strip-card__picture">
            <CardPicture images={news.images} className="row-card__picture" sizes={stripPictureSizes} />
            <span className={`strip-card__label strip-card__label--${variant}`}>{label}</span>
          </div>
          <div className="row-card__text">
            <p className="news-title">{title}</p>
            <CardSectionLabel text={news.category?.name} />
          </div>
        </InkWellOverlayAnim>
      )}
    />
  );
}
