// The e-paper viewer: time from the tap on the e-paper button to the first page drawn (downloaded, and
// again from the file cache), late frames while swiping through a 20-page edition at CPU x1 and x4
// against a floor (the same pages as pre-drawn bitmaps in the same carousel), and memory once all 20
// pages have been visited.
// Usage: node --import tsx bench/pdf.ts [--dist app/dist] [--pages 20] [--runs 5] [--passes 3]
//        [--trace [--trace-file F]] [--profile [--profile-file F]]
// The seeded editions have 4 pages; the bench serves a longer one made from the seeded pages (pdf-lib),
// announced under an id of its own so that nothing is cached from before.
import { loadavg } from 'node:os';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { skipSignIn } from './support/app.js';
import { flag, option } from './support/args.js';
import {
  captureEdition,
  mountBitmapFloor,
  rewindBitmapFloor,
  serveFloorCarousel,
} from './support/bitmapFloor.js';
import { builtApp } from './support/build.js';
import { launchChromium, phoneContext } from './support/chromium.js';
import { startCompanion } from './support/companion.js';
import { editionFromSeeded, timeToFirstPage } from './support/epaper.js';
import { startCpuProfile } from './support/profile.js';
import { machineLoad, median, ms, percentile } from './support/stats.js';
import { printMainThreadSummary, saveTrace, traceCategories } from './support/trace.js';

/** Late frames of the app's swipes against the floor's. */
export const LATE_FRAMES_RATIO_BUDGET = 1.25;
/** The app's carousel options (PdfPager), which the floor's carousel takes too. */
const carouselOptions = { duration: 20 };
const EDITION_ID = 9001;
const mb = (bytes: number) => `${(bytes / 1_000_000).toFixed(1)} MB`;

async function serveEdition(context: BrowserContext, file: Uint8Array) {
  await context.route('**/api/mobile/v3/pdf', (route) =>
    route.request().method() === 'POST'
      ? route.fulfill({ json: { id: EDITION_ID, path: 'bench.pdf' } })
      : route.fallback(),
  );
  await context.route(`**/api/mobile/v3/pdf/${EDITION_ID}`, (route) =>
    route.fulfill({ contentType: 'application/pdf', body: Buffer.from(file) }),
  );
}

async function back(page: Page) {
  await page.getByRole('button', { name: 'Back' }).click();
  await page.locator('.pdf-viewer').waitFor({ state: 'detached' });
}

/** Time between a finger's touch moves: one per frame at 60 Hz. */
const fingerStepMs = 16;
const fingerSteps = 8;
/** From the finger's lift to the next swipe: a reader turning pages briskly. */
const restMs = 700;

function sleepUntil(time: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, Math.max(0, time - performance.now())));
}

interface SwipeFrames {
  /** Every frame interval of the pass, rests included. */
  all: number[];
  /** Each swipe's frames, from its touch until the pages stopped: the interval and the pages' offset. */
  swipes: { interval: number; offset: number }[][];
}

/**
 * Counts frames in the page: every interval, and those of each swipe, from its first touch until the
 * carousel's pages have not moved for two frames, with where the pages were in each frame. The carousel
 * moves its pages by the container's transform, which is read without a layout.
 */
function countFrames() {
  const container = document.querySelector('.pdf-pager__pages') as HTMLElement;
  const state = {
    all: [] as number[],
    swipes: [] as { interval: number; offset: number }[][],
    running: true,
    last: 0,
    touching: false,
    moving: false,
    still: 0,
    transform: '',
  };
  (window as unknown as { __frames: typeof state }).__frames = state;
  const options = { capture: true, passive: true } as const;
  document.addEventListener(
    'touchstart',
    () => {
      state.touching = true;
      state.still = 0;
      if (!state.moving) state.swipes.push([]);
      state.moving = true;
    },
    options,
  );
  document.addEventListener('touchend', () => (state.touching = false), options);
  const tick = (time: number) => {
    if (!state.running) return;
    const transform = container.style.transform;
    if (state.last > 0) {
      state.all.push(time - state.last);
      const offset = Number(/\((-?[\d.]+)px/.exec(transform)?.[1] ?? 0);
      if (state.moving) state.swipes[state.swipes.length - 1]!.push({ interval: time - state.last, offset });
    }
    state.last = time;
    if (state.moving && !state.touching) {
      state.still = transform === state.transform ? state.still + 1 : 0;
      if (state.still >= 2) state.moving = false;
    }
    state.transform = transform;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/**
 * A swipe's frame intervals up to the frame its pages came within a pixel of where they stopped: the
 * carousel eases out over sub-pixel steps for a long while after that, which no reader sees move.
 */
function visibleSwipe(frames: { interval: number; offset: number }[]): number[] {
  const stop = frames.at(-1)?.offset ?? 0;
  let end = frames.length;
  while (end > 1 && Math.abs(frames[end - 2]!.offset - stop) < 1) end--;
  return frames.slice(0, end).map((f) => f.interval);
}

/**
 * Swipes from the first page to the last with raw touches on the finger's own clock (sent on schedule,
 * never waiting for the page to take the one before), counting frames and the pages met undrawn.
 */
async function swipeThrough(page: Page, cdp: CDPSession, pages: number) {
  const box = (await page.locator('.pdf-pager').boundingBox())!;
  await page.evaluate(countFrames);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', touchPoints: { x: number; y: number }[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints });
  let undrawn = 0;
  const y = Math.round(box.y + box.height / 2);
  const from = box.x + box.width * 0.85;
  for (let n = 1; n < pages; n++) {
    // The page the swipe brings in, as it starts: drawn ahead, or blank for a moment.
    const ready = await page.evaluate(
      (index) => !!document.querySelectorAll('.pdf-page')[index]?.querySelector('[data-drawn]'),
      n,
    );
    if (!ready) undrawn++;
    const start = performance.now();
    const sent = [touch('touchStart', [{ x: from, y }])];
    for (let step = 1; step <= fingerSteps; step++) {
      await sleepUntil(start + step * fingerStepMs);
      const x = Math.round(from - box.width * 0.7 * (step / fingerSteps));
      sent.push(touch('touchMove', [{ x, y }]));
    }
    await sleepUntil(start + (fingerSteps + 1) * fingerStepMs);
    sent.push(touch('touchEnd', []));
    await Promise.all(sent);
    await sleepUntil(start + (fingerSteps + 1) * fingerStepMs + restMs);
    await page.waitForFunction(
      () => !(window as unknown as { __frames: { moving: boolean } }).__frames.moving,
    );
  }
  const frames = await page.evaluate(() => {
    const state = (window as unknown as { __frames: SwipeFrames & { running: boolean } }).__frames;
    state.running = false;
    return { all: state.all, swipes: state.swipes };
  });
  const inView = await page.evaluate(() => {
    const pager = document.querySelector('.pdf-pager')!.getBoundingClientRect();
    return Array.from(document.querySelectorAll('.pdf-page')).findIndex(
      (p) => Math.abs(p.getBoundingClientRect().left - pager.left) < 2,
    );
  });
  return { ...frames, undrawn, inView };
}

const vsync = 1000 / 60;
/** Intervals snapped to the 60 Hz grid (timer noise aside, a frame on time is one vsync). */
const snap = (frames: number[]) => frames.map((f) => Math.max(1, Math.round(f / vsync)) * vsync);
const lateCount = (frames: number[]) => snap(frames).filter((f) => f > vsync * 1.5).length;
const percent = (part: number, whole: number) => (100 * part) / Math.max(1, whole);

interface Pass {
  frames: number;
  late: number;
  latePercent: number;
  p95: number;
  max: number;
  /** Late frames over the whole pass, the rests between swipes included. */
  allLatePercent: number;
  swipes: number;
  undrawn: number;
  inView: number;
}

function summarise(swiped: Awaited<ReturnType<typeof swipeThrough>>): Pass {
  const frames = swiped.swipes.flatMap(visibleSwipe);
  const late = lateCount(frames);
  return {
    frames: frames.length,
    late,
    latePercent: percent(late, frames.length),
    p95: percentile(snap(frames), 95),
    max: Math.max(...frames),
    allLatePercent: percent(lateCount(swiped.all), swiped.all.length),
    swipes: swiped.swipes.length,
    undrawn: swiped.undrawn,
    inView: swiped.inView,
  };
}

async function memory(page: Page, cdp: CDPSession) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? Number.NaN;
  // Canvases, and the decoded bitmaps of the pages' images (4 bytes a pixel).
  const pixels = await page.evaluate(() => {
    const canvases = Array.from(document.querySelectorAll('canvas'));
    const images = Array.from(document.querySelectorAll<HTMLImageElement>('.pdf-page img'));
    return (
      canvases.reduce((sum, c) => sum + c.width * c.height * 4, 0) +
      images.reduce((sum, i) => sum + i.naturalWidth * i.naturalHeight * 4, 0)
    );
  });
  const drawn = await page.locator('.pdf-page [data-drawn]').count();
  return { heap, pixels, drawn };
}

/** Opens the viewer and waits until page 1 and the page after it are drawn and the screen is idle. */
async function openViewer(page: Page) {
  await timeToFirstPage(page);
  await page.locator('.pdf-page').nth(1).locator('[data-drawn]').waitFor({ timeout: 30_000 });
  await page.waitForTimeout(500);
}

async function main() {
  const pages = Math.max(2, Number(option('pages') || 20));
  const runs = Math.max(0, Number(option('runs') ?? 5));
  const passCount = Math.max(1, Number(option('passes') || 3));
  const cpus = [1, 4];
  const built = builtApp();
  const server = await startCompanion(built.dir);
  const browser = await launchChromium();
  try {
    const { file } = await editionFromSeeded(server.baseURL, pages);
    const downloaded: number[] = [];
    const cached: number[] = [];
    for (let run = 0; run < runs; run++) {
      // A fresh context each run: no file cache, no code in the HTTP cache.
      const context = await phoneContext(browser, server.baseURL);
      await serveEdition(context, file);
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await page.goto('/');
      await skipSignIn(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      downloaded.push(await timeToFirstPage(page));
      await back(page);
      cached.push(await timeToFirstPage(page));
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await context.close();
    }

    // The app, opened once; every pass reopens the viewer (from the file cache) on page 1.
    const context = await phoneContext(browser, server.baseURL);
    await serveEdition(context, file);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto('/');
    await skipSignIn(page);
    await openViewer(page);
    const opened = await memory(page, cdp);

    // The floor: the pages the app drew, as bitmaps drawn before the swipes, in the same carousel.
    const captured = await captureEdition(page, pages);
    const floorContext = await phoneContext(browser, server.baseURL);
    await serveFloorCarousel(floorContext);
    const floorPage = await floorContext.newPage();
    const floorCdp = await floorContext.newCDPSession(floorPage);
    await floorPage.goto('/health');
    await mountBitmapFloor(floorPage, captured, carouselOptions);
    await back(page);

    const tracing = flag('trace');
    const profiling = flag('profile');
    let trace: Buffer | undefined;
    let stopProfile: ((during: string) => Promise<void>) | undefined;
    const results = new Map<string, Pass[]>();
    const record = (name: string, pass: Pass) => results.set(name, [...(results.get(name) ?? []), pass]);
    const loads: number[] = [];
    let visited: Awaited<ReturnType<typeof memory>> | undefined;
    // App and floor in turns, at x1 then x4, so that a moment of other load hits both alike.
    for (let pass = 0; pass < passCount; pass++) {
      for (const cpu of cpus) {
        loads.push(loadavg()[0]);
        await openViewer(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
        const traced = pass === 0 && cpu === 4;
        if (traced && tracing) await browser.startTracing(page, { categories: traceCategories });
        if (traced && profiling) stopProfile = await startCpuProfile(cdp);
        record(`app x${cpu}`, summarise(await swipeThrough(page, cdp, pages)));
        if (traced && tracing) trace = await browser.stopTracing();
        if (traced) await stopProfile?.("the app's swipes at x4 (pass 1)");
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        await page.waitForTimeout(500);
        visited = await memory(page, cdp);
        await back(page);

        await rewindBitmapFloor(floorPage);
        await floorPage.waitForTimeout(500);
        await floorCdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
        record(`floor x${cpu}`, summarise(await swipeThrough(floorPage, floorCdp, pages)));
        await floorCdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      }
    }
    await floorContext.close();
    await context.close();

    console.log(
      `E-paper viewer, ${pages}-page edition (${mb(file.byteLength)}), phone 412 x 915 at DPR 2.625; ${machineLoad()}`,
    );
    console.log(
      `  tap -> first page drawn at CPU x4, downloaded: median ${ms(median(downloaded))} (runs: ${downloaded.map((v) => v.toFixed(0)).join(', ')} ms)`,
    );
    console.log(
      `  tap -> first page drawn at CPU x4, from the file cache: median ${ms(median(cached))} (runs: ${cached.map((v) => v.toFixed(0)).join(', ')} ms)`,
    );
    console.log(
      `\n${pages - 1} swipes a pass, ${passCount} pass(es) per page and CPU rate, in turns; frames counted from each touch until the pages are within a pixel of rest; machine load (1 min) during the passes ${Math.min(...loads).toFixed(1)}–${Math.max(...loads).toFixed(1)}:`,
    );
    for (const [name, passes] of results) {
      console.log(`  ${name.startsWith('app') ? name : `${name} (the same pages as pre-drawn bitmaps)`}`);
      passes.forEach((p, index) => {
        console.log(
          `    pass ${index + 1}: ${p.frames} frames in ${p.swipes} swipes, p95 ${ms(p.p95)}, max ${ms(p.max)}; ${p.late} late (${p.latePercent.toFixed(1)} %); over the whole pass, rests included, ${p.allLatePercent.toFixed(1)} % late; pages met undrawn ${p.undrawn}; page in view at the end ${p.inView + 1}`,
        );
      });
    }
    console.log(
      `  memory with page 1 open: JS heap ${mb(opened.heap)}, page bitmaps ${mb(opened.pixels)} (${opened.drawn} pages drawn)`,
    );
    if (visited)
      console.log(
        `  memory after all ${pages} pages visited: JS heap ${mb(visited.heap)}, page bitmaps ${mb(visited.pixels)} (${visited.drawn} pages drawn)`,
      );
    if (trace) {
      saveTrace(trace);
      printMainThreadSummary(trace, "the app's swipes at x4 (pass 1)");
    }
    const ratio = (a: number, b: number) => (b > 0 ? (a / b).toFixed(2) : a > 0 ? 'inf' : '1.00');
    console.log(machineLoad());
    for (const cpu of cpus) {
      const app = median(results.get(`app x${cpu}`)!.map((p) => p.latePercent));
      const floor = median(results.get(`floor x${cpu}`)!.map((p) => p.latePercent));
      const met = app <= LATE_FRAMES_RATIO_BUDGET * floor;
      // Frames alone would reward a viewer that draws nothing: the pages it left blank stand beside them.
      const appPasses = results.get(`app x${cpu}`)!;
      const undrawn = appPasses.reduce((sum, p) => sum + p.undrawn, 0);
      const swipes = appPasses.reduce((sum, p) => sum + p.swipes, 0);
      console.log(
        `VERDICT e-paper swipes x${cpu}: app ${app.toFixed(1)} %, floor ${floor.toFixed(1)} %, ratio ${ratio(app, floor)}, budget <= ${LATE_FRAMES_RATIO_BUDGET}: ${met ? 'met' : 'NOT met'}; pages the app showed undrawn: ${undrawn} of ${swipes}`,
      );
    }
  } finally {
    await browser.close();
    await server.stop();
    built.dispose();
  }
}

await main();
