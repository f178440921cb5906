// Frame times while scrolling a loaded list of 1 000 items at CPU x4, and memory after paging them in.
// Usage: node --import tsx bench/scroll.ts [--dist app/dist] [--items 1000] [--list section] [--passes 9]
//        [--trace [--trace-file F]] [--trace-paints] [--profile [--profile-file F]]
// The seeded paper is small, so the list's pages are served by the bench from real items of the server
// (the same records, new ids), at the server's own page size, with next-page addresses like the server's.
// The floor is a frameworkless virtual list of the rows the app drew; the two take their passes in turns.
import { loadavg } from 'node:os';
import type { CDPSession, Page, Route } from 'playwright-core';
import { flag, option } from './support/args.js';
import { builtApp } from './support/build.js';
import { launchChromium, phoneContext } from './support/chromium.js';
import { startCompanion } from './support/companion.js';
import { startCpuProfile } from './support/profile.js';
import { headOf } from './support/sameDom.js';
import { machineLoad, median, ms, percentile, verdict } from './support/stats.js';
import {
  markTracedPage,
  paintTraceCategories,
  printMainThreadSummary,
  printPaintsByPage,
  printRenderingByPage,
  saveTrace,
  traceCategories,
} from './support/trace.js';
import { captureRows, mountVirtualList } from './support/virtualFloor.js';

export const FRAME_P95_BUDGET_MS = 16.7;
/** Against the frameworkless virtual list of the same rows. */
export const LATE_FRAMES_RATIO_BUDGET = 1.25;
export const SCRIPT_PER_1000PX_RATIO_BUDGET = 2;

/** A paged list of the app; later lists join the bench by adding an entry here. */
interface PagedList {
  name: string;
  /** Requests of this list's pages (path only). */
  api: RegExp;
  open(page: Page): Promise<void>;
  /** The element that scrolls the list, and the list's drawn item rows inside it. */
  scroller: string;
  rows: string;
}

const lists: PagedList[] = [
  {
    name: 'section',
    api: /\/api\/mobile\/v3\/news\/category\/\d+$/,
    // Tapped, as on a phone: a mouse left over the list makes the browser test hover again on every
    // scroll, which the floor, never touched by a mouse, does not pay.
    async open(page) {
      const skip = page.getByRole('button', { name: 'Skip', exact: true });
      await skip.waitFor({ state: 'visible', timeout: 30_000 });
      await skip.tap();
      await page.getByRole('tab', { name: 'Chanchinthar', exact: true }).tap();
    },
    scroller: '#home-tab-panel-1 .refresh__scroll',
    rows: '#home-tab-panel-1 .virtual-list__row',
  },
];

type Item = Record<string, unknown> & { id: number };

/** Real items of the seeded paper: every section of the latest days that have any. */
async function realItems(baseURL: string): Promise<Item[]> {
  const items: Item[] = [];
  for (let daysBack = 0; daysBack < 10 && items.length < 60; daysBack++) {
    const day = new Date(Date.now() - daysBack * 86_400_000);
    const date = `${day.toISOString().slice(0, 10)}T00:00:00.000`;
    for (const category of [2, 3, 5, 4, 6, 7]) {
      const answer = await fetch(`${baseURL}/api/mobile/v3/news/category/${category}?publish_date=${date}`);
      if (!answer.ok) continue;
      const body = (await answer.json()) as { data?: Item[] };
      items.push(...(body.data ?? []));
    }
  }
  if (items.length === 0) throw new Error('the server has no section news to build the list from');
  return items;
}

/** Serves `total` items built from `pool`, `perPage` at a time, like the server's paged answers. */
function servePages(pool: Item[], total: number, perPage: number) {
  return async (route: Route) => {
    const url = new URL(route.request().url());
    const pageNo = Math.max(1, Number(url.searchParams.get('page') || 1));
    const first = (pageNo - 1) * perPage;
    const data = Array.from({ length: Math.max(0, Math.min(perPage, total - first)) }, (_, k) => {
      const item = pool[(first + k) % pool.length];
      return { ...item, id: 1_000_000 + first + k };
    });
    const next = new URL(url);
    next.searchParams.set('page', String(pageNo + 1));
    const body = {
      data,
      current_page: pageNo,
      per_page: perPage,
      next_page_url: first + perPage < total ? next.toString() : null,
    };
    await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) });
  };
}

async function memory(cdp: CDPSession) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? Number.NaN;
  return { heap: metric('JSHeapUsedSize'), nodes: metric('Nodes'), layoutObjects: metric('LayoutObjects') };
}

/** Main-thread time spent so far, in ms: all tasks, and the script, layout and style parts of them. */
async function mainThreadTime(cdp: CDPSession) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const seconds = (name: string) => metrics.find((m) => m.name === name)?.value ?? Number.NaN;
  return {
    tasks: 1000 * seconds('TaskDuration'),
    script: 1000 * seconds('ScriptDuration'),
    layout: 1000 * seconds('LayoutDuration'),
    style: 1000 * seconds('RecalcStyleDuration'),
  };
}

const mb = (bytes: number) => `${(bytes / 1_000_000).toFixed(1)} MB`;

/** Scrolls to the end until `want` rows are in the list or no new page arrives for 15 s. */
async function pageIn(page: Page, list: PagedList, want: number): Promise<number> {
  let count = 0;
  let lastGrowth = Date.now();
  while (count < want && Date.now() - lastGrowth < 15_000) {
    const now = await page.evaluate(
      ({ scroller, rows }) => {
        const view = document.querySelector(scroller);
        if (view) view.scrollTop = view.scrollHeight;
        // A virtual list draws only the rows near the view; each row says how many the list holds.
        const drawn = document.querySelectorAll(rows);
        return Math.max(drawn.length, Number(drawn[0]?.getAttribute('aria-setsize') ?? 0));
      },
      { scroller: list.scroller, rows: list.rows },
    );
    if (now > count) {
      count = now;
      lastGrowth = Date.now();
    }
    await page.waitForTimeout(50);
  }
  return count;
}

/** Time between a finger's touch events: one per frame at 60 Hz. */
const fingerStepMs = 16;
/** The longest wait for a fling's glide to run out. */
const restCapMs = 5000;

function sleepUntil(time: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, Math.max(0, time - performance.now())));
}

/** Frame intervals (from requestAnimationFrame's frame times) during touch flings over the list. */
async function scrollFrames(page: Page, cdp: CDPSession, list: PagedList) {
  await page.evaluate((scroller) => {
    const view = document.querySelector(scroller);
    if (view) view.scrollTop = 0;
  }, list.scroller);
  await page.waitForTimeout(500);
  const box = await page.locator(list.scroller).boundingBox();
  if (!box) throw new Error(`${list.scroller} is not on screen`);
  await page.evaluate(() => {
    const frames: number[] = [];
    const state = { frames, running: true, last: 0 };
    (window as unknown as { __frames: typeof state }).__frames = state;
    const tick = (time: number) => {
      if (state.last > 0) frames.push(time - state.last);
      state.last = time;
      if (state.running) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  const x = Math.round(box.x + box.width / 2);
  const low = Math.round(box.y + box.height * 0.85);
  const high = Math.round(box.y + box.height * 0.15);
  // Finger flings, as a reader skims a long list: down the list several times, then back up once.
  // (Input.synthesizeScrollGesture with touch does not scroll in headless Chromium; raw touches do.)
  // The finger keeps its own clock: each touch is sent on schedule, without waiting for the page to
  // take the one before. Waiting would slow the finger on a busier page, and lift it too long after
  // its last move for the browser to see a fling, so the same flings would carry that page less far.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', touchPoints: { x: number; y: number }[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints });
  // The offset is read only between flings, with the list at rest: a read during the flings could
  // force a layout the page itself did not ask for.
  const offset = () =>
    page.evaluate((scroller) => document.querySelector(scroller)?.scrollTop ?? 0, list.scroller);
  let distance = 0;
  let scrolled = await offset();
  for (const direction of [1, 1, 1, 1, 1, 1, -1, 1]) {
    const [from, to] = direction > 0 ? [low, high] : [high, low];
    const steps = 10;
    await page.evaluate(
      ({ scroller, capMs }) => {
        const view = document.querySelector(scroller);
        (window as unknown as { __rest: Promise<void> }).__rest = new Promise<void>((resolve) => {
          view?.addEventListener('scrollend', () => resolve(), { once: true });
          setTimeout(resolve, capMs);
        });
      },
      { scroller: list.scroller, capMs: restCapMs },
    );
    const start = performance.now();
    const sent = [touch('touchStart', [{ x, y: from }])];
    for (let step = 1; step <= steps; step++) {
      await sleepUntil(start + step * fingerStepMs);
      const y = Math.round(from + ((to - from) * step) / steps);
      sent.push(touch('touchMove', [{ x, y }]));
    }
    await sleepUntil(start + (steps + 1) * fingerStepMs);
    sent.push(touch('touchEnd', []));
    await Promise.all(sent);
    // The glide runs out before the next fling, so no fling adds to the speed of the one before.
    await page.evaluate(() => (window as unknown as { __rest: Promise<void> }).__rest);
    await page.waitForTimeout(300);
    const before = scrolled;
    scrolled = await offset();
    // One fling moves one way, so its distance is the change of offset; both ways count.
    distance += Math.abs(scrolled - before);
    if (process.env.BENCH_DEBUG) console.log('scrollTop', scrolled);
  }
  const result = await page.evaluate(() => {
    const state = (window as unknown as { __frames: { frames: number[]; running: boolean } }).__frames;
    state.running = false;
    return state.frames;
  });
  return { frames: result, scrolled, distance };
}

interface FlingPass {
  frames: number;
  p50: number;
  p95: number;
  p99: number;
  max: number;
  late: number;
  latePercent: number;
  scrolled: number;
  /** Pixels scrolled over the pass, down and up. */
  distance: number;
  /** Main-thread time over the pass (its pauses included): all tasks, and the script, layout and style in them. */
  busy: Awaited<ReturnType<typeof mainThreadTime>>;
}

/**
 * A frame that makes its 60 Hz deadline lands on the frame grid give or take a tenth of a millisecond
 * of timer noise; intervals are snapped to the grid so that p95 reads "95 % of frames on time".
 */
function summarise(
  { frames, scrolled, distance }: { frames: number[]; scrolled: number; distance: number },
  before: FlingPass['busy'],
  after: FlingPass['busy'],
): FlingPass {
  const vsync = 1000 / 60;
  const snapped = frames.map((f) => Math.max(1, Math.round(f / vsync)) * vsync);
  const late = snapped.filter((f) => f > vsync * 1.5).length;
  return {
    frames: frames.length,
    p50: percentile(frames, 50),
    p95: percentile(snapped, 95),
    p99: percentile(frames, 99),
    max: Math.max(...frames),
    late,
    latePercent: (100 * late) / Math.max(1, frames.length),
    scrolled,
    distance,
    busy: {
      tasks: after.tasks - before.tasks,
      script: after.script - before.script,
      layout: after.layout - before.layout,
      style: after.style - before.style,
    },
  };
}

async function main() {
  const total = Math.max(10, Number(option('items') || 1000));
  const which = option('list') || lists[0].name;
  const list = lists.find((l) => l.name === which);
  if (!list) throw new Error(`no list "${which}"; known: ${lists.map((l) => l.name).join(', ')}`);
  const built = builtApp();
  const server = await startCompanion(built.dir);
  const browser = await launchChromium();
  try {
    const pool = await realItems(server.baseURL);
    const context = await phoneContext(browser, server.baseURL);
    await context.route((url) => list.api.test(url.pathname), servePages(pool, total, 10));
    const page = await context.newPage();
    if (process.env.BENCH_DEBUG) page.on('console', (m) => console.log('page:', m.text()));
    if (process.env.BENCH_DEBUG) page.on('pageerror', (e) => console.log('page error:', e));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto('/');
    await list.open(page);
    await page.locator(list.rows).first().waitFor({ timeout: 30_000 });
    const before = await memory(cdp);
    const started = Date.now();
    const count = await pageIn(page, list, total);
    const pagingMs = Date.now() - started;
    await page.waitForTimeout(1000);
    const after = await memory(cdp);

    console.log(
      `List "${list.name}": ${count} rows paged in (${total} served, 10 per page) in ${(pagingMs / 1000).toFixed(1)} s`,
    );
    console.log(
      `  memory with the first page:  JS heap ${mb(before.heap)}, DOM nodes ${before.nodes}, layout objects ${before.layoutObjects}`,
    );
    console.log(
      `  memory with ${count} rows: JS heap ${mb(after.heap)}, DOM nodes ${after.nodes}, layout objects ${after.layoutObjects}`,
    );
    console.log(
      `  per row: ${((after.heap - before.heap) / Math.max(1, count) / 1000).toFixed(1)} kB heap, ${((after.nodes - before.nodes) / Math.max(1, count)).toFixed(1)} DOM nodes`,
    );

    // The floor: a plain page with the app's stylesheets and a virtual list of the very rows the app drew
    // (captured from it), the same count, the same overscan, drawn on every scroll event without a framework.
    const { captured, missing } = await page.evaluate(captureRows, {
      scroller: list.scroller,
      rows: list.rows,
      count: Math.min(pool.length, count),
    });
    if (missing > 0)
      console.log(`  note: ${missing} row(s) of the pool were never seen drawn; the floor skips them`);
    const floorContext = await phoneContext(browser, server.baseURL);
    const floorPage = await floorContext.newPage();
    await floorPage.goto('/health');
    await floorPage.setContent(`<!doctype html><html><head>${headOf(captured)}</head><body></body></html>`);
    await floorPage.evaluate(mountVirtualList, { captured, total: count, overscan: 4 });
    const floorCdp = await floorContext.newCDPSession(floorPage);
    await floorCdp.send('Performance.enable');
    const floorList: PagedList = { ...list, scroller: '#floor-scroll', rows: '#floor-scroll li' };

    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await floorCdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const paints = flag('trace-paints');
    // Both pages are traced in the same span, each found in the trace by its mark.
    const tracedPages = [
      { label: 'app', mark: 'bench-traced-app' },
      { label: 'floor', mark: 'bench-traced-floor' },
    ];
    const tracing = flag('trace') || paints;
    const passCount = Math.max(1, Number(option('passes') || 9));
    if (tracing) {
      const categories = paints ? [...traceCategories, ...paintTraceCategories] : traceCategories;
      await browser.startTracing(page, { categories });
      await markTracedPage(page, tracedPages[0].mark);
      await markTracedPage(floorPage, tracedPages[1].mark);
    }
    const stopProfile = flag('profile') ? await startCpuProfile(cdp) : undefined;
    // The same flings from the top, the app and the floor in turns, so that a moment of other load on the
    // machine hits both alike; the figures go by the median pass.
    const passes: FlingPass[] = [];
    const floorPasses: FlingPass[] = [];
    const loads: number[] = [];
    for (let pass = 0; pass < passCount; pass++) {
      loads.push(loadavg()[0]);
      const before = await mainThreadTime(cdp);
      const frames = await scrollFrames(page, cdp, list);
      const after = await mainThreadTime(cdp);
      passes.push(summarise(frames, before, after));
      const floorBefore = await mainThreadTime(floorCdp);
      const floorFrames = await scrollFrames(floorPage, floorCdp, floorList);
      const floorAfter = await mainThreadTime(floorCdp);
      floorPasses.push(summarise(floorFrames, floorBefore, floorAfter));
    }
    const trace = tracing ? await browser.stopTracing() : undefined;
    if (trace) saveTrace(trace);
    await stopProfile?.('the flings');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    console.log(
      `\nScrolling ${count} rows at CPU x4, ${passCount} pass(es) of touch flings from the top for each page, in turns; machine load (1 min) during the passes ${Math.min(...loads).toFixed(1)}–${Math.max(...loads).toFixed(1)}; ${machineLoad()}:`,
    );
    const printPasses = (name: string, all: FlingPass[]) => {
      console.log(`  ${name}`);
      all.forEach((pass, index) => {
        console.log(
          `    pass ${index + 1}: ${pass.frames} frames, p50 ${ms(pass.p50)}, p95 ${ms(pass.p95)}, max ${ms(pass.max)}; ${pass.late} late (${pass.latePercent.toFixed(1)} %); ${Math.round(pass.distance)} px scrolled; main thread ${ms(pass.busy.tasks)} (script ${ms(pass.busy.script)}, layout ${ms(pass.busy.layout)}, style ${ms(pass.busy.style)})`,
        );
      });
    };
    printPasses('app', passes);
    printPasses('frameworkless virtual list of the same rows', floorPasses);
    const late = (all: FlingPass[]) => all.map((p) => p.latePercent);
    const perKpx = (all: FlingPass[]) => all.map((p) => (1000 * p.busy.script) / Math.max(1, p.distance));
    const spread = (values: number[], unit: string) =>
      `${median(values).toFixed(1)}${unit} (${Math.min(...values).toFixed(1)}–${Math.max(...values).toFixed(1)})`;
    console.log(
      `  late frames, median pass (min–max): app ${spread(late(passes), ' %')}, floor ${spread(late(floorPasses), ' %')}`,
    );
    console.log(
      `  script per 1 000 px scrolled: app ${spread(perKpx(passes), ' ms')}, floor ${spread(perKpx(floorPasses), ' ms')}`,
    );
    const middle = [...passes].sort((a, b) => a.latePercent - b.latePercent)[(passCount - 1) >> 1];
    console.log(
      `  p95 frame time of the app's median pass ${ms(middle.p95)} (budget < ${FRAME_P95_BUDGET_MS} ms: ${verdict(middle.p95 < FRAME_P95_BUDGET_MS)})`,
    );
    const appLate = median(late(passes));
    const floorLate = median(late(floorPasses));
    const lateOk = appLate <= LATE_FRAMES_RATIO_BUDGET * floorLate;
    const appScript = median(perKpx(passes));
    const floorScript = median(perKpx(floorPasses));
    const scriptOk = appScript <= SCRIPT_PER_1000PX_RATIO_BUDGET * floorScript;
    const ratio = (a: number, b: number) => (b > 0 ? (a / b).toFixed(2) : a > 0 ? 'inf' : '1.00');
    console.log(`${machineLoad()}`);
    console.log(
      `VERDICT scroll late frames: app ${appLate.toFixed(1)} %, floor ${floorLate.toFixed(1)} %, ratio ${ratio(appLate, floorLate)}, budget <= ${LATE_FRAMES_RATIO_BUDGET}: ${lateOk ? 'met' : 'NOT met'}`,
    );
    console.log(
      `VERDICT scroll script per 1 000 px: app ${ms(appScript)}, floor ${ms(floorScript)}, ratio ${ratio(appScript, floorScript)}, budget <= ${SCRIPT_PER_1000PX_RATIO_BUDGET}: ${scriptOk ? 'met' : 'NOT met'}`,
    );
    await floorContext.close();
    if (trace) {
      printMainThreadSummary(trace, 'the flings');
      printRenderingByPage(trace, tracedPages, passCount);
      if (paints) printPaintsByPage(trace, tracedPages, passCount);
    }
    if (count < total) console.log(`  note: only ${count} of ${total} rows arrived; the list stopped paging`);
    await context.close();
  } finally {
    await browser.close();
    await server.stop();
    built.dispose();
  }
}

await main();
