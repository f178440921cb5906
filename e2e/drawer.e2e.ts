/*
 * Walks the navigation drawer: which entries a guest, a signed-in reader and a record without a
 * token get, and where several of them lead. Each test puts the app into a starting state, opens
 * the drawer with `openDrawer` and finds entries through `drawer`, which is limited to the screen
 * on top. What has to outlast a screen is read back from storage with `storedUser` and
 * `storeText`. Replacements for browser functions are installed before the app opens.
 */
import { expect, type Page, test } from '@playwright/test';
import { API, openHomeAsGuest, openWithStoredUser, topPage } from './shellSupport.js';
import { createEmailAccount, openSignedIn, storedUser, storeText } from './support/accounts.js';

// The newest toast; the toast host is a polite live region, so each is announced.
const toast = (page: Page) => page.locator('.toast-host .toast').last();
const drawer = (page: Page) => topPage(page).getByRole('navigation', { name: 'Sections' });

/**
 * Waits for an entry to show before returning. Without that, a later check that some entry is
 * absent could pass on a drawer that hasn't opened yet.
 */
async function openDrawer(page: Page) {
  await topPage(page).getByRole('button', { name: 'Open menu' }).click();
  await expect(drawer(page).getByRole('button', { name: 'SETTINGS' })).toBeVisible();
}

test('a guest sees "SIGN IN" and no "MY ACCOUNT"; "SIGN IN" opens the sign-in screen', async ({ page }) => {
  await openHomeAsGuest(page);
  await openDrawer(page);
  const entries = drawer(page).getByRole('button');
  // Given a list, `toHaveText` demands the same number of entries in the same order, so an extra
  // "MY ACCOUNT" fails here just as a missing entry would.
  await expect(entries).toHaveText([
    'TUALCHHUNG',
    'HMARCHHAK',
    'RAMCHHUNG',
    'KHAWVEL',
    'THALAI',
    'INFIAMNA',
    'EDITORIAL',
    'GUEST WRITER',
    'ARTICLE',
    'CONTACT US',
    'FAQ',
    'TERMS OF USE',
    'SAVED',
    'SETTINGS',
    'SIGN IN',
  ]);
  await drawer(page).getByRole('button', { name: 'SIGN IN' }).click();
  await expect(topPage(page).getByRole('heading', { name: 'Login' })).toBeVisible();
  // Home has been removed from the document, not just covered by the sign-in screen.
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveCount(0);
});

test('a record without a token shows both "MY ACCOUNT" and "SIGN IN"', async ({ page }) => {
  await openWithStoredUser(page, {
    id: null,
    email: 'kept@korelidan.test',
    mobile_number: null,
    token: null,
    role: null,
  });
  // Without a token the app starts at sign-in, so home is reached through "Skip".
  await topPage(page).getByRole('button', { name: 'Skip' }).click({ timeout: 15_000 });
  await openDrawer(page);
  await expect(drawer(page).getByRole('button', { name: 'MY ACCOUNT' })).toBeVisible();
  await expect(drawer(page).getByRole('button', { name: 'SIGN IN' })).toBeVisible();
});

test('"SIGN OUT" removes the stored user, and the next drawer says "SIGN IN"', async ({ page }) => {
  // The account is created for this test, so signing it out affects no other.
  const account = await createEmailAccount(page.request);
  await openSignedIn(page, account);
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible({ timeout: 15_000 });
  await openDrawer(page);
  await expect(drawer(page).getByRole('button', { name: 'MY ACCOUNT' })).toBeVisible();
  await drawer(page).getByRole('button', { name: 'SIGN OUT' }).click();
  await expect(topPage(page).getByRole('heading', { name: 'Login' })).toBeVisible();
  // Read once the sign-in screen is up. The whole record must be gone: one that had merely lost
  // its token would still bring "MY ACCOUNT" into the drawer.
  expect(await storedUser(page)).toBeUndefined();
  await topPage(page).getByRole('button', { name: 'Skip' }).click();
  await openDrawer(page);
  await expect(drawer(page).getByRole('button', { name: 'SIGN IN' })).toBeVisible();
  await expect(drawer(page).getByRole('button', { name: 'MY ACCOUNT' })).toHaveCount(0);
});

test('"FAQ" and "TERMS OF USE" open the website pages in the web view', async ({ page }) => {
  await openHomeAsGuest(page);
  // Each round ends back on home, where the menu button for the next round is.
  for (const [entry, title, path] of [
    ['FAQ', 'FAQ', '/frequently-asked-questions/'],
    ['TERMS OF USE', 'Terms of Use', '/terms-of-use/'],
  ]) {
    await openDrawer(page);
    await drawer(page).getByRole('button', { name: entry }).click();
    await expect(topPage(page).getByRole('heading', { name: title })).toBeVisible();
    // The pattern is anchored at the end only, so the path is fixed while the host may differ.
    await expect(topPage(page).locator('iframe')).toHaveAttribute('src', new RegExp(`${path}$`));
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  }
});

test('the notification switch is kept across a reload; turning it on sends the push token again', async ({
  page,
}) => {
  await openHomeAsGuest(page);
  await openDrawer(page);
  await drawer(page).getByRole('button', { name: 'SETTINGS' }).click();
  await expect(topPage(page).getByRole('heading', { name: 'Settings' })).toBeVisible();
  const notifications = topPage(page).getByRole('switch', { name: 'Notification' });
  await expect(notifications).toBeChecked();
  await notifications.click();
  await expect(notifications).not.toBeChecked();
  // The choice is written to the store file before the reload, as it would be before an app restart.
  await expect
    .poll(() => storeText(page))
    .toContain('{"key":"notification_status","store":"user_data","value":false}');

  // Reloading straight after the click could outrun the write, which is why the stored text is
  // polled first.
  await page.reload();
  // A guest who chose "Skip" once goes home at once.
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible({ timeout: 15_000 });
  await openDrawer(page);
  await drawer(page).getByRole('button', { name: 'SETTINGS' }).click();
  await expect(topPage(page).getByRole('switch', { name: 'Notification' })).not.toBeChecked();
  // Recording starts after the reload and just before the switch is turned on, so uploads made
  // while the app was starting don't count.
  const uploads: string[] = [];
  page.on('request', (request) => {
    // The exact path is compared, without the query, so other requests stay out of the list.
    if (new URL(request.url()).pathname === `${API}/fcm-token`) uploads.push(request.method());
  });
  await topPage(page).getByRole('switch', { name: 'Notification' }).press('Space');
  await expect(topPage(page).getByRole('switch', { name: 'Notification' })).toBeChecked();
  // Without a push token in this browser the upload goes out with an empty body, which the server refuses;
  // the switch keeps the reader's choice all the same.
  await expect.poll(() => uploads).toEqual(['POST']);
});

/** Replaces window.open before the app starts; `opens` says whether the system takes the address. */
async function watchLaunches(page: Page, opens: boolean) {
  // Runs before the page's own scripts on every load. `opens` is handed over as an argument
  // because the function is sent to the browser and can't see the test's variables.
  await page.addInitScript((opens) => {
    const w = window as unknown as { launched: string[] };
    w.launched = [];
    window.open = (url?: string | URL) => {
      w.launched.push(String(url));
      // Follows the convention of `window.open`: a window when it worked, null when it was
      // refused.
      return opens ? window : null;
    };
  }, opens);
}

async function openContact(page: Page) {
  await openHomeAsGuest(page);
  await openDrawer(page);
  await drawer(page).getByRole('button', { name: 'CONTACT US' }).click();
  await expect(topPage(page).getByRole('heading', { name: 'Contact us' })).toBeVisible();
}

test('the contact links go to the dialler and the mail program', async ({ page }) => {
  // Has to come before the app opens, since an init script affects later loads and not the current
  // page.
  await watchLaunches(page, true);
  await openContact(page);
  const phone = topPage(page).getByRole('link').first();
  const email = topPage(page).getByRole('link').last();
  await phone.click();
  await email.press('Enter');
  const launched = await page.evaluate(() => (window as unknown as { launched: string[] }).launched);
  // The expected addresses are built from the links' visible text, so what the reader sees and
  // what is launched must agree, in the order of the clicks.
  expect(launched).toEqual([`tel:${await phone.textContent()}`, `mailto:${await email.textContent()}`]);
  await expect(page.locator('.toast')).toHaveCount(0);
});

test('the contact links say so when nothing can open them', async ({ page }) => {
  await watchLaunches(page, false);
  await openContact(page);
  await topPage(page).getByRole('link').first().click();
  await expect(toast(page)).toHaveText('Cannot dial phone number. Try dialing manually');
  // The address is read from the link because the message repeats it for copying by hand.
  const address = await topPage(page).getByRole('link').last().textContent();
  await topPage(page).getByRole('link').last().click();
  // The toast locator picks the newest, so this waits until the mail message has followed the one
  // about the phone.
  await expect(toast(page)).toHaveText(
    `Cannot open email client. Try opening email client and then manually enter the email address ${address}`,
  );
});
