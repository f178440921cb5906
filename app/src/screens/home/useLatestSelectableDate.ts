import { useEffect, useState } from 'react';
import { DB } from '../../database/DB';
import { Logger } from '../../utils/Logger';
import { latestSelectableDate } from './latestSelectableDate';

/** The latest day the date picker offers: the screen's creation day until the stored user says otherwise. */
export function useLatestSelectableDate(createdAt: Date): Date {
  const [latestDate, setLatestDate] = useState(createdAt);
  useEffect(() => {
    let alive = true;
    DB.instance
      .getUser()
      .then((user) => {
        if (alive) setLatestDate(latestSelectableDate(user, createdAt));
      })
      .catch((error: unknown) => Logger.debug('stored user unreadable; latest date stays today', error));
    return () => {
      alive = false;
    };
  }, [createdAt]);
  return latestDate;
}
