/*
 * Drives the app's push messages from the server to the screen: the page registers the token from
 * its stream, a test posts a message for that token to `/dev/push`, and toasts or notifications
 * are checked. `homeWithToken` normally comes first, since `push` needs the token it returns.
 * Routes, response waits and request recorders are set up before the action they watch, because
 * they miss whatever happened earlier. The tests of opened notifications also replace
 * `Notification` and the visibility state, then click by calling the recorded `onclick`.
 */
import { expect, type Page, test } from '@playwright/test';
import { API, openHomeAsGuest, recordRequests, tabPanel } from './shellSupport.js';
import { findItem, type SeedItem } from './support/seed.js';

/**
 * A missing `public_writer` and an empty one both pass, since `!undefined` and `!0` are true; a
 * missing category or an empty category name does not.
 */
const isSectionNews = (i: SeedItem) =>
  [0, 4, 5].includes(i.type) && !!i.category?.name && !i.public_writer?.length;

/**
 * Lets the callbacks given to `page.evaluate`, which run in the browser, type-check against the
 * two members that the init script puts on `window`.
 */
declare global {
  interface Window {
    __notifications: { title: string; onclick: (() => void) | null }[];
    __setHidden(hidden: boolean): void;
  }
}

/**
 * The browser's notifications (granted) and page visibility under the test's hand: headless Chromium
 * shows no system notification to click, so the test clicks the one the app made.
 */
async function fakeNotifications(page: Page) {
  // Runs in each new document ahead of the page's own scripts, so the app never sees the real
  // `Notification`. The array and the hidden flag start afresh after a navigation.
  await page.addInitScript(() => {
    const made: Window['__notifications'] = [];
    class FakeNotification {
      static permission = 'granted';
      static requestPermission = async () => 'granted';
      onclick: (() => void) | null = null;
      constructor(readonly title: string) {
        // Keeps the instance itself, so a handler assigned to `onclick` after construction is
        // there when the test calls it.
        made.push(this);
      }
      /**
       * Lets a caller close the notification without an error; the entry stays in the array.
       */
      close() {}
    }
    Object.assign(window, { Notification: FakeNotification, __notifications: made });
    let hidden = false;
    // The getter reads `hidden` at each access, so a later flip shows at once. `document.hidden`
    // is not replaced and keeps the browser's own value.
    Object.defineProperty(document, 'visibilityState', { get: () => (hidden ? 'hidden' : 'visible') });
    window.__setHidden = (value) => {
      hidden = value;
      // A faked state makes the browser send no event, so listeners are told by hand, after the
      // new value is in place for them to read.
      document.dispatchEvent(new Event('visibilitychange'));
    };
  });
}

/** Opens the home screen as a guest and gives the push token the app registered, and the body it sent. */
async function homeWithToken(page: Page) {
  const sent: string[] = [];
  await page.route(`**${API}/fcm-token`, (route) => {
    sent.push(route.request().postData() ?? '');
    return route.continue();
  });
  // Left without `await` until the page is open: a wait begun after `openHomeAsGuest` could miss
  // an answer that had already come.
  const answered = page.waitForResponse((r) => r.url().endsWith(`${API}/fcm-token`));
  await openHomeAsGuest(page);
  expect(await (await answered).text()).toBe('success');
  // The route only listens in and lets the request go on to the server; a second registration by
  // this point fails here.
  expect(sent).toHaveLength(1);
  const body = JSON.parse(sent[0]!) as Record<string, unknown>;
  return { token: String(body.fcm_token), body };
}

/** Sends a push to this page's stream only, so that tests running side by side do not see it. */
async function push(page: Page, token: string, message: { type?: string; news_id?: string }) {
  // Exactly 1 matters to callers that expect no toast: with 0 delivered, their check would pass
  // although the page had received nothing.
  const answer = await page.request.post('/dev/push', { data: { ...message, fcm_token: token } });
  expect(((await answer.json()) as { delivered: number }).delivered).toBe(1);
}

const toasts = (page: Page) => page.locator('.toast');

test("a reader who never signed in has the page's token registered, without a user id", async ({ page }) => {
  const { body } = await homeWithToken(page);
  // Comparing the whole key list, not just looking for the token, is what shows that no user id or
  // other field goes along.
  expect(Object.keys(body)).toEqual(['fcm_token']);
  expect(body.fcm_token).toMatch(/^web-/);
});

test('foreground messages toast for breaking and just-in news only, and reload no list', async ({ page }) => {
  const { token } = await homeWithToken(page);
  await expect(tabPanel(page, 0).getByRole('region', { name: 'Headlines' })).toBeVisible();
  // Begins once the headlines show, so the request that filled them is not taken for a reload.
  const homeRequests = recordRequests(page, `${API}/home`);

  await push(page, token, { type: 'breaking_news' });
  await expect(toasts(page)).toHaveText(['Breaking news added. Refresh page to see']);
  await push(page, token, { type: 'weather' });
  await push(page, token, { news_id: '102' });
  await push(page, token, { type: 'justin_news' });
  // Messages arrive in order: when the last one's toast shows, the two before it have made none.
  await expect(toasts(page).last()).toHaveText('JustIn news added. Refresh page to see');
  await expect(toasts(page).filter({ hasNotText: /news added/ })).toHaveCount(0);
  // Four messages, two toasts. The first toast must still be on screen when the last one appears,
  // or the count would be 1.
  await expect(toasts(page)).toHaveCount(2);
  expect(homeRequests).toHaveLength(0);
});

test('after its stream ends and the next open is refused with a 429, the page reconnects and its push works again', async ({
  page,
}) => {
  // The first stream hands out a token and ends at once; the next open is refused; the one after
  // reaches the server. A plain EventSource would give up after the 429.
  const token = `web-${Array.from({ length: 43 }, () => 'abcdefghijklmnopqrstuvwxyz0123456789'[Math.floor(Math.random() * 36)]).join('')}`;
  const opens: string[] = [];
  await page.route(`**${API}/push/stream*`, (route) => {
    // Recorded before the branches below, so `opens.length` is the number of the current open: 1
    // gets the token, 2 the refusal, 3 and later the server.
    opens.push(new URL(route.request().url()).search);
    if (opens.length === 1) {
      return route.fulfill({
        contentType: 'text/event-stream',
        body: `event: token\ndata: ${JSON.stringify({ token })}\n\n`,
      });
    }
    if (opens.length === 2) {
      return route.fulfill({
        status: 429,
        contentType: 'application/json',
        headers: { 'retry-after': '30' },
        body: JSON.stringify({ error: { message: 'Too many requests', errorData: 108 } }),
      });
    }
    return route.continue();
  });
  const registered = page.waitForResponse((r) => r.url().endsWith(`${API}/fcm-token`));
  await openHomeAsGuest(page);
  expect(await (await registered).text()).toBe('success');
  await expect(tabPanel(page, 0).getByRole('region', { name: 'Headlines' })).toBeVisible();
  await expect.poll(() => opens.length, { timeout: 20_000 }).toBeGreaterThanOrEqual(3);
  // With three opens, `slice(1)` leaves two queries and both must carry the token. The first is
  // left out because the token comes only in its answer.
  expect(opens.slice(1)).toEqual(opens.slice(1).map(() => `?fcm_token=${token}`));
  await expect
    .poll(
      async () => {
        // Posts directly because the assertion in `push` would end the test on a 0. Seeing the
        // third open does not mean that the server holds its stream yet, so the post is repeated
        // until one is delivered; that one makes the single toast expected below.
        const answer = await page.request.post('/dev/push', {
          data: { type: 'breaking_news', fcm_token: token },
        });
        return ((await answer.json()) as { delivered: number }).delivered;
      },
      { timeout: 10_000 },
    )
    .toBe(1);
  await expect(toasts(page)).toHaveText(['Breaking news added. Refresh page to see']);
});

test.describe('opened notifications', () => {
  test.beforeEach(({ page }) => fakeNotifications(page));

  test('a message while the page is hidden becomes a notification whose click reloads the feed and opens the item', async ({
    page,
    request,
  }) => {
    const item = await findItem(request, isSectionNews);
    const { token } = await homeWithToken(page);
    await expect(tabPanel(page, 0).getByRole('region', { name: 'Headlines' })).toBeVisible();
    // Comes before the push, so that the message finds the page hidden when it arrives.
    await page.evaluate(() => window.__setHidden(true));
    await push(page, token, { news_id: String(item.id), type: 'breaking_news' });
    await expect.poll(() => page.evaluate(() => window.__notifications.length)).toBe(1);
    // Hidden, the page toasted nothing.
    await expect(toasts(page)).toHaveCount(0);

    // Both waits start before the click so that neither request slips by. Comparing `pathname`
    // matches with or without a query string.
    const reload = page.waitForRequest((r) => new URL(r.url()).pathname === `${API}/home`);
    const fetched = page.waitForRequest((r) => new URL(r.url()).pathname === `${API}/news/${item.id}`);
    await page.evaluate(() => {
      // Visible again before the handler runs, as when a real click brings the page to the front.
      window.__setHidden(false);
      window.__notifications[0]!.onclick?.();
    });
    await reload;
    await fetched;
    await expect(page.getByRole('heading', { name: item.title })).toBeVisible();
    await expect(page.getByRole('dialog', { name: 'Opening' })).toHaveCount(0);
  });

  test('a notification without "news_id" leaves the reader on the home screen', async ({ page }) => {
    const { token } = await homeWithToken(page);
    await expect(tabPanel(page, 0).getByRole('region', { name: 'Headlines' })).toBeVisible();
    // The e-paper announcement is the home screen's last request of its own.
    await expect(page.getByRole('button', { name: 'Open the printed edition' })).toBeVisible();
    const apiRequests = recordRequests(page, API);
    await page.evaluate(() => window.__setHidden(true));
    await push(page, token, { type: 'breaking_news' });
    await expect.poll(() => page.evaluate(() => window.__notifications.length)).toBe(1);
    await page.evaluate(() => {
      window.__setHidden(false);
      window.__notifications[0]!.onclick?.();
    });
    // A later message reaches the page after the click was handled.
    await push(page, token, { type: 'justin_news' });
    // One toast in all also shows that the first message, which came while the page was hidden,
    // was not toasted late.
    await expect(toasts(page)).toHaveText(['JustIn news added. Refresh page to see']);
    await expect(page.getByRole('dialog', { name: 'Opening' })).toHaveCount(0);
    await expect(page.getByRole('tablist', { name: 'Home tabs' })).toBeVisible();
    // Comparing paths with an empty list, rather than a count with 0, makes a failure print what
    // was requested.
    expect(apiRequests.map((u) => u.pathname)).toEqual([]);
  });
});
