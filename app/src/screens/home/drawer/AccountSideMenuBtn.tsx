import type { User } from '../../../models/User';

/** "MY ACCOUNT", present only while a user record of any kind is stored. */
export function AccountSideMenuBtn({ user, onOpen }: { user: User | undefined; onOpen: () => void }) {
  if (!user) return null;
  return (
    <li>
      <button type="button" className="nav-drawer__entry" onClick={onOpen}>
        MY ACCOUNT
      </button>
    </li>
  );
}
