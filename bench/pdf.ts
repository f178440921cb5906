// The e-paper viewer: time from the tap on the e-paper button to the first page drawn (downloaded, and
// again from the file cache), frame times while swiping through a 20-page edition, and memory once all
// 20 pages have been visited.
// Usage: node --import tsx bench/pdf.ts [--dist app/dist] [--pages 20] [--runs 5] [--cpu 4]
// The seeded editions have 4 pages; the bench serves a longer one made from the seeded pages (pdf-lib),
// announced under an id of its own so that nothing is cached from before.
import { PDFDocument } from 'pdf-lib';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { skipSignIn } from './support/app.js';
import { option } from './support/args.js';
import { builtApp } from './support/build.js';
import { launchChromium, phoneContext } from './support/chromium.js';
import { startCompanion } from './support/companion.js';
import { machineLoad, median, ms, percentile } from './support/stats.js';

const EDITION_ID = 9001;
const mb = (bytes: number) => `${(bytes / 1_000_000).toFixed(1)} MB`;

/** A `pages`-page edition made by repeating the pages of the server's seeded one. */
async function longEdition(baseURL: string, pages: number): Promise<Uint8Array> {
  const announced = (await (await fetch(`${baseURL}/api/mobile/v3/pdf`, { method: 'POST' })).json()) as {
    id: number;
  };
  const seeded = await PDFDocument.load(
    await (await fetch(`${baseURL}/api/mobile/v3/pdf/${announced.id}`)).arrayBuffer(),
  );
  const edition = await PDFDocument.create();
  const source = seeded.getPageIndices();
  for (let n = 0; n < pages; n++) {
    const [page] = await edition.copyPages(seeded, [source[n % source.length]!]);
    edition.addPage(page!);
  }
  return edition.save();
}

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

/** Taps the e-paper button and measures, in the page, the time to the frame after page 1 is drawn. */
async function timeToFirstPage(page: Page): Promise<number> {
  const button = page.getByRole('button', { name: 'Open the printed edition' });
  await button.waitFor({ timeout: 30_000 });
  await page.evaluate(() => {
    const state = { start: 0, end: 0 };
    (window as unknown as { __firstPage: typeof state }).__firstPage = state;
    document.addEventListener('pointerdown', () => (state.start ||= performance.now()), { capture: true });
    new MutationObserver((_, observer) => {
      if (!document.querySelector('.pdf-page:first-child canvas[data-drawn]')) return;
      observer.disconnect();
      requestAnimationFrame(() => {
        state.end = performance.now();
      });
    }).observe(document.body, { subtree: true, attributes: true, childList: true });
  });
  await button.tap();
  await page.waitForFunction(
    () => (window as unknown as { __firstPage: { end: number } }).__firstPage.end > 0,
    undefined,
    {
      timeout: 60_000,
    },
  );
  return page.evaluate(() => {
    const { start, end } = (window as unknown as { __firstPage: { start: number; end: number } }).__firstPage;
    return end - start;
  });
}

async function back(page: Page) {
  await page.getByRole('button', { name: 'Back' }).click();
  await page.locator('.pdf-viewer').waitFor({ state: 'detached' });
}

/** Swipes through every page with raw touches, recording frame intervals and pages met undrawn. */
async function swipeThrough(page: Page, cdp: CDPSession, pages: number) {
  const box = (await page.locator('.pdf-pager').boundingBox())!;
  await page.evaluate(() => {
    const state = { frames: [] as number[], running: true, last: 0 };
    (window as unknown as { __frames: typeof state }).__frames = state;
    const tick = (time: number) => {
      if (state.last > 0) state.frames.push(time - state.last);
      state.last = time;
      if (state.running) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  let undrawn = 0;
  const y = Math.round(box.y + box.height / 2);
  for (let n = 1; n < pages; n++) {
    // The page the swipe brings in, as it starts: drawn ahead, or blank for a moment.
    const ready = await page.evaluate(
      (index) => !!document.querySelectorAll('.pdf-page')[index]?.querySelector('canvas[data-drawn]'),
      n,
    );
    if (!ready) undrawn++;
    const from = box.x + box.width * 0.85;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
    for (let step = 1; step <= 8; step++) {
      const x = Math.round(from - box.width * 0.7 * (step / 8));
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
      await page.waitForTimeout(16);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForTimeout(700);
  }
  const frames = await page.evaluate(() => {
    const state = (window as unknown as { __frames: { frames: number[]; running: boolean } }).__frames;
    state.running = false;
    return state.frames;
  });
  const inView = await page.evaluate(() => {
    const pager = document.querySelector('.pdf-pager')!.getBoundingClientRect();
    return Array.from(document.querySelectorAll('.pdf-page')).findIndex(
      (p) => Math.abs(p.getBoundingClientRect().left - pager.left) < 2,
    );
  });
  return { frames, undrawn, inView };
}

async function memory(page: Page, cdp: CDPSession) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? Number.NaN;
  const canvases = await page.evaluate(() =>
    Array.from(document.querySelectorAll('canvas')).reduce((sum, c) => sum + c.width * c.height * 4, 0),
  );
  const drawn = await page.locator('.pdf-page canvas[data-drawn]').count();
  return { heap, canvases, drawn };
}

async function main() {
  const pages = Math.max(2, Number(option('pages') || 20));
  const runs = Math.max(1, Number(option('runs') || 5));
  const cpu = Math.max(1, Number(option('cpu') || 4));
  const built = builtApp();
  const server = await startCompanion(built.dir);
  const browser = await launchChromium();
  try {
    const file = await longEdition(server.baseURL, pages);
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
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
      downloaded.push(await timeToFirstPage(page));
      await back(page);
      cached.push(await timeToFirstPage(page));
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await context.close();
    }

    const context = await phoneContext(browser, server.baseURL);
    await serveEdition(context, file);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto('/');
    await skipSignIn(page);
    await timeToFirstPage(page);
    const opened = await memory(page, cdp);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    const swipes = await swipeThrough(page, cdp, pages);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.waitForTimeout(500);
    const visited = await memory(page, cdp);
    await context.close();

    const vsync = 1000 / 60;
    const snapped = swipes.frames.map((f) => Math.max(1, Math.round(f / vsync)) * vsync);
    const late = snapped.filter((f) => f > vsync * 1.5).length;
    console.log(
      `E-paper viewer, ${pages}-page edition (${mb(file.byteLength)}), phone 412 x 915 at DPR 2.625, CPU x${cpu}; ${machineLoad()}`,
    );
    console.log(
      `  tap -> first page drawn, downloaded: median ${ms(median(downloaded))} (runs: ${downloaded.map((v) => v.toFixed(0)).join(', ')} ms)`,
    );
    console.log(
      `  tap -> first page drawn, from the file cache: median ${ms(median(cached))} (runs: ${cached.map((v) => v.toFixed(0)).join(', ')} ms)`,
    );
    console.log(
      `  ${pages - 1} swipes: ${swipes.frames.length} frames, intervals p50 ${ms(percentile(swipes.frames, 50))}, p95 ${ms(percentile(snapped, 95))}, p99 ${ms(percentile(swipes.frames, 99))}, max ${ms(Math.max(...swipes.frames))}; ${late} (${((100 * late) / Math.max(1, swipes.frames.length)).toFixed(1)} %) missed their frame`,
    );
    console.log(
      `  pages not yet drawn when a swipe began to bring them in: ${swipes.undrawn} of ${pages - 1}; page in view at the end: ${swipes.inView + 1}`,
    );
    console.log(
      `  memory with page 1 open: JS heap ${mb(opened.heap)}, canvas pixels ${mb(opened.canvases)} (${opened.drawn} pages drawn)`,
    );
    console.log(
      `  memory after all ${pages} pages visited: JS heap ${mb(visited.heap)}, canvas pixels ${mb(visited.canvases)} (${visited.drawn} pages drawn)`,
    );
  } finally {
    await browser.close();
    await server.stop();
    built.dispose();
  }
}

await main();
