import { useEffect, useState } from 'react';
import { DB } from '../../../database/DB';
import type { User } from '../../../models/User';
import { Logger } from '../../../utils/Logger';
import { Navigation } from '../../Navigation';

/**
 * "SIGN OUT" while a user with a token is stored, else "SIGN IN"; either way the home screen then gives
 * way to a new sign-in screen.
 */
export function LoginLogoutBtn({ open, close }: { open: boolean; close: () => void }) {
  const [label, setLabel] = useState('SIGN OUT');
  const [user, setUser] = useState<User | undefined>(undefined);

  useEffect(() => {
    if (!open) return;
    let alive = true;
    DB.instance
      .getUser()
      .then((stored) => {
        if (!alive) return;
        const signedIn = stored?.token ? stored : undefined;
        setUser(signedIn);
        setLabel(signedIn ? 'SIGN OUT' : 'SIGN IN');
      })
      .catch((error: unknown) => Logger.debug('stored user unreadable', error));
    return () => {
      alive = false;
    };
  }, [open]);

  const tap = async () => {
    try {
      if (user) await DB.instance.logout();
    } catch (error) {
      Logger.debug('sign-out failed', error);
    }
    // The drawer's own history entry goes first, so the sign-in screen replaces the home screen itself.
    close();
    void Navigation.open('login', {}, { replace: true });
  };

  return (
    <li>
      <button type="button" className="nav-drawer__entry" onClick={() => void tap()}>
        {label}
      </button>
    </li>
  );
}
