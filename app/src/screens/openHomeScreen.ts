import { startTransition } from 'react';
import { AppNavigator, type NavigateOptions } from '../utils/AppNavigator';
import { askForHomeFeed } from './homeFeedAhead';
import { Navigation } from './Navigation';

/** The longest the screen waits for its feed before drawing its placeholder (a tap still feels instant). */
export const feedWaitMs = 100;

/**
 * Replaces the current screen by the home screen. Its feed is asked for at once, so the request runs while
 * the screen's code loads. When the feed (date fall-backs included) is in within `feedWaitMs`, the screen
 * is drawn once, with it: drawing the placeholder first would cost a long task, a layout and a paint that
 * the feed's answer then waits behind on a slow phone.
 */
export async function openHomeScreen(options: Omit<NavigateOptions, 'replace'> = {}): Promise<void> {
  const settled = askForHomeFeed();
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([settled, new Promise<void>((done) => (timer = setTimeout(done, feedWaitMs)))]);
  clearTimeout(timer);
  const home = await Navigation.screen('home', {});
  // Built in a transition: React yields to the browser between components instead of holding the main
  // thread for the whole screen, so a tap during the build is answered at once.
  startTransition(() => {
    void AppNavigator.navigate(home, { ...options, replace: true });
  });
}
