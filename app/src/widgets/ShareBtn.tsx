import { useRef, useState } from 'react';
import { type Share, share } from '../platform/share';
import { Logger } from '../utils/Logger';
import { CircularProgress } from './CircularProgress';
import { Icon } from './Icons';
import { Toast } from './Toast';
import './IconBtn.css';
import './ShareBtn.css';

interface ShareBtnProps {
  /** Builds the short link to share; a failure is logged and the button restored. */
  createLink: () => Promise<string>;
  sheet?: Share;
}

/** The 36 x 36 share button of the reading views: a progress indicator while the link is built. */
export function ShareBtn({ createLink, sheet = share }: ShareBtnProps) {
  const [busy, setBusy] = useState(false);
  // A second tap before the busy state is drawn must not start a second request.
  const running = useRef(false);

  const onTap = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      const link = await createLink();
      const outcome = await sheet.shareText(link);
      if (outcome.kind === 'copied') Toast.show('Link copied to the clipboard');
      if (outcome.kind === 'unavailable') Toast.show(`Share this link: ${outcome.text}`, 6000);
    } catch (error) {
      Logger.debug('sharing failed', error);
    } finally {
      running.current = false;
      setBusy(false);
    }
  };

  return (
    <div className="share-btn">
      {busy ? (
        <CircularProgress size={24} label="Preparing the link" />
      ) : (
        <button
          type="button"
          className="icon-btn share-btn__button"
          aria-label="Share"
          onClick={() => void onTap()}
        >
          <Icon name="share" />
        </button>
      )}
    </div>
  );
}
