// Home screen start-up against a bare page doing the least possible work for the same data.
// Usage: node --import tsx bench/startup.ts [--dist app/dist] [--runs 7] [--trace [--trace-file F]]
//        [--profile [--profile-file F]] [--compare OTHER_DIST]
// In one Chromium run and against one companion server, for CPU x1 and x4:
//  - app: from the home screen's creation to its home tab painted with every block (the eleven blocks
//    drawn from the home JSON), after "Skip" on the sign-in screen;
//  - bare: a page without any framework fetching the same home JSON (the same request sequence, date
//    fall-backs included), parsing it and inserting one plain text row per item, until painted.
// Both end in the animation frame that draws the new content, once its style and layout are done.
// With --compare, the app runs of a second build alternate with those of the first, for an A/B on a
// machine whose speed drifts.
import type { Browser } from 'playwright-core';
import { isHomeJson, screenHooks, skipSignIn } from './support/app.js';
import { flag, option } from './support/args.js';
import { builtApp, givenBuild } from './support/build.js';
import { launchChromium, phoneContext, throttleCpu } from './support/chromium.js';
import { startCompanion } from './support/companion.js';
import { startCpuProfile } from './support/profile.js';
import { machineLoad, median, ms, verdict } from './support/stats.js';
import { printMainThreadSummary, saveTrace, traceCategories } from './support/trace.js';

export const STARTUP_RATIO_BUDGET = 1.3;

interface AppRun {
  homeMs: number;
  mostReadMs?: number;
  firstPaint: number;
  firstContentfulPaint: number;
  homeUrls: string[];
  usedMarks: boolean;
  /** From the home screen's creation: first home request sent, last answer in, blocks in the DOM. */
  phases: { requestStart: number; responseEnd: number; blocksInDom: number };
}

/** Runs in the page before its own scripts: notes when the home screen and its blocks reach the DOM. */
function instrument(hooks: typeof screenHooks) {
  const bench: Record<string, number> = {};
  (window as unknown as { __bench: Record<string, number> }).__bench = bench;
  // The frame that shows the new content: its animation-frame callback, with style and layout brought
  // up to date (work that frame does anyway); painting and rasterising follow without the main thread.
  const afterPaint = (key: string) =>
    requestAnimationFrame(() => {
      void document.body.offsetHeight;
      bench[key] = performance.now();
    });
  const check = () => {
    const now = performance.now();
    if (bench.homeCreated === undefined && document.querySelector(hooks.homeScreen)) bench.homeCreated = now;
    if (bench.homeBlocks === undefined && document.querySelector(hooks.homeTabBlocks)) {
      bench.homeBlocks = now;
      afterPaint('homePainted');
    }
    if (bench.mostRead === undefined && document.querySelector(hooks.mostReadItems)) {
      bench.mostRead = now;
      afterPaint('mostReadPainted');
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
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
    const homeUrls: string[] = [];
    page.on('request', (request) => {
      if (isHomeJson(request.url())) homeUrls.push(request.url());
    });
    await throttleCpu(page, rate);
    await page.goto('/');
    await page.getByRole('button', { name: 'Skip', exact: true }).waitFor({ timeout: 60_000 });
    // Playwright installs its helper script in the page's world on the first waitForFunction; that is
    // ~300 kB of JavaScript to compile, which must not land inside the measured span.
    await page.waitForFunction(() => true);
    if (trace) await browser.startTracing(page, { categories: traceCategories });
    const stopProfile = profile
      ? await startCpuProfile(await context.newCDPSession(page), `-x${rate}`)
      : undefined;
    await skipSignIn(page);
    await page.waitForFunction(
      () => (window as unknown as { __bench: Record<string, number> }).__bench.homePainted,
      null,
      { timeout: 60_000, polling: 250 },
    );
    if (trace) {
      const recorded = await browser.stopTracing();
      saveTrace(recorded, `-x${rate}`);
      printMainThreadSummary(recorded, `the home screen's start at CPU x${rate}`);
    }
    await stopProfile?.(`the home screen's start at CPU x${rate}`);
    // The most-read strip is fed by its own request; give it a moment, but do not require it.
    await page
      .waitForFunction(
        () => (window as unknown as { __bench: Record<string, number> }).__bench.mostReadPainted,
        null,
        { timeout: 5_000, polling: 250 },
      )
      .catch(() => undefined);
    return await page
      .evaluate((hooks) => {
        const bench = (window as unknown as { __bench: Record<string, number> }).__bench;
        const mark = (name: string) => performance.getEntriesByName(name, 'mark')[0]?.startTime;
        const created = mark(hooks.markHomeCreated);
        const painted = mark(hooks.markHomeTabPainted);
        const usedMarks = created !== undefined && painted !== undefined;
        const start = created ?? bench.homeCreated;
        const paint = (name: string) =>
          performance.getEntriesByName(name, 'paint')[0]?.startTime ?? Number.NaN;
        const home = performance
          .getEntriesByType('resource')
          .filter((entry) =>
            new URL(entry.name).pathname.endsWith('/api/mobile/v3/home'),
          ) as PerformanceResourceTiming[];
        return {
          homeMs: (usedMarks ? painted : bench.homePainted) - start,
          mostReadMs: bench.mostReadPainted === undefined ? undefined : bench.mostReadPainted - start,
          firstPaint: paint('first-paint'),
          firstContentfulPaint: paint('first-contentful-paint'),
          homeUrls: [] as string[],
          usedMarks,
          phases: {
            requestStart: (home[0]?.startTime ?? Number.NaN) - start,
            responseEnd: (home.at(-1)?.responseEnd ?? Number.NaN) - start,
            blocksInDom: bench.homeBlocks - start,
          },
        };
      }, screenHooks)
      .then((run) => ({ ...run, homeUrls }));
  } finally {
    await context.close();
  }
}

/** The bare page: fetch, parse, one text row per item, painted. Runs inside the page. */
async function bareWork(urls: string[]) {
  const start = performance.now();
  let data: unknown;
  for (const url of urls) {
    const answer = await fetch(url, { headers: { accept: 'application/json' } });
    data = JSON.parse(await answer.text());
  }
  const items: Record<string, unknown>[] = [];
  for (const value of Object.values((data ?? {}) as Record<string, unknown>)) {
    if (Array.isArray(value)) items.push(...value);
    else if (value && typeof value === 'object') items.push(value as Record<string, unknown>);
  }
  const rows = document.createDocumentFragment();
  for (const item of items) {
    const row = document.createElement('div');
    row.textContent = String(item.title ?? item.name ?? item.id ?? '');
    rows.append(row);
  }
  document.body.append(rows);
  // The same end as the app's: the next frame's callback with style and layout brought up to date.
  await new Promise<void>((done) =>
    requestAnimationFrame(() => {
      void document.body.offsetHeight;
      done();
    }),
  );
  return { ms: performance.now() - start, items: items.length };
}

async function runBare(browser: Browser, baseURL: string, rate: number, urls: string[]) {
  const context = await phoneContext(browser, baseURL);
  try {
    const page = await context.newPage();
    await throttleCpu(page, rate);
    // A real answer from the same server first, so the page has its origin and a warm connection, as the
    // app has by the time it asks for the home JSON.
    await page.goto('/health');
    await page.setContent('<!doctype html><meta name="viewport" content="width=device-width"><body></body>');
    return await page.evaluate(bareWork, urls);
  } finally {
    await context.close();
  }
}

async function main() {
  const runs = Math.max(1, Number(option('runs') || 7));
  const otherDir = option('compare');
  const otherBuild = otherDir ? givenBuild(otherDir) : undefined;
  const built = builtApp();
  const server = await startCompanion(built.dir);
  const other = otherBuild ? await startCompanion(otherBuild) : undefined;
  const browser = await launchChromium();
  let ok = true;
  try {
    console.log(
      `Companion server ${server.baseURL}, phone viewport, ${runs} runs per figure (medians); ${machineLoad()}\n`,
    );
    for (const rate of [1, 4]) {
      const app: AppRun[] = [];
      const otherApp: AppRun[] = [];
      const bare: { ms: number; items: number }[] = [];
      // One unmeasured pair first (server caches, compiled code), then alternate the two pages so that
      // any drift of the machine hits both alike.
      const warmUp = await runApp(browser, server.baseURL, rate);
      await runBare(browser, server.baseURL, rate, warmUp.homeUrls);
      if (other) await runApp(browser, other.baseURL, rate);
      for (let run = 0; run < runs; run++) {
        const appRun = await runApp(browser, server.baseURL, rate);
        app.push(appRun);
        bare.push(await runBare(browser, server.baseURL, rate, appRun.homeUrls));
        if (other) otherApp.push(await runApp(browser, other.baseURL, rate));
      }
      const appMs = median(app.map((r) => r.homeMs));
      const bareMs = median(bare.map((r) => r.ms));
      const ratio = appMs / bareMs;
      ok &&= ratio <= STARTUP_RATIO_BUDGET;
      const urls = app[0].homeUrls;
      const mostRead = app.map((r) => r.mostReadMs).filter((v): v is number => v !== undefined);
      console.log(`CPU x${rate}`);
      console.log(
        `  home JSON: ${urls.length} request(s)${urls.length > 1 ? ' (date fall-back)' : ''}, ${bare[0].items} items`,
      );
      console.log(
        `  navigation -> first paint ${ms(median(app.map((r) => r.firstPaint)))}, first contentful paint ${ms(median(app.map((r) => r.firstContentfulPaint)))}`,
      );
      console.log(
        `  app: home screen created -> home tab painted  ${ms(appMs)}   (runs: ${app.map((r) => r.homeMs.toFixed(0)).join(', ')}; ${app[0].usedMarks ? 'performance marks' : 'observed in the DOM'})`,
      );
      const phases = (runs: AppRun[]) => {
        const phase = (key: keyof AppRun['phases']) => ms(median(runs.map((r) => r.phases[key])));
        return `(first home request sent at ${phase('requestStart')}, last answer in at ${phase('responseEnd')}, blocks in the DOM at ${phase('blocksInDom')})`;
      };
      console.log(`       ${phases(app)}`);
      if (mostRead.length > 0)
        console.log(`       ... and the most-read strip filled      ${ms(median(mostRead))}`);
      if (other) {
        console.log(
          `  compared build ${otherDir}: home tab painted ${ms(median(otherApp.map((r) => r.homeMs)))}   (runs: ${otherApp.map((r) => r.homeMs.toFixed(0)).join(', ')})`,
        );
        console.log(`       ${phases(otherApp)}`);
      }
      console.log(
        `  bare page: fetch, parse, one row per item     ${ms(bareMs)}   (runs: ${bare.map((r) => r.ms.toFixed(0)).join(', ')})`,
      );
      console.log(
        `  ratio ${ratio.toFixed(2)} (budget <= ${STARTUP_RATIO_BUDGET}: ${verdict(ratio <= STARTUP_RATIO_BUDGET)})`,
      );
      if (flag('trace')) await runApp(browser, server.baseURL, rate, true);
      if (flag('profile')) await runApp(browser, server.baseURL, rate, false, true);
      console.log('');
    }
  } finally {
    await browser.close();
    await server.stop();
    await other?.stop();
    built.dispose();
  }
  console.log(ok ? 'start-up: within budget' : 'start-up: OVER BUDGET');
}

await main();
