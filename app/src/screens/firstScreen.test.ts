/*
 * Tests the two start-up signals, each a promise raced against a time limit: one settles after the
 * first screen's frame, the other once the home tab has drawn. Both promises live at module level
 * and can settle just once, so each test imports a fresh copy of the module after resetting the
 * module cache. Time and frames are faked and moved on by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

describe('whenFirstScreenDrawn', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
    // Without this, a signal settled in one test would still be settled in the next, and the "not
    // before" checks would fail.
    vi.resetModules();
  });
  afterEach(() => vi.useRealTimers());

  it('settles once the frame after the handover is on screen, not before', async () => {
    const { firstScreenShown, whenFirstScreenDrawn } = await import('./firstScreen');
    let settled = false;
    void whenFirstScreenDrawn().then(() => {
      settled = true;
    });
    firstScreenShown();
    await vi.advanceTimersToNextFrame();
    // The asynchronous advance also lets promise callbacks run, so a promise that had settled
    // would show in the flag by now.
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(false);
    // The second frame after the handover is the one that settles it; the first was not enough.
    await vi.advanceTimersToNextFrame();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
  });

  it('settles at the latest after its bound when no first screen is ever shown', async () => {
    const { whenFirstScreenDrawn } = await import('./firstScreen');
    let settled = false;
    void whenFirstScreenDrawn(500).then(() => {
      settled = true;
    });
    // At 499 ms the 500 ms bound is still open, and the next millisecond closes it.
    await vi.advanceTimersByTimeAsync(499);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
  });
});

describe('whenStartSettled', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    vi.resetModules();
  });
  afterEach(() => vi.useRealTimers());

  it('waits for the home tab to draw its blocks, however long the first screen stands', async () => {
    const { homeTabDrawn, whenStartSettled } = await import('./firstScreen');
    let settled = false;
    void whenStartSettled(10_000).then(() => {
      settled = true;
    });
    // Nine seconds stay below the ten-second bound, so the settling that follows can come only
    // from the home tab's signal.
    await vi.advanceTimersByTimeAsync(9_000);
    expect(settled).toBe(false);
    homeTabDrawn();
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(true);
  });

  it('settles at once for a start whose home tab drew before it was asked', async () => {
    const { homeTabDrawn, whenStartSettled } = await import('./firstScreen');
    homeTabDrawn();
    let settled = false;
    void whenStartSettled(10_000).then(() => {
      settled = true;
    });
    // No time passes here; the step just gives the promise callbacks a chance to run.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(true);
  });

  it('settles after its bound for a reader who stays on the sign-in screen', async () => {
    const { whenStartSettled } = await import('./firstScreen');
    let settled = false;
    void whenStartSettled(10_000).then(() => {
      settled = true;
    });
    await vi.advanceTimersByTimeAsync(9_999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
  });
});
