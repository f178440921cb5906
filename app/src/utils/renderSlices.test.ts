import {
  unstable_IdlePriority as IdlePriority,
  unstable_NormalPriority as NormalPriority,
  unstable_now as now,
  unstable_scheduleCallback as scheduleCallback,
  unstable_shouldYield as shouldYield,
} from 'scheduler';
import { describe, expect, it } from 'vitest';
import { withRenderSlices } from './renderSlices';

/** How long a scheduler task runs before the scheduler asks it to yield. */
function sliceOfNextTask(): Promise<number> {
  return new Promise((resolve) => {
    scheduleCallback(NormalPriority, () => {
      const start = now();
      while (!shouldYield()) {
        // Busy, as a render is.
      }
      resolve(now() - start);
    });
  });
}

describe('withRenderSlices', () => {
  it('lengthens the slices of the work it starts, queued in a microtask as React does, then puts them back', async () => {
    let during: Promise<number> | undefined;
    withRenderSlices(50, () => {
      queueMicrotask(() => {
        during = sliceOfNextTask();
      });
    });
    await Promise.resolve();
    expect(await during).toBeGreaterThanOrEqual(49);
    // Once the scheduler has run out of more urgent work.
    await new Promise<void>((done) => scheduleCallback(IdlePriority, done));
    // The default slice of 5 ms; far below 50 even on a loaded machine.
    expect(await sliceOfNextTask()).toBeLessThan(40);
  });
});
