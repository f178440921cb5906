/*
 * The splash stands for one second from the moment the reader first sees it. In the web reader that is
 * the static splash of index.html, painted before any script has run; the app's splash screen takes it
 * over later (once its code has loaded and the store is open), so counting from the app's mount would
 * keep it up for that long again.
 */

type PaintEntries = Pick<Performance, 'getEntriesByName' | 'now'>;

/**
 * When the splash was first on screen, in the page's clock: the page's first contentful paint (the
 * static splash's masthead), else now (a page not painted yet, or a web view without paint timing).
 */
export function splashShownAt(clock: PaintEntries = globalThis.performance): number {
  const now = clock.now();
  const painted = clock.getEntriesByName?.('first-contentful-paint', 'paint')[0]?.startTime;
  return painted !== undefined && painted >= 0 && painted <= now ? painted : now;
}

/** How much longer the splash must stand so that it is on screen for `durationMs` in all. */
export function splashWaitMs(durationMs: number, clock: PaintEntries = globalThis.performance): number {
  const shown = splashShownAt(clock);
  return Math.max(0, Math.min(durationMs, durationMs - (clock.now() - shown)));
}
