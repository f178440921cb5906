import { LazyModule } from '../../utils/LazyModule';

// The sanitiser and parser load with the first reading screen, not with the home screen.
export const htmlRenderer = new LazyModule(() => import('./HtmlRenderer'));

/** Fetches the renderer ahead of a reading screen known to come (an item opened by its address). */
export function preloadHtmlRenderer(): Promise<unknown> {
  return htmlRenderer.load();
}
