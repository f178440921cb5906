import { AppNavigator, type NavigateOptions } from '../../utils/AppNavigator';
import { registry } from '../../utils/ServiceRegistry';
import { HomeBloc, HomeEventLoad } from './bloc/HomeBloc';

let feedAskedFor = false;

/** Asks for the home feed ahead of the home screen (once until a home tab takes it). */
export function askForHomeFeed(): void {
  if (feedAskedFor) return;
  registry.get(HomeBloc).add(new HomeEventLoad());
  feedAskedFor = true;
}

/**
 * Replaces the current screen by the home screen. Its feed is asked for at once, so the request runs
 * while the screen's code loads and its frame is drawn; the screen is pushed once its code is here, so
 * it never suspends (a suspended screen is revealed only after React's fallback throttle).
 */
export async function openHomeScreen(options: Omit<NavigateOptions, 'replace'> = {}): Promise<void> {
  askForHomeFeed();
  const { HomeScreen } = await import('./HomeScreen');
  void AppNavigator.navigate(<HomeScreen />, { ...options, replace: true });
}

/** True once after `openHomeScreen` asked for the feed: the new home tab then need not ask again. */
export function takeFeedAskedFor(): boolean {
  const asked = feedAskedFor;
  feedAskedFor = false;
  return asked;
}
