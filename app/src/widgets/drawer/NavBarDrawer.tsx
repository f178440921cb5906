import type { ReactNode } from 'react';
import { EventBus } from '../../utils/EventBus';
import { ScreenUtils } from '../../utils/ScreenUtils';
import { registry } from '../../utils/ServiceRegistry';
import { HomeTab, switchToSection, TabChangeBE } from '../../utils/TabChangeBE';
import './NavBarDrawer.css';

/** The drawer lists the sections in its own order, not the strip's. */
const sections: [string, number][] = [
  ['TUALCHHUNG', 2],
  ['HMARCHHAK', 3],
  ['RAMCHHUNG', 4],
  ['KHAWVEL', 5],
  ['THALAI', 6],
  ['INFIAMNA', 7],
];
const tabs: [string, number][] = [
  ['EDITORIAL', HomeTab.editorial],
  ['GUEST WRITER', HomeTab.guestWriter],
  ['ARTICLE', HomeTab.article],
];

const brandPicture = '/assets/images/halvoric_small.jpeg';

interface NavBarDrawerProps {
  close: () => void;
  revealed?: boolean;
  /** Each opens its page; the drawer is closed first. An entry without its callback is left out. */
  onOpenContact?: () => void;
  onOpenFaq?: () => void;
  onOpenTerms?: () => void;
  onOpenSaved?: () => void;
  onOpenSettings?: () => void;
  /** The entries that depend on the stored user, drawn by their owner: "MY ACCOUNT" and "SIGN IN"/"SIGN OUT". */
  accountEntry?: ReactNode;
  signInEntry?: ReactNode;
}

/** Contents of the home screen's drawer: the logo, the sections, the tabs and the other pages. */
export function NavBarDrawer({
  close,
  revealed = true,
  onOpenContact,
  onOpenFaq,
  onOpenTerms,
  onOpenSaved,
  onOpenSettings,
  accountEntry,
  signInEntry,
}: NavBarDrawerProps) {
  const bus = registry.get(EventBus);
  // Read once opened: the window's width asked for while a screen is being built forces a layout.
  const tablet = revealed && ScreenUtils.isTablet();

  const openSection = (categoryId: number) => {
    close();
    switchToSection(categoryId, bus);
  };
  const openTab = (tab: number) => {
    close();
    bus.fire(new TabChangeBE(tab));
  };
  const page = (label: string, open: (() => void) | undefined) =>
    open ? (
      <li key={label}>
        <button
          type="button"
          className="nav-drawer__entry"
          onClick={() => {
            close();
            open();
          }}
        >
          {label}
        </button>
      </li>
    ) : null;

  return (
    <nav className="nav-drawer" aria-label="Sections">
      <ul className="nav-drawer__list">
        <li>
          <img
            className="nav-drawer__logo"
            src="/assets/images/korelidan_black.png"
            // The same logo at twice its 40-high size, for the usual screen densities.
            srcSet="/assets/images/korelidan_black_drawer.png 568w, /assets/images/korelidan_black.png 1051w"
            sizes="284px"
            width={284}
            height={40}
            alt="Korelidan"
            loading="lazy"
          />
        </li>
        {sections.map(([label, id]) => (
          <li key={label}>
            <button type="button" className="nav-drawer__entry" onClick={() => openSection(id)}>
              {label}
            </button>
          </li>
        ))}
        <li className="nav-drawer__divider" aria-hidden="true" />
        {tabs.map(([label, tab]) => (
          <li key={label}>
            <button type="button" className="nav-drawer__entry" onClick={() => openTab(tab)}>
              {label}
            </button>
          </li>
        ))}
        <li className="nav-drawer__divider" aria-hidden="true" />
        {page('CONTACT US', onOpenContact)}
        {page('FAQ', onOpenFaq)}
        {page('TERMS OF USE', onOpenTerms)}
        {accountEntry}
        {page('SAVED', onOpenSaved)}
        {page('SETTINGS', onOpenSettings)}
        {signInEntry}
        {tablet ? null : (
          <li>
            {/* The closed drawer fetches no picture; the place is kept so nothing moves once it loads. */}
            {revealed ? (
              <img className="nav-drawer__brand" src={brandPicture} alt="Halvoric" loading="lazy" />
            ) : (
              <div className="nav-drawer__brand" />
            )}
          </li>
        )}
      </ul>
      {tablet ? (
        revealed ? (
          <img className="nav-drawer__brand nav-drawer__brand--fixed" src={brandPicture} alt="Halvoric" />
        ) : (
          <div className="nav-drawer__brand nav-drawer__brand--fixed" />
        )
      ) : null}
    </nav>
  );
}
