import { unstable_forceFrameRate, unstable_IdlePriority, unstable_scheduleCallback } from 'scheduler';

/**
 * Runs `start`, which schedules a transition, with React's render slices lengthened to about `sliceMs`
 * (React yields to the browser every 5 ms by default), and puts the default back once the scheduler has
 * nothing more urgent left to run: that render and its commit. Later input then meets the usual slices.
 */
export function withRenderSlices(sliceMs: number, start: () => void): void {
  unstable_forceFrameRate(Math.min(125, Math.max(1, Math.ceil(1000 / sliceMs))));
  start();
  // Scheduled before React's own task (queued in a microtask) but below it, so it runs after it.
  unstable_scheduleCallback(unstable_IdlePriority, () => unstable_forceFrameRate(0));
}
