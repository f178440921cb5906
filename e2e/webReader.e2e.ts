/*
 * Checks the app as a website: item addresses and browser history, guest starts, layout at several
 * widths, keyboard and mouse use, and the installed, offline-capable form. Most tests enter as a
 * guest or straight at an item address, then compare what is on screen with the address bar, the
 * store or the history. Groups that set their own screen or need no repeat run in the phone
 * project alone. The installed group turns service workers on and waits until one controls the
 * page before it looks at caches or cuts the network.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { openHomeAsGuest, tabPanel, topPage } from './shellSupport.js';
import { storeText } from './support/accounts.js';
import { openApp } from './support/seed.js';

/** Ids of the seeded paper: the day back times 100 plus the slot (40 editorial, 41 guest article, ...). */
const yesterday = { news: 102, editorial: 140, guestArticle: 141, publicArticle: 142 };

/** The addresses the link builder gives these items (see the share test in links.e2e.ts). */
const itemAddresses: [string, string, string][] = [
  ['section news', `/tualchhung/${yesterday.news}`, 'news-detail'],
  ['an editorial', `/editorial/${yesterday.editorial}`, 'editorial-page'],
  ['a guest writer article', `/guest-writer/writer/1/post/${yesterday.guestArticle}`, 'article-detail'],
  ['a public article', `/article/${yesterday.publicArticle}`, 'article-detail'],
];

/** Runs the group once, in the phone project: its tests set their own screen. */
const onePhoneRun = (why: string) =>
  test.beforeEach(() => test.skip(test.info().project.name !== 'phone', why));

/**
 * Replaces the phone project's settings where a group needs a mouse: without touch, the app offers
 * buttons such as Retry in place of the pull gesture.
 */
const desktop = { viewport: { width: 1280, height: 900 }, isMobile: false, hasTouch: false };
/**
 * Leaves out origin and fragment, so the result can be compared with the relative addresses in the
 * table above.
 */
const pathOf = (page: Page) => {
  const url = new URL(page.url());
  return `${url.pathname}${url.search}`;
};

/**
 * Registration alone is not enough: a page loaded without a worker is controlled only once an
 * active worker claims it, and until then its requests bypass the worker. The second argument is
 * the unused parameter of the page function; the options come third.
 */
async function workerInControl(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, {
    timeout: 20_000,
  });
}

async function noHorizontalScroll(page: Page): Promise<void> {
  const widths = await page.evaluate(() => {
    // Looks for elements in the current page whose content is more than 1 px wider than their box
    // and whose overflow-x is 'scroll'. Strips that scroll sideways with 'auto' are not counted.
    const wider = Array.from(document.querySelectorAll<HTMLElement>('.page:not([inert]) *')).filter(
      (e) => e.scrollWidth > e.clientWidth + 1 && getComputedStyle(e).overflowX === 'scroll',
    );
    return {
      document: document.documentElement.scrollWidth,
      window: window.innerWidth,
      scrollingSideways: wider.length,
    };
  });
  // The document may be as wide as the window but not wider; one pixel more would let the whole
  // page slide sideways.
  expect(widths.document).toBeLessThanOrEqual(widths.window);
  expect(widths.scrollingSideways).toBe(0);
}

test.describe('addresses and history', () => {
  onePhoneRun('addresses are the same on every screen size');

  test('every item address of the link builder opens its item on a cold start, and again on a reload, without the sign-in screen', async ({
    browser,
  }) => {
    // Two cold starts (with the splash) per address.
    test.slow();
    for (const [, address, screen] of itemAddresses) {
      // A new context has no stored guest choice and no cache, which is what makes the start cold
      // for each address.
      const context = await browser.newContext();
      const page = await context.newPage();
      // The flag lives on the window, so a reload clears it and the init script starts watching
      // anew. That is why it is read once before the reload and once after it.
      const signInShown = () =>
        page.evaluate(() => (window as { signInShown?: boolean }).signInShown === true);
      // Watches every frame for the sign-in screen, which must never show in between.
      await page.addInitScript(() => {
        const watch = () => {
          if (document.querySelector('.login-screen'))
            (window as { signInShown?: boolean }).signInShown = true;
          requestAnimationFrame(watch);
        };
        requestAnimationFrame(watch);
      });
      await page.goto(address);
      await expect(page.locator(`.${screen}`)).toBeVisible({ timeout: 15_000 });
      // The app must leave the address as it was typed, not rewrite it to another form while it
      // opens the item.
      await expect.poll(() => pathOf(page)).toBe(address);
      expect(await signInShown()).toBe(false);
      await page.reload();
      await expect(page.locator(`.${screen}`)).toBeVisible({ timeout: 15_000 });
      expect(await signInShown()).toBe(false);
      await expect.poll(() => pathOf(page)).toBe(address);
      // Back leaves the item for the home screen, whose address is the root.
      await page.goBack();
      // The visit began at the item, yet Back stays inside the app: the app has to have placed a
      // home entry below the item in the history.
      await expect(page.locator(`.${screen}`)).toHaveCount(0);
      await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
      await expect.poll(() => pathOf(page)).toBe('/');
      await context.close();
    }
  });

  test("the browser's back and forward move through three screens", async ({ page }) => {
    await openHomeAsGuest(page);
    await page.getByRole('tab', { name: 'Editorial', exact: true }).click();
    await page.getByRole('button', { name: 'Load more editorials', exact: true }).click();
    const list = topPage(page).getByRole('heading', { name: 'Editorials', exact: true });
    await expect(list).toBeVisible();
    await topPage(page).locator('.virtual-list__row').first().getByRole('button').first().click();
    await expect(page.locator('.editorial-page')).toBeVisible();
    // Kept for the way forward again: the second goForward must bring back this very item and not
    // just some editorial.
    const itemAddress = pathOf(page);
    expect(itemAddress).toMatch(/^\/editorial\/\d+$/);

    await page.goBack();
    await expect(page.locator('.editorial-page')).toHaveCount(0);
    await expect(list).toBeVisible();
    await page.goBack();
    await expect(list).toHaveCount(0);
    // The home screen returns with the tab the reader left it on, not with the first one.
    await expect(page.getByRole('tab', { name: 'Editorial' })).toHaveAttribute('aria-selected', 'true');
    expect(pathOf(page)).toBe('/');

    // Both screens were closed by Back, so the app has to rebuild them from the history entries.
    await page.goForward();
    await expect(topPage(page).getByRole('heading', { name: 'Editorials' })).toBeVisible();
    await page.goForward();
    await expect(page.locator('.editorial-page')).toBeVisible();
    await expect.poll(() => pathOf(page)).toBe(itemAddress);
    // The reopened screens are live: the app's own back button still closes them one by one.
    await topPage(page).getByRole('button', { name: 'Back' }).first().click();
    await expect(topPage(page).getByRole('heading', { name: 'Editorials' })).toBeVisible();
  });

  test('Back from the web view closes it at once, though the reader followed links inside the page', async ({
    page,
  }) => {
    await openHomeAsGuest(page);
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('button', { name: 'FAQ' }).click();
    const frame = page.frameLocator('iframe');
    await expect(frame.locator('h1')).toContainText('Frequently asked questions');
    for (const path of ['/terms-of-use/', '/frequently-asked-questions/']) {
      // Runs inside the frame's own document, so location.href moves the frame and not the app.
      // Each such step adds an entry to the history the frame shares with the page.
      await page
        .locator('iframe')
        .contentFrame()
        .locator('body')
        .evaluate((_, to) => {
          location.href = to;
        }, path);
      // Waits for the new page's heading before the next step, so that both navigations really
      // take place.
      await expect(frame.locator('h1')).toContainText(
        path === '/terms-of-use/' ? 'Terms of use' : 'Frequently',
      );
    }
    // A single press has to be enough; were it a plain step back, it would only return the frame
    // to the terms of use.
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('iframe')).toHaveCount(0);
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
    // The history is back at the home screen's entry: no step of the frame is left to walk through.
    await expect
      .poll(() => page.evaluate(() => (history.state as { korelidanDepth?: number }).korelidanDepth))
      .toBe(0);
    expect(pathOf(page)).toBe('/');
  });
});

test.describe('a guest of the web reader @desktop', () => {
  test('who chose "Skip" once goes home on every reload; "SIGN IN" stays in the drawer', async ({ page }) => {
    await page.goto('/');
    // A first visit at the root still meets the sign-in screen.
    await page.getByRole('button', { name: 'Skip' }).click({ timeout: 15_000 });
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
    // Waits for the stored flag, since the reload below depends on it and could come before the
    // write is finished.
    await expect
      .poll(() => storeText(page))
      .toContain('{"key":"reader_web_guest_skipped","store":"user_data","value":true}');
    // The second round shows that the choice is not used up by the first reload.
    for (let reload = 0; reload < 2; reload++) {
      await page.reload();
      await expect(topPage(page).getByRole('tab', { name: 'Home' })).toBeVisible({ timeout: 15_000 });
      // Checked after the home tab is visible, because a count of 0 would also hold on a page that
      // has drawn nothing yet.
      await expect(page.getByRole('button', { name: 'Skip' })).toHaveCount(0);
    }
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('button', { name: 'SIGN IN' }).click();
    await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
    // Skip again from there: home, as before. The home that the sign-in screen replaced may still be
    // leaving (inert) for a moment; once it and the sign-in screen are gone, one home screen stands.
    await page.getByRole('button', { name: 'Skip' }).click();
    await expect(topPage(page).getByRole('tab', { name: 'Home' })).toBeVisible();
    await expect(page.locator('.page')).toHaveCount(1);
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveCount(1);
  });

  test('at an item address reads the item, and Back goes home', async ({ page }) => {
    // The first address of the table, /tualchhung/102.
    await page.goto(itemAddresses[0][1]);
    await expect(page.locator('.news-detail')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByRole('button', { name: 'Skip' })).toHaveCount(0);
    await topPage(page).getByRole('button', { name: 'Back' }).first().click();
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
    await expect.poll(() => pathOf(page)).toBe('/');
    // The drawer offers sign-in to a reader who never met the sign-in screen.
    await page.getByRole('button', { name: 'Open menu' }).click();
    await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeVisible();
  });
});

test.describe('layout', () => {
  onePhoneRun('each width is set here');

  // One width for each case: 360 is a phone, 800 has a full-width home column but a limited text
  // measure, and 1440 limits both.
  for (const width of [360, 800, 1440]) {
    test(`at ${width} px nothing scrolls sideways and the reading measure and the home column hold`, async ({
      browser,
    }) => {
      const context = await browser.newContext({ viewport: { width, height: 900 } });
      const page = await context.newPage();
      await openHomeAsGuest(page);
      await expect(tabPanel(page, 0).getByRole('region', { name: 'Headlines' })).toBeVisible();
      await noHorizontalScroll(page);
      // `right` is the gap to the window's right edge, not a coordinate, so equal values of left
      // and right mean that the column is centred.
      const column = await tabPanel(page, 0)
        .locator('.refresh__content')
        .evaluate((e) => {
          const box = e.getBoundingClientRect();
          return { left: box.left, right: innerWidth - box.right, width: box.width };
        });
      // At 1440 a column of 960 leaves 480, or 240 on either side. At 800 and 360 the column must
      // fill the window but for less than 20 px: more than 780 and more than 340.
      if (width > 1000) {
        expect(column.width).toBeLessThanOrEqual(960);
        expect(Math.abs(column.left - column.right)).toBeLessThanOrEqual(2);
      } else {
        expect(column.width).toBeGreaterThan(width - 20);
      }

      await page.goto(`/tualchhung/${yesterday.news}`);
      const body = page.locator('.news-detail .html-body').first();
      await expect(body).toBeVisible();
      await noHorizontalScroll(page);
      // Characters on the body's first full line.
      const perLine = await body.evaluate((element) => {
        // More than 180 characters, so that the first line is sure to be full even at the upper
        // limit of 80.
        const paragraph = Array.from(element.querySelectorAll('p')).find(
          (p) => (p.textContent ?? '').length > 180,
        );
        // A count of 0 fails the lower bounds below, so a text without a long paragraph cannot
        // pass unnoticed.
        if (!paragraph) return 0;
        // Visits the text nodes in reading order, so links or bold words inside the paragraph do
        // not break the count.
        const walker = document.createTreeWalker(paragraph, NodeFilter.SHOW_TEXT);
        const range = document.createRange();
        let firstTop: number | undefined;
        let count = 0;
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          for (let i = 0; i < (node.textContent ?? '').length; i++) {
            // Measures one character at a time. The first that sits more than 4 px below the start
            // belongs to the second line: if characters 0 to 69 share the first top and number 70
            // lies 28 px lower, the result is 70. The 4 px allow for small shifts within a line.
            range.setStart(node, i);
            range.setEnd(node, i + 1);
            const top = range.getBoundingClientRect().top;
            firstTop ??= top;
            if (top > firstTop + 4) return count;
            count++;
          }
        }
        return count;
      });
      const bodyBox = await body.evaluate((e) => {
        const box = e.getBoundingClientRect();
        return { left: box.left, right: innerWidth - box.right };
      });
      test.info().annotations.push({ type: 'characters per line', description: String(perLine) });
      // Holds for 800 and 1440: 56 to 80 characters, with the text centred within 2 px. A phone's
      // line is bounded by its screen, so there only a minimum applies.
      if (width >= 600) {
        expect(perLine).toBeGreaterThan(55);
        expect(perLine).toBeLessThanOrEqual(80);
        expect(Math.abs(bodyBox.left - bodyBox.right)).toBeLessThanOrEqual(2);
      } else {
        expect(perLine).toBeGreaterThan(20);
      }
      await context.close();
    });
  }
});

test.describe('with a mouse and a keyboard', () => {
  test.use(desktop);
  onePhoneRun('one desktop run');

  test('an item is read from the home screen with the keyboard alone', async ({ page }) => {
    await page.goto('/');
    const skip = page.getByRole('button', { name: 'Skip' });
    await expect(skip).toBeVisible({ timeout: 15_000 });
    // Focus is set directly here, as the way to this button is not under test; from Enter on, the
    // keyboard does the work.
    await skip.focus();
    await page.keyboard.press('Enter');
    await expect(tabPanel(page, 0).getByRole('region', { name: 'Headlines' })).toBeVisible();
    // Tab until a card of the feed has the focus, then open it with Enter.
    let onCard = false;
    // Stops at the first card. The limit of 40 ends the loop if focus never gets there, and the
    // check after it then fails.
    for (let step = 0; step < 40 && !onCard; step++) {
      await page.keyboard.press('Tab');
      onCard = await page.evaluate(
        () => !!document.activeElement?.closest('#home-tab-panel-0 .open-container'),
      );
    }
    expect(onCard).toBe(true);
    // Read while the card still has the focus: someone without a mouse needs a visible mark of
    // where they are.
    const outline = await page.evaluate(() => getComputedStyle(document.activeElement!).outlineStyle);
    expect(outline).not.toBe('none');
    await page.keyboard.press('Enter');
    // The first card of the feed may be any of the three kinds of item, so each detail screen is
    // accepted.
    await expect(page.locator('.news-detail, .article-detail, .editorial-page').first()).toBeVisible();
    await expect(page.locator('.html-body').first()).toBeVisible();
    // Space scrolls the reading screen, as in any page.
    const scroller = page.locator('.news-detail, .article-detail, .editorial-page__body').first();
    await page.keyboard.press('Space');
    // No click or focus call comes before the Space key, so the opened screen must have taken the
    // focus itself for the key to scroll it.
    await expect.poll(() => scroller.evaluate((e) => e.scrollTop)).toBeGreaterThan(0);
    // Back, from the keyboard, returns to the card that was opened.
    await topPage(page).getByRole('button', { name: 'Back' }).first().focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('.news-detail, .article-detail, .editorial-page')).toHaveCount(0);
    // Without the focus being put back on a card, a keyboard reader would have to tab through the
    // feed from the top again.
    expect(await page.evaluate(() => !!document.activeElement?.closest('.open-container'))).toBe(true);
  });

  test('the image viewer pages with the arrow keys and closes with Escape, as the drawer does', async ({
    page,
  }) => {
    await openApp(page, `/tualchhung/${yesterday.news}`);
    // The total is left open, but the item needs at least two pictures for the arrow key to have
    // somewhere to go.
    await page.getByRole('button', { name: /^Open picture 1 of \d+$/ }).focus();
    await page.keyboard.press('Enter');
    const viewer = page.locator('.image-viewer');
    await expect(viewer.locator('.pswp img').first()).toBeVisible();
    // data-page counts from 0, while the button's label counts from 1: picture 1 is page 0.
    await expect(viewer).toHaveAttribute('data-page', '0');
    await page.keyboard.press('ArrowRight');
    await expect(viewer).toHaveAttribute('data-page', '1');
    await page.keyboard.press('ArrowLeft');
    await expect(viewer).toHaveAttribute('data-page', '0');
    await page.keyboard.press('Escape');
    await expect(viewer).toHaveCount(0);
    // Escape closes the viewer alone; the item below it stays open.
    await expect(page.locator('.news-detail')).toBeVisible();

    await topPage(page).getByRole('button', { name: 'Back' }).first().click();
    await page.getByRole('button', { name: 'Open menu' }).click();
    await expect(page.getByRole('button', { name: 'FAQ' })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('button', { name: 'FAQ' })).toBeHidden();
  });

  test('a failed tab offers Retry and the home tabs a refresh control', async ({ page }) => {
    // The route handler reads this at every request, so setting it to false repairs the connection
    // without touching the route.
    let failing = true;
    await page.route('**/api/mobile/v3/home?*', (route) =>
      failing ? route.abort('internetdisconnected') : route.continue(),
    );
    await openHomeAsGuest(page);
    const panel = tabPanel(page, 0);
    await expect(panel.getByText('Please check your internet connection')).toBeVisible();
    failing = false;
    await panel.getByRole('button', { name: 'Retry' }).click();
    await expect(panel.getByRole('region', { name: 'Headlines' })).toBeVisible();

    // Listening starts after the retry has succeeded, so only requests from here on count, and the
    // refresh button must cause a new one.
    const homeRequests: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/mobile/v3/home?')) homeRequests.push(r.url());
    });
    await panel.getByRole('button', { name: 'Refresh' }).click();
    await expect.poll(() => homeRequests.length).toBeGreaterThan(0);
  });
});

test('a touch screen pulls instead: neither Retry nor the refresh control is shown', async ({ page }) => {
  await page.route('**/api/mobile/v3/home?*', (route) => route.abort('internetdisconnected'));
  await openHomeAsGuest(page);
  const panel = tabPanel(page, 0);
  // The failure has to be on screen first: toBeHidden also passes for an element that does not
  // exist yet.
  await expect(panel.getByText('Please check your internet connection')).toBeVisible();
  await expect(panel.getByRole('button', { name: 'Retry' })).toBeHidden();
  await expect(panel.getByRole('button', { name: 'Refresh' })).toBeHidden();
});

// Service workers are allowed explicitly, as this group depends on one being registered and taking
// control.
test.describe('installed web reader', () => {
  test.use({ ...desktop, serviceWorkers: 'allow' });
  onePhoneRun('one desktop run');

  test('is installable: a manifest, a worker in control and no installability errors', async ({
    playwright,
  }) => {
    // An incognito context (every test's own) is never installable: this one has a profile.
    const profile = await mkdtemp(join(tmpdir(), 'korelidan-install-'));
    // A persistent context is launched by hand and not by the test fixtures, so the project's
    // launch options and base URL are passed on here. Without the base URL, relative addresses
    // would not resolve.
    const context = await playwright.chromium.launchPersistentContext(profile, {
      ...test.info().project.use.launchOptions,
      ...desktop,
      baseURL: test.info().project.use.baseURL,
      serviceWorkers: 'allow',
    });
    // A persistent context normally starts with a page already open, which is used before a new
    // one is made.
    const page = context.pages()[0] ?? (await context.newPage());
    await openHomeAsGuest(page);
    await workerInControl(page);
    const manifest = await (await page.request.get('/manifest.webmanifest')).json();
    expect(manifest).toMatchObject({ name: 'Korelidan', display: 'standalone', start_url: '/' });
    // Installability is asked of Chromium over its DevTools protocol, which other browser engines
    // do not offer through Playwright.
    const cdp = await page.context().newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
    // The browser is closed before its profile folder is deleted, since it still writes there
    // while it runs.
    await context.close();
    await rm(profile, { recursive: true, force: true });
  });

  test('registers its worker once the home tab has drawn its blocks, not while a new reader is on the sign-in screen', async ({
    page,
  }) => {
    // Wraps register before any app script runs. The mark is set first and the call then goes
    // through with the same `this` and arguments, so the worker is registered as usual.
    await page.addInitScript(() => {
      const register = ServiceWorkerContainer.prototype.register;
      ServiceWorkerContainer.prototype.register = function (this: ServiceWorkerContainer, ...args) {
        performance.mark('worker-registered');
        return register.apply(this, args);
      };
    });
    await page.goto('/');
    await page.getByRole('button', { name: 'Skip' }).waitFor({ timeout: 15_000 });
    // Frames and idle moments on the sign-in screen, where an idle start of the worker would land.
    await page.evaluate(async () => {
      // Each round passes one frame, the task after it and one idle callback, which is forced
      // after 2 seconds at the latest on a busy page.
      for (let round = 0; round < 3; round++) {
        await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
        await new Promise((done) => requestIdleCallback(done, { timeout: 2000 }));
      }
    });
    // Gives the start time of the first mark of each name, or null if it was never set. Null is
    // kept apart from 0, which would be a valid time.
    const marks = () =>
      page.evaluate(() =>
        Object.fromEntries(
          ['worker-registered', 'home-tab-painted'].map((name) => [
            name,
            performance.getEntriesByName(name, 'mark')[0]?.startTime ?? null,
          ]),
        ),
      );
    expect((await marks())['worker-registered']).toBeNull();
    await page.getByRole('button', { name: 'Skip' }).click();
    await workerInControl(page);
    // Both marks were made in the same document, as nothing was reloaded, so their times count
    // from the same start and can be compared.
    const { 'worker-registered': registered, 'home-tab-painted': painted } = await marks();
    expect(painted).not.toBeNull();
    expect(registered).toBeGreaterThan(painted as number);
  });

  test("keeps only the app's own files, never the server's answers", async ({ page }) => {
    await openHomeAsGuest(page);
    await workerInControl(page);
    await expect(tabPanel(page, 0).getByRole('region', { name: 'Headlines' })).toBeVisible();
    // Goes through every cache of the origin by name, so a new cache is covered too. The paths
    // drop the query, which the checks do not need.
    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys())
          urls.push(new URL(request.url).pathname);
      }
      return urls;
    });
    // These two checks come first in meaning: with an empty cache, the last one would pass without
    // showing anything.
    expect(cached).toContain('/');
    expect(cached.some((path) => /^\/assets\/index-.+\.js$/.test(path))).toBe(true);
    expect(cached.filter((path) => /^\/(api|image|l|account)\//.test(path))).toEqual([]);
  });

  test('offline the shell still opens and each screen says so; back online, Retry works without a reload', async ({
    page,
    context,
  }) => {
    // The worker must be in control before the network goes, because the reload can then be
    // answered from its cache alone.
    await openHomeAsGuest(page);
    await workerInControl(page);
    await context.setOffline(true);
    // The guest chose "Skip" before: the reload goes home.
    await page.reload();
    const panel = tabPanel(page, 0);
    await expect(panel.getByText('Please check your internet connection')).toBeVisible();
    // Another screen, its code from the worker's cache, fails the same way.
    await page.getByRole('tab', { name: 'Editorial' }).click();
    // The editorial was not opened while online, so its screen has to load and report the failure
    // without any help from the network.
    await expect(tabPanel(page, 2).getByRole('alert')).toContainText('Please check your internet connection');

    // Going online does not by itself clear the messages as far as this test is concerned: it
    // presses Retry in the editorial tab and again in the home tab, as each panel holds its own
    // failed request.
    await context.setOffline(false);
    await tabPanel(page, 2).getByRole('button', { name: 'Retry' }).click();
    await expect(tabPanel(page, 2).getByRole('alert')).toHaveCount(0);
    await page.getByRole('tab', { name: 'Home' }).click();
    await panel.getByRole('button', { name: 'Retry' }).click();
    await expect(panel.getByRole('region', { name: 'Headlines' })).toBeVisible();
  });
});
