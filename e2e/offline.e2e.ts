import { type BrowserContext, expect, type Page, test } from '@playwright/test';
import { API, isoMidnight, openHomeAsGuest, tabPanel, topPage } from './shellSupport.js';

// The worker opens the shell on an offline reload; each test has its own context, so it is allowed here.
test.use({ serviceWorkers: 'allow' });

const downloadButton = (page: Page) => page.getByRole('button', { name: 'Download this paper' });

interface HomeItem {
  id: number;
  title: string;
  images?: { path: string }[];
}

/** The seeded paper the home feed shows: today's. */
async function shownPaper(page: Page): Promise<Record<string, HomeItem[]>> {
  for (let back = 0; back < 10; back++) {
    const answer = await page.request.get(`${API}/home?publish_date=${isoMidnight(-back)}`);
    if (!answer.ok()) continue;
    const home = (await answer.json()) as Record<string, HomeItem[]>;
    if (Object.values(home).some((list) => Array.isArray(list) && list.length > 0)) return home;
  }
  throw new Error('no paper in the seed');
}

async function workerInControl(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, {
    timeout: 20_000,
  });
}

/** The names of the caches that hold downloaded papers. */
function paperCaches(page: Page): Promise<string[]> {
  return page.evaluate(async () => (await caches.keys()).filter((n) => n.startsWith('korelidan-edition-')));
}

/** The bytes of every file the downloaded papers keep. */
function paperBytes(page: Page): Promise<number> {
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

async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'SETTINGS' }).click();
  await expect(topPage(page).getByRole('heading', { name: 'Settings' })).toBeVisible();
}

/**
 * Offline with the browser's HTTP cache emptied: pictures (kept a year by their headers) and the e-paper
 * must then come from the downloaded paper, not from what the browser happened to keep.
 */
async function reloadOffline(page: Page, context: BrowserContext): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.detach();
  await context.setOffline(true);
  // The guest chose "Skip" before: the reload goes home.
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible({ timeout: 15_000 });
}

test('a downloaded paper reads offline after a reload: home, a section, an item with its picture, the e-paper', async ({
  page,
  context,
}) => {
  test.slow();
  const home = await shownPaper(page);
  const editorial = (await (
    await page.request.get(`${API}/editorial?publish_date=${isoMidnight(0)}`)
  ).json()) as HomeItem;
  await openHomeAsGuest(page);
  await workerInControl(page);
  await downloadButton(page).click();
  await expect(page.getByRole('button', { name: 'Downloaded' })).toBeVisible({ timeout: 60_000 });

  await reloadOffline(page, context);
  const lead = home.headline[0];
  const homeTab = tabPanel(page, 0);
  await expect(homeTab.getByText(lead.title).first()).toBeVisible();
  await expect(page.getByText('Showing the downloaded paper')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Downloaded' })).toBeVisible();

  // A section, from the category tab.
  const section = home.khawvel[0];
  await page.getByRole('tab', { name: 'Chanchinthar' }).click();
  await tabPanel(page, 1).getByRole('button', { name: 'Khawvel', exact: true }).click();
  await expect(tabPanel(page, 1).getByText(section.title).first()).toBeVisible();

  // A reading screen with its picture, drawn from the downloaded file.
  await page.getByRole('tab', { name: 'Home', exact: true }).click();
  await homeTab.getByRole('button', { name: lead.title }).first().click();
  const reading = topPage(page);
  await expect(reading.getByRole('heading', { name: lead.title })).toBeVisible();
  const picture = reading.locator('.mblurhash img[src^="blob:"]').first();
  await expect(picture).toBeVisible();
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

  // The zoom viewer, over the same downloaded picture.
  await reading.getByRole('button', { name: /^Open picture 1 of/ }).click();
  const zoomed = page.locator('.image-viewer .pswp__item[aria-hidden="false"] img.pswp__img');
  await expect(zoomed).toHaveAttribute('src', /^blob:/);
  await expect(zoomed).toHaveJSProperty('complete', true);
  await expect.poll(() => zoomed.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await page.getByRole('button', { name: 'Close' }).click();
  await reading.getByRole('button', { name: 'Back' }).click();

  // The editorial tab.
  await page.getByRole('tab', { name: 'Editorial', exact: true }).click();
  await expect(tabPanel(page, 2).getByText(editorial.title).first()).toBeVisible();

  // The e-paper.
  await page.getByRole('button', { name: 'Open the printed edition' }).click();
  await expect(page.locator('.pdf-page img[data-drawn]').first()).toBeVisible({ timeout: 20_000 });
});

/**
 * Lets the downloader's first `passing` picture downloads through, then holds the others until
 * `release()`, after which they fail as a dropped connection does.
 */
async function cutPicturesAfter(page: Page, passing: number) {
  let seen = 0;
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route('**/image/**', async (route) => {
    if (route.request().resourceType() !== 'fetch') return route.fallback();
    seen++;
    if (seen <= passing) return route.fallback();
    await released;
    await route.abort('internetdisconnected');
  });
  return { release, seen: () => seen };
}

test('a download cut off halfway says what failed, offers Retry, is not offered as complete, and resumes', async ({
  page,
  context,
}) => {
  test.slow();
  await openHomeAsGuest(page);
  await workerInControl(page);
  const cut = await cutPicturesAfter(page, 5);
  await downloadButton(page).click();

  const bar = page.getByRole('progressbar', { name: 'Downloading this paper' });
  await expect(bar).toBeVisible();
  // Held at the pictures, after the feeds and records: well under way.
  await expect.poll(() => cut.seen(), { timeout: 60_000 }).toBeGreaterThan(5);
  await expect.poll(async () => Number(await bar.getAttribute('aria-valuenow'))).toBeGreaterThan(50);
  await expect(page.getByRole('button', { name: 'Cancel' })).toBeVisible();
  cut.release();

  await expect(page.getByRole('alert')).toHaveText(
    'A picture could not be downloaded: Please check your internet connection',
  );
  await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Downloaded' })).toHaveCount(0);
  await openSettings(page);
  await expect(topPage(page).getByText('No downloaded papers')).toBeVisible();
  await topPage(page).getByRole('button', { name: 'Back' }).click();

  // Offline, the half paper answers nothing: the home tab shows its usual failure.
  const cdp = await context.newCDPSession(page);
  await context.setOffline(true);
  // The guest chose "Skip" before: the reload goes home.
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible({ timeout: 15_000 });
  await expect(tabPanel(page, 0).getByText('Please check your internet connection')).toBeVisible();
  await expect(page.getByText('Showing the downloaded paper')).toHaveCount(0);
  await cdp.detach();

  // Back online, Retry fetches only what the cut left out.
  await context.setOffline(false);
  await page.unroute('**/image/**');
  // The guest chose "Skip" before: the reload goes home.
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible({ timeout: 15_000 });
  const pictures: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'fetch' && request.url().includes('/image/')) pictures.push(request.url());
  });
  await downloadButton(page).click();
  await expect(page.getByRole('button', { name: 'Downloaded' })).toBeVisible({ timeout: 60_000 });
  expect(pictures.length).toBeGreaterThan(0);
  const kept = await page.evaluate(async () => {
    const names = (await caches.keys()).filter((n) => n.startsWith('korelidan-edition-'));
    const cache = await caches.open(names[0]);
    return (await cache.keys()).filter((r) => decodeURIComponent(r.url).includes('picture:')).length;
  });
  expect(pictures.length).toBeLessThanOrEqual(kept - 5);
});

test('Cancel stops the download and leaves no paper', async ({ page }) => {
  await openHomeAsGuest(page);
  const cut = await cutPicturesAfter(page, 0);
  await downloadButton(page).click();
  await expect(page.getByRole('progressbar', { name: 'Downloading this paper' })).toBeVisible();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(downloadButton(page)).toBeVisible();
  cut.release();
  await openSettings(page);
  await expect(topPage(page).getByText('No downloaded papers')).toBeVisible();
});

test('Settings lists the downloaded paper with its date and size, and Delete frees its space', async ({
  page,
}) => {
  test.slow();
  await openHomeAsGuest(page);
  await downloadButton(page).click();
  await expect(page.getByRole('button', { name: 'Downloaded' })).toBeVisible({ timeout: 60_000 });
  expect(await paperCaches(page)).toHaveLength(1);
  const day = (await paperCaches(page))[0].slice('korelidan-edition-'.length);
  const [y, m, d] = day.split('-').map(Number);
  const label = new Date(y, m - 1, d).toLocaleDateString('en-GB', {
    day: 'numeric',
    month: 'long',
    year: 'numeric',
  });
  const keptBytes = await paperBytes(page);
  expect(keptBytes).toBeGreaterThan(100_000);

  await openSettings(page);
  const row = topPage(page).getByRole('listitem').filter({ hasText: label });
  await expect(row).toBeVisible();
  // The size shown is what the paper keeps.
  const mb = 1024 * 1024;
  await expect(row).toContainText(
    keptBytes < mb ? `${Math.round(keptBytes / 1024)} KB` : `${(keptBytes / mb).toFixed(1)} MB`,
  );
  await row.getByRole('button', { name: `Delete the paper of ${label}` }).click();
  await expect(topPage(page).getByText('No downloaded papers')).toBeVisible();
  await expect.poll(() => paperCaches(page)).toEqual([]);
  expect(await paperBytes(page)).toBe(0);

  await topPage(page).getByRole('button', { name: 'Back' }).click();
  await expect(downloadButton(page)).toBeVisible();
});

test('with "Download the latest paper automatically" on, the paper downloads when the app opens', async ({
  page,
}) => {
  test.slow();
  await openHomeAsGuest(page);
  await expect(downloadButton(page)).toBeVisible();
  await openSettings(page);
  const automatic = topPage(page).getByRole('switch', { name: 'Download the latest paper automatically' });
  await expect(automatic).not.toBeChecked();
  await automatic.click();
  await expect(automatic).toBeChecked();
  // Kept in the store file before the app starts again.
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const root = await navigator.storage.getDirectory();
        return (await (await (await root.getFileHandle('iov.dd')).getFile()).text()).includes(
          '"auto_download_edition","store":"user_data","value":true',
        );
      }),
    )
    .toBe(true);

  // The guest chose "Skip" before: the reload goes home.
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('button', { name: 'Downloaded' })).toBeVisible({ timeout: 60_000 });
  expect(await paperCaches(page)).toHaveLength(1);
});
