/*
 * Draws the settings page and carries the reader's choices to where they are kept. Each control
 * changes its own React state first and then starts the write, so the screen never waits for
 * storage, and a rejected write is only logged. The notification switch goes through
 * setNotifications, which also brings the push token in line, while the theme radios go through
 * ThemeMode, which repaints the page before it stores the choice.
 */
import { useEffect, useId, useState } from 'react';
import { DB, type ThemeChoice } from '../../database/DB';
import { pushToken } from '../../platform/push';
import { UserRepository } from '../../repository/UserRepository';
import { ThemeMode } from '../../theme/ThemeMode';
import { Logger } from '../../utils/Logger';
import { registry } from '../../utils/ServiceRegistry';
import { BackAppBar } from '../../widgets/BackAppBar';
import { DownloadedPapersSettings } from './DownloadedPapersSettings';
import './SettingsScreen.css';

/**
 * Turning the switch changes the stored flag at once; on, the device's token goes to the server again,
 * off, the token is deleted at the push service. Neither call is waited for, and their failures only
 * reach the debug log: the reader's choice is kept whatever they do.
 */
export function setNotifications(
  on: boolean,
  deps: {
    store?: Pick<DB, 'setNotificationStatus'>;
    users?: Pick<UserRepository, 'uploadFcm'>;
    push?: Pick<typeof pushToken, 'deleteToken'>;
  } = {},
): Promise<void> {
  // Defaults are looked up inside the call, and the user repository only when turning on, so a
  // test that passes its own objects never reaches the real ones.
  const store = deps.store ?? DB.instance;
  if (on) {
    const users = deps.users ?? registry.get(UserRepository);
    // The promise is left running with its own catch, because an unhandled rejection would
    // otherwise surface when the device is offline.
    users.uploadFcm().catch((error: unknown) => Logger.debug('push token upload failed', error));
  } else {
    (deps.push ?? pushToken)
      .deleteToken()
      .catch((error: unknown) => Logger.debug('push token not deleted', error));
  }
  // Only this write is returned, so a rejection seen by the caller means the flag was not stored,
  // not that the token call failed.
  return store.setNotificationStatus(on);
}

const themeChoices: [ThemeChoice, string][] = [
  ['light', 'Light'],
  ['dark', 'Dark'],
  ['system', 'System'],
];

/** The reader's theme: shown at once, kept in the store. */
function ThemeSetting() {
  // Starts from the choice ThemeMode already holds in memory, so the right radio is marked on the
  // first render without a read from the store.
  const [theme, setTheme] = useState(ThemeMode.current);
  // The shared name makes the radios one group; the generated id keeps it apart from other groups
  // on the page.
  const name = useId();
  return (
    <fieldset className="settings__choices">
      <legend className="settings__label">Theme</legend>
      {themeChoices.map(([value, label]) => (
        <label key={value} className="settings__choice">
          <input
            type="radio"
            name={name}
            value={value}
            checked={theme === value}
            onChange={() => {
              setTheme(value);
              ThemeMode.choose(value).catch((error: unknown) => Logger.debug('theme not kept', error));
            }}
          />
          {label}
        </label>
      ))}
    </fieldset>
  );
}

export function SettingsScreen() {
  // Shown as on until the store answers, and left on if the read fails.
  const [notificationsOn, setOn] = useState(true);
  const switchId = useId();

  useEffect(() => {
    let alive = true;
    DB.instance
      .getNotificationStatus()
      .then((value) => {
        // Skipped once the cleanup has run, so a slow read can't set state on a screen already
        // closed.
        if (alive) setOn(value);
      })
      .catch((error: unknown) => Logger.debug('notification setting unreadable', error));
    return () => {
      alive = false;
    };
  }, []);

  return (
    <div className="settings">
      <BackAppBar />
      <main className="settings__body">
        <h1 className="settings__title">Settings</h1>
        <div className="settings__row">
          <label htmlFor={switchId} className="settings__label">
            Notification
          </label>
          <input
            id={switchId}
            type="checkbox"
            role="switch"
            aria-checked={notificationsOn}
            className="settings__switch"
            checked={notificationsOn}
            onChange={(e) => {
              const on = e.target.checked;
              setOn(on);
              setNotifications(on).catch((error: unknown) =>
                Logger.debug('notification setting not kept', error),
              );
            }}
          />
        </div>
        <ThemeSetting />
        <DownloadedPapersSettings />
      </main>
    </div>
  );
}
