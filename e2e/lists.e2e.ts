/*
 * Checks the paged lists behind the home tabs: that pages arrive once each and in order, that a
 * refresh starts over, and that a card opens the right screen. A test first starts recording the
 * list's answers, and may shrink the page size through a route, then opens the list and scrolls it
 * to its end. The recorded pages are compared with one another and with the `aria-setsize` of the
 * drawn rows. Recording and routes must be in place before the list is opened, because the first
 * page is requested on opening.
 */
import { expect, type Page, test } from '@playwright/test';
import { API, openHomeAsGuest, pullToRefresh } from './shellSupport.js';

/**
 * One answer of a list. `page` and `perPage` come from the request's query and are null when it
 * lacks them; `ids` keeps the server's row order, and `next` is null on the last page.
 */
interface Page_ {
  path: string;
  page: string | null;
  perPage: string | null;
  ids: number[];
  next: string | null;
}

/** Every answer of the list whose path is given, in the order the app received them. */
function recordPages(page: Page, path: string): Page_[] {
  // The caller gets this array while it is still empty, and the listener goes on filling it. Tests
  // therefore poll its length before reading an entry.
  const pages: Page_[] = [];
  page.on('response', async (response) => {
    const url = new URL(response.url());
    // The path must match exactly, so `/guest-writers` does not pick up answers from
    // `/guest-writer/…/articles`. Answers to methods other than GET are skipped.
    if (url.pathname !== path || response.request().method() !== 'GET') return;
    const body = (await response.json()) as { data: { id: number }[]; next_page_url: string | null };
    pages.push({
      path: url.pathname,
      page: url.searchParams.get('page'),
      perPage: url.searchParams.get('item_per_page'),
      ids: body.data.map((row) => row.id),
      next: body.next_page_url,
    });
  });
  return pages;
}

/** Smaller pages than the server's, so that a list spans a few of them. */
async function withPageSize(page: Page, pattern: string, size: number) {
  await page.route(pattern, async (route) => {
    const url = new URL(route.request().url());
    // Only a request without `page` is changed: with size 40, the first one gets
    // `item_per_page=40`, while one for `page=2` goes on as it was sent.
    if (!url.searchParams.has('page')) url.searchParams.set('item_per_page', String(size));
    await route.continue({ url: url.toString() });
  });
}

/**
 * Returns once the list's heading is visible, which may be before its first page has arrived.
 */
async function openList(page: Page, tab: string, button: string, title: string) {
  await openHomeAsGuest(page);
  await page.getByRole('tab', { name: tab, exact: true }).click();
  await page.getByRole('button', { name: button, exact: true }).click();
  await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
}

/**
 * Earlier screens can stay in the page under the current one, so the last match is the one on top.
 * Rows, footer and scrolling all go through this locator.
 */
const screen = (page: Page) => page.locator('.list-screen').last();
/**
 * The number of row elements need not be the length of the list, so the tests read the total from
 * `aria-setsize` on a row instead.
 */
const rows = (page: Page) => screen(page).locator('.virtual-list__row');
const footer = (page: Page) => screen(page).getByRole('progressbar', { name: 'Loading more' });
/** Scrolls the list of the topmost screen to its very end, as a reader flinging it. */
const toEnd = (page: Page) =>
  screen(page)
    .locator('.refresh__scroll')
    .evaluate((element) => {
      element.scrollTop = element.scrollHeight;
    });

/** Scrolls to the end until the server names no further page; checks each page came once, in order. */
async function pageToTheEnd(page: Page, pages: Page_[]) {
  // At least one answer must be in before the loop: with an empty array, `pages.at(-1)?.next` is
  // undefined and the loop would end without scrolling.
  await expect.poll(() => pages.length).toBeGreaterThan(0);
  // The cap of 12 turns stops a server that keeps naming a next page from looping forever; the
  // null check after the loop then fails the test.
  for (let turn = 0; turn < 12 && pages.at(-1)?.next; turn++) {
    const before = pages.length;
    await toEnd(page);
    // A page too short to fill the view may bring the next one by itself.
    await expect.poll(() => pages.length).toBeGreaterThan(before);
  }
  expect(pages.at(-1)?.next).toBeNull();
  // The first request carries no page number and the following ones count from 2, so three pages
  // must read null, '2', '3'. A repeated, skipped or swapped page breaks the match.
  expect(pages.map((p) => p.page)).toEqual(pages.map((_, i) => (i === 0 ? null : String(i + 1))));
  const ids = pages.flatMap((p) => p.ids);
  // A set drops duplicates, so a row that came on two pages makes it smaller than the list of ids.
  expect(new Set(ids).size).toBe(ids.length);
  await expect(footer(page)).toHaveCount(0);
  await expect(rows(page).first()).toHaveAttribute('aria-setsize', String(ids.length));
  // The end again: no page is asked for after the last.
  const asked = pages.length;
  await toEnd(page);
  // A request that should not come can't be awaited, so the list gets 400 ms in which a stray one
  // would be recorded.
  await page.waitForTimeout(400);
  expect(pages.length).toBe(asked);
  return ids;
}

test.describe('editorials', () => {
  test('the first page holds 20 on a tablet and 15 on a phone; the pages follow once each, in order', async ({
    page,
  }) => {
    const pages = recordPages(page, `${API}/editorial/sidebar`);
    await openList(page, 'Editorial', 'Load more editorials', 'Editorials');
    // The limit is inclusive: a view 600 wide expects 20 editorials, one 599 wide expects 15.
    const size = page.viewportSize()!.width >= 600 ? 20 : 15;
    await expect.poll(() => pages[0]?.perPage).toBe(String(size));
    expect(pages[0].ids).toHaveLength(size);
    await expect(rows(page).first()).toHaveAttribute('aria-setsize', String(size));
    // A full first page fills the view; its footer shows until the next page comes.
    await expect(footer(page)).toBeAttached();
    const ids = await pageToTheEnd(page, pages);
    expect(pages.length).toBeGreaterThan(2);
    // The list is newest first: today's editorial (61 × 100 + 40, after the 60 earlier days) leads.
    expect(ids[0]).toBe(6140);
  });

  test('an editorial card opens the editorial on a page of its own', async ({ page }) => {
    await openList(page, 'Editorial', 'Load more editorials', 'Editorials');
    const first = rows(page).first().getByRole('button');
    // Read before the click, while the card is on the top screen; the opened page must then show
    // this same text as its heading.
    const title = await first.getAttribute('aria-label');
    await first.click();
    await expect(page.locator('.editorial-page h1')).toHaveText(title!);
  });
});

test.describe('public articles', () => {
  test('pages in order once each; a pull on the loaded list starts over from the first page', async ({
    page,
  }) => {
    // Sets the size of the first page to 40, which is also the row count expected after the
    // refresh below.
    await withPageSize(page, `**${API}/public-articles/sidebar?*`, 40);
    const pages = recordPages(page, `${API}/public-articles/sidebar`);
    await openList(page, 'Article', 'Load more articles', 'Article lists');
    await pageToTheEnd(page, pages);
    const count = pages.length;
    expect(count).toBeGreaterThan(2);

    // Paging left the list at its end. It goes back to the top first, since a pull refreshes from
    // there.
    await screen(page)
      .locator('.refresh__scroll')
      .evaluate((element) => element.scrollTo(0, 0));
    await pullToRefresh(page, 'section[aria-label="Article lists"]');
    // One more answer than before, and without a page number: the refresh asks for the first page,
    // not for all the pages loaded so far.
    await expect.poll(() => pages.length).toBe(count + 1);
    expect(pages.at(-1)?.page).toBeNull();
    // The total falls back to 40, so the rows of the later pages were dropped rather than kept
    // beside the new ones.
    await expect(rows(page).first()).toHaveAttribute('aria-setsize', '40');
    await expect(footer(page)).toBeAttached();
  });

  test('an article card opens the article screen', async ({ page }) => {
    await openList(page, 'Article', 'Load more articles', 'Article lists');
    const first = rows(page).first().getByRole('button');
    const title = await first.getAttribute('aria-label');
    await first.click();
    await expect(page.locator('.article-detail h1')).toHaveText(title!);
  });
});

test.describe('guest writers', () => {
  test('a one-page list has no footer and asks for nothing at its end', async ({ page }) => {
    const pages = recordPages(page, `${API}/guest-writers`);
    await openList(page, 'Guest writer', 'Ziaktu dangte', 'Ziaktu dangte');
    await expect.poll(() => pages.length).toBe(1);
    expect(pages[0].next).toBeNull();
    await expect(rows(page).first()).toHaveAttribute('aria-setsize', String(pages[0].ids.length));
    await expect(footer(page)).toHaveCount(0);
    await toEnd(page);
    await page.waitForTimeout(400);
    expect(pages).toHaveLength(1);
  });

  test('a list of three pages comes once each, in order', async ({ page }) => {
    await withPageSize(page, `**${API}/guest-writers?*`, 4);
    const pages = recordPages(page, `${API}/guest-writers`);
    await openList(page, 'Guest writer', 'Ziaktu dangte', 'Ziaktu dangte');
    await pageToTheEnd(page, pages);
    // Ten writers at four to a page leave two for the last page, so the end is also tested with a
    // page that is not full.
    expect(pages.map((p) => p.ids.length)).toEqual([4, 4, 2]);
  });

  test("writer A's articles, back, then writer B's: only B's, after the placeholder", async ({ page }) => {
    // The expected titles are fetched straight from the server before the listener below is added,
    // so these calls are not counted among the app's requests.
    const writers = (await (await page.request.get(`${API}/guest-writers?`)).json()) as {
      data: { id: number; name: string }[];
    };
    const [a, b] = writers.data;
    const articlesOf = async (id: number) =>
      ((await (await page.request.get(`${API}/guest-writer/${id}/articles?`)).json()) as {
        data: { title: string }[];
        next_page_url: string | null;
      }) ?? { data: [] };
    const [ofA, ofB] = [await articlesOf(a.id), await articlesOf(b.id)];
    expect(ofA.next_page_url).toBeNull();
    const requested: string[] = [];
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      // The slash after `guest-writer` keeps the request for the list of writers out of the
      // record.
      if (path.startsWith(`${API}/guest-writer/`)) requested.push(path);
    });
    await openList(page, 'Guest writer', 'Ziaktu dangte', 'Ziaktu dangte');

    await screen(page)
      .getByRole('button', { name: `Articles by ${a.name}` })
      .click();
    await expect(page.getByRole('heading', { name: `Articles by ${a.name}` })).toBeVisible();
    // Given an array, this compares the number of cards as well as the text and order of each one.
    await expect(screen(page).locator('.card-title')).toHaveText(ofA.data.map((n) => n.title));
    // One page: no footer, and nothing more asked for at its end.
    await expect(footer(page)).toHaveCount(0);
    await toEnd(page);
    await page.waitForTimeout(300);
    await screen(page).getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: `Articles by ${a.name}` })).toHaveCount(0);

    // Does nothing until B's request reaches the route below, which swaps in the function that
    // lets the request go on.
    let release: () => void = () => {};
    // Holds B's articles back so that the loading state lasts long enough to be checked. Without
    // the hold, a quick answer could replace the placeholder before the test looked.
    await page.route(`**${API}/guest-writer/${b.id}/articles?*`, async (route) => {
      await new Promise<void>((resolve) => {
        release = resolve;
      });
      await route.continue();
    });
    await screen(page)
      .getByRole('button', { name: `Articles by ${b.name}` })
      .click();
    await expect(page.getByRole('heading', { name: `Articles by ${b.name}` })).toBeVisible();
    await expect(screen(page).getByRole('status', { name: 'Loading' })).toBeVisible();
    // While B's answer is held, any card shown here could only be a leftover from A.
    await expect(screen(page).locator('.card-title')).toHaveCount(0);
    release();
    await expect(screen(page).locator('.card-title')).toHaveText(ofB.data.map((n) => n.title));
    // One request per writer in this order: scrolling to A's end and going back asked for nothing
    // more.
    expect(requested).toEqual([
      `${API}/guest-writer/${a.id}/articles`,
      `${API}/guest-writer/${b.id}/articles`,
    ]);
  });

  test('a writer without articles shows "Article(s) not found"; a long name is cut with an ellipsis', async ({
    page,
  }) => {
    const long = 'Lalrinmawia Chhakchhuak Hnamte Ralte Sailo Khiangte Pachuau Renthlei Fanai Varte Tochhawng';
    // Fetches the real answer and changes only the list of writers. The row keeps its id, so
    // opening it asks the server for that writer's own, empty list.
    await page.route(`**${API}/guest-writers?*`, async (route) => {
      const body = (await (await route.fetch()).json()) as { data: { id: number; name: string }[] };
      // The seeded writer who has written nothing, under a name too long for the bar.
      const none = body.data.find((w) => w.name === 'Zothansangi Varte')!;
      await route.fulfill({ json: { ...body, data: [{ ...none, name: long }] } });
    });
    await openList(page, 'Guest writer', 'Ziaktu dangte', 'Ziaktu dangte');
    await screen(page)
      .getByRole('button', { name: `Articles by ${long}` })
      .click();
    const title = page.getByRole('heading', { name: `Articles by ${long}` });
    await expect(title).toBeVisible();
    await expect(screen(page).getByText('Article(s) not found', { exact: true })).toBeVisible();
    // Content wider than the box shows that the name really is cut at this screen width; the two
    // styles show that it stays on one line and ends in an ellipsis.
    expect(
      await title.evaluate((h) => ({
        cut: h.scrollWidth > h.clientWidth,
        overflow: getComputedStyle(h).textOverflow,
        wrap: getComputedStyle(h).whiteSpace,
      })),
    ).toEqual({ cut: true, overflow: 'ellipsis', wrap: 'nowrap' });
  });
});
