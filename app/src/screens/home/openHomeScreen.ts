import type { NavigateOptions } from '../../utils/AppNavigator';
import { Navigation } from '../Navigation';
import { askForHomeFeed } from './homeFeedAhead';

/** How long the screen's first render waits for the feed's first answer at most (a tap still feels instant). */
export const firstAnswerWaitMs = 100;

/**
 * Replaces the current screen by the home screen. Its feed is asked for at once, so the request runs
 * while the screen's code loads and its frame is drawn. The first render, one long task, waits briefly for
 * the first answer: when it says there is no paper, the request for the day before leaves at once instead
 * of behind the render.
 */
export async function openHomeScreen(options: Omit<NavigateOptions, 'replace'> = {}): Promise<void> {
  const answered = askForHomeFeed();
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([answered, new Promise<void>((done) => (timer = setTimeout(done, firstAnswerWaitMs)))]);
  clearTimeout(timer);
  // The fall-back's request is sent from microtasks; a task boundary lets them all run before the render.
  await new Promise<void>((done) => setTimeout(done, 0));
  await Navigation.open('home', {}, { ...options, replace: true });
}
