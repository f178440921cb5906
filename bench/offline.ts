// The offline edition: bytes and seconds to download the seeded paper with "Download this paper", on
// loopback and at a simulated 3G (1.6 Mbit/s down, 300 ms latency); from the tap to the home tab drawn
// again from the downloaded paper after an offline reload; the size the paper keeps; and the download
// against one e-paper plus its pictures twice over (every picture at both server sizes).
// Usage: node --import tsx bench/offline.ts [--dist app/dist] [--runs 3]
import type { Browser, CDPSession, Page } from 'playwright-core';
import { screenHooks, skipSignIn } from './support/app.js';
import { option } from './support/args.js';
import { builtApp } from './support/build.js';
import { launchChromium, phoneContext } from './support/chromium.js';
import { startCompanion } from './support/companion.js';
import { machineLoad, median } from './support/stats.js';

const mb = (bytes: number) => `${(bytes / 1_000_000).toFixed(2)} MB`;
const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

interface Condition {
  name: string;
  /** Network.emulateNetworkConditions, or none for plain loopback. */
  network?: { latency: number; downloadThroughput: number; uploadThroughput: number };
}

const conditions: Condition[] = [
  { name: 'loopback' },
  {
    name: '3G (1.6 Mbit/s down, 750 kbit/s up, 300 ms latency)',
    network: { latency: 300, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 },
  },
];

/** Bytes that came over the wire (headers and bodies) for every request the page made while counting. */
function countBytes(cdp: CDPSession) {
  let bytes = 0;
  let requests = 0;
  let counting = false;
  cdp.on('Network.loadingFinished', (event) => {
    if (!counting) return;
    bytes += event.encodedDataLength;
    requests++;
  });
  return {
    start() {
      counting = true;
    },
    stop() {
      counting = false;
      return { bytes, requests };
    },
  };
}

function keptBytes(page: Page): Promise<number> {
  return page.evaluate(async () => {
    let bytes = 0;
    for (const name of await caches.keys()) {
      if (!name.startsWith('korelidan-edition-')) continue;
      const cache = await caches.open(name);
      for (const request of await cache.keys()) bytes += (await (await cache.match(request))!.blob()).size;
    }
    return bytes;
  });
}

async function oneRun(browser: Browser, baseURL: string, condition: Condition) {
  const context = await phoneContext(browser, baseURL);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await page.goto('/');
  await skipSignIn(page);
  const button = page.getByRole('button', { name: 'Download this paper' });
  await button.waitFor({ timeout: 60_000 });
  // The worker must hold the shell before the offline reload.
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, {
    timeout: 60_000,
  });
  if (condition.network) {
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...condition.network });
  }
  // Nothing the home screen already fetched may be taken from the browser's cache instead of the wire.
  await cdp.send('Network.clearBrowserCache');
  const wire = countBytes(cdp);
  wire.start();
  const tapped = Date.now();
  await button.tap();
  await page.getByRole('button', { name: 'Downloaded' }).waitFor({ timeout: 600_000 });
  const downloadMs = Date.now() - tapped;
  const { bytes, requests } = wire.stop();
  const kept = await keptBytes(page);

  // Offline, with the browser's own cache emptied: the home tab must come from the downloaded paper.
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: true,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  const reloaded = Date.now();
  await page.reload();
  const skipShown = Date.now();
  await skipSignIn(page, 60_000);
  const skipped = Date.now();
  await page.locator(screenHooks.homeTabBlocks).waitFor({ timeout: 60_000 });
  const readable = Date.now();
  await context.close();
  // The sign-in screen's "Skip" waits for a reader's tap; its wait is left out of the reload time.
  const reloadMs = skipShown - reloaded + (readable - skipped);
  return { downloadMs, bytes, requests, kept, reloadMs, tapToOffline: downloadMs + reloadMs };
}

/** The e-paper and every picture of the paper at both server sizes, fetched from Node. */
async function reference(baseURL: string, pictureNames: Set<string>) {
  const announced = (await (await fetch(`${baseURL}/api/mobile/v3/pdf`, { method: 'POST' })).json()) as {
    id: number;
  };
  const pdf = (await (await fetch(`${baseURL}/api/mobile/v3/pdf/${announced.id}`)).arrayBuffer()).byteLength;
  let medium = 0;
  let thumbnail = 0;
  for (const name of pictureNames) {
    medium += (await (await fetch(`${baseURL}/image/image-medium/${name}`)).arrayBuffer()).byteLength;
    thumbnail += (await (await fetch(`${baseURL}/image/image-thumbnail/${name}`)).arrayBuffer()).byteLength;
  }
  return { pdf, medium, thumbnail };
}

/** The pictures the downloaded paper holds, by name (read from a fresh download's cache). */
async function downloadedPictures(browser: Browser, baseURL: string): Promise<Set<string>> {
  const context = await phoneContext(browser, baseURL);
  const page = await context.newPage();
  await page.goto('/');
  await skipSignIn(page);
  await page.getByRole('button', { name: 'Download this paper' }).tap();
  await page.getByRole('button', { name: 'Downloaded' }).waitFor({ timeout: 600_000 });
  const names = await page.evaluate(async () => {
    const found: string[] = [];
    for (const name of await caches.keys()) {
      if (!name.startsWith('korelidan-edition-')) continue;
      for (const request of await (await caches.open(name)).keys()) {
        const key = decodeURIComponent(new URL(request.url).pathname.slice(1));
        if (key.startsWith('picture:')) found.push(key.slice('picture:'.length));
      }
    }
    return found;
  });
  await context.close();
  return new Set(names);
}

async function main() {
  const runs = Math.max(1, Number(option('runs') || 3));
  const built = builtApp();
  const server = await startCompanion(built.dir);
  const browser = await launchChromium();
  try {
    console.log(`Offline edition of the seeded paper, phone 412 x 915; ${machineLoad()}`);
    let lastBytes = 0;
    for (const condition of conditions) {
      const results: Awaited<ReturnType<typeof oneRun>>[] = [];
      for (let run = 0; run < runs; run++) results.push(await oneRun(browser, server.baseURL, condition));
      const pick = (f: (r: (typeof results)[number]) => number) => median(results.map(f));
      lastBytes = pick((r) => r.bytes);
      console.log(`  ${condition.name}, median of ${runs}:`);
      console.log(
        `    tap on "Download this paper" -> "Downloaded": ${s(pick((r) => r.downloadMs))} (runs: ${results.map((r) => s(r.downloadMs)).join(', ')})`,
      );
      console.log(
        `    over the wire: ${mb(pick((r) => r.bytes))} in ${pick((r) => r.requests)} requests; kept on the device: ${mb(pick((r) => r.kept))}`,
      );
      console.log(
        `    offline reload -> home tab drawn from the paper: ${s(pick((r) => r.reloadMs))}; tap -> home tab readable offline: ${s(pick((r) => r.tapToOffline))}`,
      );
    }
    const pictures = await downloadedPictures(browser, server.baseURL);
    const ref = await reference(server.baseURL, pictures);
    const bound = ref.pdf + ref.medium + ref.thumbnail;
    const twiceDrawn = ref.pdf + 2 * ref.medium;
    console.log(
      `  reference: e-paper ${mb(ref.pdf)}, ${pictures.size} pictures at the drawn size ${mb(ref.medium)}, at the other size ${mb(ref.thumbnail)}`,
    );
    console.log(
      `  download at 3G ${mb(lastBytes)} against the e-paper + every picture at both sizes (${mb(bound)}): ${((100 * lastBytes) / bound).toFixed(0)} %; against the e-paper + every picture twice at the drawn size (${mb(twiceDrawn)}): ${((100 * lastBytes) / twiceDrawn).toFixed(0)} %`,
    );
  } finally {
    await browser.close();
    await server.stop();
    built.dispose();
  }
}

await main();
