// Lighthouse 12 (mobile: simulated slow 4G and CPU x4, phone screen; then desktop) on the build served, compressed, by
// the companion server: the first screen after the splash, for a new reader (sign-in) and for a signed-in
// reader (home). Usage: node --import tsx bench/lighthouse.ts [--dist app/dist] [--runs 3] [--keep-reports]
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse, { type Config, type Result } from 'lighthouse';
import desktopConfig from 'lighthouse/core/config/desktop-config.js';
import { chromium, type Page } from 'playwright-core';
import { flag, option } from './support/args.js';
import { builtApp } from './support/build.js';
import { chromiumArgs, chromiumPath } from './support/chromium.js';
import { type Companion, startCompanion } from './support/companion.js';
import { machineLoad, ms, verdict } from './support/stats.js';

export const PERFORMANCE_BUDGET = 90;
export const ACCESSIBILITY_BUDGET = 100;
export const BEST_PRACTICES_BUDGET = 100;
/** A reading screen, opened by its address: yesterday's first section item of the seeded paper. */
const readingScreen = '/tualchhung/102';

/** The seeded demo reader of the companion server (demo mode only). */
const demoReader = { identifier: 'reader@korelidan.test', password: 'reader-demo-1' };

/**
 * Signs the demo reader in through the sign-in screen (once; later visits find the stored user), in
 * the browser Lighthouse will use, then empties the HTTP cache so that the audit downloads the app.
 */
async function signIn(port: number, server: Companion): Promise<boolean> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const context = browser.contexts()[0] ?? (await browser.newContext());
    const page = await context.newPage();
    await page.goto(`${server.baseURL}/`);
    const home = page.getByRole('tablist', { name: 'Home tabs' });
    const skip = page.getByRole('button', { name: 'Skip', exact: true });
    await home.or(skip).first().waitFor({ timeout: 30_000 });
    if (await skip.isVisible()) await signInThroughForm(page);
    await home.waitFor({ timeout: 30_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    // The audits measure a download of the app, not the web reader's offline copy of it.
    await cdp.send('Storage.clearDataForOrigin', {
      origin: server.baseURL,
      storageTypes: 'service_workers,cache_storage',
    });
    await page.close();
    return true;
  } catch (error) {
    console.log(`  (could not sign the demo reader in: ${(error as Error).message.split('\n')[0]})`);
    return false;
  } finally {
    // Leaves the browser running for Lighthouse: only this connection ends.
    await browser.close();
  }
}

async function signInThroughForm(page: Page) {
  await page
    .getByLabel(/email|mobile/i)
    .first()
    .fill(demoReader.identifier);
  await page
    .getByLabel(/^password$/i)
    .first()
    .fill(demoReader.password);
  const remember = page.getByRole('checkbox', { name: /remember/i });
  if ((await remember.count()) > 0) await remember.check();
  await page.getByRole('button', { name: 'Login', exact: true }).click();
}

function summarise(name: string, lhr: Result): boolean {
  const score = (id: string) => Math.round((lhr.categories[id]?.score ?? 0) * 100);
  const value = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
  const perf = score('performance');
  const a11y = score('accessibility');
  const practices = score('best-practices');
  console.log(`\n${name} (${lhr.finalDisplayedUrl})`);
  console.log(
    `  performance   ${String(perf).padStart(3)} (budget >= ${PERFORMANCE_BUDGET}: ${verdict(perf >= PERFORMANCE_BUDGET)})`,
  );
  console.log(
    `  accessibility ${String(a11y).padStart(3)} (budget ${ACCESSIBILITY_BUDGET}: ${verdict(a11y >= ACCESSIBILITY_BUDGET)})`,
  );
  console.log(
    `  best practices ${String(practices).padStart(2)} (budget ${BEST_PRACTICES_BUDGET}: ${verdict(practices >= BEST_PRACTICES_BUDGET)})`,
  );
  console.log(
    `  FCP ${ms(value('first-contentful-paint'))}, LCP ${ms(value('largest-contentful-paint'))}, TBT ${ms(value('total-blocking-time'))}, CLS ${value('cumulative-layout-shift').toFixed(3)}, SI ${ms(value('speed-index'))}`,
  );
  const lcpElement = lhr.audits['largest-contentful-paint-element']?.details as
    | { items?: { items?: { node?: { snippet?: string } }[] }[] }
    | undefined;
  const snippet = lcpElement?.items?.[0]?.items?.[0]?.node?.snippet;
  if (snippet) console.log(`  LCP element: ${snippet}`);
  const failing = (category: string) =>
    (lhr.categories[category]?.auditRefs ?? [])
      .map((ref) => lhr.audits[ref.id])
      .filter(
        (audit) =>
          audit && audit.score !== null && audit.score < 0.9 && audit.scoreDisplayMode !== 'informative',
      );
  for (const audit of failing('accessibility')) console.log(`  a11y: ${audit.id}: ${audit.title}`);
  for (const audit of failing('best-practices')) console.log(`  practices: ${audit.id}: ${audit.title}`);
  for (const audit of failing('performance')) {
    console.log(`  perf: ${audit.id}: ${audit.title}${audit.displayValue ? ` (${audit.displayValue})` : ''}`);
  }
  return perf >= PERFORMANCE_BUDGET && a11y >= ACCESSIBILITY_BUDGET && practices >= BEST_PRACTICES_BUDGET;
}

async function main() {
  const built = builtApp();
  const server = await startCompanion(built.dir);
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', ...chromiumArgs()],
  });
  const reports = flag('keep-reports') ? mkdtempSync(join(tmpdir(), 'korelidan-lighthouse-')) : undefined;
  const runs = Math.max(1, Number(option('runs') || 3));
  let ok = true;
  try {
    console.log(
      `Lighthouse ${'12'} mobile and desktop on ${server.baseURL}/ (compressed by the companion server)`,
    );
    const audit = async (
      name: string,
      disableStorageReset: boolean,
      prepare?: () => Promise<void>,
      { path = '/', config }: { path?: string; config?: Config } = {},
    ) => {
      // Scores move from run to run: report the run with the median performance score.
      const results: Result[] = [];
      const loadBefore = machineLoad();
      for (let run = 0; run < runs; run++) {
        await prepare?.();
        const result = await lighthouse(
          `${server.baseURL}${path}`,
          {
            port: chrome.port,
            output: 'json',
            logLevel: 'error',
            onlyCategories: ['performance', 'accessibility', 'best-practices'],
            disableStorageReset,
          },
          config,
        );
        if (!result) throw new Error('Lighthouse gave no result');
        results.push(result.lhr);
      }
      const perf = (lhr: Result) => lhr.categories.performance?.score ?? 0;
      results.sort((a, b) => perf(a) - perf(b));
      const median = results[Math.floor(results.length / 2)];
      ok =
        summarise(
          `${name}, median of ${runs} (performance ${results.map((r) => Math.round(perf(r) * 100)).join(', ')})`,
          median,
        ) && ok;
      // Simulated timings still rest on the observed run, which a busy machine stretches.
      console.log(`  ${loadBefore} before, ${machineLoad()} after`);
      if (reports) {
        const file = join(reports, `${name.replace(/\W+/g, '-')}.json`);
        writeFileSync(file, JSON.stringify(median));
        console.log(`  report: ${file}`);
      }
    };
    // A new reader: storage wiped, so the splash hands over to the sign-in screen.
    await audit('new reader: splash, then sign-in', false);
    // A signed-in reader: the stored user survives (no storage reset), so the splash opens home.
    const signedIn = async () => {
      if (!(await signIn(chrome.port, server))) throw new Error('the demo reader could not sign in');
    };
    await audit('signed-in reader: splash, then home', true, signedIn);
    await audit('signed-in reader: a reading screen by its address', true, signedIn, { path: readingScreen });
    await audit('desktop, signed-in reader: home', true, signedIn, { config: desktopConfig });
    await audit('desktop, signed-in reader: a reading screen', true, signedIn, {
      path: readingScreen,
      config: desktopConfig,
    });
  } finally {
    chrome.kill();
    await server.stop();
    built.dispose();
  }
  console.log(ok ? '\nlighthouse: within budget' : '\nlighthouse: OVER BUDGET');
}

await main();
