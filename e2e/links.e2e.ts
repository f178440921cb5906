/*
 * Opens the app at links to news items and checks what the reader sees, what address the page ends
 * on and which requests go out. Each test that needs a real item asks the server for one matching
 * a predicate, then builds the address from its category name and id. The later tests plant
 * observers with init scripts before the app loads, let those write what they saw to `window`, and
 * read it back with `page.evaluate` once the title is visible. Listeners, exposed functions and
 * init scripts must therefore be set up before the page is opened, or the first moments go
 * unrecorded.
 */
import { expect, test } from '@playwright/test';
import { API, openWithStoredUser } from './shellSupport.js';
import { findItem, openApp, type SeedItem } from './support/seed.js';

/**
 * The category name has to be present because the tests build the item's address from it, and read
 * it with a non-null assertion. An item with at least one public writer is turned down.
 */
const isSectionNews = (i: SeedItem) =>
  [0, 4, 5].includes(i.type) && !!i.category?.name && !i.public_writer?.length;
/**
 * A missing picture list counts as 0 pictures, so an item that passes has an `images[0]` that can
 * be read without a further check.
 */
const withPicture = (i: SeedItem) => isSectionNews(i) && (i.images?.length ?? 0) > 0;

// Reading the clipboard back in the page needs these grants; without them the read could be
// refused or wait on a prompt.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

test('a shared link opens its item, through the short link and the item address', async ({
  page,
  context,
  request,
  baseURL,
}) => {
  const item = await findItem(request, isSectionNews);
  await openApp(page, `/?id=${item.id}`);
  await expect(page.getByRole('heading', { name: item.title })).toBeVisible();

  // The wait starts before the tap and is awaited after it. Started after the tap, it could miss a
  // request that had already gone out.
  const linkRequest = page.waitForRequest(
    (r) => r.method() === 'POST' && new URL(r.url()).pathname === '/links',
  );
  await page.getByRole('button', { name: 'Share' }).tap();
  const sent = (await linkRequest).postDataJSON() as { dynamicLinkInfo?: unknown; link?: string };
  // The category is in lower case in the address: a category `Thalai` with id 42 gives
  // `/thalai/42` after the base URL.
  const deepLink = `${baseURL}/${item.category!.name.toLowerCase()}/${item.id}`;
  expect(sent).toMatchObject({ link: deepLink, androidInfo: { androidPackageName: 'org.korelidan.mobile' } });

  await expect(page.getByText('Link copied to the clipboard')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Share' })).toBeVisible();
  // Read after the message has confirmed the copy; an earlier read could return what the clipboard
  // held before.
  const shortLink = await page.evaluate(() => navigator.clipboard.readText());
  // The anchors make the whole clipboard text count: the base URL, `/l/` and exactly five letters
  // or digits, with nothing before or after.
  expect(shortLink).toMatch(new RegExp(`^${baseURL}/l/[A-Za-z0-9]{5}$`));

  // A reader who receives the link: the short link forwards to the item's address, which opens it.
  const reader = await context.newPage();
  await reader.goto(shortLink);
  // Waits for the full item address, so stopping at the short link fails the test even if the item
  // were drawn there.
  await reader.waitForURL(deepLink);
  // The web reader shows the item without the sign-in screen.
  await expect(reader.getByRole('heading', { name: item.title })).toBeVisible({ timeout: 15_000 });
  // A count of 0 is met at once on a page that has drawn nothing yet, so this check has meaning
  // only after the heading above is visible.
  await expect(reader.getByRole('button', { name: 'Skip' })).toHaveCount(0);
  // Back from the item returns to the home screen, not to the link.
  await reader.getByRole('button', { name: 'Back' }).first().tap();
  await expect(reader.getByRole('heading', { name: item.title })).toHaveCount(0);
});

test('an address without an item id opens no item', async ({ page }) => {
  // Counted from before the app opens, so a request sent during start-up is included.
  let itemRequests = 0;
  page.on('request', (r) => {
    // Matches a path that ends in a numeric id: `/api/mobile/v3/news/12` counts, while
    // `/api/mobile/v3/news` does not.
    if (/\/api\/mobile\/v3\/news\/\d+$/.test(new URL(r.url()).pathname)) itemRequests++;
  });
  await openApp(page, '/?ref=abc');
  // There is no event to wait for when nothing should happen, so the test gives a late request or
  // dialog 800 ms to appear before checking that none did.
  await page.waitForTimeout(800);
  await expect(page.getByRole('dialog', { name: 'Opening' })).toHaveCount(0);
  expect(itemRequests).toBe(0);
});

test('a link to an item that does not exist says so and closes the dialog', async ({ page }) => {
  await openApp(page, '/thalai/999999');
  await expect(page.getByText('News not found')).toBeVisible();
  // Checked after the message: before it, the dialog might simply not have opened yet and the
  // count of 0 would prove nothing.
  await expect(page.getByRole('dialog', { name: 'Opening' })).toHaveCount(0);
});

test("a signed-in reader's link draws the item first, then builds home under it for Back", async ({
  page,
  request,
}) => {
  const item = await findItem(request, withPicture);
  const address = `/${item.category!.name.toLowerCase()}/${item.id}`;
  // Lives in the test process, not in the page. The page sets it through the exposed function, so
  // it keeps its value whatever the page does later.
  let openingShown = false;
  await page.exposeFunction('openingShown', () => {
    openingShown = true;
  });
  // Runs in the page before its own scripts, so a dialog that is open only briefly is still
  // noticed. A check made after loading would see only the final state. The observer watches
  // `document` because the elements below it may not exist yet.
  await page.addInitScript(() => {
    new MutationObserver(() => {
      const dialogs = Array.from(document.querySelectorAll('dialog.app-dialog'));
      if (dialogs.some((dialog) => dialog.textContent?.includes('Opening'))) {
        (window as unknown as { openingShown: () => void }).openingShown();
      }
    }).observe(document, { childList: true, subtree: true });
  });
  const user = { id: 5, email: 'reader@korelidan.test', mobile_number: null, token: 'stored-token' };
  await openWithStoredUser(page, { ...user, role: { id: 3, name: 'Subscriber' } }, address);
  await expect(page.getByRole('heading', { name: item.title })).toBeVisible({ timeout: 10_000 });
  await expect.poll(() => new URL(page.url()).pathname).toBe(address);

  // The home screen is built under the item, after it: its feed is asked for once the item is in.
  await expect(page.locator('#home-tab-panel-0')).toBeAttached({ timeout: 10_000 });
  // This function runs in the browser and can't reach the test's variables, so the paths and the
  // picture name are handed over as an argument.
  const times = await page.evaluate(
    ({ itemPath, homePath, picture }) => {
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const path = (entry: PerformanceResourceTiming) => new URL(entry.name).pathname;
      // A request that was not found gives NaN, and any comparison with NaN is false. A missing
      // item or home request thus fails the order check below instead of passing by accident.
      return {
        itemEnd: entries.find((entry) => path(entry) === itemPath)?.responseEnd ?? Number.NaN,
        homeStart: entries.find((entry) => path(entry) === homePath)?.startTime ?? Number.NaN,
        itemRequests: entries.filter((entry) => path(entry) === itemPath).length,
        // Fetched ahead while the splash is up, at the width the screen then takes: one request.
        topPicture: entries.filter((entry) => path(entry).endsWith(`/${picture}`)).length,
      };
    },
    { itemPath: `${API}/news/${item.id}`, homePath: `${API}/home`, picture: item.images![0].path },
  );
  expect(times.itemRequests).toBe(1);
  expect(times.topPicture).toBe(1);
  // The home feed must start after the item's answer has fully arrived: with the item ending at
  // 420 ms, a start at 450 passes and one at 400 fails.
  expect(times.homeStart).toBeGreaterThan(times.itemEnd);
  expect(openingShown).toBe(false);

  await page.getByRole('button', { name: 'Back' }).first().tap();
  await expect(page.getByRole('heading', { name: item.title })).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  // Polled because the address may change a moment after the home tab shows as selected.
  await expect.poll(() => new URL(page.url()).pathname).toBe('/');
});

test("a link's reading screen is drawn first with its text and top picture; the rest is fetched once it is on screen", async ({
  page,
  request,
}) => {
  // At least two pictures are required. With a single one, the later check that no other picture
  // has a source would hold without testing anything.
  const item = await findItem(request, (i) => withPicture(i) && (i.images?.length ?? 0) > 1);
  const address = `/${item.category!.name.toLowerCase()}/${item.id}`;
  let askedForFavicon = false;
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/favicon.ico') askedForFavicon = true;
  });
  // What the reading screen asks for in the commit that first puts its title in the page.
  await page.addInitScript(() => {
    // The callback runs right after the script that changed the page, before later tasks can add
    // more. It returns until the title exists, then disconnects, so the snapshot is taken once and
    // later changes can't overwrite it.
    new MutationObserver((_changes, observer) => {
      const title = document.querySelector('.news-detail__title');
      if (!title) return;
      observer.disconnect();
      const screen = title.closest('.news-detail')!;
      const slides = [...screen.querySelectorAll('.picture-carousel__slide')];
      (window as unknown as { atFirstCommit: object }).atFirstCommit = {
        slides: slides.length,
        topPicture: slides[0]?.querySelector('img[src]') !== null,
        otherPictures: slides.slice(1).filter((slide) => slide.querySelector('img[src]')).length,
        bodyPicturesWithSource: screen.querySelectorAll('.news-detail__lead img[src], .html-body img[src]')
          .length,
        manifest: document.querySelector('link[rel="manifest"]') !== null,
        tabIcons: [...document.querySelectorAll('link[rel="icon"]')].map((link) => link.getAttribute('href')),
      };
    }).observe(document, { childList: true, subtree: true });
  });
  const user = { id: 5, email: 'reader@korelidan.test', mobile_number: null, token: 'stored-token' };
  await openWithStoredUser(page, { ...user, role: { id: 3, name: 'Subscriber' } }, address);
  await expect(page.getByRole('heading', { name: item.title })).toBeVisible({ timeout: 10_000 });
  // The whole object is compared, so one extra picture with a source, or a manifest link present
  // too early, fails the test. The number of slides is already complete here although only the
  // first has its picture.
  expect(await page.evaluate(() => (window as unknown as { atFirstCommit: object }).atFirstCommit)).toEqual({
    slides: item.images!.length,
    topPicture: true,
    otherPictures: 0,
    bodyPicturesWithSource: 0,
    manifest: false,
    // An empty stand-in: without any icon the browser would ask for a /favicon.ico.
    tabIcons: ['data:,'],
  });
  // Then every picture and the manifest come.
  const screen = page.locator('.news-detail');
  // These checks retry until the later pictures have a source, whereas the snapshot above was
  // fixed at the first commit.
  await expect(screen.locator('.picture-carousel__slide img[src]')).toHaveCount(item.images!.length);
  await expect(screen.locator('.news-detail__lead img:not([src]), .html-body img:not([src])')).toHaveCount(0);
  await expect(page.locator('head link[rel="manifest"]')).toHaveCount(1);
  await expect(page.locator('#later-head-links')).toHaveCount(0);
  await expect(page.locator('head link[rel="icon"]')).toHaveCount(1);
  await expect(page.locator('head link[rel="icon"]')).toHaveAttribute(
    'href',
    '/assets/images/thumbnail_square.jpg',
  );
  // Left to the end so that it covers the whole visit, including the moment the empty icon is
  // replaced by the real one.
  expect(askedForFavicon).toBe(false);
});

test("a link's reading screen lays out the body below the view after its first frame, where nothing moves", async ({
  page,
  request,
}) => {
  const item = await findItem(request, withPicture);
  const address = `/${item.category!.name.toLowerCase()}/${item.id}`;
  // A view that ends above the body's picture, whose box takes its height only once the picture is in
  // (bodies give none), and above its last paragraph, which is in italics.
  await page.setViewportSize({ width: page.viewportSize()!.width, height: 700 });
  await page.addInitScript(() => {
    const seen = window as unknown as { atFirstCommit: object; frameShownAt: number; shifts: number };
    seen.shifts = 0;
    // Adds up the layout shifts of the whole visit. Those the browser marks as following recent
    // input are left out, and `buffered` also delivers shifts recorded before the observer began.
    new PerformanceObserver((list) => {
      for (const shift of list.getEntries() as unknown as { value: number; hadRecentInput: boolean }[])
        if (!shift.hadRecentInput) seen.shifts += shift.value;
    }).observe({ type: 'layout-shift', buffered: true });
    new MutationObserver((_changes, observer) => {
      const blocks = document.querySelector('.news-detail .html-body__blocks');
      if (!blocks) return;
      observer.disconnect();
      const view = window.innerHeight;
      const children = [...blocks.children];
      // A block without `data-first-screen` is one whose layout is put off until later.
      const waiting = children.filter((block) => !block.hasAttribute('data-first-screen'));
      // Both kinds of mistake are counted. With a view 700 high, a waiting block whose top is at
      // 650 would leave a gap in view, and a laid-out block whose top is at 700 would be work done
      // too early. Both counts must be 0.
      seen.atFirstCommit = {
        someWait: waiting.length > 0,
        waitingInView: waiting.filter((block) => block.getBoundingClientRect().top < view).length,
        laidOutBelowView: children.filter(
          (block) => block.hasAttribute('data-first-screen') && block.getBoundingClientRect().top >= view,
        ).length,
        emphasisWaits: waiting.some((block) => block.querySelector('em')),
      };
      // The frame after the one that draws the screen: by then that one is on screen.
      requestAnimationFrame(() => requestAnimationFrame(() => (seen.frameShownAt = performance.now())));
    }).observe(document, { childList: true, subtree: true });
  });
  const user = { id: 5, email: 'reader@korelidan.test', mobile_number: null, token: 'stored-token' };
  await openWithStoredUser(page, { ...user, role: { id: 3, name: 'Subscriber' } }, address);
  await expect(page.getByRole('heading', { name: item.title })).toBeVisible({ timeout: 10_000 });
  expect(await page.evaluate(() => (window as unknown as { atFirstCommit: object }).atFirstCommit)).toEqual({
    someWait: true,
    waitingInView: 0,
    laidOutBelowView: 0,
    emphasisWaits: true,
  });

  // Then every block is laid out, and the italic face its emphasis needs is fetched only after that frame.
  const body = page.locator('.news-detail .html-body__blocks');
  await expect(body).not.toHaveClass(/html-body__blocks--waiting/);
  // Gives 'not yet' while the font has not been requested, true if its request began after the
  // recorded frame, and false if it began before. The poll accepts only true, so neither a missing
  // nor an early font passes.
  const italic = () =>
    page.evaluate(() => {
      const face = performance
        .getEntriesByType('resource')
        .find((entry) => /source-sans-pro-latin-400-italic/.test(entry.name));
      const { frameShownAt } = window as unknown as { frameShownAt: number };
      return face ? face.startTime > frameShownAt : 'not yet';
    });
  await expect.poll(italic).toBe(true);
  const emphasis = body.locator('em').last();
  await emphasis.scrollIntoViewIfNeeded();
  await expect(emphasis).toBeVisible();
  await expect(emphasis).toHaveCSS('font-style', 'italic');
  // Read last, after the scroll to the end of the body, so shifts caused by laying out the waiting
  // blocks or by the italic face are in the sum.
  expect(await page.evaluate(() => (window as unknown as { shifts: number }).shifts)).toBe(0);
});
