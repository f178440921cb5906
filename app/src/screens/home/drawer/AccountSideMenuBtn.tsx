import { useEffect, useState } from 'react';
import { DB } from '../../../database/DB';
import type { User } from '../../../models/User';
import { Logger } from '../../../utils/Logger';

/** "MY ACCOUNT", present only while a user record of any kind is stored; read each time the drawer opens. */
export function AccountSideMenuBtn({ open, onOpen }: { open: boolean; onOpen: () => void }) {
  const [user, setUser] = useState<User | undefined>(undefined);

  useEffect(() => {
    if (!open) return;
    let alive = true;
    DB.instance
      .getUser()
      .then((stored) => {
        if (alive) setUser(stored);
      })
      .catch((error: unknown) => Logger.debug('stored user unreadable', error));
    return () => {
      alive = false;
    };
  }, [open]);

  if (!user) return null;
  return (
    <li>
      <button type="button" className="nav-drawer__entry" onClick={onOpen}>
        MY ACCOUNT
      </button>
    </li>
  );
}
