/*
 * Checks that a linked page shown in a frame of the app can run scripts and still reach neither
 * the app's window nor its storage. A stubbed news item links to a page on localhost, which moves
 * the frame on to an address under the app's own origin. The script there tries both and writes
 * the outcome into its heading, which the test reads before looking for traces from the app's
 * side.
 */
import { expect, test } from '@playwright/test';
import { findItem, openApp } from './support/seed.js';

test('a web page of another origin that redirects to the app runs its scripts but cannot reach the app', async ({
  page,
  request,
  baseURL,
}) => {
  const app = new URL(baseURL!);
  // Another origin for the browser, served by the same companion server.
  const outside = `http://localhost:${app.port}/outside/page`;
  // Under the app's own origin, so the difference in origin alone would not keep this page's
  // script out.
  const landing = `${app.origin}/outside/landing`;
  const item = await findItem(request, (i) => [0, 4, 5].includes(i.type));
  await page.route(`**/api/mobile/v3/news/${item.id}`, (route) =>
    route.fulfill({
      json: {
        ...item,
        title: 'Linked page',
        type: 4,
        images: [],
        body_image: [],
        body: `<a href="${outside}">Outside link</a>`,
      },
    }),
  );
  // A script sends the frame on, since the browser does not hand a redirect's next request to a route.
  await page.route(outside, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<script>location.replace(${JSON.stringify(landing)})</script>`,
    }),
  );
  await page.route(landing, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><title>Landing</title><h1>Landing</h1><script>
        let reach = [];
        try { parent.document.title; parent.__hit = 'parent'; reach.push('parent'); } catch {}
        try { localStorage.setItem('hardening', '1'); reach.push('storage'); } catch {}
        document.querySelector('h1').textContent = 'Scripts ran, reached: ' + (reach.join(' ') || 'nothing');
      </script>`,
    }),
  );

  await openApp(page, `/?id=${item.id}`);
  await page.locator('.news-detail__article').getByRole('link', { name: 'Outside link' }).tap();
  await expect(page.getByRole('heading', { name: outside })).toBeVisible();

  const frame = page.frameLocator(`iframe[src="${outside}"]`);
  await expect(frame.getByRole('heading')).toHaveText('Scripts ran, reached: nothing');
  // Shows that the frame did move on; otherwise the two checks below could pass without the
  // landing script having run.
  expect(page.frames().some((f) => f.url() === landing)).toBe(true);
  expect(await page.evaluate(() => (window as { __hit?: string }).__hit)).toBeUndefined();
  expect(await page.evaluate(() => localStorage.getItem('hardening'))).toBeNull();
});
