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
  // Built in one pass, not in a transition: sliced into interruptible chunks, a slow phone spent nearly as
  // long again on the gaps between them, and a store that changed before the last chunk (a later answer)
  // made React build the whole screen a second time.
  void AppNavigator.navigate(home, { ...options, replace: true });
}
