/*
 * Draws one of four faces for a single publish date, chosen by the status kind that the downloads
 * object reports. The component holds no state of its own: a tap calls start or cancel on that
 * object, and the outcome comes back through the subscription, which renders it again.
 */
import { useSyncExternalStore } from 'react';
import { EditionDownloads } from '../../../../repository/EditionDownloads';
import './EditionDownloadWidget.css';

/**
 * "Download this paper" beside the paper's date: the download's progress with "Cancel" while it runs,
 * "Downloaded" once the paper is complete, and after a failure what failed with "Retry" (what was
 * downloaded is kept and not fetched again).
 */
export function EditionDownloadWidget({
  publishDate,
  downloads = EditionDownloads.shared,
}: {
  publishDate: string;
  downloads?: EditionDownloads;
}) {
  // The returned snapshot is dropped; the hook is here only to render again when the snapshot's
  // value changes. A status change that left the snapshot identical would not reach the screen.
  useSyncExternalStore(downloads.subscribe, downloads.snapshot);
  const status = downloads.paperStatus(publishDate);
  // Shared by the first download and "Retry". Nothing here waits for the result, so a failure
  // shows only through the failed status.
  const start = () => void downloads.start(publishDate);

  switch (status.kind) {
    case 'running':
      return (
        <div className="edition-download">
          <div
            className="edition-download__bar"
            role="progressbar"
            aria-label="Downloading this paper"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={status.percent}
          >
            <span style={{ width: `${status.percent}%` }} />
          </div>
          <button
            type="button"
            className="btn btn--text edition-download__button"
            onClick={() => downloads.cancel()}
          >
            Cancel
          </button>
        </div>
      );
    case 'complete':
      return (
        <div className="edition-download">
          <button type="button" className="btn btn--text edition-download__button" disabled>
            Downloaded
          </button>
        </div>
      );
    case 'failed':
      return (
        <div className="edition-download edition-download--failed">
          <p className="edition-download__message" role="alert">
            {status.message}
          </p>
          <button type="button" className="btn btn--text edition-download__button" onClick={start}>
            Retry
          </button>
        </div>
      );
    // Catches every other kind, so a kind added later shows the start button until it gets its own
    // case.
    default:
      return (
        <div className="edition-download">
          <button type="button" className="btn btn--text edition-download__button" onClick={start}>
            Download this paper
          </button>
        </div>
      );
  }
}
