// Home start-up against two frameworkless floors that fetch the same home JSON.
// Usage: node --import tsx bench/startup.ts [--dist app/dist] [--runs 11] [--trace [--trace-file F]]
//        [--profile [--profile-file F]] [--compare OTHER_DIST]
// In one Chromium run and against one companion server, CPU x1 and x4 taken in turns, each run:
//  - app: its home tab painted with every block, after "Skip" on the sign-in screen;
//  - same-DOM floor (the verdict): a plain page with the app's stylesheets that sends the same requests
//    (date fall-back included) and builds, with DOM calls in one pass, the very tree the app showed;
//    that tree is captured from the app's own build at bench time and checked against the app's;
//  - text rows (a second figure): the same requests, one plain text row per item.
// Every clock starts when the first home request is sent (its resource timing) and ends in the animation
// frame that draws the content, style and layout brought up to date. Every page computes its publish
// date from its own clock, so no page gets an answer the server has cached for another.
// With --compare, the app runs of a second build take turns with those of the first, for an A/B.
import { loadavg } from 'node:os';
import type { Browser } from 'playwright-core';
import { screenHooks, skipSignIn } from './support/app.js';
import { flag, option } from './support/args.js';
import { builtApp, givenBuild } from './support/build.js';
import { launchChromium, phoneContext, throttleCpu } from './support/chromium.js';
import { startCompanion } from './support/companion.js';
import { startCpuProfile } from './support/profile.js';
import {
  type CapturedScreen,
  captureScreen,
  domBuilderSource,
  headOf,
  stringPaths,
} from './support/sameDom.js';
import { machineLoad, median, ms, verdict } from './support/stats.js';
import { printMainThreadSummary, saveTrace, traceCategories } from './support/trace.js';

/** Start-up over the same-DOM floor, by CPU rate. */
export const STARTUP_BUDGETS: Record<number, number> = { 1: 1.3, 4: 1.4 };
const RATES = [1, 4];

interface AppRun {
  ms: number;
  requests: number;
  /** From the first home request: screen created, first answer in, the fall-back's request sent, last answer in. */
  phases: { created: number; firstIn: number; secondOut: number; lastIn: number };
  tree?: string;
  carouselBeforePaint: boolean;
  usedMarks: boolean;
}

interface FloorRun {
  ms: number;
  requests: number;
  tree?: string;
}

type Bench = Record<string, number | string | boolean | undefined>;

/** Runs in the app's page before its own scripts. */
function instrument(hooks: typeof screenHooks) {
  const bench: Bench = {};
  (window as unknown as { __bench: Bench }).__bench = bench;
  const check = (records: MutationRecord[]) => {
    if (bench.homeBlocks === undefined && document.querySelector(hooks.homeTabBlocks)) {
      bench.homeBlocks = performance.now();
      requestAnimationFrame(() => {
        void document.body.offsetHeight;
        bench.homePainted = performance.now();
        // After the frame, outside the span: the tree as painted, before anything idle changes it.
        setTimeout(() => {
          let page = document.querySelector(hooks.homeScreen);
          while (page?.parentElement && page.parentElement.id !== 'root') page = page.parentElement;
          bench.tree = page?.outerHTML;
        }, 0);
      });
    }
    // The carousel writes its track's transform when it starts; that must wait until the tab is painted.
    if (bench.homePainted === undefined && bench.carouselBeforePaint === undefined) {
      for (const record of records) {
        const target = record.target as Element;
        if (
          record.type === 'attributes' &&
          target.closest?.(hooks.homeScreen) &&
          /transform/.test(target.getAttribute('style') ?? '')
        ) {
          bench.carouselBeforePaint = true;
        }
      }
    }
  };
  new MutationObserver(check).observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['style'],
  });
}

/** Resource timings of the home requests, in the page. */
function homeTimings() {
  return (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
    .filter((entry) => new URL(entry.name).pathname.endsWith('/api/mobile/v3/home'))
    .map((entry) => ({ start: entry.startTime, end: entry.responseEnd }));
}

async function runApp(
  browser: Browser,
  baseURL: string,
  rate: number,
  trace = false,
  profile = false,
): Promise<AppRun> {
  const context = await phoneContext(browser, baseURL);
  try {
    await context.addInitScript(instrument, screenHooks);
    const page = await context.newPage();
    await throttleCpu(page, rate);
    await page.goto('/');
    await page.getByRole('button', { name: 'Skip', exact: true }).waitFor({ timeout: 60_000 });
    // Playwright's helper script (~300 kB to compile) must not land inside the measured span.
    await page.waitForFunction(() => true);
    if (trace) await browser.startTracing(page, { categories: traceCategories });
    const stopProfile = profile
      ? await startCpuProfile(await context.newCDPSession(page), `-x${rate}`)
      : undefined;
    await skipSignIn(page);
    await page.waitForFunction(
      () => (window as unknown as { __bench: Bench }).__bench.tree !== undefined,
      null,
      { timeout: 60_000, polling: 100 },
    );
    if (trace) {
      const recorded = await browser.stopTracing();
      saveTrace(recorded, `-x${rate}`);
      printMainThreadSummary(recorded, `the home start at CPU x${rate}`);
    }
    await stopProfile?.(`the home start at CPU x${rate}`);
    const timings = await page.evaluate(homeTimings);
    return await page.evaluate(
      ({ hooks, timings }) => {
        const bench = (window as unknown as { __bench: Bench }).__bench;
        const mark = (name: string) => performance.getEntriesByName(name, 'mark')[0]?.startTime;
        const painted = mark(hooks.markHomeTabPainted);
        const start = timings[0].start;
        return {
          ms: (painted ?? (bench.homePainted as number)) - start,
          requests: timings.length,
          phases: {
            created: (mark(hooks.markHomeCreated) ?? Number.NaN) - start,
            firstIn: timings[0].end - start,
            secondOut: (timings[1]?.start ?? Number.NaN) - start,
            lastIn: (timings.at(-1)?.end ?? Number.NaN) - start,
          },
          tree: bench.tree as string | undefined,
          carouselBeforePaint: bench.carouselBeforePaint === true,
          usedMarks: painted !== undefined,
        };
      },
      { hooks: screenHooks, timings },
    );
  } finally {
    await context.close();
  }
}

/**
 * A floor page's whole job, in the page: the home requests with the app's date fall-back (a day back, same
 * time of day, while the answer says "no news" or holds nothing), then one pass of DOM work, painted.
 */
async function floorWork({
  builder,
  maxEarlierDays,
}: {
  builder: string | undefined;
  maxEarlierDays: number;
}) {
  const build = builder === undefined ? undefined : (new Function('d', builder) as (d: unknown) => Node);
  const pad = (n: number, w = 2) => String(n).padStart(w, '0');
  const local = (t: Date) =>
    `${t.getFullYear()}-${pad(t.getMonth() + 1)}-${pad(t.getDate())}T${pad(t.getHours())}:${pad(t.getMinutes())}:${pad(t.getSeconds())}.${pad(t.getMilliseconds(), 3)}`;
  const previousDay = (text: string) => {
    const [day, time] = text.split('T');
    const [y, m, d] = day.split('-').map(Number);
    const back = new Date(Date.UTC(y, m - 1, d - 1));
    return `${back.getUTCFullYear()}-${pad(back.getUTCMonth() + 1)}-${pad(back.getUTCDate())}T${time}`;
  };
  const isEmpty = (data: Record<string, unknown>) =>
    Object.values(data).every((v) => !Array.isArray(v) || v.length === 0);
  let date = local(new Date());
  let data: Record<string, unknown> = {};
  for (let step = 0; step <= maxEarlierDays; step++) {
    const answer = await fetch(`/api/mobile/v3/home?publish_date=${date}`, {
      headers: { accept: 'application/json' },
    });
    const body = JSON.parse(await answer.text());
    if (answer.ok && !isEmpty(body)) {
      data = body;
      break;
    }
    if (!answer.ok && body?.error?.errorData !== 109) throw new Error(`home answered ${answer.status}`);
    date = previousDay(date);
  }
  const root = document.getElementById('root')!;
  if (build) {
    root.appendChild(build(data));
  } else {
    const items: Record<string, unknown>[] = [];
    for (const value of Object.values(data)) {
      if (Array.isArray(value)) items.push(...value);
      else if (value && typeof value === 'object') items.push(value as Record<string, unknown>);
    }
    const rows = document.createDocumentFragment();
    for (const item of items) {
      const row = document.createElement('div');
      row.textContent = String(item.title ?? item.name ?? item.id ?? '');
      rows.append(row);
    }
    root.append(rows);
  }
  await new Promise<void>((done) =>
    requestAnimationFrame(() => {
      void document.body.offsetHeight;
      done();
    }),
  );
  const end = performance.now();
  const timings = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) =>
    new URL(e.name).pathname.endsWith('/api/mobile/v3/home'),
  );
  return {
    ms: end - timings[0].startTime,
    requests: timings.length,
    tree: build ? root.innerHTML : undefined,
  };
}

async function runFloor(
  browser: Browser,
  baseURL: string,
  rate: number,
  page: string,
  builder?: string,
): Promise<FloorRun> {
  const context = await phoneContext(browser, baseURL);
  try {
    const tab = await context.newPage();
    await throttleCpu(tab, rate);
    // A real answer from the same server first: the page has its origin and a warm connection, as the app
    // has by the time it asks for the home JSON. The stylesheets load before the clock starts, as the app's.
    await tab.goto('/health');
    await tab.setContent(page);
    return await tab.evaluate(floorWork, { builder, maxEarlierDays: 30 });
  } finally {
    await context.close();
  }
}

const range = (values: number[]) => `${ms(Math.min(...values))}–${ms(Math.max(...values))}`;

async function main() {
  const runs = Math.max(1, Number(option('runs') || 11));
  const otherDir = option('compare');
  const otherBuild = otherDir ? givenBuild(otherDir) : undefined;
  const built = builtApp();
  const server = await startCompanion(built.dir);
  const other = otherBuild ? await startCompanion(otherBuild) : undefined;
  const browser = await launchChromium();
  const loads: number[] = [];
  let ok = true;
  try {
    console.log(
      `Companion server ${server.baseURL}, phone viewport, ${runs} runs per page and CPU rate; ${machineLoad()}`,
    );
    // The reference tree: the app's own, as painted at CPU x1, with the stylesheets it had.
    const reference = await runApp(browser, server.baseURL, 1);
    const captured: CapturedScreen = await (async () => {
      const context = await phoneContext(browser, server.baseURL);
      try {
        await context.addInitScript(instrument, screenHooks);
        const page = await context.newPage();
        await page.goto('/');
        await skipSignIn(page, 60_000);
        await page.waitForFunction(
          () => (window as unknown as { __bench: Bench }).__bench.tree !== undefined,
          null,
          { timeout: 60_000 },
        );
        const screen = await page.evaluate(captureScreen, screenHooks.homeScreen);
        // The markup as painted (later answers, such as the printed edition's, add to the app bar).
        screen.markup = await page.evaluate(
          () => (window as unknown as { __bench: Bench }).__bench.tree as string,
        );
        screen.elements = (screen.markup.match(/<[a-zA-Z]/g) ?? []).length;
        return screen;
      } finally {
        await context.close();
      }
    })();
    if (reference.tree !== captured.markup)
      console.log('  note: two app starts painted different trees (first and capture runs)');
    // The answer the app drew, for the builder's texts.
    const dates: string[] = [];
    const answer = await fetch(
      `${server.baseURL}/api/mobile/v3/home?publish_date=${encodeURIComponent(new Date().toISOString().slice(0, 23))}`,
    );
    let data: unknown = await answer.json();
    for (let back = 1; !answer.ok && back <= 30; back++) {
      const day = new Date(Date.now() - back * 86_400_000).toISOString().slice(0, 23);
      dates.push(day);
      const step = await fetch(`${server.baseURL}/api/mobile/v3/home?publish_date=${day}`);
      if (step.ok) {
        data = await step.json();
        break;
      }
    }
    const { source, fromData } = await (async () => {
      const context = await phoneContext(browser, server.baseURL);
      try {
        const page = await context.newPage();
        return await page.evaluate(domBuilderSource, { markup: captured.markup, paths: stringPaths(data) });
      } finally {
        await context.close();
      }
    })();
    const html = (attrs: [string, string][]) =>
      attrs.map(([n, v]) => ` ${n}="${v.replace(/"/g, '&quot;')}"`).join('');
    const head = headOf(captured);
    const sameDomPage = `<!doctype html><html${html(captured.htmlAttributes)}><head>${head}</head><body><div id="root"></div></body></html>`;
    const rowsPage = `<!doctype html><html${html(captured.htmlAttributes)}><head><meta name="viewport" content="width=device-width"></head><body><div id="root"></div></body></html>`;
    console.log(
      `Reference tree: ${captured.elements} elements under #root, ${captured.sheets.length} stylesheets, ${fromData} texts read from the answer; app first start at x1 ${ms(reference.ms)}\n`,
    );

    const app: Record<number, AppRun[]> = { 1: [], 4: [] };
    const otherApp: Record<number, AppRun[]> = { 1: [], 4: [] };
    const sameDom: Record<number, FloorRun[]> = { 1: [], 4: [] };
    const rows: Record<number, FloorRun[]> = { 1: [], 4: [] };
    const mismatches = { app: 0, floor: 0 };
    let firstFloorDiff = '';
    const appDiffs = new Map<string, number>();
    // Unmeasured turns first (server code paths, compiled code), then every page and rate in turns.
    for (const rate of RATES) {
      await runApp(browser, server.baseURL, rate);
      await runFloor(browser, server.baseURL, rate, sameDomPage, source);
      await runFloor(browser, server.baseURL, rate, rowsPage);
    }
    for (let run = 0; run < runs; run++) {
      for (const rate of RATES) {
        loads.push(loadavg()[0]);
        const a = await runApp(browser, server.baseURL, rate);
        if (a.tree !== captured.markup) {
          mismatches.app++;
          let at = 0;
          while (a.tree?.[at] === captured.markup[at]) at++;
          const where = `${a.tree?.slice(Math.max(0, at - 60), at + 60)}`;
          appDiffs.set(where, (appDiffs.get(where) ?? 0) + 1);
        }
        app[rate].push(a);
        const floor = await runFloor(browser, server.baseURL, rate, sameDomPage, source);
        if (floor.tree !== captured.markup) {
          mismatches.floor++;
          let at = 0;
          while (floor.tree?.[at] === captured.markup[at]) at++;
          firstFloorDiff ||= `${floor.tree?.slice(Math.max(0, at - 80), at + 80)}`;
        }
        sameDom[rate].push(floor);
        rows[rate].push(await runFloor(browser, server.baseURL, rate, rowsPage));
        if (other) otherApp[rate].push(await runApp(browser, other.baseURL, rate));
      }
    }
    console.log(
      `Trees checked after every run: the same-DOM floor built the reference tree in ${sameDom[1].length + sameDom[4].length - mismatches.floor} of ${sameDom[1].length + sameDom[4].length} runs, the app painted it in ${app[1].length + app[4].length - mismatches.app} of ${app[1].length + app[4].length} (a later answer, such as the printed edition's app-bar button, may come in before the paint)`,
    );
    if (firstFloorDiff) console.log(`  first difference of the floor: ${firstFloorDiff}`);
    for (const [where, count] of appDiffs) console.log(`  the app's tree differed ${count}x at: ${where}`);
    console.log(
      `Machine load (1 min) during the runs: ${Math.min(...loads).toFixed(1)}–${Math.max(...loads).toFixed(1)}\n`,
    );
    const verdicts: string[] = [];
    for (const rate of RATES) {
      const figures = (list: { ms: number }[]) => list.map((r) => r.ms);
      const appMs = median(figures(app[rate]));
      const floorMs = median(figures(sameDom[rate]));
      const rowsMs = median(figures(rows[rate]));
      const ratio = appMs / floorMs;
      const budget = STARTUP_BUDGETS[rate];
      ok &&= ratio <= budget;
      const phase = (runs: AppRun[], key: keyof AppRun['phases']) =>
        ms(median(runs.map((r) => r.phases[key])));
      const requests = app[rate][0].requests;
      console.log(`CPU x${rate}: first home request sent -> painted (median, min–max)`);
      console.log(
        `  app                ${ms(appMs).padStart(9)}  (${range(figures(app[rate]))}; ${app[rate][0].usedMarks ? 'performance marks' : 'observed in the DOM'})`,
      );
      console.log(
        `       home screen created ${phase(app[rate], 'created')}, first answer in ${phase(app[rate], 'firstIn')}, fall-back request sent ${phase(app[rate], 'secondOut')}, last answer in ${phase(app[rate], 'lastIn')}`,
      );
      const gaps = app[rate].map((r) => r.phases.secondOut - r.phases.firstIn);
      if (requests > 1)
        console.log(`       first answer in -> fall-back request sent ${ms(median(gaps))} (${range(gaps)})`);
      const early = app[rate].filter((r) => r.carouselBeforePaint).length;
      console.log(`       carousel started before the paint in ${early} of ${app[rate].length} runs`);
      if (other)
        console.log(
          `  compared build     ${ms(median(figures(otherApp[rate]))).padStart(9)}  (${range(figures(otherApp[rate]))})`,
        );
      if (other) {
        const otherGaps = otherApp[rate].map((r) => r.phases.secondOut - r.phases.firstIn);
        if (requests > 1)
          console.log(
            `       first answer in -> fall-back request sent ${ms(median(otherGaps))} (${range(otherGaps)})`,
          );
        const otherEarly = otherApp[rate].filter((r) => r.carouselBeforePaint).length;
        console.log(
          `       carousel started before the paint in ${otherEarly} of ${otherApp[rate].length} runs`,
        );
      }
      console.log(`  same-DOM floor     ${ms(floorMs).padStart(9)}  (${range(figures(sameDom[rate]))})`);
      console.log(`  text-rows page     ${ms(rowsMs).padStart(9)}  (${range(figures(rows[rate]))})`);
      console.log(
        `  ratios: app / same-DOM ${ratio.toFixed(2)}, app / text rows ${(appMs / rowsMs).toFixed(2)}, same-DOM / text rows ${(floorMs / rowsMs).toFixed(2)}; ${requests} home request(s)${requests > 1 ? ' (date fall-back)' : ''} for every page`,
      );
      verdicts.push(
        `VERDICT start-up x${rate}: app ${ms(appMs)}, same-DOM floor ${ms(floorMs)}, ratio ${ratio.toFixed(2)}, budget <= ${budget}: ${ratio <= budget ? 'met' : 'NOT met'}`,
      );
      if (flag('trace')) await runApp(browser, server.baseURL, rate, true);
      if (flag('profile')) await runApp(browser, server.baseURL, rate, false, true);
      console.log('');
    }
    console.log(`${machineLoad()}`);
    for (const line of verdicts) console.log(line);
  } finally {
    await browser.close();
    await server.stop();
    await other?.stop();
    built.dispose();
  }
  console.log(ok ? `start-up: ${verdict(true)}` : `start-up: ${verdict(false)}`);
}

await main();
