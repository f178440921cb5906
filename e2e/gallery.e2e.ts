/*
 * Walks a browser through the photo gallery: in from the home tab, down its pages to the end, and
 * through first pages that are empty, lack their list or fail. The tests enter through openGallery
 * and then find their cards with the gallery and rows helpers. The paging test sets the response
 * bodies against the request addresses, so both recorders must be attached before the gallery
 * opens. The failure tests put a route in front of the server, also before opening, and later let
 * the same address through to it.
 */
import { expect, type Page, test } from '@playwright/test';
import {
  API,
  openHomeAsGuest,
  pullToRefresh,
  recordRequests,
  scrollToEnd,
  tabPanel,
} from './shellSupport.js';

const galleryPath = `${API}/korelidan-thlalaks`;

/** From the home tab's photo, through "View more..", to the gallery. */
async function openGallery(page: Page) {
  await openHomeAsGuest(page);
  await tabPanel(page, 0).locator('.thlalak-card').getByRole('button', { name: 'View more..' }).click();
  await expect(page.getByRole('heading', { name: 'Korelidan thlalak', level: 1 })).toBeVisible();
}

const gallery = (page: Page) => page.getByRole('region', { name: 'Korelidan thlalak' });
const rows = (page: Page) => gallery(page).locator('.virtual-list__row');

test.describe('photo gallery', () => {
  test('opens from the home tab, shows cards without "View more..", and a photo opens the viewer', async ({
    page,
  }) => {
    await openGallery(page);
    await expect(rows(page).first().locator('.thlalak-card')).toBeVisible();
    await expect(gallery(page).getByRole('button', { name: 'View more..' })).toHaveCount(0);
    await rows(page).first().getByRole('button', { name: 'Open the photo' }).click();
    await expect(page.locator('.image-viewer')).toBeVisible();
  });

  test('pages the gallery once per page, in order, and ends without the footer', async ({ page }) => {
    // Filled by the listener as the bodies are parsed. The checks on order rely on the loop below
    // waiting for one page before it scrolls for another.
    const pages: { ids: number[]; dates: string[]; next: string | null }[] = [];
    page.on('response', async (response) => {
      if (new URL(response.url()).pathname !== galleryPath) return;
      const body = (await response.json()) as {
        data: { id: number; publish_date: string }[];
        next_page_url: string | null;
      };
      pages.push({
        ids: body.data.map((photo) => photo.id),
        dates: body.data.map((photo) => photo.publish_date),
        next: body.next_page_url,
      });
    });
    const requests = recordRequests(page, galleryPath);
    await openGallery(page);
    await expect(rows(page).first()).toBeVisible();
    await expect.poll(() => pages.length).toBeGreaterThan(0);
    // The poll above matters here: with no page recorded yet, next would be undefined and the loop
    // would end at once. Ten turns bound it, so a gallery that does not end fails on toBeNull
    // below.
    for (let turn = 0; turn < 10 && pages.at(-1)?.next; turn++) {
      const before = pages.length;
      await scrollToEnd(page, '.thlalak-list .refresh__scroll');
      await expect.poll(() => pages.length > before || !pages.at(-1)?.next).toBe(true);
    }
    expect(pages.length).toBeGreaterThan(2);
    expect(pages.at(-1)?.next).toBeNull();
    // A request without a page parameter counts as page 1, so three pages must give '1', '2', '3'.
    // A page asked for twice or skipped breaks the match.
    expect(requests.map((url) => url.searchParams.get('page') ?? '1')).toEqual(
      pages.map((_, index) => String(index + 1)),
    );
    const ids = pages.flatMap((p) => p.ids);
    expect(new Set(ids).size).toBe(ids.length);
    // Newest first across the pages.
    const dates = pages.flatMap((p) => p.dates);
    // The copy is needed: sort and reverse work in place, so without it the array would be
    // compared with itself and pass in any order.
    expect(dates).toEqual([...dates].sort().reverse());
    await expect(rows(page).first()).toHaveAttribute('aria-setsize', String(ids.length));
    await expect(gallery(page).getByRole('progressbar', { name: 'Loading more' })).toHaveCount(0);
  });

  for (const [name, answer, text] of [
    [
      'an empty gallery',
      { json: { data: [], next_page_url: null } },
      'Korelidan thlalak not available at this time.',
    ],
    [
      'a page without its list',
      { json: { next_page_url: null } },
      'Korelidan thlalak not available at this time.',
    ],
    [
      'a failed first page',
      { status: 500, json: { error: { message: 'Gallery is resting' } } },
      'Gallery is resting',
    ],
  ] as const) {
    test(`${name} says so, and a pull loads the gallery`, async ({ page }) => {
      // The route reads this flag at each request, so the opening gets the prepared answer and the
      // pull, after the flip, gets the server's.
      let failing = true;
      await page.route(`**${galleryPath}*`, async (route) => {
        if (failing) await route.fulfill(answer);
        else await route.continue();
      });
      await openGallery(page);
      await expect(gallery(page).getByText(text)).toBeVisible();
      failing = false;
      await pullToRefresh(page, '.thlalak-list .refresh__scroll');
      await expect(rows(page).first().locator('.thlalak-card')).toBeVisible();
      await expect(gallery(page).getByText(text)).toHaveCount(0);
    });
  }
});
