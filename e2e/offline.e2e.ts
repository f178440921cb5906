import { type BrowserContext, expect, type Page, test } from '@playwright/test';
import { API, isoMidnight, openHomeAsGuest, tabPanel } from './shellSupport.js';

// The worker opens the shell on an offline reload; each test has its own context, so it is allowed here.
test.use({ serviceWorkers: 'allow' });

const downloadButton = (page: Page) => page.getByRole('button', { name: 'Download this paper' });
const topPage = (page: Page) => page.locator('.page:not([inert])').last();

interface HomeItem {
  id: number;
  title: string;
  images?: { path: string }[];
}

/** The seeded paper the home feed shows: today has none, so the feed steps back to yesterday. */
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
  await page.reload();
  await page.getByRole('button', { name: 'Skip' }).click({ timeout: 15_000 });
}

test('a downloaded paper reads offline after a reload: home, a section, an item with its picture, the e-paper', async ({
  page,
  context,
}) => {
  test.slow();
  const home = await shownPaper(page);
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
  await reading.getByRole('button', { name: 'Back' }).click();

  // The e-paper.
  await page.getByRole('button', { name: 'Open the printed edition' }).click();
  await expect(page.locator('canvas[data-drawn]').first()).toBeVisible({ timeout: 20_000 });
});
