/*
 * Drives the app in a browser to one screen after another and runs an axe accessibility scan on
 * each. A single list pairs a name with a function that starts from a fresh page and resolves once
 * the screen is there; the openers build on each other, so that home goes through sign-in and news
 * detail through home. The list is filled while the module loads, first by its literal and then by
 * a push, and two loops at the end turn it into tests, once as it stands and once with the dark
 * theme stored beforehand. Entries that need a special answer from the server register their route
 * before they navigate.
 */
import { expect, type Page, test } from '@playwright/test';
import { API, openWithStoredUser, storeTheme, topPage } from './shellSupport.js';
import { expectLoaded, expectNoSeriousAxeViolations } from './support/axe.js';

/**
 * Every screen the reader can reach, and how to get there from a fresh start. A new screen joins the
 * accessibility check by adding an entry here; each entry runs at the phone and the tablet width, and
 * those marked `desktop` also in the desktop layout.
 */
interface ScreenVisit {
  /**
   * Becomes part of the test title, so it must be unique: Playwright refuses two tests with the
   * same title in a file. The dark loop also recognises the splash by this exact name.
   */
  name: string;
  /**
   * Must not resolve before the screen is ready to be judged, because the scan follows directly
   * after it.
   */
  open(page: Page): Promise<void>;
  desktop?: boolean;
}

/** Also checked in the desktop layout. */
const onDesktop = (visit: ScreenVisit): ScreenVisit => ({ ...visit, desktop: true });

/**
 * The "Skip" button is the sign that the splash has given way. The 15 seconds cover the whole cold
 * start, since this is the first wait after the navigation.
 */
async function openSignIn(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Skip', exact: true })).toBeVisible({ timeout: 15_000 });
}

/**
 * Passes the sign-in screen without an account. The panel of tab 0 is waited for as well as the
 * tab bar, because the openers built on this one go on to press cards and buttons of the home
 * screen.
 */
async function openHome(page: Page) {
  await openSignIn(page);
  await page.getByRole('button', { name: 'Skip', exact: true }).click();
  await expect(page.getByRole('tablist', { name: 'Home tabs' })).toBeVisible();
  await expectLoaded(page.locator('#home-tab-panel-0'));
}

/** The first card of the home tab that shows a picture, opened. */
async function openNewsDetail(page: Page) {
  await openHome(page);
  // The picture matters to the picture viewer entry, which continues from here and presses "Open
  // the picture".
  await page.locator('#home-tab-panel-0 .open-container:has(img) button').first().click();
  await expect(page.locator('.news-detail').first()).toBeVisible();
  await expectLoaded(page.locator('.news-detail').first());
}

/** `placeholder`: the tab is built by a later change and shows its loading placeholder until then. */
function homeTab(label: string, index: number, { placeholder = false } = {}): ScreenVisit {
  // `label` finds the tab and `index` finds its panel, so the two must belong together:
  // "Editorial" with 2 presses that tab and then waits on `#home-tab-panel-2`.
  return {
    name: `home, ${label} tab`,
    async open(page) {
      await openHome(page);
      // Tab 0 is the one home starts on, and `openHome` has already waited for its panel, so only
      // a later tab needs a press. Its `aria-selected` is awaited before anything is asked of the
      // panel.
      if (index > 0) {
        await page.getByRole('tab', { name: label, exact: true }).click();
        await expect(page.getByRole('tab', { name: label, exact: true })).toHaveAttribute(
          'aria-selected',
          'true',
        );
      }
      if (!placeholder) await expectLoaded(page.locator(`#home-tab-panel-${index}`));
    },
  };
}

/**
 * An item of an earlier day's paper (ids are the day back times 100 plus the slot), opened by its link:
 * the web reader shows it without the sign-in screen.
 */
async function openItem(page: Page, id: number, screenClass: string) {
  // For example, 245 is slot 45 of the paper two days back, and 140 is slot 40 of yesterday's. The
  // class must match a single element, as the visibility check fails when a locator finds several.
  await page.goto(`/?id=${id}`);
  await expect(page.locator(`.${screenClass}`)).toBeVisible();
  await expectLoaded(page.locator(`.${screenClass}`));
}

/**
 * Answers each matching request with a server error. Await it before opening the screen: a request
 * that has already gone out is no longer caught.
 */
const failing = (page: Page, pattern: string) =>
  page.route(pattern, (route) =>
    route.fulfill({ status: 500, json: { error: { message: 'Server error' } } }),
  );

/** The empty and error states of the editorial, guest-writer and article tabs. */
function readingTabStates(): ScreenVisit[] {
  // Each row holds the tab's label, its panel index, the address pattern of its request and the
  // body of an empty answer. `as const` keeps the rows as tuples, so that taking them apart below
  // gives each value its own type.
  const tabs = [
    ['Editorial', 2, '**/api/mobile/v3/editorial?*', ''],
    ['Guest writer', 3, '**/api/mobile/v3/guest-writer-today-article?*', ''],
    ['Article', 4, '**/api/mobile/v3/public-articles?*', '{"data":[],"next_page_url":null}'],
  ] as const;
  // Every row yields two visits, one empty and one failing, so three tabs make six entries.
  return tabs.flatMap(([label, index, pattern, empty]) => [
    {
      name: `home, ${label} tab, empty`,
      async open(page: Page) {
        // The fourth value is parsed only when it holds a text, because `JSON.parse` throws on an
        // empty one.
        await page.route(pattern, (route) =>
          route.fulfill(empty ? { json: JSON.parse(empty) } : { contentType: 'text/plain', body: '' }),
        );
        // The plain tab visit does the opening, including its wait for a loaded panel, so the
        // empty state has to pass that wait before it is looked for here.
        await homeTab(label, index).open(page);
        await expect(page.locator(`#home-tab-panel-${index} .data-unavailable`)).toBeVisible();
      },
    },
    {
      name: `home, ${label} tab, error`,
      async open(page: Page) {
        await failing(page, pattern);
        await homeTab(label, index).open(page);
        await expect(page.locator(`#home-tab-panel-${index}`).getByRole('alert')).toBeVisible();
      },
    },
  ]);
}

/** The list screens behind the round buttons, loaded and failing. */
function listScreens(): ScreenVisit[] {
  // Each row holds the entry's name, the tab with its panel index, the button on that tab and the
  // address pattern of the list's own request. The error variant fails only that request, so the
  // tab that carries the button still gets its usual answer.
  const lists = [
    ['editorial list', 'Editorial', 2, 'Load more editorials', '**/api/mobile/v3/editorial/sidebar?*'],
    ['article list', 'Article', 4, 'Load more articles', '**/api/mobile/v3/public-articles/sidebar?*'],
    ['guest writers list', 'Guest writer', 3, 'Ziaktu dangte', '**/api/mobile/v3/guest-writers?*'],
  ] as const;
  const openList = async (page: Page, tab: string, index: number, button: string) => {
    await homeTab(tab, index).open(page);
    await page.getByRole('button', { name: button, exact: true }).click();
    await expectLoaded(page.locator('.list-screen'));
  };
  const openWriter = async (page: Page) => {
    await openList(page, 'Guest writer', 3, 'Ziaktu dangte');
    await page.locator('.list-screen .inkwell__layer').first().click();
    await expect(page.getByRole('heading', { name: /^Articles by / })).toBeVisible();
    // The writers list and the writer's articles share the class `list-screen`; `.last()` takes
    // the one that comes later in the document, which is the screen just opened.
    await expectLoaded(page.locator('.list-screen').last());
  };
  // Three lists with a loaded and a failing visit each make six entries, and the two for a single
  // writer bring the total to eight.
  return [
    ...lists.flatMap(([name, tab, index, button, pattern]) => [
      { name, open: (page: Page) => openList(page, tab, index, button) },
      {
        name: `${name}, error`,
        async open(page: Page) {
          await failing(page, pattern);
          await openList(page, tab, index, button);
          await expect(page.locator('.list-screen').getByRole('alert')).toBeVisible();
        },
      },
    ]),
    { name: "a writer's articles", open: openWriter },
    {
      name: "a writer's articles, none",
      async open(page: Page) {
        // The middle `*` stands for any one path segment, so the route works whichever writer
        // comes first in the list.
        await page.route('**/api/mobile/v3/guest-writer/*/articles?*', (route) =>
          route.fulfill({ json: { data: [], next_page_url: null } }),
        );
        await openWriter(page);
        await expect(page.getByText('Article(s) not found')).toBeVisible();
      },
    },
  ];
}

/**
 * Both loops at the end walk this array. It is extended by the push further down, and whatever is
 * added must be in place before those loops run, because they declare the tests while the module
 * loads.
 */
const screens: ScreenVisit[] = [
  {
    name: 'splash',
    async open(page) {
      // The splash hands over a second in, once the sign-in screen's code has loaded: holding that code
      // back keeps the splash on screen for the whole check. (A fake clock cannot: axe needs running
      // timers, and a running fake clock let a busy machine start the hand-over during the check.)
      await page.route(/\/LoginScreen-[^/]*\.(js|css)$/, () => {});
      await page.goto('/');
      // Asks for "v" followed by a digit, so the wait lasts until the version itself is filled in
      // and not just until its element exists.
      await expect(page.locator('.splash__version')).toHaveText(/^v\d/);
    },
  },
  onDesktop({ name: 'sign-in', open: openSignIn }),
  onDesktop(homeTab('Home', 0)),
  onDesktop(homeTab('Chanchinthar', 1)),
  onDesktop(homeTab('Editorial', 2)),
  homeTab('Guest writer', 3),
  homeTab('Article', 4),
  ...readingTabStates(),
  {
    name: 'drawer',
    async open(page) {
      await openHome(page);
      await page.getByRole('button', { name: 'Open menu' }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
    },
  },
  {
    name: 'date picker',
    async open(page) {
      await openHome(page);
      await page.getByRole('button', { name: 'Choose publish date' }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
    },
  },
  onDesktop({ name: 'news detail', open: openNewsDetail }),
  onDesktop({ name: 'article detail', open: (page) => openItem(page, 245, 'article-detail') }),
  onDesktop({ name: 'editorial page', open: (page) => openItem(page, 140, 'editorial-page') }),
  {
    name: 'web view, a page that cannot be shown',
    async open(page) {
      // Fetches the real article and replaces only its `body`, so the screen gets an item of the
      // usual shape with one link whose name is known.
      await page.route('**/api/mobile/v3/news/142', async (route) => {
        const article = await (await route.fetch()).json();
        await route.fulfill({ json: { ...article, body: '<p><a href="/no-such-page/">Missing</a></p>' } });
      });
      await openItem(page, 142, 'article-detail');
      await page.getByRole('link', { name: 'Missing' }).click();
      await expect(page.locator('.web-view-screen').getByRole('alert')).toBeVisible();
    },
  },
  ...listScreens(),
  {
    name: 'picture viewer',
    async open(page) {
      await openNewsDetail(page);
      await page.getByRole('button', { name: 'Open the picture' }).first().click();
      await expect(page.locator('.image-viewer')).toBeVisible();
    },
  },
  onDesktop({
    name: 'search, with writers and news',
    async open(page) {
      await openHome(page);
      await page.getByRole('button', { name: 'Search', exact: true }).click();
      await page.getByRole('searchbox', { name: 'Search for news & articles' }).fill('chungchang');
      // A result card proves that an answer has come, which the open search screen alone would
      // not.
      await expect(page.locator('.search-screen .subcategory-card').first()).toBeVisible();
      await expectLoaded(page.locator('.search-screen'));
    },
  }),
  {
    name: 'photo gallery',
    async open(page) {
      await openHome(page);
      // The button is looked up inside the card, so one with the same name elsewhere on home
      // cannot be pressed by mistake.
      await page.locator('.thlalak-card').getByRole('button', { name: 'View more..' }).click();
      await expect(page.locator('.thlalak-list .thlalak-card').first()).toBeVisible();
      await expectLoaded(page.locator('.thlalak-list'));
    },
  },
  onDesktop({
    name: 'e-paper viewer',
    async open(page) {
      await openHome(page);
      await page.getByRole('button', { name: 'Open the printed edition' }).click();
      // Waits for an image marked `data-drawn`; an `img` without the mark does not count as a
      // shown page.
      await expect(page.locator('.pdf-page img[data-drawn]').first()).toBeVisible();
    },
  }),
];

/**
 * `link` is looked up as a button and, without `exact`, matches any part of the name in either
 * case. The heading is sought on the top page only, as other screens can lie beneath it.
 */
async function openFromSignIn(page: Page, link: string, heading: string) {
  await openSignIn(page);
  await page.getByRole('button', { name: link }).click();
  await expect(topPage(page).getByRole('heading', { name: heading })).toBeVisible();
}

/** The account screen over a stored user; nothing on it asks the server until a form is sent. */
async function openMyAccount(page: Page) {
  await openWithStoredUser(page, {
    id: 9,
    email: 'a11y@korelidan.test',
    mobile_number: null,
    token: 't',
    role: null,
  });
  // This path does not pass through `openSignIn`, so the long wait for the cold start is needed
  // here too.
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'MY ACCOUNT' }).click();
  await expect(topPage(page).getByRole('heading', { name: 'Account details' })).toBeVisible();
}

/**
 * The button and the screen it opens can be worded differently: "Change password" leads to the
 * heading "Update password". The test is named after the heading.
 */
function accountForm(button: string, heading: string): ScreenVisit {
  return {
    name: `account form "${heading}"`,
    async open(page) {
      await openMyAccount(page);
      await topPage(page).getByRole('button', { name: button }).click();
      await expect(topPage(page).getByRole('heading', { name: heading })).toBeVisible();
    },
  };
}

/**
 * Comes from `openHome`, so these screens are seen by a reader who skipped the sign-in, unlike the
 * account screens above, which start with a stored user.
 */
async function openDrawerEntry(page: Page, entry: string, heading: string) {
  await openHome(page);
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: entry }).click();
  await expect(topPage(page).getByRole('heading', { name: heading })).toBeVisible();
}

screens.push(
  onDesktop({
    name: 'account creation',
    open: (page) => openFromSignIn(page, 'Subscribe now', 'Create account'),
  }),
  onDesktop({
    name: 'password reset',
    open: (page) => openFromSignIn(page, 'Forgot password ?', 'Reset password'),
  }),
  {
    name: 'dial-code picker',
    async open(page) {
      await openSignIn(page);
      await page.getByRole('textbox', { name: 'Email / mobile number' }).fill('98');
      await page.getByRole('button', { name: /^Country dial code/ }).click();
      await expect(page.getByRole('button', { name: /India \(IN\)/ })).toBeVisible();
    },
  },
  {
    name: 'code screen',
    async open(page) {
      // A code handle answered here, so the check sends no code message.
      await page.route(`**${API}/register`, (route) => route.fulfill({ json: { id: 5, expires_at: '' } }));
      await openFromSignIn(page, 'Subscribe now', 'Create account');
      const form = topPage(page);
      await form.getByRole('textbox', { name: 'Email / mobile number' }).fill('9800000000');
      // "123456" has just the six characters the label asks for, and both fields get the same
      // text, so the form can be sent with Enter.
      await form.getByLabel('Password (min. 6 characters)').fill('123456');
      await form.getByLabel('Confirm password').fill('123456');
      await form.getByLabel('Confirm password').press('Enter');
      await expect(topPage(page).getByRole('heading', { name: 'Enter OTP' })).toBeVisible();
    },
  },
  onDesktop({ name: 'my account', open: openMyAccount }),
  accountForm('Update email', 'Update email'),
  accountForm('Add mobile no.', 'Add mobile number'),
  accountForm('Change password', 'Update password'),
  {
    name: 'account deletion dialog',
    async open(page) {
      await openMyAccount(page);
      // The visit ends with the dialog open and never confirms it.
      await topPage(page).getByRole('button', { name: 'Delete Account' }).click();
      await expect(page.getByRole('dialog', { name: 'Confirm account deletion' })).toBeVisible();
    },
  },
  { name: 'settings', open: (page) => openDrawerEntry(page, 'SETTINGS', 'Settings') },
  {
    name: 'a toast over a reading screen',
    async open(page) {
      await openItem(page, 245, 'article-detail');
      await topPage(page).getByRole('button', { name: 'Share' }).click();
      await expect(page.locator('.toast').first()).toBeVisible();
    },
  },
  { name: 'saved, none yet', open: (page) => openDrawerEntry(page, 'SAVED', 'Saved') },
  {
    name: 'saved, with an item',
    async open(page) {
      await openItem(page, 245, 'article-detail');
      // `exact` keeps this from matching a longer name such as "SAVED". A locator is looked up
      // anew at each use, so the same one serves for the press and for the check after it.
      const save = topPage(page).getByRole('button', { name: 'Save', exact: true });
      await save.click();
      // Leaving the article before the button reports itself pressed could open the saved list too
      // early.
      await expect(save).toHaveAttribute('aria-pressed', 'true');
      await topPage(page).getByRole('button', { name: 'Back' }).first().click();
      await page.getByRole('button', { name: 'Open menu' }).click();
      await page.getByRole('button', { name: 'SAVED' }).click();
      await expect(topPage(page).getByRole('button', { name: /^Remove / })).toBeVisible();
    },
  },
  { name: 'contact', open: (page) => openDrawerEntry(page, 'CONTACT US', 'Contact us') },
);

// Every test gets a new page of its own, so routes and stored data from one visit do not reach the
// next.
for (const screen of screens) {
  const details = screen.desktop ? { tag: '@desktop' } : {};
  test(`${screen.name}: no serious or critical accessibility violations`, details, async ({ page }) => {
    await screen.open(page);
    await expectNoSeriousAxeViolations(page);
  });
}

// The same screens in the dark theme, chosen in the store before the start (the splash is brand red in
// both themes, and checked above).
for (const screen of screens.filter((s) => s.name !== 'splash')) {
  test(`${screen.name}, dark theme: no serious or critical accessibility violations`, async ({ page }) => {
    await storeTheme(page, 'dark');
    await screen.open(page);
    // Proves that the stored theme was taken up; otherwise the scan could pass on the light
    // colours a second time.
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
    await expectNoSeriousAxeViolations(page);
  });
}
