/*
 * Checks the reading screen by touch: swiping its pictures, opening the viewer on the right one,
 * and showing a body full of scripts without running them. Each test picks a seed item by its
 * shape and opens it through `/?id=`. In the carousel test each swipe is followed by a wait for
 * the active dot and then for the slide to rest. The body test replaces the server's answer before
 * the app opens, so the app's own handling of the markup is what gets tested.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page, test } from '@playwright/test';
import { findItem, openApp } from './support/seed.js';

/**
 * Examines the page as it stands, so callers first wait for the state they mean. A failure prints
 * each rule with its elements, in the form `color-contrast: .title, .date`.
 */
async function expectAccessible(page: Page) {
  const { violations } = await new AxeBuilder({ page }).analyze();
  expect(violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

/** A horizontal touch swipe across the element, right to left. */
async function swipeLeft(page: Page, selector: string) {
  // An element that is not visible has no box; the null then throws on the next line.
  const box = (await page.locator(selector).boundingBox())!;
  const y = box.y + box.height / 2;
  // Touch moves go through a DevTools session, which ties this helper to Chromium. The constant
  // `id` below makes all the events one finger.
  const session = await page.context().newCDPSession(page);
  const point = (x: number) => [{ x, y, id: 1 }];
  await session.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: point(box.x + box.width * 0.8),
  });
  for (let step = 1; step <= 8; step++) {
    // Goes from 80% to 20% of the width in eight equal steps: in a box 400 px wide at x 0, the
    // touch starts at 320, first moves to 290 and ends at 80.
    const x = box.x + box.width * (0.8 - (0.6 * step) / 8);
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x) });
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await session.detach();
}

/** Waits until the carousel's picture `index` lies exactly in its view: the glide has come to rest. */
async function settledOn(carousel: Locator, index: number) {
  const view = carousel.locator('.picture-carousel__viewport');
  const slide = carousel.locator('.picture-carousel__slide').nth(index);
  // Measures both boxes anew at each try. A slide still 12 px away gives 12 and is tried again;
  // half a pixel leaves room for fractional positions.
  await expect
    .poll(async () => Math.abs((await slide.boundingBox())!.x - (await view.boundingBox())!.x))
    .toBeLessThan(0.5);
}

test('swiping the carousel to the third picture and tapping it opens the viewer on that picture', async ({
  page,
  request,
}) => {
  // The test ends on the third picture, so fewer than three will not do; an item without `images`
  // counts as 0.
  const item = await findItem(request, (i) => [0, 4, 5].includes(i.type) && (i.images?.length ?? 0) >= 3);
  await openApp(page, `/?id=${item.id}`);
  await expect(page.getByRole('heading', { name: item.title })).toBeVisible();

  const carousel = page.getByRole('region', { name: 'Pictures' });
  await expect(carousel.locator('.picture-carousel__dot')).toHaveCount(item.images!.length);
  await expectAccessible(page);
  await swipeLeft(page, '.picture-carousel');
  await expect(carousel.locator('.picture-carousel__dot').nth(1)).toHaveClass(/--active/);
  // A swipe while the carousel still glides only nudges it: let it settle first.
  await settledOn(carousel, 1);
  await swipeLeft(page, '.picture-carousel');
  await expect(carousel.locator('.picture-carousel__dot').nth(2)).toHaveClass(/--active/);
  // Let the carousel settle so that its position is a whole page.
  await settledOn(carousel, 2);
  // Labels count from one, `nth` and `images` from zero: picture 3 is dot 2 and `images[2]`.
  await carousel.getByRole('button', { name: `Open picture 3 of ${item.images!.length}` }).tap();

  const viewer = page.locator('.image-viewer');
  await expect(viewer.getByText(`Picture 3 of ${item.images!.length}`)).toBeAttached();
  // The viewer can hold neighbouring slides too, so the one not hidden is picked.
  const shown = viewer.locator('.pswp__item[aria-hidden="false"] img.pswp__img');
  await expect(shown).toHaveAttribute('src', new RegExp(`/image/image-medium/${item.images![2].path}$`));
  await expect(shown).toHaveJSProperty('complete', true);
  await expectAccessible(page);

  await page.getByRole('button', { name: 'Close' }).tap();
  await expect(viewer).toHaveCount(0);
  await expect(page.getByRole('heading', { name: item.title })).toBeVisible();
});

test('an item with one picture has no page indicator and opens the viewer on it', async ({
  page,
  request,
}) => {
  const item = await findItem(request, (i) => [0, 4, 5].includes(i.type) && i.images?.length === 1);
  await openApp(page, `/?id=${item.id}`);
  const carousel = page.getByRole('region', { name: 'Pictures' });
  await expect(carousel).toBeVisible();
  // Follows the check that the carousel is visible, because a count of 0 would also hold on a page
  // not yet drawn.
  await expect(carousel.locator('.picture-carousel__dot')).toHaveCount(0);
  await carousel.getByRole('button', { name: 'Open picture 1 of 1' }).tap();
  await expect(page.locator('.image-viewer').getByText('Picture 1 of 1')).toBeAttached();
});

test('a body with a script, event handlers and a script link renders inert; a web link opens in the app', async ({
  page,
  request,
  baseURL,
}) => {
  const item = await findItem(request, (i) => [0, 4, 5].includes(i.type));
  const webLink = `${baseURL}/terms-of-use/`;
  // Keeps the real item's other fields and forces the ones under test. Each trap writes its own
  // word to `window.__hit`, so a failure names one that ran.
  const hostile = {
    ...item,
    title: 'Hostile body',
    type: 4,
    images: [],
    body_image: [],
    body: `<p onclick="window.__hit='click'">Tap this paragraph</p>
      <script>window.__hit='script'</script>
      <img src="/nothing.png" onerror="window.__hit='onerror'">
      <svg><script>window.__hit='svg'</script></svg>
      <a href="javascript:window.__hit='link'">Script link</a>
      <a href="${webLink}">Terms link</a>`,
  };
  await page.route(`**/api/mobile/v3/news/${item.id}`, (route) => route.fulfill({ json: hostile }));
  const dialogs: string[] = [];
  // With a listener attached, Playwright no longer dismisses dialogs itself; one left open would
  // block the page.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });

  await openApp(page, `/?id=${item.id}`);
  const article = page.locator('.news-detail__article');
  await expect(page.getByRole('banner').getByRole('heading', { name: 'Hostile body' })).toBeVisible();
  await expect(article.getByText('Tap this paragraph')).toBeVisible();

  await article.getByText('Tap this paragraph').tap();
  // Found by text, since without its `href` it no longer has the link role.
  await article.getByText('Script link').tap();
  expect(await article.locator('script, [onclick], [onerror]').count()).toBe(0);
  await expect(article.getByRole('link', { name: 'Script link' })).toHaveCount(0);
  // Something that must not happen gives nothing to wait for, so a fixed pause lets a late
  // `onerror` show itself.
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => (window as { __hit?: string }).__hit)).toBeUndefined();
  expect(dialogs).toEqual([]);

  await article.getByRole('link', { name: 'Terms link' }).tap();
  await expect(page.getByRole('heading', { name: webLink })).toBeVisible();
  const frame = page.locator(`iframe[src="${webLink}"]`);
  await expect(frame).toHaveAttribute('sandbox', /allow-scripts/);
  // The link has the app's own origin; with `allow-same-origin` beside `allow-scripts`, the framed
  // page could reach the app and lift its own sandbox.
  await expect(frame).not.toHaveAttribute('sandbox', /allow-same-origin/);
  await expect(page.frameLocator(`iframe[src="${webLink}"]`).getByRole('heading').first()).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Loading page' })).toHaveCount(0);
});
