import type { NavigateOptions } from '../../utils/AppNavigator';
import { Navigation } from '../Navigation';
import { askForHomeFeed } from './homeFeedAhead';

/**
 * Replaces the current screen by the home screen. Its feed is asked for at once, so the request runs
 * while the screen's code loads and its frame is drawn.
 */
export async function openHomeScreen(options: Omit<NavigateOptions, 'replace'> = {}): Promise<void> {
  askForHomeFeed();
  await Navigation.open('home', {}, { ...options, replace: true });
}
