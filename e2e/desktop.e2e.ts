/*
 * Measures the laid-out app and feeds it mouse, wheel, keyboard and touch input under the desktop,
 * phone and tablet projects. Tests bring up a screen, then read positions through `box` and
 * `rowsOf` in window pixels and compare the numbers, polling where a slide, scroll or reflow may
 * still be running. Tests meant for the desktop project alone begin with `desktopOnly`; several
 * others choose their expected numbers with `isDesktop`. Touch layouts within the desktop project
 * come from `touchPage`, whose context the test closes itself. Routes that enlarge an answer are
 * registered before the app opens, so its first request already meets them.
 */
import { type Browser, expect, type Locator, type Page, test } from '@playwright/test';
import { openHomeAsGuest, openWithStoredUser, tabPanel } from './shellSupport.js';

/**
 * The desktop layout (a fine pointer at 1000 px and wider) and what must hold at every width. Tagged
 * @desktop, so these run in the desktop project too; the phone and tablet projects run them as well and
 * check that their layouts stay as they were.
 */
const tag = '@desktop';
/**
 * Has to be called while a test is running, because `test.info()` throws outside one; a constant
 * computed at module level would fail on loading.
 */
const isDesktop = () => test.info().project.name === 'desktop';
/**
 * A true condition ends the test at this call, so nothing after it runs in the other projects; a
 * false one lets the test go on.
 */
const desktopOnly = () => test.skip(!isDesktop(), 'the desktop layout only');

type Box = { x: number; y: number; width: number; height: number };
/**
 * Turns the null that Playwright returns for an element without a visible box into a failure, so
 * callers can use the numbers directly. The coordinates are relative to the window and therefore
 * go stale after a scroll or a resize.
 */
const box = async (locator: Locator): Promise<Box> => {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not laid out');
  return found;
};

/** Visible content of the screen on top that reaches past the window's sides (horizontal strips aside). */
async function overflowing(page: Page): Promise<string[]> {
  // The callback runs inside the browser, so what it uses is declared within it and just the list
  // of strings comes back to the test.
  return page.evaluate(() => {
    const width = window.innerWidth;
    const sideways = '.h-strip, .home-tab-bar, .subcategory-tabs, .pdf-pager, .picture-carousel, .html-body';
    const found: string[] = [];
    for (const element of Array.from(
      document.querySelectorAll<HTMLElement>(
        '.page:not([inert]) :is(button, a, img, p, h1, h2, input, canvas, li)',
      ),
    )) {
      // Catches elements in an inert part nested within a live page, which the selector above lets
      // through. `closest` looks at the element itself as well as its ancestors, so a strip is
      // left out together with its content.
      if (element.closest('[inert]') || element.closest(sideways)) continue;
      const rect = element.getBoundingClientRect();
      // An element that isn't drawn has an empty rectangle and says nothing about overflow.
      if (rect.width === 0 || rect.height === 0) continue;
      // One pixel of slack absorbs fractional layout: in a window 1440 wide a right edge at 1440.6
      // passes, while one at 1441.5 is reported.
      if (rect.left < -1 || rect.right > width + 1)
        found.push(
          `${element.tagName}.${element.className} ${Math.round(rect.left)}..${Math.round(rect.right)}`,
        );
    }
    // A few entries are enough to locate the problem in a failure message. Callers compare with an
    // empty list, so the cut doesn't affect the result.
    return found.slice(0, 5);
  });
}

async function openSection(page: Page) {
  // Returns once the lead card in panel 1 is visible, so callers can query the section's cards
  // straight away.
  await page.getByRole('tab', { name: 'Chanchinthar' }).click();
  await expect(tabPanel(page, 1).locator('.lead-card')).toBeVisible();
}

/** The cards of a block grouped by their row (top edge), each row's lefts and heights. */
async function rowsOf(cards: Locator): Promise<{ top: number; lefts: number[]; heights: number[] }[]> {
  // All boxes are read in one call, so no scroll or reflow can fall between two cards.
  // `evaluateAll` doesn't wait for a match: without cards the result is empty and `rows[0]` is
  // undefined.
  const boxes = await cards.evaluateAll((elements) =>
    elements.map((element) => {
      const r = element.getBoundingClientRect();
      // Rounding gives cards of one row the same key in spite of fractions: tops of 411.8 and
      // 412.2 both become 412.
      return { top: Math.round(r.top), left: Math.round(r.left), height: Math.round(r.height) };
    }),
  );
  const rows = new Map<number, { top: number; lefts: number[]; heights: number[] }>();
  for (const b of boxes) {
    // The first card at a given top opens the row and later ones join it. Tops of 100, 100, 100
    // and 340 give two rows, with three lefts and one.
    const row = rows.get(b.top) ?? { top: b.top, lefts: [], heights: [] };
    row.lefts.push(b.left);
    row.heights.push(b.height);
    rows.set(b.top, row);
  }
  // Sorted downwards, so `rows[0]` is the topmost row and the last entry is the one that may be
  // incomplete.
  return [...rows.values()].sort((a, b) => a.top - b.top);
}

test.describe('every width', () => {
  test('nothing reaches past the window on home, a section, sign-in, search and a reading screen', {
    tag,
  }, async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Skip', exact: true })).toBeVisible({ timeout: 15_000 });
    // Polled because content of a screen still sliding in can lie outside the window for a moment.
    // The message tells which of the screens failed.
    await expect.poll(() => overflowing(page), { message: 'sign-in' }).toEqual([]);
    await page.getByRole('button', { name: 'Skip', exact: true }).click();
    await expect(tabPanel(page, 0).locator('.lead-card')).toBeVisible();
    await expect.poll(() => overflowing(page), { message: 'home' }).toEqual([]);
    await openSection(page);
    await expect.poll(() => overflowing(page), { message: 'section' }).toEqual([]);
    await page.getByRole('tab', { name: 'Home' }).click();
    await tabPanel(page, 0).locator('.lead-card button').first().click();
    await expect(page.locator('.news-detail')).toBeVisible();
    await expect.poll(() => overflowing(page), { message: 'reading screen' }).toEqual([]);
    // Closing the reading screen brings back home with its search button; the next click waits
    // until that button can be reached.
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await page.getByRole('searchbox').fill('chungchang');
    await expect(page.locator('.search-screen .subcategory-card').first()).toBeVisible();
    await expect.poll(() => overflowing(page), { message: 'search' }).toEqual([]);
  });

  test('"Skip" moves the focus into the home screen', { tag }, async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Skip', exact: true }).click({ timeout: 15_000 });
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
    await expect
      .poll(() =>
        page.evaluate(() => {
          const held = document.activeElement;
          // Keeps the outcomes apart in a failure: "body" when the focus was dropped, "home" when
          // it lies in the page holding the home screen, otherwise the class of the element that
          // has it.
          if (!held || held === document.body) return 'body';
          return held.closest('.page')?.querySelector('.home-screen') ? 'home' : held.className;
        }),
      )
      .toBe('home');
    // The next Tab starts inside the home screen, at its first control.
    await page.keyboard.press('Tab');
    await expect(page.getByRole('button', { name: 'Open menu' })).toBeFocused();
  });

  test('Escape closes a reading screen, search, the web view and the e-paper', { tag }, async ({ page }) => {
    await openHomeAsGuest(page);
    const home = page.getByRole('tablist', { name: 'Home tabs' });
    // Expects the screen to be gone from the document, not merely hidden, and the home tabs to be
    // back. Waiting for the screen first matters: an Escape sent too early would reach home
    // instead.
    const closes = async (screen: Locator) => {
      await expect(screen).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(screen).toHaveCount(0);
      await expect(home).toBeVisible();
    };
    await tabPanel(page, 0).locator('.lead-card button').first().click();
    await closes(page.locator('.news-detail'));
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await page.getByRole('searchbox').fill('chungchang');
    await closes(page.locator('.search-screen'));
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('button', { name: 'FAQ' }).click();
    await closes(page.locator('.web-view-screen'));
    await page.getByRole('button', { name: 'Open the printed edition' }).click();
    // Escape is pressed with a page already drawn, so closing is tried on a loaded viewer.
    await expect(page.locator('.pdf-page img[data-drawn]').first()).toBeVisible();
    await closes(page.locator('.pdf-viewer'));
  });

  test('the drawer list ends above the brand picture at every height, "SIGN IN" never covered', {
    tag,
  }, async ({ page }) => {
    test.skip(test.info().project.name === 'phone', 'on a phone the picture is the last entry of the list');
    // The width is read once and reused below, so the loop varies the height alone.
    const width = page.viewportSize()!.width;
    await openHomeAsGuest(page);
    const signIn = page.getByRole('button', { name: 'SIGN IN' });
    const picture = page.locator('.nav-drawer__brand--fixed');
    // Asks the browser what lies topmost at the entry's centre: for a box at x 20 and 200 wide,
    // that is x 120. Anything covering it would answer with its own text, and a point outside the
    // window gives null, hence the empty string.
    const hitsSignIn = async () => {
      const at = await box(signIn);
      return page.evaluate(
        ([x, y]) => document.elementFromPoint(x, y)?.textContent ?? '',
        [at.x + at.width / 2, at.y + at.height / 2],
      );
    };
    // The desktop window is tried at three heights with the drawer opened afresh at each; the
    // tablet gets a single one.
    const heights = isDesktop() ? [900, 600, 420] : [1280];
    for (const height of heights) {
      await page.setViewportSize({ width, height });
      await page.getByRole('button', { name: 'Open menu' }).click();
      await expect(picture).toBeVisible();
      await expect(signIn).toBeVisible();
      // The last entry lies above the picture, and where it is in view nothing covers it.
      const entry = await box(signIn);
      // Half a pixel is allowed for fractional layout between the entry's bottom edge and the
      // picture's top.
      expect(entry.y + entry.height, `at ${height} high`).toBeLessThanOrEqual((await box(picture)).y + 0.5);
      // Polled: the drawer may still be sliding in, and a point taken from a moving box can miss it.
      if (entry.y + entry.height <= height)
        await expect.poll(hitsSignIn, { message: `at ${height} high` }).toBe('SIGN IN');
      // Covers low windows too: where the entry's bottom lay below the window the check above was
      // skipped, and scrolling brings it to a point that can be tested.
      await signIn.scrollIntoViewIfNeeded();
      await expect.poll(hitsSignIn, { message: `at ${height} high, scrolled to` }).toBe('SIGN IN');
      await page.keyboard.press('Escape');
      // Waiting for the dialog to go keeps the next round from measuring a drawer that is still
      // closing.
      await expect(page.getByRole('dialog')).toHaveCount(0);
    }
  });
});

test.describe('feeds as a newspaper page', () => {
  test('just in, breaking and the sections set three cards to a row at 1440, two below 1400; one on phones and tablets', {
    tag,
  }, async ({ page }) => {
    await openHomeAsGuest(page);
    const justIn = tabPanel(page, 0).getByRole('region', { name: 'Just in' }).locator('.strip-card');
    const section = tabPanel(page, 0)
      .getByRole('region', { name: 'Tualchhung' })
      .locator('.subcategory-card');
    await expect(justIn.first()).toBeVisible();
    const columns = isDesktop() ? 3 : 1;
    for (const cards of [justIn, section]) {
      const rows = await rowsOf(cards);
      // A short block can't fill its first row, so the smaller number counts: with two cards and
      // three columns, two are expected.
      expect(rows[0]!.lefts).toHaveLength(Math.min(columns, await cards.count()));
      // A set of size one means that the cards of the row are equally high once rounded to whole
      // pixels.
      for (const row of rows) expect(new Set(row.heights).size).toBe(1);
    }
    // The lead headline keeps its 16:9 picture across the column.
    const lead = await box(tabPanel(page, 0).locator('.lead-card__picture').first());
    // One digit of precision accepts a difference below 0.05, so with 16 / 9 at about 1.778 ratios
    // from roughly 1.73 to 1.82 pass; 640 by 360 is one.
    expect(lead.width / lead.height).toBeCloseTo(16 / 9, 1);

    if (!isDesktop()) return;
    await page.setViewportSize({ width: 1200, height: 900 });
    // The cards may be rearranged only some time after the resize, so the first row is measured
    // again until it holds two.
    await expect.poll(async () => (await rowsOf(justIn))[0]!.lefts.length).toBe(2);
  });

  test('the section list draws rows of cards and stays virtual', { tag }, async ({ page }) => {
    // A long day in the section: the real answer eight times over, on one page.
    await page.route('**/api/mobile/v3/news/category/**', async (route) => {
      // The server's answer is fetched and then altered, which keeps its real shape. A failed
      // answer goes through untouched, since its body need not contain `data`.
      const response = await route.fetch();
      if (!response.ok()) return route.fulfill({ response });
      const answer = await response.json();
      // `flat` joins the copies into one array: 10 entries become 80, with the same entries
      // recurring. The null `next_page_url` below marks the answer as the last page.
      const data = Array.from({ length: 8 }, () => answer.data).flat();
      await route.fulfill({ response, json: { ...answer, data, next_page_url: null } });
    });
    await openHomeAsGuest(page);
    await openSection(page);
    const list = tabPanel(page, 1).locator('.tab-chanchinthar__list');
    const cards = list.locator('.subcategory-card');
    await expect(cards.first()).toBeVisible();
    const rows = await rowsOf(cards);
    const columns = isDesktop() ? 3 : 1;
    expect(rows[0]!.lefts).toHaveLength(columns);
    // The last row is left out because it may be short: seven cards in three columns make rows of
    // 3, 3 and 1.
    for (const row of rows.slice(0, -1)) {
      expect(row.lefts).toHaveLength(columns);
      expect(new Set(row.heights).size).toBe(1);
    }
    // Scrolled to its end, the list draws its last rows and lets the first ones go.
    const scroller = tabPanel(page, 1).locator('.refresh__scroll');
    // Jumps straight to the end instead of scrolling step by step.
    await scroller.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    // The lead card must have left the document, not just the view; that is what shows the list to
    // be virtual.
    await expect(list.locator('.lead-card')).toHaveCount(0);
    await expect(cards.last()).toBeInViewport();
    // The locator now finds the cards drawn near the end, so the column rule is checked for rows
    // that came in with the scroll.
    for (const row of (await rowsOf(cards)).slice(0, -1)) expect(row.lefts).toHaveLength(columns);
  });

  test('a touch tablet at 1280 keeps the single column', { tag }, async ({ browser }) => {
    desktopOnly();
    const page = await touchPage(browser, { width: 1280, height: 800 });
    await openHomeAsGuest(page);
    const justIn = tabPanel(page, 0).getByRole('region', { name: 'Just in' }).locator('.strip-card');
    await expect(justIn.first()).toBeVisible();
    expect((await rowsOf(justIn))[0]!.lefts).toHaveLength(1);
    // On a touch screen the frame isn't in the document at all, which is stricter than being
    // hidden.
    await expect(page.locator('.strip-frame')).toHaveCount(0);
    await page.context().close();
  });
});

async function touchPage(browser: Browser, viewport: { width: number; height: number }): Promise<Page> {
  // Touch and mobile emulation are fixed when a context is created, so the test's own `page` can't
  // be switched over. Blocking service workers keeps requests where Playwright's routes can see
  // them, and the project's base address lets `goto('/')` resolve. Callers close the context when
  // done.
  const context = await browser.newContext({
    viewport,
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 1,
    serviceWorkers: 'block',
    baseURL: test.info().project.use.baseURL,
  });
  return context.newPage();
}

test.describe('strips', () => {
  // Registers one test per pair. The first word goes into the title and the button labels, as in
  // "Scroll most read forward"; the second is the region's accessible name.
  for (const [name, region] of [
    ['headlines', 'Headlines'],
    ['most read', 'CHHIAR HLAWH'],
  ] as const) {
    test(`the ${name} strip keeps tablet-sized cards and scrolls by wheel and arrows`, { tag }, async ({
      page,
    }) => {
      desktopOnly();
      // More headlines than the day's few, so the strip has room to scroll at this width.
      await page.route('**/api/mobile/v3/home?*', async (route) => {
        const response = await route.fetch();
        if (!response.ok()) return route.fulfill({ response });
        const answer = await response.json();
        // Multiplies the headlines alone, 5 becoming 20; the most read strip gets its entries as
        // the server sent them.
        const headline = Array.from({ length: 4 }, () => answer.headline).flat();
        await route.fulfill({ response, json: { ...answer, headline } });
      });
      await openHomeAsGuest(page);
      const block = tabPanel(page, 0).getByRole('region', { name: region });
      const strip = block.locator('.h-strip');
      await expect(strip.locator('.two-row-card').first()).toBeVisible();
      await strip.scrollIntoViewIfNeeded();
      expect(Math.round((await box(strip.locator('.two-row-card').first())).width)).toBe(320);
      // Reads the distance scrolled so far. The checks below compare it with a value taken just
      // before the input, so they don't depend on where the strip stood.
      const left = () => strip.evaluate((element) => element.scrollLeft);
      const forward = block.getByRole('button', { name: `Scroll ${name} forward` });
      const back = block.getByRole('button', { name: `Scroll ${name} back` });
      // Hidden until the pointer is over the strip, so they cover nothing.
      await page.mouse.move(5, 300);
      await expect(forward).toBeHidden();

      const frame = await box(strip);
      // Wheel events go to whatever lies under the pointer, so it is placed at the strip's centre;
      // this is also what brings the arrows out. The box was measured after the strip had been
      // scrolled into view.
      await page.mouse.move(frame.x + frame.width / 2, frame.y + frame.height / 2);
      // With Shift held, an up-and-down wheel scrolls sideways. The key is released before the
      // next turn, which tests a wheel that is sideways by itself.
      await page.keyboard.down('Shift');
      await page.mouse.wheel(0, 300);
      await page.keyboard.up('Shift');
      await expect.poll(left).toBeGreaterThan(100);
      const afterShift = await left();
      await page.mouse.wheel(250, 0);
      // From 300, say, the strip has to get past 400 on a turn of 250.
      await expect.poll(left).toBeGreaterThan(afterShift + 100);

      await expect(forward).toBeVisible();
      const before = await left();
      await forward.click();
      // One click has to carry the strip more than 200 pixels: from 550 it must pass 750. If
      // `moved` is then read as 760, the way back must end below 560.
      await expect.poll(left).toBeGreaterThan(before + 200);
      const moved = await left();
      await back.click();
      await expect.poll(left).toBeLessThan(moved - 200);
    });
  }
});

test("the reading screen's pictures turn with a sideways wheel and with arrows on hover", { tag }, async ({
  page,
}) => {
  desktopOnly();
  // The lead headline with three pictures.
  await page.route('**/api/mobile/v3/home?*', async (route) => {
    const response = await route.fetch();
    if (!response.ok()) return route.fulfill({ response });
    const answer = await response.json();
    const [lead, ...rest] = answer.headline;
    // Tripling and cutting gives exactly three whenever the lead has at least one picture: a
    // single one appears three times, and two become first, second, first.
    const images = [...lead.images, ...lead.images, ...lead.images].slice(0, 3);
    await route.fulfill({ response, json: { ...answer, headline: [{ ...lead, images }, ...rest] } });
  });
  await openHomeAsGuest(page);
  await tabPanel(page, 0).locator('.lead-card button').first().click();
  const pictures = page.getByRole('region', { name: 'Pictures' });
  // Gives a locator, not a check. The total is part of the name, so it matches only if the
  // carousel counts three pictures.
  const inView = (n: number) => pictures.getByRole('group', { name: `Picture ${n} of 3` });
  // Nine tenths of the picture must be in the window, so a carousel resting between two pictures
  // doesn't pass.
  await expect(inView(1)).toBeInViewport({ ratio: 0.9 });
  const next = pictures.getByRole('button', { name: 'Next picture' });
  await page.mouse.move(5, 800);
  await expect(next).toBeHidden();
  const frame = await box(pictures);
  await page.mouse.move(frame.x + frame.width / 2, frame.y + frame.height / 2);
  // A wheel turn that arrives while the screen is still coming in can go unheard: turn again, as a reader
  // would, until the carousel takes one.
  await expect(async () => {
    // Turns the wheel only while the first picture's left edge hasn't moved past the window's left
    // side. Once the carousel is under way that edge is negative, and a second turn could carry it
    // beyond picture 2.
    if (await inView(1).evaluate((slide) => slide.getBoundingClientRect().left >= 0))
      await page.mouse.wheel(120, 0);
    // The short timeout leaves a heard turn time to settle, yet lets `toPass` try again within its
    // ten seconds.
    await expect(inView(2)).toBeInViewport({ ratio: 0.9, timeout: 1500 });
  }).toPass({ timeout: 10_000 });
  await next.click();
  await expect(inView(3)).toBeInViewport({ ratio: 0.9 });
  // The pointer is still over the carousel here, so the arrow is hidden because picture 3 is the
  // last one and not for lack of hovering.
  await expect(next).toBeHidden();
  await pictures.getByRole('button', { name: 'Previous picture' }).click();
  await expect(inView(2)).toBeInViewport({ ratio: 0.9 });
});

test.describe('e-paper', () => {
  // Goes through the page's group because the sheet's class is shared by the pages. The pattern
  // leaves the total open, so it fits editions of different lengths.
  const sheet = (page: Page) => page.getByRole('group', { name: /^Page 1 of/ }).locator('.pdf-page__sheet');
  const pager = (page: Page) => page.getByRole('region', { name: 'Printed edition' });

  // Ends once a drawn picture is visible, so the measurements that follow don't meet an empty
  // viewer.
  async function openEpaper(page: Page) {
    await openHomeAsGuest(page);
    await page.getByRole('button', { name: 'Open the printed edition' }).click();
    await expect(page.locator('.pdf-page img[data-drawn]').first()).toBeVisible();
  }

  /** The whole page lies inside the pager. */
  async function expectWholePage(page: Page) {
    // The pager is measured once and serves as the fixed frame, while the sheet is polled because
    // its size and place may still be settling.
    const view = await box(pager(page));
    await expect
      .poll(async () => {
        const s = await box(sheet(page));
        // One pixel of slack on each compared side: with the pager at y 60 and 840 high, the
        // sheet's top must be at 59 or lower down and its bottom no further than 901.
        return s.y >= view.y - 1 && s.y + s.height <= view.y + view.height + 1 && s.x >= view.x - 1;
      })
      .toBe(true);
    const s = await box(sheet(page));
    // Fitted to the height: as high as the view, not a sliver.
    expect(s.height).toBeGreaterThan(view.height - 2);
  }

  test('a landscape window shows the whole page, with zoom, page buttons, wheel and keys on a computer', {
    tag,
  }, async ({ page }) => {
    desktopOnly();
    await openEpaper(page);
    await expectWholePage(page);
    const controls = page.getByRole('toolbar', { name: 'Page controls' });
    await expect(controls.getByText('page 1 / 4')).toBeVisible();
    // The whole page is the smallest size on offer, so zooming out is refused until the page has
    // been enlarged.
    await expect(controls.getByRole('button', { name: 'Zoom out' })).toBeDisabled();

    await controls.getByRole('button', { name: 'Zoom in' }).click();
    await controls.getByRole('button', { name: 'Zoom in' }).click();
    const view = await box(pager(page));
    // The sheet started about as high as the view, so in a view of 840 it now has to exceed 1176.
    await expect.poll(async () => (await box(sheet(page))).height).toBeGreaterThan(view.height * 1.4);
    // The wheel and the keys move the zoomed page; its bottom is reachable.
    const top = (await box(sheet(page))).y;
    await page.mouse.move(view.x + view.width / 2, view.y + view.height / 2);
    await page.mouse.wheel(0, 200);
    // Moving down the page lifts the sheet, so its y falls; a wheel turn of 200 must shift it by
    // more than 100.
    await expect.poll(async () => (await box(sheet(page))).y).toBeLessThan(top - 100);
    // Keys go to the focused element, and the last click was on a toolbar button, so the pager
    // takes the focus first.
    await pager(page).focus();
    await page.keyboard.press('PageDown');
    await expect
      .poll(async () => {
        const s = await box(sheet(page));
        // The gap between the bottoms of sheet and view, where 0 means flush. A sheet at y -500
        // and 1400 high in a view ending at 900 gives -500 + 1400 - 900 = 0.
        return Math.round(s.y + s.height - (view.y + view.height));
      })
      .toBe(0);
    // PageDown has moved within the enlarged page and not turned to the next one.
    await expect(controls.getByText('page 1 / 4')).toBeVisible();
    const bottom = (await box(sheet(page))).y;
    await page.keyboard.press('ArrowUp');
    await expect.poll(async () => (await box(sheet(page))).y).toBeGreaterThan(bottom + 30);

    // Two steps out undo the two steps in, and the page must be whole again before paging is
    // tried.
    await controls.getByRole('button', { name: 'Zoom out' }).click();
    await controls.getByRole('button', { name: 'Zoom out' }).click();
    await expectWholePage(page);
    await controls.getByRole('button', { name: 'Next page' }).click();
    await expect(controls.getByText('page 2 / 4')).toBeVisible();
    await expect(page.getByRole('group', { name: 'Page 2 of 4' })).toBeInViewport({ ratio: 0.9 });
  });

  // Registers one test per window size, each with a touch context of its own inside the desktop
  // project.
  for (const viewport of [
    { width: 915, height: 412 },
    { width: 1280, height: 800 },
  ]) {
    test(`a landscape touch screen at ${viewport.width}×${viewport.height} shows the whole page, without page controls`, {
      tag,
    }, async ({ browser }) => {
      desktopOnly();
      const page = await touchPage(browser, viewport);
      await openEpaper(page);
      await expectWholePage(page);
      await expect(page.getByRole('toolbar', { name: 'Page controls' })).toHaveCount(0);
      await page.context().close();
    });
  }

  test('a portrait phone or tablet keeps the page as wide as the screen, without page controls', {
    tag,
  }, async ({ page }) => {
    // The reverse of `desktopOnly`: this one leaves the desktop project out.
    test.skip(isDesktop(), 'phones and tablets');
    await openEpaper(page);
    const view = await box(pager(page));
    expect(Math.round((await box(sheet(page))).width)).toBe(Math.round(view.width));
    await expect(page.getByRole('toolbar', { name: 'Page controls' })).toHaveCount(0);
  });
});

test.describe('account cards', () => {
  test('sign-in, account creation and reset are at most 560 wide, centred, the masthead sized to the card', {
    tag,
  }, async ({ page }) => {
    desktopOnly();
    await page.goto('/');
    const card = page.locator('.login-screen__card');
    await expect(card).toBeVisible({ timeout: 15_000 });
    const c = await box(card);
    expect(c.width).toBeLessThanOrEqual(560);
    // The card's centre is compared with 720, the middle of a window 1440 wide. A card 560 wide at
    // x 440 has its centre at 440 + 280 = 720.
    expect(Math.abs(c.x + c.width / 2 - 720)).toBeLessThan(2);
    const logo = await box(page.locator('.login-screen__logo'));
    expect(logo.width).toBeLessThan(c.width);
    for (const field of [
      page.getByRole('textbox', { name: 'Email / mobile number' }),
      page.getByRole('button', { name: 'Login' }),
    ]) {
      const f = await box(field);
      // Both edges of the control are checked against the card, so it can't stick out on either
      // side.
      expect(f.x).toBeGreaterThanOrEqual(c.x);
      expect(f.x + f.width).toBeLessThanOrEqual(c.x + c.width);
    }
    // Each form is opened from the sign-in card and left with Back, so the second round starts
    // where the first did.
    for (const [link, heading] of [
      ['Subscribe now', 'Create account'],
      ['Forgot password ?', 'Reset password'],
    ] as const) {
      await page.getByRole('button', { name: link }).click();
      // Leaving out inert pages limits the search to the screen on top, so a covered screen with
      // the same classes can't match.
      const form = page.locator('.page:not([inert]) .account-form-screen__form');
      await expect(page.locator('.page:not([inert])').getByRole('heading', { name: heading })).toBeVisible();
      const f = await box(form);
      expect(f.width).toBeLessThanOrEqual(560);
      expect(Math.abs(f.x + f.width / 2 - 720)).toBeLessThan(2);
      expect((await box(page.locator('.page:not([inert]) .account-form-screen__logo'))).width).toBeLessThan(
        f.width,
      );
      await page.locator('.page:not([inert])').getByRole('button', { name: 'Back' }).click();
      await expect(card).toBeVisible();
    }
  });

  test('my account and its forms stand in a column at most 560 wide, centred', { tag }, async ({ page }) => {
    desktopOnly();
    // Starts from a stored record instead of going through the sign-in form.
    await openWithStoredUser(page, {
      id: 9,
      email: 'desk@korelidan.test',
      mobile_number: null,
      token: 't',
      role: null,
    });
    await page.getByRole('button', { name: 'Open menu' }).click({ timeout: 15_000 });
    await page.getByRole('button', { name: 'MY ACCOUNT' }).click();
    // A locator is resolved at each use, so once the password form opens `top` means that form's
    // screen. The details are therefore measured before the click.
    const top = page.locator('.page:not([inert])');
    await expect(top.getByRole('heading', { name: 'Account details' })).toBeVisible();
    const details = await box(top.locator('.my-account__content'));
    expect(details.width).toBeLessThanOrEqual(560);
    expect(Math.abs(details.x + details.width / 2 - 720)).toBeLessThan(2);
    await top.getByRole('button', { name: 'Change password' }).click();
    const form = page.locator('.page:not([inert]) .account-form__body');
    await expect(form).toBeVisible();
    const f = await box(form);
    expect(f.width).toBeLessThanOrEqual(560);
    expect(Math.abs(f.x + f.width / 2 - 720)).toBeLessThan(2);
  });

  test('search results stand in the feeds’ centred column', { tag }, async ({ page }) => {
    desktopOnly();
    await openHomeAsGuest(page);
    // The feed's column is measured while home is on top, to serve as the yardstick once search
    // has opened.
    const feed = await box(tabPanel(page, 0).locator('.refresh__content'));
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await page.getByRole('searchbox').fill('chungchang');
    const result = await box(page.locator('.search-screen .subcategory-card').first());
    // The result must lie inside the feed's left and right edges as well as being centred, since a
    // centred card could still be too wide.
    expect(result.x).toBeGreaterThanOrEqual(feed.x);
    expect(result.x + result.width).toBeLessThanOrEqual(feed.x + feed.width);
    expect(Math.abs(result.x + result.width / 2 - 720)).toBeLessThan(2);
  });
});
