import { useEffect, useState } from 'react';
import { DB } from '../../../database/DB';
import type { User } from '../../../models/User';
import { Logger } from '../../../utils/Logger';

export interface StoredUser {
  user: User | undefined;
  /** False until the first read has answered. */
  read: boolean;
}

/** The stored user, read again each time the drawer opens: a sign-in or sign-out since shows at once. */
export function useStoredUser(open: boolean): StoredUser {
  const [stored, setStored] = useState<StoredUser>({ user: undefined, read: false });
  useEffect(() => {
    if (!open) return;
    let alive = true;
    DB.instance
      .getUser()
      .then((user) => {
        if (alive) setStored({ user, read: true });
      })
      .catch((error: unknown) => Logger.debug('stored user unreadable', error));
    return () => {
      alive = false;
    };
  }, [open]);
  return stored;
}
