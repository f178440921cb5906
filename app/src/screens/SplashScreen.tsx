import { useEffect, useState } from 'react';
import { DB } from '../database/DB';
import { appInfo } from '../platform/app_info';
import { launchAddress as startAddress } from '../platform/links/launchAddress';
import { isWebReader } from '../platform/web_reader/isWebReader';
import { AppNavigator } from '../utils/AppNavigator';
import { DynamicLinkBuilder } from '../utils/DynamicLinkBuilder';
import { Logger } from '../utils/Logger';
import { firstScreenShown } from './firstScreen';
import { askForHomeFeed } from './homeFeedAhead';
import { openLaunchItem } from './launchItem';
import { askForLaunchItem, peekLaunchItem } from './launchItemRequest';
import { Navigation } from './Navigation';
import { openHomeScreen } from './openHomeScreen';
import { splashWaitMs } from './splashClock';

export const splashDurationMs = 1000;

/** Whether start-up goes to the home screen: a stored user with a non-empty token. */
export async function hasStoredToken(store: Pick<DB, 'getUser'> = DB.instance): Promise<boolean> {
  try {
    const user = await store.getUser();
    return Boolean(user?.token);
  } catch (error) {
    Logger.debug('stored user unreadable', error);
    return false;
  }
}

/**
 * Whether start-up goes home rather than to sign-in. A stored token always does. In the web reader a
 * page opened at an item's address does too (the item then opens over home), and so does a guest who
 * chose "Skip" once; the Android app keeps the token rule alone.
 */
export async function startsAtHome({
  webReader = isWebReader,
  launchAddress = startAddress,
  store = DB.instance,
}: {
  webReader?: boolean;
  launchAddress?: string;
  store?: Pick<DB, 'getUser' | 'getWebGuestSkipped'>;
} = {}): Promise<boolean> {
  if (await hasStoredToken(store)) return true;
  if (!webReader) return false;
  if (launchAddress && DynamicLinkBuilder.itemIdOf(launchAddress) !== undefined) return true;
  try {
    return await store.getWebGuestSkipped();
  } catch (error) {
    Logger.debug('guest setting unreadable', error);
    return false;
  }
}

/**
 * The masthead and the version for one second from the static splash's first paint, then home or
 * sign-in, replacing this screen so that back never returns to it. Its markup and styles are those of the
 * static splash in index.html.
 */
export function SplashScreen() {
  const [version, setVersion] = useState('');

  useEffect(() => {
    let alive = true;
    appInfo
      .getVersionName()
      .then((name) => {
        if (alive) setVersion(`v${name}`);
      })
      .catch((error: unknown) => Logger.debug('package information unavailable', error));
    // A page opened at an item's address asks for the item now, and its reading screen comes first.
    askForLaunchItem();
    const item = peekLaunchItem() !== undefined;
    // Fetch the next screen's code while the splash is up.
    if (!item) Navigation.preload('home');
    // A returning reader goes home: the feed is asked for now and arrives while the splash is up.
    const goesHome = startsAtHome().then((home) => {
      if (home && alive && !item) void askForHomeFeed();
      return home;
    });
    // The next screen is pushed once its code is here, so it never suspends (a suspended screen is
    // revealed only after React's fallback throttle, a blank moment).
    const timer = setTimeout(async () => {
      if (await goesHome) {
        // The start's item is revealed under the fading splash, so that it is on screen from its first
        // frame; home and sign-in fade in over it.
        if (alive && !(await openLaunchItem({ animation: 'reveal' })))
          await openHomeScreen({ animation: 'fade' });
      } else {
        const login = await Navigation.screen('login', {});
        if (alive)
          void AppNavigator.navigate(login, { replace: true, routeName: 'login', animation: 'fade' });
      }
      firstScreenShown();
    }, splashWaitMs(splashDurationMs));
    return () => {
      alive = false;
      clearTimeout(timer);
    };
  }, []);

  return (
    <div className="splash">
      <div className="splash__upper">
        <img className="splash__masthead" src="/assets/images/korelidan_white.png" alt="Korelidan" />
      </div>
      <p className="splash__version">{version}</p>
    </div>
  );
}
