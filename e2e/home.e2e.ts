/*
 * Exercises the home screen in a browser: the date picker, the blocks of the home tab, the ways
 * from them into a section, the section list and the tab bar. Most tests open the app as a guest,
 * wait for a visible sign that a tab has loaded, and then attach a request recorder, so that the
 * recorder holds what the tested action sent and not the first load. Routes that change the
 * server's answers work the other way round and are set before the app opens. Where nothing should
 * happen, a fixed wait gives an unwanted request time to show.
 */
import { expect, type Page, type Route, test } from '@playwright/test';
import {
  API,
  dayLabel,
  demoAdmin,
  demoReader,
  framesDrawn,
  isoMidnight,
  openHomeAsGuest,
  pullToRefresh,
  recordRequests,
  scrollToEnd,
  signIn,
  swipeLeft,
  tabPanel,
} from './shellSupport.js';

/** Picks a day in the date picker, moving to its month first when needed. */
async function pickDay(page: Page, daysFromToday: number) {
  await page.getByRole('button', { name: 'Choose publish date' }).click();
  const picker = page.getByRole('dialog', { name: 'Select date' });
  // setDate carries over month and year ends: on 1 January, -2 gives 30 December of the year
  // before. That is why the year and the month are both chosen before the day.
  const target = new Date();
  target.setDate(target.getDate() + daysFromToday);
  await picker.getByRole('combobox', { name: 'Year' }).selectOption(String(target.getFullYear()));
  // getMonth counts from 0, and so do the option values: January is '0'.
  await picker.getByRole('combobox', { name: 'Month' }).selectOption(String(target.getMonth()));
  // Names match by substring unless exact is set, so '1 January 2000' would also find '11 January
  // 2000' and '21 January 2000'.
  await picker.getByRole('button', { name: dayLabel(daysFromToday), exact: true }).click();
  await picker.getByRole('button', { name: 'OK', exact: true }).click();
  // Waits for the dialog to go, so that a caller's next click cannot land while it still covers
  // the page.
  await expect(picker).toBeHidden();
}

test.describe('date picker', () => {
  test('picking a date reloads every tab built so far, also when the same date is picked again', async ({
    page,
  }) => {
    await openHomeAsGuest(page);
    await expect(tabPanel(page, 0).getByRole('region', { name: 'Headlines' })).toBeVisible();
    // The second tab has to be shown and loaded before the pick, because the reload is expected of
    // tabs that have been built.
    await page.getByRole('tab', { name: 'Chanchinthar' }).click();
    await expect(tabPanel(page, 1).locator('.lead-card')).toBeVisible();
    const home = recordRequests(page, `${API}/home`);
    const section = recordRequests(page, `${API}/news/category/`);
    const picked = isoMidnight(-2);

    await pickDay(page, -2);
    // The whole list is compared, so a second home request for the same pick would fail as surely
    // as a wrong date.
    await expect.poll(() => home.map((u) => u.searchParams.get('publish_date'))).toEqual([picked]);
    await expect
      .poll(() => section.map((u) => [u.pathname, u.searchParams.get('publish_date')]))
      .toEqual([[`${API}/news/category/2`, picked]]);

    await pickDay(page, -2);
    // The counts go from 1 to 2 although the date is unchanged: choosing the same day again must
    // not be dropped as no change.
    await expect.poll(() => home.length).toBe(2);
    await expect.poll(() => section.length).toBe(2);
    expect(home[1].searchParams.get('publish_date')).toBe(picked);
  });

  test('the picker opens on the selected day and works from the keyboard', async ({ page }) => {
    await openHomeAsGuest(page);
    await expect(tabPanel(page, 0).getByRole('region', { name: 'Headlines' })).toBeVisible();
    // A day with a paper, so that the home feed does not step back from it.
    await pickDay(page, -2);
    await expect(tabPanel(page, 0).getByRole('region', { name: 'Headlines' })).toBeVisible();
    const home = recordRequests(page, `${API}/home`);
    await page.getByRole('button', { name: 'Choose publish date' }).click();
    const picker = page.getByRole('dialog', { name: 'Select date' });
    await expect(picker.getByRole('button', { name: dayLabel(-2), exact: true })).toBeFocused();
    await page.keyboard.press('ArrowRight');
    await expect(picker.getByRole('button', { name: dayLabel(-1), exact: true })).toBeFocused();
    await page.keyboard.press('Enter');
    await picker.getByRole('button', { name: 'OK', exact: true }).click();
    // The list is empty until the request goes out; the optional access gives undefined until
    // then, and the poll tries again.
    await expect.poll(() => home[0]?.searchParams.get('publish_date')).toBe(isoMidnight(-1));
  });

  test('cancelling the picker changes nothing', async ({ page }) => {
    await openHomeAsGuest(page);
    await expect(tabPanel(page, 0).getByRole('region', { name: 'Headlines' })).toBeVisible();
    const home = recordRequests(page, `${API}/home`);
    await page.getByRole('button', { name: 'Choose publish date' }).click();
    const picker = page.getByRole('dialog', { name: 'Select date' });
    // The earliest day on offer is 1 January 2000.
    await picker.getByRole('combobox', { name: 'Year' }).selectOption('2000');
    await picker.getByRole('combobox', { name: 'Month' }).selectOption('0');
    await expect(picker.getByRole('button', { name: '1 January 2000', exact: true })).toBeEnabled();
    await expect(picker.getByRole('button', { name: 'Previous month' })).toBeDisabled();
    await expect(picker.getByRole('combobox', { name: 'Year' }).locator('option').first()).toHaveText('2000');
    await picker.getByRole('button', { name: '5 January 2000', exact: true }).click();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByRole('dialog', { name: 'Select date' })).toBeHidden();
    // A request that must not come cannot be polled for: an empty list would pass at once. The
    // pause gives a wrong one time to be recorded.
    await page.waitForTimeout(300);
    expect(home).toEqual([]);
  });

  test('an administrator may pick tomorrow; another reader may not', async ({ page }) => {
    // Opens the picker on tomorrow's month and hands back the day's button without clicking it, so
    // the caller can either check that it is disabled or choose it. The dialog stays open, and the
    // caller has to close it with Cancel or OK.
    const tomorrow = async () => {
      await page.getByRole('button', { name: 'Choose publish date' }).click();
      const picker = page.getByRole('dialog', { name: 'Select date' });
      const day = new Date();
      day.setDate(day.getDate() + 1);
      await picker.getByRole('combobox', { name: 'Year' }).selectOption(String(day.getFullYear()));
      await picker.getByRole('combobox', { name: 'Month' }).selectOption(String(day.getMonth()));
      return picker.getByRole('button', { name: dayLabel(1), exact: true });
    };

    await signIn(page, demoReader.email, demoReader.password);
    await expect(await tomorrow()).toBeDisabled();
    await expect(page.getByRole('button', { name: dayLabel(0), exact: true })).toBeEnabled();
    await page.getByRole('button', { name: 'Cancel' }).click();

    // removeEntry rejects when the entry does not exist, so this step also depends on the app
    // having written it by now. It runs before the second sign-in, which starts without that
    // entry.
    await page.evaluate(() => navigator.storage.getDirectory().then((root) => root.removeEntry('iov.dd')));
    await signIn(page, demoAdmin.email, demoAdmin.password);
    const home = recordRequests(page, `${API}/home`);
    await (await tomorrow()).click();
    await page
      .getByRole('dialog', { name: 'Select date' })
      .getByRole('button', { name: 'OK', exact: true })
      .click();
    // toContain and not toEqual, since other home requests may be in the list too, for instance
    // when the app steps back from a day without a paper.
    await expect.poll(() => home.map((u) => u.searchParams.get('publish_date'))).toContain(isoMidnight(1));
  });
});

/** Serves the home answer of the server with some lists changed. */
async function withHomeLists(page: Page, change: (home: Record<string, unknown>) => void) {
  await page.route(`**${API}/home?*`, async (route: Route) => {
    // Fetches the real answer, so that a test states just the lists it wants different. The change
    // function edits the parsed object in place and returns nothing.
    const response = await route.fetch();
    const home = (await response.json()) as Record<string, unknown>;
    // Days without a paper answer with an error, which the app steps back from.
    if (response.ok()) change(home);
    // Passing the response along keeps its status and headers while the body is replaced, so an
    // error answer still arrives as an error.
    await route.fulfill({ response, json: home });
  });
}

test.describe('home tab', () => {
  test('shows every block of a full paper, in order', async ({ page }) => {
    await openHomeAsGuest(page);
    const home = tabPanel(page, 0);
    await expect(home.getByRole('region', { name: 'Headlines' })).toBeVisible();
    // Takes the sections in document order and names each by its label or, without one, by the
    // first twelve characters of its text. 'CHHIAR HLAWH' is exactly twelve long, so it can match
    // either way; 'Breaking news' has thirteen and can match by its label alone.
    const blocks = await home
      .locator('.tab-home__blocks > section')
      .evaluateAll((sections) =>
        sections.map((b) => b.getAttribute('aria-label') ?? b.textContent?.slice(0, 12)),
      );
    expect(blocks).toEqual([
      'Just in',
      'Breaking news',
      'Headlines',
      'Tualchhung',
      'CHHIAR HLAWH',
      'Hmarchhak',
      'Khawvel',
      'Ramchhung',
      'Thalai',
      'Infiamna',
    ]);
    await expect(home.getByText('Korelidan thlalak')).toBeVisible();
    await expect(home.getByRole('region', { name: 'Just in' }).getByText('JUST IN').first()).toBeVisible();
  });

  test('blocks come and go with their lists', async ({ page }) => {
    await withHomeLists(page, (home) => {
      // Lists are taken away in two ways, as an empty array and as a missing key. For a section
      // these give different results, which the checks on Thalai and Hmarchhak below tell apart.
      home.justin_news = [];
      delete home.breaking_news;
      home.headline = (home.headline as unknown[]).slice(0, 1);
      home.thalai = [];
      delete home.hmarchhak;
    });
    await openHomeAsGuest(page);
    const home = tabPanel(page, 0);
    await expect(home.getByRole('region', { name: 'Headlines' })).toBeVisible();
    await expect(home.getByRole('region', { name: 'Just in' })).toHaveCount(0);
    await expect(home.getByRole('region', { name: 'Breaking news' })).toHaveCount(0);
    await expect(home.getByText('JUST IN')).toHaveCount(0);
    // One headline: the lead card and no strip.
    await expect(home.getByRole('region', { name: 'Headlines' }).locator('.headline-strip')).toHaveCount(0);
    // An empty section is gone, heading included; an absent one keeps its heading alone.
    await expect(home.getByRole('region', { name: 'Thalai' })).toHaveCount(0);
    const hmarchhak = home.getByRole('region', { name: 'Hmarchhak' });
    await expect(hmarchhak.getByRole('button', { name: 'View more..' })).toBeVisible();
    await expect(hmarchhak.locator('.subcategory-card')).toHaveCount(0);
    await expect(home.getByRole('region', { name: 'Infiamna' }).locator('.subcategory-card')).not.toHaveCount(
      0,
    );
  });

  test('pull-to-refresh after a failed load brings the paper', async ({ page }) => {
    let failures = 0;
    await page.route(`**${API}/home?*`, async (route) => {
      failures++;
      await route.fulfill({ status: 500, json: { error: { message: 'Server is resting' } } });
    });
    await openHomeAsGuest(page);
    const home = tabPanel(page, 0);
    await expect(home.getByText('Server is resting')).toBeVisible();
    // One request by the time the message shows: the failed load was not repeated on its own
    // before the reader was told.
    expect(failures).toBe(1);

    // Takes the same pattern as the route above, which is how the handler is found. From here the
    // pull reaches the server.
    await page.unroute(`**${API}/home?*`);
    await pullToRefresh(page, '#home-tab-panel-0 .refresh__scroll');
    await expect(home.getByRole('region', { name: 'Headlines' })).toBeVisible();
    await expect(home.getByText('Server is resting')).toHaveCount(0);
  });

  test('a pull at the top refreshes again after the reader has scrolled away and back', async ({ page }) => {
    await openHomeAsGuest(page);
    const home = tabPanel(page, 0);
    await expect(home.getByRole('region', { name: 'Headlines' })).toBeVisible();
    const scroller = home.locator('.refresh__scroll');
    // Each position is confirmed and drawn before the next is set. Going straight from 800 to 0
    // within one frame could leave the page without a sign that it had ever moved.
    for (const top of [800, 0]) {
      await scroller.evaluate((element, y) => element.scrollTo(0, y), top);
      await expect.poll(() => scroller.evaluate((element) => element.scrollTop)).toBe(top);
      await framesDrawn(page);
    }
    // Attached after the first load and the scrolling, so the single request expected below is the
    // one of the pull.
    const feeds = recordRequests(page, `${API}/home`);
    await pullToRefresh(page, '#home-tab-panel-0 .refresh__scroll');
    await expect.poll(() => feeds.length).toBe(1);
  });
});

test.describe('sections from the home tab', () => {
  // The number is the section's id, the last part of the address that the choice must request.
  const cases = [
    ['View more..', 'Khawvel', 5],
    ['View more..', 'Infiamna', 7],
    ['heading', 'Ramchhung', 4],
    ['heading', 'Hmarchhak', 3],
  ] as const;
  for (const [control, name, id] of cases) {
    test(`the ${control} of ${name} opens that section on a section tab never shown before`, async ({
      page,
    }) => {
      await openHomeAsGuest(page);
      const section = recordRequests(page, `${API}/news/category/`);
      const block = tabPanel(page, 0).getByRole('region', { name });
      // The heading's button is found by its exact name. Both kinds of button lie inside the
      // block's own region, so the 'View more..' of another section cannot be clicked by mistake.
      const button =
        control === 'heading'
          ? block.getByRole('button', { name, exact: true })
          : block.getByRole('button', { name: 'View more..' });
      await button.scrollIntoViewIfNeeded();
      await button.click();
      await expect(page.getByRole('tab', { name: 'Chanchinthar' })).toHaveAttribute('aria-selected', 'true');
      const strip = tabPanel(page, 1).getByRole('navigation', { name: 'Sections' });
      await expect(strip.getByRole('button', { name, exact: true })).toHaveAttribute('aria-pressed', 'true');
      await expect(strip.getByRole('button', { name: 'Tualchhung' })).toHaveAttribute(
        'aria-pressed',
        'false',
      );
      // The path list must hold this one section. Had the new tab first loaded its default section
      // and then switched, two paths would be here.
      await expect.poll(() => section.map((u) => u.pathname)).toEqual([`${API}/news/category/${id}`]);
      await expect(tabPanel(page, 1).locator('.lead-card')).toBeVisible();
    });
  }

  test('a second choice switches the section tab that already exists', async ({ page }) => {
    await openHomeAsGuest(page);
    const home = tabPanel(page, 0);
    await home.getByRole('region', { name: 'Khawvel' }).getByRole('button', { name: 'View more..' }).click();
    await expect(page.getByRole('tab', { name: 'Chanchinthar' })).toHaveAttribute('aria-selected', 'true');
    await page.getByRole('tab', { name: 'Home' }).click();
    // Recording starts after Khawvel has been chosen and the home tab is back, so the one path
    // expected below is that of Thalai, with id 6.
    const section = recordRequests(page, `${API}/news/category/`);
    const thalai = home
      .getByRole('region', { name: 'Thalai' })
      .getByRole('button', { name: 'Thalai', exact: true });
    await thalai.scrollIntoViewIfNeeded();
    await thalai.click();
    await expect(page.getByRole('tab', { name: 'Chanchinthar' })).toHaveAttribute('aria-selected', 'true');
    await expect(
      tabPanel(page, 1).getByRole('navigation', { name: 'Sections' }).getByRole('button', { name: 'Thalai' }),
    ).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(() => section.map((u) => u.pathname)).toEqual([`${API}/news/category/6`]);
  });
});

test.describe('section tab', () => {
  test('the strip colour follows the chosen section; the highlighted one sends nothing', async ({ page }) => {
    await openHomeAsGuest(page);
    await page.getByRole('tab', { name: 'Chanchinthar' }).click();
    const panel = tabPanel(page, 1);
    const bar = panel.getByTestId('section-strip');
    const strip = panel.getByRole('navigation', { name: 'Sections' });
    await expect(bar).toHaveCSS('background-color', 'rgb(70, 70, 70)');
    const section = recordRequests(page, `${API}/news/category/`);

    // Tualchhung is the section highlighted from the start, so this click chooses what is already
    // shown.
    await strip.getByRole('button', { name: 'Tualchhung' }).click();
    await page.waitForTimeout(300);
    expect(section).toEqual([]);

    // The order matters: Khawvel has the same grey as the bar at the start, so as the first choice
    // it would pass without any change of colour. After Thalai's blue, the grey has to come back.
    for (const [name, colour, id] of [
      ['Thalai', 'rgb(82, 176, 226)', 6],
      ['Khawvel', 'rgb(70, 70, 70)', 5],
      ['Infiamna', 'rgb(0, 0, 0)', 7],
    ] as const) {
      await strip.getByRole('button', { name }).click();
      await expect(bar).toHaveCSS('background-color', colour);
      await expect(strip.getByRole('button', { name })).toHaveAttribute('aria-pressed', 'true');
      await expect.poll(() => section.at(-1)?.pathname).toBe(`${API}/news/category/${id}`);
    }
  });

  test('the section bar leaves with a downward scroll and comes back with an upward one', async ({
    page,
  }) => {
    // A long first page (the seeded day's section is short), so that the list scrolls well past the bar.
    await page.route(`**${API}/news/category/*`, async (route) => {
      const answer = await route.fetch();
      const body = (await answer.json()) as { data: { id: number }[] };
      // Repeats the real items to fill thirty places: with seven of them, place 7 takes item 0
      // again. New ids from 900000 on keep the copies distinct. The real section must hold at
      // least one item, since k % 0 is NaN and the copies would then be nothing but ids.
      const items = Array.from({ length: 30 }, (_, k) => ({
        ...body.data[k % body.data.length],
        id: 900_000 + k,
      }));
      // With no next page address the list ends here, so no further page can change its height
      // during the scrolling.
      await route.fulfill({ response: answer, json: { ...body, data: items, next_page_url: null } });
    });
    await openHomeAsGuest(page);
    await page.getByRole('tab', { name: 'Chanchinthar' }).click();
    const panel = tabPanel(page, 1);
    await expect(panel.locator('.subcategory-card').first()).toBeVisible();
    const scroller = panel.locator('.refresh__scroll');
    const bar = panel.getByTestId('section-strip');
    // How far the bar reaches below the top of the view: its height when shown, nothing when gone.
    const barReach = () =>
      bar.evaluate((element) => {
        // Example: a bar 56 high at the top of the view ends 56 below it and gives 56; moved up by
        // its height it gives 0, and further up the negative distance is cut to 0. Rounding
        // removes fractions of a pixel.
        const view = element.closest('.refresh__scroll')!.getBoundingClientRect();
        return Math.max(0, Math.round(element.getBoundingClientRect().bottom - view.top));
      });
    const scrollTo = async (top: number) => {
      await scroller.evaluate((element, y) => element.scrollTo(0, y), top);
      // Each scroll is its own event, so the strip sees the direction of every one.
      await framesDrawn(page);
    };
    await expect.poll(barReach).toBe(56);
    await scrollTo(300);
    await scrollTo(600);
    await expect.poll(barReach).toBe(0);
    // Still 550 from the top, so the bar's return comes from the upward direction and not from
    // reaching the start of the list.
    await scrollTo(550);
    await expect.poll(barReach).toBe(56);
  });

  test('recycled rows show the item of their place, keep a focused row scrolled away, and open what they show', async ({
    page,
  }) => {
    // Sixty items with titles of their own, on one page; their pictures cycle through the real ones.
    const items: { id: number; title: string; images?: { path: string }[] }[] = [];
    await page.route(`**${API}/news/category/*`, async (route) => {
      const answer = await route.fetch();
      const body = (await answer.json()) as { data: { id: number; images?: { path: string }[] }[] };
      // The array is emptied in place because the item route and the checks below read this same
      // one. A repeated list request then refills it instead of adding sixty more.
      items.length = 0;
      for (let k = 0; k < 60; k++)
        items.push({ ...body.data[k % body.data.length], id: 900_000 + k, title: `Item ${k}` });
      await route.fulfill({ response: answer, json: { ...body, data: items, next_page_url: null } });
    });
    await page.route(`**${API}/news/9000*`, (route) => {
      // The detail request carries the id as its last path part. The made-up ids run from 900000
      // to 900059, so they all begin with the 9000 that the route matches, and the tapped item is
      // answered from the same array as the list.
      const id = Number(new URL(route.request().url()).pathname.split('/').pop());
      return route.fulfill({ json: items.find((item) => item.id === id) });
    });
    await openHomeAsGuest(page);
    await page.getByRole('tab', { name: 'Chanchinthar' }).click();
    const panel = tabPanel(page, 1);
    await expect(panel.locator('.lead-card')).toBeVisible();
    const scroller = panel.locator('.refresh__scroll');
    const scrollTo = async (top: number) => {
      await scroller.evaluate((element, y) => element.scrollTo(0, y), top);
      await framesDrawn(page);
    };
    /** Every drawn row in document order: its place, its title and tap name, its picture's address. */
    const drawn = () =>
      panel.locator('.virtual-list__row').evaluateAll((rows) =>
        rows.map((row) => ({
          place: Number(row.getAttribute('aria-posinset')),
          title: row.querySelector('.news-title')?.textContent,
          name: row.querySelector('button')?.getAttribute('aria-label'),
          // The picture itself, or the stock picture of an item without one.
          picture:
            row
              .querySelector('.mblurhash img:not([aria-hidden]), img.card-picture--stock')
              ?.getAttribute('src') ?? '',
          // What the browser draws there now: nothing yet, or this item's picture at one of its sizes.
          drawing:
            (
              row.querySelector(
                '.mblurhash img:not([aria-hidden]), img.card-picture--stock',
              ) as HTMLImageElement
            )?.currentSrc ?? '',
        })),
      );
    // Compares the drawn rows with the item their place calls for. Title, tap name and picture are
    // checked separately, because a recycled row could have one of them refreshed and another left
    // over from its last item.
    const expectOwnItems = async () => {
      const rows = await drawn();
      // Guards the loop below, which would pass without checking anything if no rows were drawn.
      expect(rows.length).toBeGreaterThan(4);
      // Document order must follow place order, since reading and Tab order depend on it. The
      // numeric comparison is needed: as text, 10 would sort before 9.
      expect(rows.map((row) => row.place)).toEqual([...rows.map((row) => row.place)].sort((a, b) => a - b));
      for (const row of rows) {
        // aria-posinset counts from 1 and the array from 0, so place 1 belongs to 'Item 0'.
        const item = items[row.place - 1];
        expect(row.title).toBe(item.title);
        expect(row.name).toBe(item.title);
        const path = item.images?.[0]?.path;
        // An item with a picture is matched by the end of the address, whatever stands before the
        // path. One without a picture must show a stock .jpg, whose folder is checked two steps
        // below.
        const expected = path ? `/${path}` : '.jpg';
        expect(row.picture.endsWith(expected), `${row.picture} for ${item.title}`).toBe(true);
        if (!path) expect(row.picture).toMatch(/^\/assets\/images\//);
        // An empty value means the browser has not picked a source yet, which is allowed; a
        // picture of another item is not.
        if (row.drawing)
          expect(row.drawing.endsWith(expected), `${row.drawing} for ${item.title}`).toBe(true);
      }
    };
    // The offsets go down, back up and down again in long jumps, so rows are refilled in both
    // directions and not just moved on by one place.
    for (const top of [1500, 3000, 2200, 5000, 400]) {
      await scrollTo(top);
      await expectOwnItems();
    }
    // Read in the very task that scrolled: the rows just refilled draw nothing of their last item.
    for (const top of [2600, 800]) {
      // The browser sends its own scroll event later, so one is dispatched by hand: its listeners
      // run before dispatchEvent returns, and the rows can be read before anything else happens.
      // Two separate evaluate calls would leave time for a leftover picture to disappear unseen.
      const stale = await scroller.evaluate((element, y) => {
        element.scrollTo(0, y);
        element.dispatchEvent(new Event('scroll'));
        return [...element.querySelectorAll('.virtual-list__row')].flatMap((row) => {
          const img = row.querySelector<HTMLImageElement>('.mblurhash img:not([aria-hidden])');
          const src = img?.getAttribute('src') ?? '';
          // Compares the file name alone: '/a/b/c.jpg' gives '/c.jpg', so the same picture from
          // another folder still counts as the same. An empty src gives an empty path, which any
          // address ends with, so such a row is not reported.
          const path = src.slice(src.lastIndexOf('/'));
          return img?.currentSrc && !img.currentSrc.endsWith(path) ? [`${img.currentSrc} for ${src}`] : [];
        });
      }, top);
      expect(stale).toEqual([]);
    }

    // The focus stays on a row while the list scrolls far from it, and goes on to the next row from there.
    await scrollTo(0);
    // Exact, because 'Item 3' is also the beginning of 'Item 30' to 'Item 39'.
    await panel.getByRole('button', { name: 'Item 3', exact: true }).focus();
    await scrollTo(4000);
    // The row that holds the focus is still in the document, far from the view, and has to keep
    // its own item and its place in the order like the others.
    await expectOwnItems();
    const focused = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
    expect(await focused()).toBe('Item 3');
    await page.keyboard.press('Tab');
    // The row after the focused one must be there for Tab to land on, even though the list now
    // shows places much further down.
    expect(await focused()).toBe('Item 4');

    // A tap on a row that has been recycled many times opens the item it shows.
    await scrollTo(2500);
    const row = panel.locator('.virtual-list__row').nth(6);
    // Read before the click, because the click opens the item and the row may be gone or refilled
    // afterwards.
    const title = await row.locator('.news-title').textContent();
    await row.getByRole('button').click();
    await expect(
      page.getByRole('main').getByRole('heading', { name: title!, exact: true, level: 1 }),
    ).toBeVisible();
  });

  test('pages to the last page with no item twice and no request after it', async ({ page }) => {
    // Small pages, so that one day's section spans three of them.
    await page.route(`**${API}/news/category/*`, async (route) => {
      const url = new URL(route.request().url());
      // Adds the size where it is missing and leaves an address that already carries one as it is.
      // With two items a page, the three pages expected below mean a section of at most six items.
      if (!url.searchParams.has('item_per_page')) url.searchParams.set('item_per_page', '2');
      await route.continue({ url: url.toString() });
    });
    const pages: { ids: number[]; next: string | null }[] = [];
    page.on('response', async (response) => {
      // The section id follows this prefix, so the start of the path is compared and not the whole
      // of it.
      if (!new URL(response.url()).pathname.startsWith(`${API}/news/category/`)) return;
      const body = (await response.json()) as { data: { id: number }[]; next_page_url: string | null };
      pages.push({ ids: body.data.map((item) => item.id), next: body.next_page_url });
    });
    await openHomeAsGuest(page);
    await page.getByRole('tab', { name: 'Chanchinthar' }).click();
    const panel = tabPanel(page, 1);
    await expect(panel.locator('.lead-card')).toBeVisible();

    const scroller = '#home-tab-panel-1 .refresh__scroll';
    await expect.poll(() => pages.length).toBeGreaterThan(0);
    // Ends when a page comes without a next address. Eight turns are more than the three pages
    // need and stop the loop if the paging does not end.
    for (let turn = 0; turn < 8 && pages.at(-1)?.next; turn++) {
      const before = pages.length;
      await scrollToEnd(page, scroller);
      await expect.poll(() => pages.length > before || !pages.at(-1)?.next).toBe(true);
    }
    await expect.poll(() => pages.length).toBe(3);
    expect(pages.at(-1)?.next).toBeNull();
    await expect(panel.getByRole('progressbar', { name: 'Loading more' })).toHaveCount(0);
    const ids = pages.flatMap((p) => p.ids);
    expect(new Set(ids).size).toBe(ids.length);
    // Counts cards in the document, the lead card included. This works while the list is short
    // enough for its rows to be drawn together; a longer one would leave some out.
    await expect(panel.locator('.lead-card, .subcategory-card')).toHaveCount(ids.length);

    // Goes to the end twice with a pause after each, so that a request sent late or on a repeated
    // visit to the end would raise the count above 3.
    await scrollToEnd(page, scroller);
    await page.waitForTimeout(500);
    await scrollToEnd(page, scroller);
    await page.waitForTimeout(500);
    expect(pages.length).toBe(3);
  });

  test('section cards are 120 high on screens wider than 700 and 90 on phones, picture square on the left', async ({
    page,
  }) => {
    await openHomeAsGuest(page);
    await page.getByRole('tab', { name: 'Chanchinthar' }).click();
    const card = tabPanel(page, 1).locator('.subcategory-card').first();
    await expect(card).toBeVisible();
    const box = (await card.boundingBox())!;
    // Strictly wider than 700: a view of 700 still gets 90, one of 701 gets 120.
    const height = page.viewportSize()!.width > 700 ? 120 : 90;
    // Sub-pixel slack: the tab may still be settling from its slide when the box is read.
    expect(box.height).toBeCloseTo(height, 1);
    // A square picture on the left, the title beside it.
    const layout = await card.evaluate((el) => {
      const picture = el.querySelector('.row-card__picture')!.getBoundingClientRect();
      const title = el.querySelector('.news-title')!.getBoundingClientRect();
      return { width: picture.width, height: picture.height, titleAfterPicture: title.left >= picture.right };
    });
    expect(layout.width).toBeCloseTo(height, 1);
    expect(layout.height).toBeCloseTo(height, 1);
    expect(layout.titleAfterPicture).toBe(true);
  });

  test('swiping the tabs and tapping the masthead keep the tab bar in step', async ({ page }) => {
    await openHomeAsGuest(page);
    // The tab carousel starts when the main thread is first idle (within a second): swipe once it has.
    await expect(page.locator('.home-screen__slides')).toHaveAttribute('style', /transform/);
    // Done by touch and not through the tab bar, so the selected tab has to follow the carousel;
    // the steps after it go the other way, from a tap to the slide.
    await swipeLeft(page, '#home-tab-panel-0');
    await expect(page.getByRole('tab', { name: 'Chanchinthar' })).toHaveAttribute('aria-selected', 'true');
    // Asks for nine tenths of the panel in view, since a selected tab alone does not show that the
    // slide has finished moving.
    await expect(tabPanel(page, 1)).toBeInViewport({ ratio: 0.9 });
    await page.getByRole('tab', { name: 'Guest writer' }).click();
    await expect(page.getByRole('tab', { name: 'Guest writer' })).toHaveAttribute('aria-selected', 'true');
    await page.getByRole('button', { name: 'Korelidan' }).click();
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
    await expect(tabPanel(page, 0)).toBeInViewport({ ratio: 0.9 });
  });

  test('no touch listener that may cancel waits on the tabs once the carousel runs', async ({ page }) => {
    await openHomeAsGuest(page);
    await expect(page.locator('.home-screen__slides')).toHaveAttribute('style', /transform/);
    // Page scripts cannot list the listeners of an element, so the browser's debugging protocol is
    // asked. It needs a Chromium browser.
    const session = await page.context().newCDPSession(page);
    // The expression is evaluated without asking for its value, so the result is a handle; its
    // objectId is what the listener query below takes.
    const { result } = await session.send('Runtime.evaluate', {
      expression: "document.querySelector('.home-screen__tabs')",
    });
    const { listeners } = await session.send('DOMDebugger.getEventListeners', { objectId: result.objectId! });
    const touchMoves = listeners.filter((listener) => listener.type === 'touchmove');
    // The carousel listens (a swipe still moves the tabs, above); it must not hold up a vertical scroll.
    expect(touchMoves.length).toBeGreaterThan(0);
    // A listener that is not passive may cancel the touch, so the browser has to wait for it
    // before scrolling. The count above keeps this from passing on an empty list.
    expect(touchMoves.filter((listener) => !listener.passive)).toEqual([]);
  });

  test('a tab out of view is kept undrawn, asks for no frames, and comes back as it was left', async ({
    page,
  }) => {
    await openHomeAsGuest(page);
    const home = tabPanel(page, 0);
    await expect(home.getByRole('region', { name: 'Headlines' })).toBeVisible();
    // The most-read strip's "Loading more" spins at its end; the sections show themselves near the view.
    const animations = () => home.evaluate((element) => element.getAnimations({ subtree: true }).length);
    const sections = () =>
      home.evaluate((element) =>
        Array.from(
          element.querySelectorAll('.section-block'),
          (block) => getComputedStyle(block).contentVisibility,
        ),
      );
    await expect.poll(animations).toBeGreaterThan(0);
    // A set reduces the sections to their distinct values, so one entry means that they agree.
    // With no sections at all the set would be empty and the check would fail.
    expect(new Set(await sections())).toEqual(new Set(['auto']));
    const scroller = home.locator('.refresh__scroll');
    // Gives the tab a position to lose: at 0, a reset on its return could not be told from a
    // position kept.
    await scroller.evaluate((element) => element.scrollTo(0, 600));
    await page.getByRole('tab', { name: 'Chanchinthar' }).click();
    await expect(tabPanel(page, 1)).toBeInViewport({ ratio: 0.9 });
    await expect
      .poll(() => home.evaluate((element) => getComputedStyle(element).contentVisibility))
      .toBe('hidden');
    // Asleep, nothing inside may keep the browser at work on every frame of the tab in view.
    expect(await animations()).toBe(0);
    // content-visibility is not inherited, so a section does not report hidden merely because its
    // panel is; it needs a value of its own.
    expect(new Set(await sections())).toEqual(new Set(['hidden']));
    await page.getByRole('tab', { name: 'Home' }).click();
    await expect(home.getByRole('region', { name: 'Headlines' })).toBeAttached();
    await expect(home).toBeInViewport({ ratio: 0.9 });
    // Checked without waiting, after the panel has come into view: by then it must be drawn again,
    // with its scroll position intact.
    expect(await home.evaluate((element) => getComputedStyle(element).contentVisibility)).toBe('visible');
    expect(await scroller.evaluate((element) => element.scrollTop)).toBe(600);
    await expect.poll(animations).toBeGreaterThan(0);
    expect(new Set(await sections())).toEqual(new Set(['auto']));
  });
});

test.describe('the paper of the day @desktop', () => {
  test("the home tab names today's paper, asked for once and without a console error", async ({ page }) => {
    const errors: string[] = [];
    // Both listeners come before the app opens, since messages and requests from before a listener
    // was attached are not handed to it later.
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    const homeRequests: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === `${API}/home`) homeRequests.push(r.url());
    });
    await openHomeAsGuest(page);
    const panel = tabPanel(page, 0);
    await expect(panel.locator('.paper-date__day')).toHaveText(dayLabel(0));
    await expect(panel.getByText(/^No paper for /)).toHaveCount(0);
    // The date leads the tab, above the first block.
    const [date, blocks] = await Promise.all([
      panel.locator('.paper-date').boundingBox(),
      panel.locator('.tab-home__blocks').boundingBox(),
    ]);
    // One pixel of slack absorbs fractions in the two measured boxes; without it, a date that just
    // touches the first block could fail.
    expect(date!.y + date!.height).toBeLessThanOrEqual(blocks!.y + 1);
    // Exactly one also means that the app did not step back: a day without a paper would have
    // taken a second request.
    expect(homeRequests).toHaveLength(1);
    expect(errors).toEqual([]);
  });

  test('a chosen day without a paper says so and names the day shown instead', async ({ page }) => {
    await openHomeAsGuest(page);
    const panel = tabPanel(page, 0);
    await expect(panel.locator('.paper-date__day')).toHaveText(dayLabel(0));
    // Three days back is the seeded paper's weekly day off.
    await pickDay(page, -3);
    // Three days back is asked for and four days back is shown: the app moves on to the day before
    // by itself, and the date on the tab names that day.
    await expect(panel.locator('.paper-date__day')).toHaveText(dayLabel(-4));
    await expect(
      panel.getByText(`No paper for ${dayLabel(-3)}. Showing ${dayLabel(-4)}.`, { exact: true }),
    ).toBeVisible();
    // A day with its paper: the line goes.
    await pickDay(page, -1);
    await expect(panel.locator('.paper-date__day')).toHaveText(dayLabel(-1));
    await expect(panel.getByText(/^No paper for /)).toHaveCount(0);
  });
});

test.describe('the tab bar @desktop', () => {
  /** The tab's vertical scroller: the element in its panel with the most to scroll. */
  const scroller = (page: Page, index: number) =>
    tabPanel(page, index).evaluateHandle((panel) => {
      // Starts from the panel as the fallback and keeps the element with the longest way to
      // scroll: 2000 of content in a view of 700 gives 1300 and beats a small list with 100. On a
      // tie the earlier one stays.
      let best: Element = panel;
      for (const e of Array.from(panel.querySelectorAll('*'))) {
        const style = getComputedStyle(e);
        // Content may be taller than its box without the reader being able to scroll it, so
        // elements that neither scroll nor may scroll vertically are passed over.
        if (!/(auto|scroll)/.test(style.overflowY)) continue;
        if (e.scrollHeight - e.clientHeight > best.scrollHeight - best.clientHeight) best = e;
      }
      return best;
    });
  // Looks the scroller up again at each call, so a poll does not hold on to an element that the
  // tab has since replaced.
  const scrollTop = async (page: Page, index: number) =>
    (await scroller(page, index)).evaluate((e) => (e as Element).scrollTop);
  const scrollDown = async (page: Page, index: number) =>
    (await scroller(page, index)).evaluate((e) => (e as Element).scrollTo(0, 400));
  const scrollTabToEnd = async (page: Page, index: number) =>
    (await scroller(page, index)).evaluate((e) => (e as Element).scrollTo(0, (e as Element).scrollHeight));

  test('a tap on the selected tab brings its list back to the top; a tap on another only switches', async ({
    page,
  }) => {
    await openHomeAsGuest(page);
    await expect(tabPanel(page, 0).getByRole('region', { name: 'Headlines' })).toBeVisible();
    await scrollDown(page, 0);
    // The scroll must have taken effect first; otherwise the return to 0 below would pass without
    // the tap having done anything.
    await expect.poll(() => scrollTop(page, 0)).toBeGreaterThan(300);
    await page.getByRole('tab', { name: 'Home' }).click();
    await expect.poll(() => scrollTop(page, 0)).toBe(0);

    const sections = page.getByRole('tab', { name: 'Chanchinthar' });
    await sections.click();
    await expect(sections).toHaveAttribute('aria-selected', 'true');
    await expect(tabPanel(page, 1).locator('.virtual-list__row').first()).toBeVisible();
    // The day's section list is short on a phone: its end is a place away from the top.
    await scrollTabToEnd(page, 1);
    await expect.poll(() => scrollTop(page, 1)).toBeGreaterThan(20);
    // The end of the list depends on the day's items and the screen, so the position is remembered
    // and not written as a number.
    const kept = await scrollTop(page, 1);
    // Away and back: the tab keeps its place.
    await page.getByRole('tab', { name: 'Home' }).click();
    await sections.click();
    await expect(sections).toHaveAttribute('aria-selected', 'true');
    // This first tap came from another tab and must leave the position alone. The next one, on the
    // tab now selected, takes the list to the top.
    expect(await scrollTop(page, 1)).toBe(kept);
    await sections.click();
    await expect.poll(() => scrollTop(page, 1)).toBe(0);
  });
});
