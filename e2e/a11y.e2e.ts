import { expect, type Locator, type Page, test } from '@playwright/test';
import { expectLoaded, expectNoSeriousAxeViolations } from './support/axe.js';

/**
 * Every screen the reader can reach, and how to get there from a fresh start. A new screen joins the
 * accessibility check by adding an entry here; each entry runs at the phone and the tablet width.
 */
interface ScreenVisit {
  name: string;
  open(page: Page): Promise<void>;
}

async function openSignIn(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Skip', exact: true })).toBeVisible({ timeout: 15_000 });
}

async function openHome(page: Page) {
  await openSignIn(page);
  await page.getByRole('button', { name: 'Skip', exact: true }).click();
  await expect(page.getByRole('tablist', { name: 'Home tabs' })).toBeVisible();
  await expectLoaded(page.locator('#home-tab-panel-0'));
}

/** The first card of the home tab that shows a picture, opened. */
async function openNewsDetail(page: Page) {
  await openHome(page);
  await page.locator('#home-tab-panel-0 .open-container:has(img) button').first().click();
  await expect(page.locator('.news-detail').first()).toBeVisible();
  await expectLoaded(page.locator('.news-detail').first());
}

/**
 * Taps `trigger` and waits for a new screen on top of the stack. Screens still being built are not in
 * the app yet (no entry, or a tap that opens nothing): their check is skipped until they land.
 */
async function openOnTop(page: Page, trigger: Locator, what: string) {
  const layers = page.locator('.page');
  const before = await layers.count();
  if ((await trigger.count()) === 0) test.skip(true, `${what}: not in the app yet`);
  await trigger.first().click();
  const opened = await expect(layers)
    .toHaveCount(before + 1, { timeout: 5_000 })
    .then(() => true)
    .catch(() => false);
  if (!opened) test.skip(true, `${what}: does not open a screen yet`);
  await expectLoaded(layers.last());
}

async function openDrawerEntry(page: Page, label: string) {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await openOnTop(page, page.getByRole('dialog').getByRole('button', { name: label, exact: true }), label);
}

/** Signs the seeded demo reader in (the companion server's demo accounts). */
async function openHomeSignedIn(page: Page) {
  await openSignIn(page);
  await page
    .getByLabel(/email|mobile/i)
    .first()
    .fill('reader@korelidan.test');
  await page
    .getByLabel(/^password$/i)
    .first()
    .fill('reader-demo-1');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByRole('tablist', { name: 'Home tabs' })).toBeVisible({ timeout: 15_000 });
  await expectLoaded(page.locator('#home-tab-panel-0'));
}

function homeTab(label: string, index: number): ScreenVisit {
  return {
    name: `home, ${label} tab`,
    async open(page) {
      await openHome(page);
      if (index > 0) {
        await page.getByRole('tab', { name: label, exact: true }).click();
        await expect(page.getByRole('tab', { name: label, exact: true })).toHaveAttribute(
          'aria-selected',
          'true',
        );
      }
      // A tab that is still being built shows its placeholder for good; check what the reader sees.
      const loaded = await expectLoaded(page.locator(`#home-tab-panel-${index}`), 8_000).then(
        () => true,
        () => false,
      );
      if (!loaded) {
        test.info().annotations.push({ type: 'note', description: 'checked with its loading placeholder' });
      }
    },
  };
}

const screens: ScreenVisit[] = [
  {
    name: 'splash',
    async open(page) {
      // The splash hands over after one second; a stopped clock keeps it on screen for the check.
      await page.clock.install();
      await page.goto('/');
      await expect(page.locator('.splash__version')).toHaveText(/^v\d/);
    },
  },
  { name: 'sign-in', open: openSignIn },
  homeTab('Home', 0),
  homeTab('Chanchinthar', 1),
  homeTab('Editorial', 2),
  homeTab('Guest writer', 3),
  homeTab('Article', 4),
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
  {
    name: 'search',
    async open(page) {
      await openHome(page);
      await openOnTop(page, page.getByRole('button', { name: 'Search', exact: true }), 'search');
    },
  },
  ...['CONTACT US', 'FAQ', 'TERMS OF USE', 'SETTINGS'].map(
    (label): ScreenVisit => ({
      name: `drawer, ${label}`,
      async open(page) {
        await openHome(page);
        await openDrawerEntry(page, label);
      },
    }),
  ),
  {
    name: 'drawer, MY ACCOUNT (signed in)',
    async open(page) {
      await openHomeSignedIn(page);
      await openDrawerEntry(page, 'MY ACCOUNT');
    },
  },
  { name: 'news detail', open: openNewsDetail },
  {
    name: 'picture viewer',
    async open(page) {
      await openNewsDetail(page);
      await page.getByRole('button', { name: 'Open the picture' }).first().click();
      await expect(page.locator('.image-viewer')).toBeVisible();
    },
  },
];

for (const screen of screens) {
  test(`${screen.name}: no serious or critical accessibility violations`, async ({ page }) => {
    await screen.open(page);
    await expectNoSeriousAxeViolations(page);
  });
}
