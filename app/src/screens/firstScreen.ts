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

/*
 * The start has settled once the home tab has drawn the day's blocks (in a link start, under the item):
 * a new reader's first screen is the sign-in screen, and the tap on "Skip" there starts the home start,
 * which work begun on the sign-in screen would still be competing with.
 */
let homeDrawn: () => void = () => {};
const homeStart = new Promise<void>((resolve) => {
  homeDrawn = resolve;
});

/** Called by the home tab in the frame that first draws its blocks. */
export function homeTabDrawn(): void {
  homeDrawn();
}

/**
 * Settles once the home tab has drawn its blocks, or after `latestMs` at the latest: a reader who stays
 * on the sign-in screen, or a home that cannot load (no connection), never draws them.
 */
export function whenStartSettled(latestMs = 10_000): Promise<void> {
  return Promise.race([homeStart, new Promise<void>((resolve) => setTimeout(resolve, latestMs))]);
}
