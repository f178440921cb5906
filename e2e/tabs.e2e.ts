/*
 * Drives the tabs of the home screen in a browser against the seeded server, with page routes
 * standing between the two to fake failures, empty days and slow answers. A table of three tabs
 * feeds one shared scenario; the tests after it cover the fixed round button, an article without a
 * writer, paging after a date change and a tab chosen while data is held back. The first routes
 * and the listeners go in before the home screen opens, or the earliest requests would pass them
 * by. Expected titles are read from the server by item id, not written down here.
 */
import { expect, type Page, type Route, test } from '@playwright/test';
import {
  API,
  dayLabel,
  isoMidnight,
  openHomeAsGuest,
  pullToRefresh,
  scrollToEnd,
  tabPanel,
} from './shellSupport.js';

/**
 * Ids of today's paper (61 × 100 + the slot: it follows the 60 earlier days): 6140 the editorial, 6141 the
 * guest writer's article, 6142 a public article.
 */
async function titleOf(page: Page, id: number): Promise<string> {
  // Requests made through page.request do not pass the page.route handlers, so this reads the
  // server's own title even while a tab's endpoint is being faked.
  return ((await (await page.request.get(`${API}/news/${id}`)).json()) as { title: string }).title;
}

/**
 * setDate rolls over month borders: -2 on 1 March lands at the end of February, with the matching
 * month and year. Year and month are chosen before the day, which has to belong to the month on
 * show. Waiting for the dialog to close keeps later clicks from landing on it.
 */
async function pickDay(page: Page, daysFromToday: number) {
  await page.getByRole('button', { name: 'Choose publish date' }).click();
  const picker = page.getByRole('dialog', { name: 'Select date' });
  const target = new Date();
  target.setDate(target.getDate() + daysFromToday);
  await picker.getByRole('combobox', { name: 'Year' }).selectOption(String(target.getFullYear()));
  // getMonth counts from 0, so the option for January has to carry the value "0" and the one for
  // December "11".
  await picker.getByRole('combobox', { name: 'Month' }).selectOption(String(target.getMonth()));
  await picker.getByRole('button', { name: dayLabel(daysFromToday), exact: true }).click();
  await picker.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(picker).toBeHidden();
}

/**
 * The message inside the error body is what the tab must show word for word in its alert.
 */
const serverError = (route: Route) =>
  route.fulfill({ status: 500, json: { error: { message: 'The paper is being printed' } } });

/**
 * One row for each tab of the shared scenario. The index picks the panel (#home-tab-panel-2 for
 * the editorial), and the id names the item whose title proves that the real paper has arrived.
 */
const tabs = [
  {
    label: 'Editorial',
    index: 2,
    path: `**${API}/editorial?*`,
    // "Nothing today" has a different form at each endpoint: here it is an item with id 0, below
    // an empty text body, then a list without entries.
    empty: (route: Route) => route.fulfill({ json: { id: 0 } }),
    emptyText: 'Editorial not available this time.',
    loaded: (page: Page, title: string) => tabPanel(page, 2).getByRole('heading', { name: title }),
    id: 6140,
  },
  {
    label: 'Guest writer',
    index: 3,
    path: `**${API}/guest-writer-today-article?*`,
    empty: (route: Route) => route.fulfill({ contentType: 'text/plain', body: '' }),
    emptyText: 'Guest writer not available at this time',
    loaded: (page: Page, title: string) => tabPanel(page, 3).getByRole('heading', { name: title }),
    id: 6141,
  },
  {
    label: 'Article',
    index: 4,
    path: `**${API}/public-articles?*`,
    empty: (route: Route) => route.fulfill({ json: { data: [], next_page_url: null } }),
    emptyText: 'Article not available at this time',
    // The article tab lists its items as cards that act as buttons, so the title is looked up as a
    // button and not as a heading.
    loaded: (page: Page, title: string) => tabPanel(page, 4).getByRole('button', { name: title }),
    id: 6142,
  },
];

for (const tab of tabs) {
  test(`${tab.label} tab: a failure, then an empty day, then the paper, each reached by pull-to-refresh`, async ({
    page,
  }) => {
    const title = await titleOf(page, tab.id);
    // In place before the home screen opens, so the tab's first request fails whenever the app
    // sends it.
    await page.route(tab.path, serverError);
    await openHomeAsGuest(page);
    await page.getByRole('tab', { name: tab.label, exact: true }).click();
    const panel = tabPanel(page, tab.index);
    const scroller = `#home-tab-panel-${tab.index} .refresh__scroll`;
    await expect(panel.getByRole('alert')).toHaveText('The paper is being printed');

    // Without a handler argument, unroute drops whatever is registered for this path, so the empty
    // answer replaces the failure instead of being stacked on it.
    await page.unroute(tab.path);
    await page.route(tab.path, tab.empty);
    await pullToRefresh(page, scroller);
    await expect(panel.getByText(tab.emptyText, { exact: true })).toBeVisible();
    // The old failure must leave when the empty answer arrives; the two messages may not stand
    // side by side.
    await expect(panel.getByRole('alert')).toHaveCount(0);

    // With no handler left for the path, the next pull reaches the real server.
    await page.unroute(tab.path);
    // The spinner of the last pull has closed by now, as for a reader pulling again.
    await expect(panel.getByRole('status').filter({ hasText: 'Refreshing' })).toHaveCount(0);
    await pullToRefresh(page, scroller);
    await expect(tab.loaded(page, title)).toBeVisible();
    await expect(panel.getByText(tab.emptyText, { exact: true })).toHaveCount(0);
  });
}

test('the round button stays in the corner while the article scrolls under it', async ({ page }) => {
  await openHomeAsGuest(page);
  await page.getByRole('tab', { name: 'Guest writer' }).click();
  const panel = tabPanel(page, 3);
  await expect(panel.getByRole('heading', { name: await titleOf(page, 6141) })).toBeVisible();
  const button = panel.getByRole('button', { name: 'Ziaktu dangte' });
  // The tabs have stopped sliding.
  await expect.poll(async () => Math.round((await panel.boundingBox())!.x)).toBe(0);
  const before = (await button.boundingBox())!;
  const view = (await panel.boundingBox())!;
  // Distance between the right edges of panel and button. With a panel 390 wide and a button from
  // 310 to 380, it is 390 - 380 = 10.
  expect(Math.round(view.x + view.width - (before.x + before.width))).toBe(10);
  expect(Math.round(view.y + view.height - (before.y + before.height))).toBe(10);
  expect([Math.round(before.width), Math.round(before.height)]).toEqual([70, 70]);
  await panel.locator('.refresh__scroll').evaluate((element) => element.scrollTo(0, 400));
  // Proves that the content really moved; otherwise equal button positions would say nothing. Any
  // offset above 0 will do, since a short article may not reach 400.
  await expect.poll(() => panel.locator('.refresh__scroll').evaluate((e) => e.scrollTop)).toBeGreaterThan(0);
  const after = (await button.boundingBox())!;
  // Rounded: the tabs may still settle by a fraction of a pixel.
  expect([after.x, after.y].map(Math.round)).toEqual([before.x, before.y].map(Math.round));
});

test('a guest-writer article without its writer shows no name, and its link opens writer -1', async ({
  page,
}) => {
  // route.fetch gets the real article, and only its writer is replaced by null, so heading and
  // text stay those of the seed.
  await page.route(`**${API}/guest-writer-today-article?*`, async (route) => {
    const article = await (await route.fetch()).json();
    await route.fulfill({ json: { ...article, guest_writer: null } });
  });
  const writerRequests: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.startsWith(`${API}/guest-writer/`)) writerRequests.push(path);
  });
  await openHomeAsGuest(page);
  await page.getByRole('tab', { name: 'Guest writer' }).click();
  const panel = tabPanel(page, 3);
  await expect(panel.getByRole('heading', { name: await titleOf(page, 6141) })).toBeVisible();
  await expect(panel.locator('.tab-guest-writer__name')).toHaveText('');
  await panel.getByRole('button', { name: 'A thu ziah dang chhiar duh tan' }).click();
  await expect(page.getByRole('heading', { name: 'Articles by', exact: true })).toBeVisible();
  // The whole list is compared: a second request, or one for another writer id, would fail here as
  // well.
  await expect.poll(() => writerRequests).toEqual([`${API}/guest-writer/-1/articles`]);
  // The writer does not exist: the message, and only the way back.
  await expect(page.locator('.list-screen').getByRole('alert')).toHaveText('Guest writer not found');
  await page.locator('.list-screen').getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('.list-screen')).toHaveCount(0);
});

test('a date change while the article tab shows page 3 starts again at page 1 of the new date', async ({
  page,
}) => {
  // One article a page, so that the three articles of two days back fill three pages.
  await page.route(`**${API}/public-articles?*`, async (route) => {
    const url = new URL(route.request().url());
    url.searchParams.set('item_per_page', '1');
    await route.continue({ url: url.toString() });
  });
  // The log of answered article requests in the order their bodies were read; the checks below
  // compare its date and page parameters as sent, with null for a parameter that was absent.
  const pages: { date: string | null; page: string | null; ids: number[] }[] = [];
  page.on('response', async (response) => {
    const url = new URL(response.url());
    if (url.pathname !== `${API}/public-articles`) return;
    const body = (await response.json()) as { data: { id: number }[] };
    pages.push({
      date: url.searchParams.get('publish_date'),
      page: url.searchParams.get('page'),
      ids: body.data.map((n) => n.id),
    });
  });
  await openHomeAsGuest(page);
  // The day is picked before the article tab is opened, so the first logged request is expected to
  // carry the date of two days back already.
  await pickDay(page, -2);
  await page.getByRole('tab', { name: 'Article', exact: true }).click();
  const panel = tabPanel(page, 4);
  const scroller = '#home-tab-panel-4 .refresh__scroll';
  // Each page is too short to scroll, so the list's end is in view and asks for the next at once.
  await expect(panel.locator('.list-card')).toHaveCount(3);
  await scrollToEnd(page, scroller);
  await expect(panel.getByRole('progressbar', { name: 'Loading more' })).toHaveCount(0);
  const twoDaysBack = isoMidnight(-2);
  await expect
    .poll(() => pages.map((p) => [p.date, p.page]))
    .toEqual([
      [twoDaysBack, null],
      [twoDaysBack, '2'],
      [twoDaysBack, '3'],
    ]);

  // Yesterday has two articles and so two pages, which brings the log from 3 entries to 3 + 2 = 5.
  // Had the tab kept its old position, the fourth entry would ask for a later page instead of
  // having no page parameter.
  await pickDay(page, -1);
  await expect.poll(() => pages.length).toBe(5);
  const yesterday = isoMidnight(-1);
  expect(pages.slice(3).map((p) => [p.date, p.page])).toEqual([
    [yesterday, null],
    [yesterday, '2'],
  ]);
  // At one article a page, ids[0] is the whole page, and the titles come out in page order.
  const titles = await Promise.all(pages.slice(3).map((p) => titleOf(page, p.ids[0])));
  await expect(panel.locator('.list-card .card-title')).toHaveText(titles);
});

test('a tab chosen while the home feed is still on its way is shown at once, with its own placeholder', {
  tag: '@desktop',
}, async ({ page }) => {
  // A slow first answer: the home feed and each tab's data are held until the checks are done.
  const held: (() => void)[] = [];
  let holding = true;
  let homeAnswered = false;
  // Parks matching requests while `holding` is true by storing the resolver of a promise each one
  // waits on. Requests that arrive after the flag is cleared go straight through.
  const hold = (path: string, onRelease?: () => void) =>
    page.route(path, async (route) => {
      if (holding) await new Promise<void>((release) => held.push(release));
      onRelease?.();
      await route.continue();
    });
  await hold(`**${API}/home?*`, () => {
    homeAnswered = true;
  });
  await hold(`**${API}/editorial?*`);
  await hold(`**${API}/news/category/**`);
  await openHomeAsGuest(page);
  await expect(tabPanel(page, 0).getByRole('status', { name: 'Loading' })).toBeVisible();

  // Index 2 and then 1: the view has to follow the tab bar in both directions, first away from
  // home and then back towards it.
  for (const [label, index] of [
    ['Editorial', 2],
    ['Chanchinthar', 1],
  ] as const) {
    await page.getByRole('tab', { name: label, exact: true }).click();
    await expect(page.getByRole('tab', { name: label, exact: true })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    // The page follows the tab bar: the chosen tab fills the view, the home tab is out of it.
    await expect
      .poll(() => tabPanel(page, index).evaluate((panel) => Math.round(panel.getBoundingClientRect().left)))
      .toBe(0);
    await expect(tabPanel(page, index).getByRole('status', { name: 'Loading' })).toBeInViewport();
    await expect(tabPanel(page, 0)).not.toBeInViewport();
  }
  // Confirms that the checks above ran before the home feed was let go.
  expect(homeAnswered).toBe(false);

  // The flag is cleared before the release, so follow-up requests are not parked with nobody left
  // to free them.
  holding = false;
  for (const release of held.splice(0)) release();
  // Attached and not visible, because the home panel still lies outside the view while another tab
  // is chosen.
  await expect(tabPanel(page, 0).locator('.strip-card').first()).toBeAttached();
});
