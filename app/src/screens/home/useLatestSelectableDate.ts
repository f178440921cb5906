import { useState } from 'react';
import { DB } from '../../database/DB';
import { Logger } from '../../utils/Logger';
import { useEffectAfterPaint } from '../../utils/useEffectAfterPaint';
import { latestSelectableDate } from './latestSelectableDate';

/** The latest day the date picker offers: the screen's creation day until the stored user says otherwise. */
export function useLatestSelectableDate(createdAt: Date): Date {
  const [latestDate, setLatestDate] = useState(createdAt);
  // Read after the screen's first frame; the same day again leaves the screen as it is.
  useEffectAfterPaint(() => {
    let alive = true;
    DB.instance
      .getUser()
      .then((user) => {
        const latest = latestSelectableDate(user, createdAt);
        if (alive) setLatestDate((now) => (now.getTime() === latest.getTime() ? now : latest));
      })
      .catch((error: unknown) => Logger.debug('stored user unreadable; latest date stays today', error));
    return () => {
      alive = false;
    };
  });
  return latestDate;
}
