import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

describe('whenFirstScreenDrawn', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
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
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(false);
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
    await vi.advanceTimersByTimeAsync(499);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
  });
});
