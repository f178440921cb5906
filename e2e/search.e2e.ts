/*
 * Checks when the search screen sends a typed keyword, which results it shows, how it pages them
 * and what a result opens. Each test starts with openSearch; those that count requests attach a
 * recorder, which sees only what is sent after that point, so its place in the test matters.
 * firstPageOf puts the same question to the server outside the page, which gives the expected rows
 * without adding to the app's recorded searches. Pauses of 900 ms stand where a test must show
 * that no search was sent.
 */
import { expect, type Page, type Route, test } from '@playwright/test';
import { API, openHomeAsGuest, recordRequests, scrollToEnd } from './shellSupport.js';

const searchPath = `${API}/search/`;

/** The keywords of the first-page searches the app sends from now on, in order. */
function recordSearches(page: Page): string[] {
  const keywords: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // Later pages carry a page parameter and are left out, so scrolling adds nothing. The keyword
    // is the rest of the path, decoded: a path ending in /search/Dh gives 'Dh'.
    if (url.pathname.startsWith(searchPath) && !url.searchParams.has('page'))
      keywords.push(decodeURIComponent(url.pathname.slice(searchPath.length)));
  });
  // The listener goes on filling this same array, so callers can poll it. A copy would stay as it
  // was when made.
  return keywords;
}

async function openSearch(page: Page) {
  await openHomeAsGuest(page);
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  const field = page.getByRole('searchbox', { name: 'Search for news & articles' });
  await expect(field).toBeFocused();
  return field;
}

const results = (page: Page) => page.getByRole('region', { name: 'Search results' });
const rows = (page: Page) => results(page).locator('.virtual-list__row');

interface Hit {
  text: string;
  writer: boolean;
  type?: number;
}

/** What the server gives for a keyword on the first page: writers' names and items' titles. */
async function firstPageOf(page: Page, keyword: string): Promise<Hit[]> {
  // Encoded so that a space, slash or question mark in the keyword stays within the last part of
  // the path.
  const response = await page.request.get(`${searchPath}${encodeURIComponent(keyword)}`);
  const body = (await response.json()) as {
    data: { title?: string; name?: string; about?: string; type?: number }[];
  };
  // The mere presence of the about key marks a writer, even if its value is empty. A row with
  // neither name nor title gives an empty text.
  return body.data.map((row) => ({
    text: row.name ?? row.title ?? '',
    writer: 'about' in row,
    type: row.type,
  }));
}

test.describe('search', () => {
  test('two letters typed within the quiet time send one search, for both', async ({ page }) => {
    const field = await openSearch(page);
    const searches = recordSearches(page);
    // The keys follow one another without a pause, so the second falls within the quiet time of
    // the first.
    await field.pressSequentially('Dh');
    await expect.poll(() => searches).toEqual(['Dh']);
    await expect(rows(page).first()).toBeVisible();
    // Looked at again once the rows are there, so that a second search sent in the meantime would
    // be noticed.
    expect(searches).toEqual(['Dh']);
  });

  test('a letter typed while the first search loads ends with the results of both letters', async ({
    page,
  }) => {
    const field = await openSearch(page);
    const searches = recordSearches(page);
    // The promise runs its function at once, so release is already set when the route or the test
    // uses it; the exclamation mark tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((done) => {
      release = done;
    });
    await page.route(`**${searchPath}**`, async (route: Route) => {
      // Only the search for exactly 'D' is held. The one for 'Dh' passes straight through.
      if (new URL(route.request().url()).pathname === `${searchPath}D`) await held;
      await route.continue();
    });
    await field.pressSequentially('D');
    await expect.poll(() => searches).toEqual(['D']);
    await field.pressSequentially('h');
    // Past the quiet time of the second letter, while the first answer is still held back.
    await page.waitForTimeout(900);
    // The second letter's quiet time is over and still nothing more has been sent: the new search
    // waits for the running one to end.
    expect(searches).toEqual(['D']);
    await expect(results(page).getByRole('progressbar', { name: 'Searching' })).toBeVisible();
    release();

    await expect.poll(() => searches).toEqual(['D', 'Dh']);
    const expected = await firstPageOf(page, 'Dh');
    // The first row is compared with the server's answer for 'Dh', so results of 'D' left on the
    // screen would fail if they start with another item.
    await expect(rows(page).first()).toContainText(expected[0].text);
    await expect(field).toHaveValue('Dh');
  });

  test('leaving within the quiet time sends no search', async ({ page }) => {
    const field = await openSearch(page);
    const searches = recordSearches(page);
    await field.pressSequentially('Lunglei');
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('tablist', { name: 'Home tabs' })).toBeVisible();
    await page.waitForTimeout(900);
    expect(searches).toEqual([]);
  });

  test('shows the matching writers before the matching news; each card opens its screen', async ({
    page,
  }) => {
    const field = await openSearch(page);
    await field.fill('chungchang');
    const expected = await firstPageOf(page, 'chungchang');
    const firstNews = expected.findIndex((hit) => !hit.writer);
    // At least two writers must come before the first news item. No news at all gives -1 and fails
    // here too.
    expect(firstNews).toBeGreaterThan(1);
    // Waits for the last expected row, since evaluateAll below reads what is there at that moment
    // and does not wait.
    await expect(rows(page).nth(expected.length - 1)).toBeVisible();
    const shown = await rows(page).evaluateAll((items) =>
      items.map((item) => Boolean(item.querySelector('.guest-writer-card'))),
    );
    // Compares the whole order, row by row: two writers and then one news item would have to give
    // true, true, false. A missing or extra row fails as well.
    expect(shown).toEqual(expected.map((hit) => hit.writer));
    // A writer card opens that writer's articles.
    await rows(page)
      .first()
      .getByRole('button', { name: `Articles by ${expected[0].text}` })
      .click();
    await expect(page.getByRole('heading', { name: `Articles by ${expected[0].text}` })).toBeVisible();
    await page.goBack();
    // The writer's screen has to be gone before rows are picked by position again.
    await expect(page.getByRole('heading', { name: `Articles by ${expected[0].text}` })).toHaveCount(0);
    // Takes the first news item whose type is 0, 4 or 5. A missing type counts as 1, which is not
    // in the list, so such a row is passed over.
    const news = expected.findIndex((hit) => !hit.writer && [0, 4, 5].includes(hit.type ?? 1));
    await rows(page).nth(news).getByRole('button', { name: expected[news].text }).click();
    await expect(page.locator('.news-detail__title')).toHaveText(expected[news].text);
  });

  test('a search with no hits says so', async ({ page }) => {
    const field = await openSearch(page);
    await field.fill('zzqx');
    await expect(results(page).getByText('Search not found. Try typing a different phrase')).toBeVisible();
  });

  test('after a failed search typing does not search again until the field is emptied', async ({ page }) => {
    // Read anew for each request, so setting it to false lets later searches through without
    // changing the route.
    let failing = true;
    await page.route(`**${searchPath}**`, async (route) => {
      if (failing) await route.fulfill({ status: 500, json: { error: { message: 'Search is resting' } } });
      else await route.continue();
    });
    const field = await openSearch(page);
    const searches = recordSearches(page);
    await field.pressSequentially('Lung');
    await expect(results(page).getByRole('alert')).toHaveText('Search is resting');
    // From here a search would succeed, so the old alert still standing after 'lei' shows,
    // together with the recorded list, that none was sent.
    failing = false;
    await field.pressSequentially('lei');
    await page.waitForTimeout(900);
    expect(searches).toEqual(['Lung']);
    await expect(results(page).getByRole('alert')).toHaveText('Search is resting');

    await field.fill('');
    await expect(results(page).getByRole('alert')).toHaveCount(0);
    await field.pressSequentially('Lunglei');
    await expect.poll(() => searches).toEqual(['Lung', 'Lunglei']);
    await expect(rows(page).first()).toBeVisible();
  });

  test('the close button empties the field and the results at once', async ({ page }) => {
    const field = await openSearch(page);
    await field.fill('Lunglei');
    await expect(rows(page).first()).toBeVisible();
    // Attached after the first search, so the list holds only what is sent after the clearing.
    const searches = recordSearches(page);
    // Read right after the tap, long before any quiet time could end.
    const after = await page.evaluate(async () => {
      document.querySelector<HTMLButtonElement>('button[aria-label="Clear search"]')!.click();
      await new Promise((done) => setTimeout(done, 0));
      return {
        value: document.querySelector<HTMLInputElement>('input[type="search"]')!.value,
        rows: document.querySelectorAll('.search-screen__body .virtual-list__row').length,
      };
    });
    expect(after).toEqual({ value: '', rows: 0 });
    await expect(field).toBeFocused();
    // The same text typed again is searched again.
    await field.fill('Lunglei');
    // The keyword is the same as before the clearing and is sent again, so emptying the field also
    // makes the screen forget the last search.
    await expect.poll(() => searches).toEqual(['Lunglei']);
    await expect(rows(page).first()).toBeVisible();
  });

  test('pages the results once per page, in order, and ends without the footer', async ({ page }) => {
    const pages: { ids: string[]; next: string | null }[] = [];
    // Runs for each search answer and adds its entry only after the body has been read, so the
    // test polls pages instead of reading it right after a scroll.
    page.on('response', async (response) => {
      if (!new URL(response.url()).pathname.startsWith(searchPath)) return;
      const body = (await response.json()) as {
        data: { id: number; about?: string }[];
        next_page_url: string | null;
      };
      // The letter in front keeps a writer and a news item with the same number apart in the check
      // for duplicates.
      pages.push({
        ids: body.data.map((row) => `${'about' in row ? 'w' : 'n'}${row.id}`),
        next: body.next_page_url,
      });
    });
    const requests = recordRequests(page, searchPath);
    const field = await openSearch(page);
    await field.fill('Dhaka');
    await expect(rows(page).first()).toBeVisible();
    await expect.poll(() => pages.length).toBeGreaterThan(0);
    // Stops when the newest page names no next one, and after ten turns at the latest, so that a
    // list without an end cannot keep the test running.
    for (let turn = 0; turn < 10 && pages.at(-1)?.next; turn++) {
      const before = pages.length;
      await scrollToEnd(page, '.search-screen__body');
      await expect.poll(() => pages.length > before || !pages.at(-1)?.next).toBe(true);
    }
    expect(pages.length).toBeGreaterThan(2);
    expect(pages.at(-1)?.next).toBeNull();
    // The first request has no page parameter and counts as 1, so three answers need the requests
    // 1, 2, 3. A page asked for twice, left out or out of order breaks the match.
    expect(requests.map((url) => url.searchParams.get('page') ?? '1')).toEqual(
      pages.map((_, index) => String(index + 1)),
    );
    const ids = pages.flatMap((p) => p.ids);
    expect(new Set(ids).size).toBe(ids.length);
    // The rows are those of a virtual list, so the total is read from aria-setsize, which must
    // equal the number of items over all pages.
    await expect(rows(page).first()).toHaveAttribute('aria-setsize', String(ids.length));
    await expect(results(page).getByRole('progressbar', { name: 'Loading more' })).toHaveCount(0);
  });

  test('a notice opens the news reading screen like every other news item', { tag: '@desktop' }, async ({
    page,
  }) => {
    const field = await openSearch(page);
    await field.fill('Hriattirna');
    const notices = (await firstPageOf(page, 'Hriattirna')).filter((hit) => hit.type === 3);
    expect(notices.length).toBeGreaterThan(0);
    // Several rows may have the same title, so the first exact match is taken. The title check at
    // the end holds for each of them.
    const notice = results(page).getByRole('button', { name: notices[0].text, exact: true }).first();
    await expect(notice).toBeVisible();
    await notice.click();
    await expect(page.locator('.news-detail__title')).toHaveText(notices[0].text);
  });
});
