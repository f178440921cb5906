// The e-paper viewer on a slow mobile network: time from the tap on the e-paper button to the first
// page drawn, and the bytes of the edition that came in before it, with Chromium's network emulation
// (1.6 Mbit/s down, 750 kbit/s up, 300 ms round trip; CPU not slowed unless --cpu says so).
// Usage: node --import tsx bench/pdfNetwork.ts [--dist DIR] [--compare DIR] [--pages 20] [--runs 3] [--cpu 1]
// With --compare, a second build (an earlier version, say) is measured in the same run, the two
// alternating. The companion server serves the edition itself (answering ranges), so the emulated
// network carries it; the edition is made of the seeded pages with three pictures each.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, CDPSession } from 'playwright-core';
import { skipSignIn } from './support/app.js';
import { option } from './support/args.js';
import { builtApp, givenBuild } from './support/build.js';
import { launchChromium, phoneContext } from './support/chromium.js';
import { startCompanion } from './support/companion.js';
import { editionFromSeeded, openEditionButton, timeToFirstPage } from './support/epaper.js';
import { machineLoad, median, ms } from './support/stats.js';

const SLOW_NETWORK = {
  offline: false,
  latency: 300,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};
const kb = (bytes: number) => `${(bytes / 1000).toFixed(0)} kB`;

/** A `pages`-page edition: the seeded pages in turn, each with three of the seeded pictures on it. */
async function heavyEdition(baseURL: string, pages: number): Promise<{ file: Uint8Array; path: string }> {
  const pictures = await Promise.all(
    [1, 2, 3, 4, 5, 6].map(
      async (n) =>
        new Uint8Array(await (await fetch(`${baseURL}/image/image-medium/scene-0${n}.jpg`)).arrayBuffer()),
    ),
  );
  return editionFromSeeded(baseURL, pages, async (edition, page, n) => {
    const { width, height } = page.getSize();
    for (let k = 0; k < 3; k++) {
      const image = await edition.embedJpg(pictures[(n * 3 + k) % pictures.length]!);
      page.drawImage(image, {
        x: 20 + k * ((width - 40) / 3),
        y: height * 0.1,
        width: (width - 60) / 3,
        height: height * 0.25,
      });
    }
  });
}

/** Body bytes of the edition's answers that came in, counted from the DevTools protocol. */
function editionBytes(cdp: CDPSession) {
  const ids = new Set<string>();
  let bytes = 0;
  let requests = 0;
  cdp.on('Network.requestWillBeSent', (event) => {
    if (/\/api\/mobile\/v3\/pdf\/\d+$/.test(new URL(event.request.url).pathname)) {
      ids.add(event.requestId);
      requests++;
    }
  });
  cdp.on('Network.dataReceived', (event) => {
    if (ids.has(event.requestId)) bytes += event.dataLength;
  });
  return () => ({ bytes, requests });
}

async function run(browser: Browser, baseURL: string, cpu: number) {
  const context = await phoneContext(browser, baseURL);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto('/');
    await skipSignIn(page);
    await openEditionButton(page).waitFor({ timeout: 60_000 });
    await cdp.send('Network.enable');
    // Nothing of the edition in the browser's own cache either.
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK);
    if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    const counted = editionBytes(cdp);
    const time = await timeToFirstPage(page, 120_000);
    return { time, ...counted() };
  } finally {
    await context.close();
  }
}

async function main() {
  const pages = Math.max(2, Number(option('pages') || 20));
  const runs = Math.max(1, Number(option('runs') || 3));
  const cpu = Math.max(1, Number(option('cpu') || 1));
  const built = builtApp();
  const compared = option('compare');
  const builds = [
    { name: option('dist') ? `build ${option('dist')}` : 'this build', dir: built.dir },
    ...(compared ? [{ name: `build ${compared}`, dir: givenBuild(compared) }] : []),
  ];
  const servers = await Promise.all(builds.map((build) => startCompanion(build.dir)));
  const browser = await launchChromium();
  try {
    let size = 0;
    for (const server of servers) {
      const { file, path } = await heavyEdition(server.baseURL, pages);
      size = file.byteLength;
      // The seeded edition's file, already drawn by the request above, is replaced by the heavy one.
      writeFileSync(join(server.dataDir, 'bench-media', 'epaper', path), file);
    }
    const results = builds.map(() => [] as { time: number; bytes: number; requests: number }[]);
    for (let n = 0; n < runs; n++)
      for (let b = 0; b < builds.length; b++) results[b]!.push(await run(browser, servers[b]!.baseURL, cpu));

    console.log(
      `E-paper viewer on a slow network (1.6 Mbit/s down, 300 ms), ${pages}-page edition of ${kb(size)}, phone 412 x 915, CPU x${cpu}; ${machineLoad()}`,
    );
    for (let b = 0; b < builds.length; b++) {
      const measured = results[b]!;
      console.log(
        `  ${builds[b]!.name}: tap -> first page drawn median ${ms(median(measured.map((m) => m.time)))} (runs: ${measured
          .map((m) => m.time.toFixed(0))
          .join(
            ', ',
          )} ms); edition bytes in by then: median ${kb(median(measured.map((m) => m.bytes)))} in ${median(
          measured.map((m) => m.requests),
        )} requests`,
      );
    }
  } finally {
    await browser.close();
    await Promise.all(servers.map((server) => server.stop()));
    built.dispose();
  }
}

await main();
