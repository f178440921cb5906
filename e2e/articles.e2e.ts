/*
 * Checks in a browser what the app does with seeded items of known ids: which screen a link opens,
 * which writer stands above an article's title, what the links in a body do and which address is
 * shared. Expected titles and names are not written down but read from the same API the app asks,
 * and then compared with the page. Reading screens are told apart by the class of their root.
 * Routes and listeners are set up before the step whose request they are meant to catch, since
 * they see nothing that went out earlier.
 */
import { expect, type Page, test } from '@playwright/test';
import { API, tabPanel } from './shellSupport.js';
import { openApp } from './support/seed.js';

/** Ids of the seeded paper: the day back times 100 plus the slot (40 editorial, 41 guest article, ...). */
const yesterday = { news: 102, editorial: 140, guestArticle: 141, publicArticle: 142, notice: 144 };
/** Today's paper follows the 60 earlier days: 61 × 100 plus the slot. */
const today = { guestArticle: 6141 };
/** An article by a guest writer without an address and by a public writer with one. */
const bothWriters = 245;

/**
 * Lists just the fields the tests use. The answer is cast and not trimmed, so spreading an item
 * into a made-up answer also carries over the fields that are not named here.
 */
interface Item {
  id: number;
  title: string;
  type?: number;
  body: string;
  guest_writer: { id: number; name: string; address: string }[];
  public_writer: { name: string; address: string }[];
}

/**
 * Asks through `page.request`, which `page.route` does not intercept and `page.waitForResponse`
 * does not see. A test can therefore read the real item without setting off its own route or
 * waiter.
 */
async function item(page: Page, id: number): Promise<Item> {
  return (await (await page.request.get(`${API}/news/${id}`)).json()) as Item;
}

const readingScreens = ['news-detail', 'article-detail', 'editorial-page'] as const;

/**
 * The screen a link opened, told by its root's class, once the item has arrived and the "Opening" dialog
 * is gone (`expected` is waited for, so a slow machine does not read the screen before it is there).
 */
async function openedScreen(page: Page, expected: string, itemArrived: Promise<unknown>): Promise<string> {
  // The caller must create this promise before the request can finish, because a waiter for
  // responses does not look back.
  await itemArrived;
  await expect(page.getByRole('dialog', { name: 'Opening' })).toHaveCount(0, { timeout: 15_000 });
  // Home lies under the item, hidden once the item's screen has come in.
  await expect(page.getByRole('tablist', { name: 'Home tabs', includeHidden: true })).toBeAttached();
  // When nothing should open there is no element to wait for, so a fixed pause gives a wrong
  // screen time to appear.
  if (expected !== 'none') await expect(page.locator(`.${expected}`).first()).toBeAttached();
  else await page.waitForTimeout(300);
  // Reports what is really there and not what was expected: if an editorial opens where "none" was
  // expected, the result is "editorial-page" and the caller's comparison fails.
  for (const screen of readingScreens) {
    if ((await page.locator(`.${screen}`).count()) > 0) return screen;
  }
  return 'none';
}

test.describe('an item opened by a link', () => {
  // Each row gives the kind for the title, the id and the class of the screen. The notice is
  // fetched like the others but must open none of the three reading screens.
  for (const [kind, id, screen] of [
    ['news', yesterday.news, 'news-detail'],
    ['article', yesterday.publicArticle, 'article-detail'],
    ["guest writer's article", yesterday.guestArticle, 'article-detail'],
    ['editorial', yesterday.editorial, 'editorial-page'],
    ['notice (type 3)', yesterday.notice, 'none'],
  ] as const) {
    test(`a ${kind} opens ${screen === 'none' ? 'nothing' : `the ${screen} screen`}`, async ({ page }) => {
      const { title } = await item(page, id);
      const itemArrived = page.waitForResponse((r) => r.url().endsWith(`${API}/news/${id}`));
      await openApp(page, `/?id=${id}`);
      expect(await openedScreen(page, screen, itemArrived)).toBe(screen);
      if (screen !== 'none') await expect(page.locator(`.${screen} h1`)).toHaveText(title);
    });
  }

  test('closing "Opening" before the item arrives opens nothing later', async ({ page }) => {
    // Does nothing until the route handler has caught the request and put the promise's resolver
    // here; calling it then lets the held request go on.
    let answer: () => void = () => {};
    await page.route(`**${API}/news/${yesterday.editorial}`, async (route) => {
      await new Promise<void>((resolve) => {
        answer = resolve;
      });
      await route.continue();
    });
    await openApp(page, `/?id=${yesterday.editorial}`);
    await expect(page.getByRole('dialog', { name: 'Opening' })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog', { name: 'Opening' })).toHaveCount(0);
    // Set up before `answer()` releases the request, so the late response cannot slip by
    // unnoticed. The screen is judged only after that response has arrived.
    const itemArrived = page.waitForResponse((r) => r.url().endsWith(`${API}/news/${yesterday.editorial}`));
    answer();
    expect(await openedScreen(page, 'none', itemArrived)).toBe('none');
  });
});

test.describe('the article screen', () => {
  /** The lines above the title: "Writer", then the name and the address where shown. */
  const writerLines = (page: Page) =>
    page.locator('.article-detail__article').evaluate((article) => {
      // With the children "Writer", name, address and H1, the title is at index 3 and the three
      // texts before it are returned. Callers wait for the title first: without one, `findIndex`
      // gives -1 and the slice would hold everything but the last child.
      const lines = Array.from(article.children);
      return lines
        .slice(
          0,
          lines.findIndex((e) => e.tagName === 'H1'),
        )
        .map((e) => e.textContent);
    });

  test('shows the guest writer over a public writer, and never the public writer’s address', async ({
    page,
  }) => {
    const article = await item(page, bothWriters);
    // These two checks guard the seed: the test means something only while the guest writer has no
    // address and the public writer has one that could wrongly show up.
    expect(article.guest_writer[0].address).toBe('');
    expect(article.public_writer[0].address).not.toBe('');
    await openApp(page, `/?id=${bothWriters}`);
    await expect(page.locator('.article-detail h1')).toHaveText(article.title);
    expect(await writerLines(page)).toEqual(['Writer', article.guest_writer[0].name]);
  });

  // The expected lines are functions because the names are known only once the item has been read
  // inside the test. The last row reuses the public article with both writer lists emptied, which
  // leaves the single line "Writer".
  for (const [who, id, expected] of [
    [
      'a guest writer',
      yesterday.guestArticle,
      (a: Item) => [a.guest_writer[0].name, a.guest_writer[0].address],
    ],
    [
      'a public writer',
      yesterday.publicArticle,
      (a: Item) => [a.public_writer[0].name, a.public_writer[0].address],
    ],
    ['no writer', yesterday.publicArticle, () => []],
  ] as const) {
    test(`shows the name and address of ${who}`, async ({ page }) => {
      const article = await item(page, id);
      if (who === 'no writer') {
        await page.route(`**${API}/news/${id}`, (route) =>
          route.fulfill({ json: { ...article, guest_writer: [], public_writer: [] } }),
        );
      }
      await openApp(page, `/?id=${id}`);
      await expect(page.locator('.article-detail h1')).toHaveText(article.title);
      expect(await writerLines(page)).toEqual(['Writer', ...expected(article)]);
    });
  }

  test('a link in the body opens the website page in the web view', async ({ page }) => {
    await openApp(page, `/?id=${yesterday.publicArticle}`);
    const link = page.locator('.article-detail .html-body').getByRole('link', { name: 'Korelidan' });
    const address = await link.getAttribute('href');
    // Only the path is compared, so the check does not depend on the host the seed was made for.
    expect(new URL(address!).pathname).toBe('/frequently-asked-questions/');
    await link.tap();
    await expect(page.getByRole('heading', { name: address! })).toBeVisible();
    await expect(
      page.frameLocator('iframe.web-view-screen__frame').getByRole('heading', { level: 1 }),
    ).toContainText('Frequently asked questions');
    // The web view reports a page it cannot show through an alert, as the next test relies on, so
    // none may be present here.
    await expect(page.getByRole('alert')).toHaveCount(0);
  });

  test('a link to a page that fails shows why instead of a frozen frame', async ({ page, baseURL }) => {
    const article = await item(page, yesterday.publicArticle);
    // Each row holds the link's text, its address and the message expected for it. The text is
    // also how the loop finds the link again, so the texts must differ.
    const links = [
      ['the app itself', `${baseURL}/no-such-page/`, 'This page cannot be shown inside the app.'],
      [
        'a missing page',
        `${baseURL}/image/image-medium/none.jpg`,
        'This page could not be loaded (error 404).',
      ],
    ];
    await page.route(`**${API}/news/${yesterday.publicArticle}`, (route) =>
      route.fulfill({
        json: {
          ...article,
          body: links.map(([name, href]) => `<p><a href="${href}">${name}</a></p>`).join(''),
        },
      }),
    );
    await openApp(page, `/?id=${yesterday.publicArticle}`);
    for (const [name, href, message] of links) {
      await page.locator('.article-detail .html-body').getByRole('link', { name }).tap();
      await expect(page.getByRole('heading', { name: href })).toBeVisible();
      await expect(page.getByRole('alert')).toContainText(message);
      await expect(page.locator('iframe')).toHaveCount(0);
      await expect(page.getByRole('progressbar', { name: 'Loading page' })).toHaveCount(0);
      // Both links are in the same article, so the web view has to be gone before the next one can
      // be tapped.
      await page.locator('.web-view-screen').getByRole('button', { name: 'Back' }).tap();
      await expect(page.locator('.web-view-screen')).toHaveCount(0);
    }
  });
});

test.describe('reading blocks', () => {
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('a link in an editorial body stays inert text', async ({ page }) => {
    await openApp(page, `/?id=${yesterday.editorial}`);
    const body = page.locator('.editorial-page .html-body');
    await expect(body.getByText('Korelidan', { exact: true })).toBeVisible();
    await expect(body.getByRole('link')).toHaveCount(0);
    await body.getByText('Korelidan', { exact: true }).tap();
    // A count of zero would pass at once, before a web view had time to open, hence the pause.
    await page.waitForTimeout(300);
    await expect(page.locator('.web-view-screen')).toHaveCount(0);
  });

  test('sharing from the guest-writer tab gives the editorial link form; the article screen the guest-writer form', async ({
    page,
    baseURL,
  }) => {
    const article = await item(page, today.guestArticle);
    // Collects the `link` of every POST to `/links`. The listener belongs to the page and stays
    // through the later `goto`, so the second share is added to the same array.
    const sent: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && new URL(r.url()).pathname === '/links') sent.push(r.postDataJSON().link);
    });
    await openApp(page, '/');
    await page.getByRole('tab', { name: 'Guest writer' }).click();
    const tab = tabPanel(page, 3);
    await expect(tab.getByRole('heading', { name: article.title })).toBeVisible();
    await expect(tab.getByText('A thu ziah dang chhiar duh tan')).toBeVisible();
    await expect(tab.locator('.html-body').getByRole('link')).toHaveCount(0);
    await tab.getByRole('button', { name: 'Share' }).tap();
    // Polled because the request follows the tap with a delay. Comparing the whole array also
    // proves that one tap sent one link.
    await expect.poll(() => sent).toEqual([`${baseURL}/editorial/${article.id}`]);
    await expect(tab.getByRole('button', { name: 'Share' })).toBeVisible();

    // The same item now comes from its own link. For 6141 the tab gave `/editorial/6141`, while
    // this screen must give the form with the writer's id and `/post/6141`; the newest entry of
    // `sent` is the one compared.
    await page.goto(`/?id=${article.id}`);
    await page.locator('.article-detail').getByRole('button', { name: 'Share' }).tap();
    await expect
      .poll(() => sent.at(-1))
      .toBe(`${baseURL}/guest-writer/writer/${article.guest_writer[0].id}/post/${article.id}`);
  });
});

test('the section label of a news item shows the section tab as it was left, without reloading it', async ({
  page,
}) => {
  await openApp(page, '/');
  await page.getByRole('tab', { name: 'Chanchinthar' }).click();
  const strip = tabPanel(page, 1).getByRole('navigation', { name: 'Sections' });
  // Created before the press, so that a quick request is not missed.
  const thalai = page.waitForRequest((r) => new URL(r.url()).pathname === `${API}/news/category/6`);
  await strip.getByRole('button', { name: 'Thalai' }).click();
  await thalai;
  await expect(tabPanel(page, 1).locator('.lead-card')).toBeVisible();
  // Recording starts only after the chosen section has loaded, so its own request is not counted.
  // From here on, a request for any section is noted.
  const sectionRequests: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith(`${API}/news/category/`)) sectionRequests.push(r.url());
  });

  await page.getByRole('tab', { name: 'Home' }).click();
  // The first block of the home tab: a Tualchhung item.
  await tabPanel(page, 0).locator('.open-container:has(img) button').first().click();
  const label = page.locator('.news-detail__row .subcategory-title--button');
  await expect(label).toBeVisible();
  // The item must belong to another section; otherwise finding "Thalai" still pressed at the end
  // would not show that the tab was left as it was.
  expect(await label.textContent()).not.toBe('Thalai');
  await label.tap();
  // The label changes the tab underneath while the news item stays on top, so going back is what
  // uncovers it.
  await page.locator('.news-detail').getByRole('button', { name: 'Back' }).first().tap();
  await expect(page.locator('.news-detail')).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'Chanchinthar' })).toHaveAttribute('aria-selected', 'true');
  await expect(strip.getByRole('button', { name: 'Thalai' })).toHaveAttribute('aria-pressed', 'true');
  // Gives a late reload time to show up before the list is required to be empty.
  await page.waitForTimeout(300);
  expect(sectionRequests).toEqual([]);
});
