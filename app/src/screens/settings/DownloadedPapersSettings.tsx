/*
 * Draws the settings section for papers kept offline. The switch state is read from the store once
 * on mount and written back on each change, while the list comes from the shared downloads object,
 * whose subscription redraws the component when its snapshot changes. Deleting asks that object to
 * drop the paper by its day and touches no state here, so a row goes only once the downloads
 * report it. Rejected store calls and removals end in the debug log.
 */
import { format, parse } from 'date-fns';
import { useEffect, useId, useState, useSyncExternalStore } from 'react';
import { DB } from '../../database/DB';
import { EditionDownloads } from '../../repository/EditionDownloads';
import { Logger } from '../../utils/Logger';
import './DownloadedPapersSettings.css';

/**
 * Parsed as a local date, so the day shown can't slip by one as it could with a UTC parse west of
 * Greenwich; a day not in the yyyy-MM-dd form makes format throw a RangeError.
 */
function paperDate(day: string): string {
  return format(parse(day, 'yyyy-MM-dd', new Date()), 'd MMMM yyyy');
}

/**
 * Below 1048576 bytes the size is rounded to whole KB with a floor of 1, so 0 and 300 bytes both
 * read "1 KB"; from there on it has one decimal, so 1572864 bytes read "1.5 MB".
 */
export function paperSize(bytes: number): string {
  if (bytes < 1024 * 1024) return `${Math.max(1, Math.round(bytes / 1024))} KB`;
  return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
}

/** The offline papers' settings: the automatic download and the downloaded papers, each with "Delete". */
export function DownloadedPapersSettings({
  downloads = EditionDownloads.shared,
  store = DB.instance,
}: {
  downloads?: EditionDownloads;
  store?: Pick<DB, 'getAutoDownload' | 'setAutoDownload'>;
}) {
  const switchId = useId();
  const listId = useId();
  const [automatic, setAutomatic] = useState(false);
  // Called only for the redraw it triggers: its return value is dropped, and the list is read from
  // the same object right after.
  useSyncExternalStore(downloads.subscribe, downloads.snapshot);
  const papers = downloads.papers;

  useEffect(() => {
    let alive = true;
    store
      .getAutoDownload()
      .then((on) => {
        // An answer that arrives after unmount, or after another store was passed in, is dropped.
        if (alive) setAutomatic(on);
      })
      .catch((error: unknown) => Logger.debug('automatic download setting unreadable', error));
    return () => {
      alive = false;
    };
  }, [store]);

  return (
    <section className="downloaded-papers" aria-labelledby={listId}>
      <div className="settings__row">
        <label htmlFor={switchId} className="settings__label">
          Download the latest paper automatically
        </label>
        <input
          id={switchId}
          type="checkbox"
          role="switch"
          aria-checked={automatic}
          className="settings__switch"
          checked={automatic}
          onChange={(e) => {
            const on = e.target.checked;
            setAutomatic(on);
            store.setAutoDownload(on).catch((error: unknown) => Logger.debug('setting not kept', error));
          }}
        />
      </div>
      <h2 id={listId} className="downloaded-papers__title">
        Downloaded papers
      </h2>
      {papers.length === 0 ? (
        <p className="downloaded-papers__none">No downloaded papers</p>
      ) : (
        <ul className="downloaded-papers__list">
          {papers.map((paper) => (
            <li key={paper.day} className="downloaded-papers__paper">
              <span className="downloaded-papers__date">{paperDate(paper.day)}</span>
              <span className="downloaded-papers__size">{paperSize(paper.bytes)}</span>
              <button
                type="button"
                className="btn btn--text"
                aria-label={`Delete the paper of ${paperDate(paper.day)}`}
                onClick={() =>
                  void downloads
                    .remove(paper.day)
                    .catch((error: unknown) => Logger.debug('paper not deleted', error))
                }
              >
                Delete
              </button>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
