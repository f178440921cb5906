/*
 * Checks when deferred work runs relative to drawn frames, and that cancelling stops it at each
 * stage. Timers and animation frames are both faked, so a test moves frames and milliseconds
 * separately and can stop between a frame and the task it queued.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterFrameShown, afterNextPaint } from './afterNextPaint';

describe('work put off until the next frame is drawn', () => {
  beforeEach(() =>
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    }),
  );
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('runs once, in a task after the frame, never inside it', () => {
    const work = vi.fn();
    let ranInFrame: boolean | undefined;
    afterNextPaint(work);
    // This callback is registered after the one inside `afterNextPaint`, so it runs later in the
    // same frame and would see work done there.
    requestAnimationFrame(() => {
      ranInFrame = work.mock.calls.length > 0;
    });
    vi.advanceTimersToNextFrame();
    expect(ranInFrame).toBe(false);
    expect(work).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(work).toHaveBeenCalledTimes(1);
    // Goes well past the default bound of 1000 ms, showing that the fallback timer does not run
    // the work a second time.
    vi.advanceTimersByTime(5000);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('runs after its bound where no frame comes (a page out of sight)', () => {
    // The stub returns a handle but never calls back, so only the fallback timer is left: nothing
    // at 299 ms, the work at 300.
    vi.stubGlobal('requestAnimationFrame', () => 1);
    const work = vi.fn();
    afterNextPaint(work, 300);
    vi.advanceTimersByTime(299);
    expect(work).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(work).toHaveBeenCalledTimes(1);
  });

  // In the second case the frame has already replaced the fallback timer with a zero-delay one, so
  // the cancel must clear that timer too.
  it.each([
    ['before the frame', () => {}],
    ['between the frame and its task', () => vi.advanceTimersToNextFrame()],
  ])('never runs once cancelled %s', (_, until) => {
    const work = vi.fn();
    const cancel = afterNextPaint(work);
    until();
    cancel();
    vi.advanceTimersByTime(5000);
    vi.advanceTimersToNextFrame();
    expect(work).not.toHaveBeenCalled();
  });

  it('waits for the frame after the next one to show what that one drew', () => {
    const work = vi.fn();
    afterFrameShown(work);
    // The first frame and its task only start a second wait; the work itself belongs to the task
    // after the second frame.
    vi.advanceTimersToNextFrame();
    vi.advanceTimersByTime(1);
    expect(work).not.toHaveBeenCalled();
    vi.advanceTimersToNextFrame();
    vi.advanceTimersByTime(1);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('never runs once cancelled between the two frames', () => {
    const work = vi.fn();
    const cancel = afterFrameShown(work);
    vi.advanceTimersToNextFrame();
    vi.advanceTimersByTime(1);
    // By now the first wait is over, so the cancel must reach the second one, which began after
    // the cancel function was returned.
    cancel();
    vi.advanceTimersToNextFrame();
    vi.advanceTimersByTime(5000);
    expect(work).not.toHaveBeenCalled();
  });
});
