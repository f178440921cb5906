import { useRef, useState } from 'react';
import { share } from '../platform/share';
import { Logger } from '../utils/Logger';
import { CircularProgress } from './CircularProgress';
import './ShareBtn.css';

interface ShareBtnProps {
  /** Builds the short link to share; a failure is logged and the button restored. */
  createLink: () => Promise<string>;
}

/** The 36 x 36 share button of the reading views: a progress indicator while the link is built. */
export function ShareBtn({ createLink }: ShareBtnProps) {
  const [busy, setBusy] = useState(false);
  // A second tap before the busy state is drawn must not start a second request.
  const running = useRef(false);

  const onTap = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      const link = await createLink();
      await share.shareText(link);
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
        <button type="button" className="share-btn__button" aria-label="Share" onClick={() => void onTap()}>
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false">
            <path
              fill="currentColor"
              d="M18 16.08c-.76 0-1.44.3-1.96.77L8.91 12.7c.05-.23.09-.46.09-.7s-.04-.47-.09-.7l7.05-4.11c.54.5 1.25.81 2.04.81 1.66 0 3-1.34 3-3s-1.34-3-3-3-3 1.34-3 3c0 .24.04.47.09.7L8.04 9.81C7.5 9.31 6.79 9 6 9c-1.66 0-3 1.34-3 3s1.34 3 3 3c.79 0 1.5-.31 2.04-.81l7.12 4.16c-.05.21-.08.43-.08.65 0 1.61 1.31 2.92 2.92 2.92s2.92-1.31 2.92-2.92-1.31-2.92-2.92-2.92z"
            />
          </svg>
        </button>
      )}
    </div>
  );
}
