/*
 * Checks that the selected date is fixed at its first read and that local dates come out with
 * zero-padded fields. The module is imported inside each test, so the first one can begin with a
 * fresh copy.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

describe('AppTemp.selectedDate', () => {
  afterEach(() => vi.useRealTimers());

  it('starts as the launch time in local ISO form with milliseconds and no zone', async () => {
    // Only the clock: with the timers faked too, the import below now and then stalled (Node 24, loaded).
    vi.useFakeTimers({ now: new Date(2024, 0, 5, 14, 3, 22, 7), toFake: ['Date'] });
    // A fresh module holds no date yet, so the first read below takes the faked clock.
    vi.resetModules();
    const { AppTemp } = await import('./AppTemp');
    expect(AppTemp.selectedDate).toBe('2024-01-05T14:03:22.007');
    vi.setSystemTime(new Date(2025, 5, 1));
    expect(AppTemp.selectedDate).toBe('2024-01-05T14:03:22.007');
  });
});

describe('toIsoLocal', () => {
  it.each([
    [new Date(2024, 0, 5, 4, 3, 2, 7), '2024-01-05T04:03:02.007'],
    [new Date(1999, 11, 31, 23, 59, 59, 999), '1999-12-31T23:59:59.999'],
    [new Date(2026, 9, 10, 0, 0, 0, 40), '2026-10-10T00:00:00.040'],
  ])('writes %s as %s', async (date, expected) => {
    const { toIsoLocal } = await import('./AppTemp');
    expect(toIsoLocal(date)).toBe(expected);
  });
});
