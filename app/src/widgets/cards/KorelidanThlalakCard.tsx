/*
 * Draws a gallery photo over its placeholder, a caption and an optional button for more photos.
 * The card decides from the data whether there is a picture to open, while the inner picture
 * component tracks loading and failure by itself. Control leaves through two callbacks, one
 * receiving the tapped image and one for the button.
 */
import { useState } from 'react';
import type { Image } from '../../models/Image';
import type { KorelidanThlalak } from '../../models/KorelidanThlalak';
import { ImageUtils } from '../../utils/ImageUtils';
import { InkwellOverlay } from '../anim/InkwellOverlay';
import { BlurHashCanvas, thumbnailSquareAsset } from '../MBlurHashWidget';
import './KorelidanThlalakCard.css';
import { useOfflinePicture } from '../../utils/useOfflinePicture';

interface KorelidanThlalakCardProps {
  /**
   * Without an item the card renders nothing at all, not even the button.
   */
  thlalak?: KorelidanThlalak;
  /** The home tab's card links to the whole gallery. */
  showViewMore?: boolean;
  /**
   * Receives the item's own image; it is not called for an item without one, as no tap layer is
   * drawn then.
   */
  onOpenPhoto?: (image: Image) => void;
  /** Absent while the gallery is not part of the app: the link is then shown disabled. */
  onViewMore?: () => void;
}

/** One gallery photo with its caption; a tap opens the photo in the viewer. */
export function KorelidanThlalakCard({
  thlalak,
  showViewMore = false,
  onOpenPhoto,
  onViewMore,
}: KorelidanThlalakCardProps) {
  if (!thlalak) return null;
  // Its absence changes two things below: the stock picture replaces the fading one, and the
  // content is drawn without the tap overlay.
  const image = thlalak.image;

  // Built once so that the version with the overlay and the one without show the same picture and
  // caption.
  const content = (
    <>
      <div className="thlalak-card__picture">
        {image ? (
          <FadeInPicture hash={image.hash} url={ImageUtils.getFullImage(image.path ?? '')} />
        ) : (
          <img className="thlalak-card__layer" src={thumbnailSquareAsset} alt="" />
        )}
      </div>
      <div className="thlalak-card__caption">
        <h2 className="thlalak-card__heading">Korelidan thlalak</h2>
        <p className="thlalak-card__description">{thlalak.description ?? ''}</p>
        <p className="thlalak-card__photographer">Photographer : {thlalak.photographerName ?? ''}</p>
      </div>
    </>
  );

  // The overlay's `onTap` stays undefined when there is no `onOpenPhoto`, instead of becoming a
  // function that does nothing.
  return (
    <article className="thlalak-card">
      {image ? (
        <InkwellOverlay label="Open the photo" onTap={onOpenPhoto && (() => onOpenPhoto(image))}>
          {content}
        </InkwellOverlay>
      ) : (
        content
      )}
      {showViewMore && (
        <div className="thlalak-card__more">
          <button
            type="button"
            className="thlalak-card__more-button"
            disabled={!onViewMore}
            onClick={onViewMore}
          >
            View more..
          </button>
        </div>
      )}
    </article>
  );
}

/** The blur hash, blue-grey until decoded, under the picture that fades in over 1 s once loaded. */
function FadeInPicture({ hash, url }: { hash?: string; url: string }) {
  // Set by the image's load event and selects the class. The stock picture raises that event too,
  // so it also gets the loaded class after a failure.
  const [loaded, setLoaded] = useState(false);
  // Set only through the callback given to `recover`, so a load error does not switch to the stock
  // picture directly; `recover` is asked first.
  const [failed, setFailed] = useState(false);
  const [picture, recover] = useOfflinePicture(url);
  return (
    <>
      {hash ? (
        <BlurHashCanvas hash={hash} className="thlalak-card__layer" />
      ) : (
        <div className="thlalak-card__layer thlalak-card__blue-grey" />
      )}
      <img
        className={
          loaded
            ? 'thlalak-card__layer thlalak-card__photo--loaded'
            : 'thlalak-card__layer thlalak-card__photo'
        }
        src={failed ? thumbnailSquareAsset : picture}
        alt={''}
        loading="lazy"
        decoding="async"
        onLoad={() => setLoaded(true)}
        onError={() => recover(() => setFailed(true))}
      />
    </>
  );
}
