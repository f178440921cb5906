/*
 * Connects the drawer's entries to the screens they open. The stored user is read through a hook
 * that is given the drawer's open flag, and the same result feeds both the account entry and the
 * sign-in entry, so the two work from one reading. The help and terms pages open in the web view
 * at addresses built from the configured website.
 */
import { config } from '../../config';
import { NavBarDrawer } from '../../widgets/drawer/NavBarDrawer';
import { Navigation } from '../Navigation';
import { AccountSideMenuBtn } from './drawer/AccountSideMenuBtn';
import { LoginLogoutBtn } from './drawer/LoginLogoutBtn';
import { useStoredUser } from './drawer/useStoredUser';

/**
 * Drops one trailing slash from the base, so the path must bring its own leading slash; a base
 * with or without that slash gives the same address.
 */
function websitePage(path: string): string {
  return `${config.websiteBaseUrl.replace(/\/$/, '')}${path}`;
}

/** The home screen's drawer with the pages it opens and the entries that depend on the stored user. */
export function HomeDrawer({
  close,
  open,
  revealed,
}: {
  close: () => void;
  open: boolean;
  revealed: boolean;
}) {
  const stored = useStoredUser(open);
  return (
    <NavBarDrawer
      close={close}
      revealed={revealed}
      onOpenContact={() => void Navigation.open('contactUs', {})}
      onOpenFaq={() =>
        void Navigation.open('webView', { url: websitePage('/frequently-asked-questions/'), title: 'FAQ' })
      }
      onOpenTerms={() =>
        void Navigation.open('webView', { url: websitePage('/terms-of-use/'), title: 'Terms of Use' })
      }
      onOpenSaved={() => void Navigation.open('saved', {})}
      onOpenSettings={() => void Navigation.open('settings', {})}
      accountEntry={
        <AccountSideMenuBtn
          user={stored.user}
          onOpen={() => {
            close();
            void Navigation.open('myAccount', {});
          }}
        />
      }
      signInEntry={<LoginLogoutBtn stored={stored} close={close} />}
    />
  );
}
