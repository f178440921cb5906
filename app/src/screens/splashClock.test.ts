/*
 * Feeds splashWaitMs a fake page clock with a fixed time and an optional first paint, then
 * compares the remaining wait with a one-second splash.
 */
import { describe, expect, it } from 'vitest';
import { splashWaitMs } from './splashClock';

/**
 * The paint is returned only for the exact name and type, so a query for another entry would count
 * as not painted.
 */
const clock = (now: number, painted?: number) => ({
  now: () => now,
  getEntriesByName: (name: string, type?: string) =>
    painted !== undefined && name === 'first-contentful-paint' && type === 'paint'
      ? ([{ startTime: painted }] as PerformanceEntryList)
      : [],
});

describe('how long the splash still stands when the app takes it over', () => {
  it.each([
    // [case, now, first contentful paint, wait]
    ['the static splash painted 400 ms before the app mounted', 500, 100, 600],
    ['painted just now', 250, 250, 1000],
    ['the app took longer than a second to mount', 1600, 120, 0],
    ['no paint yet (a page in the background)', 300, undefined, 1000],
    ['a paint time after now is not believed', 300, 900, 1000],
  ] as const)('%s', (_case, now, painted, wait) => {
    // First row: shown at 100, now 500, so 400 ms have passed and 1000 - 400 leaves 600. In the
    // third, 1480 ms have passed and the result stops at 0.
    expect(splashWaitMs(1000, clock(now, painted))).toBe(wait);
  });

  it('waits the whole second where the page has no paint timing', () => {
    expect(splashWaitMs(1000, { now: () => 50 } as never)).toBe(1000);
  });
});
