/*
 * Shows a writer's details inside a tap overlay that calls `onOpen`, and keeps one piece of local
 * state, whether the bio is unfolded. That flag drives the bio's class and `inert` as well as the
 * button's caption and `aria-expanded`, so what is seen and what assistive technology reports
 * change together.
 */
import { useId, useState } from 'react';
import type { GuestWriter } from '../../models/GuestWriter';
import { ImageUtils } from '../../utils/ImageUtils';
import { InkwellOverlay } from '../anim/InkwellOverlay';
import { MBlurHashWidget } from '../MBlurHashWidget';
import './Cards.css';

/** A guest writer: avatar, name and address, with the bio behind a link; opens the writer's articles. */
export function GuestWriterCard({ writer, onOpen }: { writer: GuestWriter; onOpen?: () => void }) {
  // Belongs to this card instance and starts closed, so several cards in a list unfold
  // independently.
  const [bioOpen, setBioOpen] = useState(false);
  // Unique for each card instance, which keeps `aria-controls` pointing at this card's own bio
  // when many are on a page.
  const bioId = useId();
  // Undefined and empty text are treated alike: both the bio and its button are left out.
  const about = writer.about;
  const name = writer.name ?? '';

  return (
    <div className="guest-writer-card">
      <InkwellOverlay onTap={onOpen} label={`Articles by ${name}`}>
        <div className="guest-writer-card__row">
          <div className="guest-writer-card__avatar">
            <MBlurHashWidget
              hash={writer.avatar?.hash}
              url={ImageUtils.getThumbnailImage(writer.avatar?.path ?? '')}
            />
          </div>
          <div className="guest-writer-card__who">
            <p className="card-line">Guest writer</p>
            <p className="guest-writer-card__name">{name}</p>
            <p className="card-line--ellipsis2 guest-writer-card__address">{writer.address ?? ''}</p>
          </div>
        </div>
        {about ? (
          <>
            <div
              id={bioId}
              className={
                bioOpen ? 'guest-writer-card__bio guest-writer-card__bio--open' : 'guest-writer-card__bio'
              }
              inert={!bioOpen}
            >
              <div className="guest-writer-card__bio-inner">
                <p>{about}</p>
              </div>
            </div>
            <div className="guest-writer-card__link-row">
              <button
                type="button"
                className="guest-writer-card__link"
                aria-expanded={bioOpen}
                aria-controls={bioId}
                onClick={() => setBioOpen((open) => !open)}
              >
                {bioOpen ? "Close Writer's bio >>" : "View Writer's bio >>"}
              </button>
            </div>
          </>
        ) : null}
      </InkwellOverlay>
    </div>
  );
}
