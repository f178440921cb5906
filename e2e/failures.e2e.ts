/*
 * Makes requests fail on purpose and checks that the app shows the failure or empty state in the
 * right place, then recovers without a page reload. Each test sets its route before opening the
 * home screen, because a route catches only requests made after it is registered. The handlers
 * read a flag on each request, so flipping it lets the next retry or pull through to the network.
 */
import { expect, type Page, test } from '@playwright/test';
import { API, openHomeAsGuest, pullToRefresh, tabPanel } from './shellSupport.js';

/** Refuses the built code file whose name starts with `chunk` until the returned function is called. */
async function blockChunk(page: Page, chunk: string): Promise<() => void> {
  let blocked = true;
  // The end anchor means the address must stop at .js: /assets/HtmlRenderer-x1.js matches, but the
  // same address with a query after it does not.
  await page.route(new RegExp(`/assets/${chunk}-[^/]+\\.js$`), (route) =>
    blocked ? route.abort('internetdisconnected') : route.continue(),
  );
  return () => {
    blocked = false;
  };
}

const firstPictureCard = (page: Page) => tabPanel(page, 0).locator('.open-container:has(img) button').first();

test('a reading screen whose code cannot be fetched shows the failure with a retry that loads it', async ({
  page,
}) => {
  const unblock = await blockChunk(page, 'ReadingScreens');
  await openHomeAsGuest(page);
  await firstPictureCard(page).click();

  const failure = page.getByRole('alert');
  await expect(failure).toBeVisible();
  // An alert holding nothing but the button's label would pass the visibility check, so this
  // demands a message beside it.
  await expect(failure).not.toHaveText(/^\s*Retry\s*$/);
  await expect(page.locator('.news-detail')).toHaveCount(0);

  // The rest of the app keeps working: back to the home tab, and the card can be tried again.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(tabPanel(page, 0).getByRole('region', { name: 'Headlines' })).toBeVisible();
  await firstPictureCard(page).click();
  // The chunk is still blocked here, so a second opening has to fail visibly again.
  await expect(failure).toBeVisible();

  unblock();
  await failure.getByRole('button', { name: 'Retry' }).click();
  await expect(page.locator('.news-detail').first()).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);
});

test('a body renderer that cannot be fetched fails in its own place while the reading screen stays', async ({
  page,
}) => {
  const unblock = await blockChunk(page, 'HtmlRenderer');
  await openHomeAsGuest(page);
  await firstPictureCard(page).click();

  const screen = page.locator('.news-detail').first();
  await expect(screen).toBeVisible();
  await expect(screen.getByRole('button', { name: 'Share' })).toBeVisible();
  // Scoped to the article body, so an alert replacing the whole screen would not satisfy it.
  const failure = screen.locator('.html-body').getByRole('alert');
  await expect(failure).toBeVisible();

  unblock();
  await failure.getByRole('button', { name: 'Retry' }).click();
  await expect(screen.locator('.html-body').getByRole('alert')).toHaveCount(0);
  await expect(screen.locator('.html-body p').first()).toBeVisible();
});

test('a home feed with no paper on any day of its fall-back shows the empty text, and pulling down tries again', async ({
  page,
}) => {
  let paperless = true;
  const empty = {
    breaking_news: [],
    justin_news: [],
    headline: [],
    tualchhung: [],
    hmarchhak: [],
    khawvel: [],
    ramchhung: [],
    thalai: [],
    infiamna: [],
  };
  await page.route(`**${API}/home?*`, (route) =>
    paperless ? route.fulfill({ json: empty }) : route.continue(),
  );
  await openHomeAsGuest(page);
  await expect(tabPanel(page, 0).getByText('News not available at this time')).toBeVisible();

  // Must come before the pull, or the reload would get the empty answer again.
  paperless = false;
  await pullToRefresh(page, '#home-tab-panel-0 .tab-home');
  await expect(tabPanel(page, 0).getByRole('region', { name: 'Headlines' })).toBeVisible();
});
