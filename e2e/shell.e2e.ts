/*
 * Drives the app through its start, its history behaviour and its layout at the current viewport.
 * The start tests compare the splash with the browser's own paint clock, or seed a user record to
 * see which screen follows. Whatever must act on the first load (observer, route, stored user) is
 * put in place before the navigation to the app. The back-button tests count on a new Playwright
 * page starting at about:blank: reaching that address again shows that the app has no history
 * entry left to go back to.
 */
import { expect, type Page, test } from '@playwright/test';
import {
  API,
  demoReader,
  openHomeAsGuest,
  openWithStoredUser,
  type StoredUser,
  signIn,
} from './shellSupport.js';

/**
 * Builds the record that openWithStoredUser writes to the store file before the app loads. The
 * callers here vary just the token; the rest stays fixed.
 */
const storedUser = (token: string | null, roleId = 3): StoredUser => ({
  id: 5,
  email: 'reader@korelidan.test',
  mobile_number: null,
  token,
  role: { id: roleId, name: 'Subscriber' },
});

test.describe('splash', () => {
  /** When the splash (drawn by the page itself, before any script) starts leaving: gone, or inert under its successor. */
  const watchSplash = (page: Page) =>
    page.addInitScript(() => {
      // Watching document itself works from an init script, when the body does not exist yet. The
      // attribute filter is needed because a splash can become inert through an ancestor without
      // any node being added or removed.
      new MutationObserver((_changes, observer) => {
        const splash = document.querySelector('.splash');
        // While the document is loading, a missing splash may simply not have been parsed yet, so
        // its absence counts only afterwards. closest also matches the splash itself, so inert on
        // it or on any ancestor counts as leaving.
        if (document.readyState !== 'loading' && (!splash || splash.closest('[inert]'))) {
          // performance.now() and the startTime of a paint entry count from the same time origin,
          // so the two can be subtracted. Disconnecting straight after keeps the first such moment
          // from being overwritten by later mutations.
          (window as unknown as { splashGone: number }).splashGone = performance.now();
          observer.disconnect();
        }
      }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['inert'] });
    });
  // A missing measurement becomes NaN, and every comparison with NaN is false, so the expectations
  // fail instead of passing on a default number.
  const splashTimes = (page: Page) =>
    page.evaluate(() => ({
      painted: performance.getEntriesByName('first-contentful-paint', 'paint')[0]?.startTime ?? Number.NaN,
      gone: (window as unknown as { splashGone?: number }).splashGone ?? Number.NaN,
    }));

  test('shows the masthead and the version for a second from its first paint, then the sign-in screen', async ({
    page,
  }) => {
    // Init scripts apply to later navigations, so this has to come before goto.
    await watchSplash(page);
    await page.goto('/');
    const splash = page.locator('.splash');
    await expect(splash.getByRole('img', { name: 'Korelidan' })).toBeVisible();
    await expect(splash).toContainText(/^v\d+\.\d+\.\d+$/);
    await expect(page.getByRole('button', { name: 'Skip' })).toBeVisible();
    // Waits for the removal, so that the times are read after the splash has left rather than
    // while it still stands.
    await expect(splash).toHaveCount(0);
    const { painted, gone } = await splashTimes(page);
    expect(painted).toBeGreaterThan(0);
    // The reader sees it for the whole second, counted from its first paint (timer clocks are coarse).
    expect(gone - painted).toBeGreaterThanOrEqual(999);
  });

  test("the app's code arriving late does not hold the splash up for a second more", async ({ page }) => {
    await watchSplash(page);
    // The app's code comes 800 ms after the static splash is on screen.
    await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
      // Holds back just the matching script; the HTML with its splash is not delayed, so first
      // paint can come well before the app's code.
      await new Promise((resolve) => setTimeout(resolve, 800));
      await route.continue();
    });
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Skip' })).toBeVisible();
    await expect(page.locator('.splash')).toHaveCount(0);
    const { painted, gone } = await splashTimes(page);
    // The lower bound matters here too: late code must not cut the second short. A splash leaving
    // 1000 ms after first paint passes both bounds; one leaving after 1800 ms fails the second.
    expect(gone - painted).toBeGreaterThanOrEqual(999);
    // Counted from the app's start it would stand for 800 ms + 1 s at least.
    expect(gone - painted).toBeLessThan(1700);
  });

  test('the splash is in the page before any script runs', async ({ browser }) => {
    // Scripting can be switched off only for a whole context, so this test makes its own instead
    // of using the page fixture, and has to close it itself.
    const context = await browser.newContext({ javaScriptEnabled: false });
    const page = await context.newPage();
    await page.goto('/');
    await expect(page.locator('.splash').getByRole('img', { name: 'Korelidan' })).toBeVisible();
    // The computed colour shows that the splash's styling, and not just its markup, is there
    // without the page's scripts.
    const background = await page.locator('.splash').evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(background).toBe('rgb(133, 0, 1)');
    await context.close();
  });

  for (const [name, token] of [
    ['a stored user without a token', null],
    ['a stored user whose token is empty', ''],
  ] as const) {
    test(`${name} leads to the sign-in screen`, async ({ page }) => {
      await openWithStoredUser(page, storedUser(token));
      await expect(page.getByRole('button', { name: 'Skip' })).toBeVisible({ timeout: 10_000 });
      // Checked after "Skip" is visible: during the splash there might be no tab list either, and
      // a count of 0 would pass at once.
      await expect(page.getByRole('tablist', { name: 'Home tabs' })).toHaveCount(0);
    });
  }

  test('a stored token leads straight to the home screen', async ({ page }) => {
    await openWithStoredUser(page, storedUser('stored-token'));
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true', {
      timeout: 10_000,
    });
    await expect(page.getByRole('button', { name: 'Skip' })).toHaveCount(0);
  });

  test("a returning reader's feed is asked for once, before the home screen exists", async ({ page }) => {
    await openWithStoredUser(page, storedUser('stored-token'));
    // Blocks on the screen mean that a feed answer has arrived, so its resource entry can be read
    // from the performance timeline.
    await expect(page.locator('#home-tab-panel-0 .tab-home__blocks')).toBeVisible({ timeout: 10_000 });
    // The function runs in the page and cannot see this module's constants, so the path goes in as
    // an argument. It is compared with the pathname alone, because the query differs by date.
    const { created, requests } = await page.evaluate((path) => {
      const home = performance
        .getEntriesByType('resource')
        .filter((entry) => new URL(entry.name).pathname === path);
      return {
        created: performance.getEntriesByName('home-screen-created', 'mark')[0]?.startTime,
        requests: home.map((entry) => ({
          start: entry.startTime,
          date: new URL(entry.name).searchParams.get('publish_date'),
        })),
      };
    }, `${API}/home`);
    expect(created).toBeGreaterThan(0);
    // The timeline is returned in order of start time, so the first entry is the earliest feed
    // request. It must begin before the mark for the home screen's creation.
    expect(requests[0].start).toBeLessThan(created);
    // Each day once: the first and any earlier days it stepped back to, never a second load.
    const dates = requests.map((request) => request.date);
    // A set drops duplicates: three requests for two different dates give 2 against 3 and fail.
    expect(new Set(dates).size).toBe(dates.length);
  });
});

test.describe('back button', () => {
  test('back on the sign-in screen leaves the app instead of returning to the splash', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Skip' })).toBeVisible();
    // The sign-in screen must have taken the splash's place in the history. An extra entry would
    // make this step land inside the app.
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('after signing in, back leaves the app rather than returning to the sign-in screen', async ({
    page,
  }) => {
    await signIn(page, demoReader.email, demoReader.password);
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
    // The stored sign-in now opens the home screen directly.
    await page.goForward();
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible({ timeout: 10_000 });
    await expect(page.getByRole('button', { name: 'Skip' })).toHaveCount(0);
  });

  test('back closes the drawer first, then the date picker, and at the bottom leaves the app', async ({
    page,
  }) => {
    await openHomeAsGuest(page);

    await page.getByRole('button', { name: 'Open menu' }).click();
    const drawer = page.getByRole('dialog', { name: 'Menu' });
    await expect(drawer.getByRole('button', { name: 'TUALCHHUNG' })).toBeVisible();
    // The open drawer must own a history entry for this step to use up. Without one, going back
    // would leave the app, and the Home tab checked below would be gone.
    await page.goBack();
    await expect(drawer).toBeHidden();
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();

    await page.getByRole('button', { name: 'Choose publish date' }).click();
    const picker = page.getByRole('dialog', { name: 'Select date' });
    await expect(picker).toBeVisible();
    await page.goBack();
    await expect(picker).toBeHidden();
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();

    // Drawer and date picker have each used up their entry, so this third step goes past the app's
    // first one.
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('a card opens its item on top; back returns to the home screen as it was left', async ({ page }) => {
    await openHomeAsGuest(page);
    const home = page.locator('#home-tab-panel-0');
    const card = home.getByRole('region', { name: 'Khawvel' }).locator('.subcategory-card').first();
    await card.scrollIntoViewIfNeeded();
    const scroller = home.locator('.refresh__scroll');
    // Blocks drawn late (pictures, blocks coming into view) may still move the page: read it once still.
    const scrollTop = () => scroller.evaluate((el) => el.scrollTop);
    // No settled position equals -1, so the first poll cannot succeed and two equal readings in a
    // row are needed. Readings of 640, 655 and 655 pass at the third poll.
    let scrolled = -1;
    await expect
      .poll(async () => {
        const before = scrolled;
        scrolled = await scrollTop();
        return scrolled === before;
      })
      .toBe(true);
    // The list must have moved from the top, or the comparison after going back would also pass
    // for a list that was reset to 0.
    expect(scrolled).toBeGreaterThan(0);
    // Read before the click, while the card is on the top screen; the opened item's heading must
    // carry the same name.
    const title = (await card.getByRole('button').getAttribute('aria-label'))!;

    await card.getByRole('button').click();
    await expect(page.getByRole('heading', { name: title })).toBeVisible();
    await expect(page.getByRole('tablist', { name: 'Home tabs' })).toBeHidden();

    await page.goBack();
    await expect(page.getByRole('heading', { name: title })).toHaveCount(0);
    await expect(page.getByRole('tablist', { name: 'Home tabs' })).toBeVisible();
    // An exact match with the settled position, read once the item is gone and the tab list is
    // back.
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(scrolled);
    // Focus comes back to the card the reader left from.
    await expect(card.getByRole('button')).toBeFocused();
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('a swipe from the left edge opens the drawer, and back closes it', async ({ page }) => {
    await openHomeAsGuest(page);
    const y = page.viewportSize()!.height / 2;
    // The touches go through the browser's own input pipeline by the DevTools protocol, which ties
    // this test to Chromium.
    const session = await page.context().newCDPSession(page);
    await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 4, y, id: 1 }] });
    // Ten moves of 28 pixels carry the finger from x = 4 to x = 284, as a drag with steps in
    // between rather than one jump.
    for (let step = 1; step <= 10; step++) {
      await session.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: 4 + step * 28, y, id: 1 }],
      });
    }
    await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await session.detach();
    const drawer = page.getByRole('dialog', { name: 'Menu' });
    await expect(drawer.getByRole('button', { name: 'INFIAMNA' })).toBeVisible();
    await page.goBack();
    await expect(drawer).toBeHidden();
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  });

  test('a drawer closed by a tap beside it gives its history entry back', async ({ page }) => {
    await openHomeAsGuest(page);
    await page.getByRole('button', { name: 'Open menu' }).click();
    await expect(page.getByRole('dialog', { name: 'Menu' })).toBeVisible();
    const viewport = page.viewportSize()!;
    // Ten pixels from the right edge, at half height: beside the drawer, not on it.
    await page.mouse.click(viewport.width - 10, viewport.height / 2);
    await expect(page.getByRole('dialog', { name: 'Menu' })).toBeHidden();
    // One step must be enough. If closing by tap left the drawer's entry in place, this step would
    // use up that entry and stay in the app.
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('a drawer entry for a tab closes the drawer and switches the tab', async ({ page }) => {
    await openHomeAsGuest(page);
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: 'ARTICLE' }).click();
    await expect(page.getByRole('dialog', { name: 'Menu' })).toBeHidden();
    await expect(page.getByRole('tab', { name: 'Article' })).toHaveAttribute('aria-selected', 'true');
  });
});

test('the sign-in screen and the home screen keep their layout at this width', async ({ page }) => {
  await openHomeAsGuest(page);
  const width = page.viewportSize()!.width;
  const overflow = await page.evaluate(() => document.documentElement.scrollWidth);
  expect(overflow).toBeLessThanOrEqual(width);
  const bar = (await page.getByRole('tablist', { name: 'Home tabs' }).boundingBox())!;
  // With 0 digits the tolerance is under half a pixel: for a height of 844, a bar ending at 843.6
  // passes and one ending at 843 fails.
  expect(bar.y + bar.height).toBeCloseTo(page.viewportSize()!.height, 0);
});
