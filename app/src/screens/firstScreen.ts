import { afterFrameShown } from '../utils/afterNextPaint';

/*
 * The moment the screen after the splash is on screen: work that the first screen does not need (the
 * web reader's offline copy, which downloads the whole build) waits for it, so that it never competes
 * with that screen's code, data and pictures on a slow connection.
 */

let drawn: () => void = () => {};
const firstScreen = new Promise<void>((resolve) => {
  drawn = resolve;
});

/** Settles once the splash's successor has drawn its first frame, or after `latestMs` at the latest. */
export function whenFirstScreenDrawn(latestMs = 10_000): Promise<void> {
  return Promise.race([firstScreen, new Promise<void>((resolve) => setTimeout(resolve, latestMs))]);
}

/** Called by the splash once it has handed over: settles once the next frame is on screen. */
export function firstScreenShown(): void {
  afterFrameShown(drawn, 10_000);
}
