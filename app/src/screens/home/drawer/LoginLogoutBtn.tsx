import { DB } from '../../../database/DB';
import { Logger } from '../../../utils/Logger';
import { Navigation } from '../../Navigation';
import type { StoredUser } from './useStoredUser';

/**
 * "SIGN OUT" while a user with a token is stored, else "SIGN IN"; either way the home screen then gives
 * way to a new sign-in screen.
 */
export function LoginLogoutBtn({ stored, close }: { stored: StoredUser; close: () => void }) {
  const user = stored.user?.token ? stored.user : undefined;
  const label = user || !stored.read ? 'SIGN OUT' : 'SIGN IN';

  const tap = async () => {
    try {
      if (user) await DB.instance.logout();
    } catch (error) {
      Logger.debug('sign-out failed', error);
    }
    // The drawer's own history entry goes first, so the sign-in screen replaces the home screen itself.
    close();
    void Navigation.open('login', {}, { replace: true, signedOut: user !== undefined });
  };

  return (
    <li>
      <button type="button" className="nav-drawer__entry" onClick={() => void tap()}>
        {label}
      </button>
    </li>
  );
}
