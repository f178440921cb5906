/*
 * Checks the account screen and what can be changed from it: adding an address or a number,
 * changing the password, deleting the account and signing out. Tests that need the server create
 * an account of their own, open the app signed in with it and reach the screen through the drawer;
 * the first two use a hand-made stored record instead. Results are checked on the top screen, in
 * the toasts, in the stored user record and, for codes and links, in the last message sent to the
 * address. The closing group walks the browser history after signing out.
 */
import { expect, type Page, test } from '@playwright/test';
import { API, openWithStoredUser, topPage } from './shellSupport.js';
import {
  createEmailAccount,
  createMobileAccount,
  freshDigits,
  freshEmail,
  lastMessage,
  openSignedIn,
  storedUser,
  testPassword,
} from './support/accounts.js';

// The newest toast; the toast host is a polite live region, so each is announced.
const toast = (page: Page) => page.locator('.toast-host .toast').last();

/**
 * Starts from the home screen and ends when the account heading is visible. The first wait is
 * longer because it also covers the app's start.
 */
async function openMyAccount(page: Page) {
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible({ timeout: 15_000 });
  // Screens can stay in the page under the one on show, so buttons are looked up in the top one;
  // otherwise a covered screen's button of the same name could match too. The drawer's own entry
  // is looked up in the whole page.
  await topPage(page).getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'MY ACCOUNT' }).click();
  await expect(topPage(page).getByRole('heading', { name: 'Account details' })).toBeVisible();
}

test('with a stored record of neither address nor number the account offers to add both', async ({
  page,
}) => {
  await openWithStoredUser(page, {
    id: 3,
    email: null,
    mobile_number: null,
    token: 'not-checked',
    role: null,
  });
  await openMyAccount(page);
  // One N/A for the address and one for the number.
  await expect(topPage(page).getByText('N/A')).toHaveCount(2);
  await expect(topPage(page).getByRole('button', { name: 'Add email' })).toBeVisible();
  await expect(topPage(page).getByRole('button', { name: 'Add mobile no.' })).toBeVisible();
  await expect(topPage(page).getByText('******')).toBeVisible();
});

test('pulling to refresh without a server shows the failure, and pulling again retries', async ({ page }) => {
  await openWithStoredUser(page, { id: 3, email: 'a@b.c', mobile_number: null, token: 'x', role: null });
  await openMyAccount(page);
  // The failure is set up only after the account screen has opened, so it is the pull that meets
  // it.
  await page.route(`**${API}/user`, (route) => route.abort('connectionrefused'));
  const { pullToRefresh } = await import('./shellSupport.js');
  await pullToRefresh(page, '.my-account__refresh');
  await expect(topPage(page).getByText('Please check your internet connection')).toBeVisible();
  await page.unroute(`**${API}/user`);
  // The first pull's spinner closes after its short delay before the next pull can start.
  await expect(page.locator('.my-account__refresh .refresh__spinner--busy')).toHaveCount(0);
  await page.route(`**${API}/user`, (route) =>
    route.fulfill({ json: { id: 3, email: 'fresh@b.c', mobile_number: '+919800000123' } }),
  );
  await pullToRefresh(page, '.my-account__refresh');
  await expect(topPage(page).getByText('fresh@b.c')).toBeVisible();
  await expect(topPage(page).getByText('+919800000123')).toBeVisible();
});

test('an e-mail address is checked, then sent with the password, and a link goes to it', async ({ page }) => {
  const account = await createMobileAccount(page.request);
  await openSignedIn(page, account);
  await openMyAccount(page);
  await topPage(page).getByRole('button', { name: 'Add email' }).click();
  await expect(topPage(page).getByRole('heading', { name: 'Add email' })).toBeVisible();
  const email = topPage(page).getByRole('textbox', { name: 'Enter email' });
  const password = topPage(page).getByLabel('Enter your current password');
  // Enter on the untouched form tests the first check; each later step corrects one field and so
  // reaches the next message.
  await email.press('Enter');
  await expect(toast(page)).toHaveText('Please enter email first');
  await email.fill('not-an-address');
  await email.press('Enter');
  await expect(toast(page)).toContainText('Please enter a valid email');
  const address = freshEmail();
  await email.fill(address);
  // Five characters, one short of the minimum of 6. The address is valid by now, so the password
  // is what gets reported.
  await password.fill('12345');
  await password.press('Enter');
  await expect(toast(page)).toContainText('Password must be of atleast 6 characters');
  await expect(password).toBeFocused();
  await password.fill(account.password);
  await password.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'Email verification' });
  await expect(dialog).toContainText('Please check your inbox for verifying your email.');
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await expect(dialog).toHaveCount(0);
  // The address stays in the field after the dialog closes, so the form was not emptied.
  await expect(email).toHaveValue(address);
  // The message is looked up by the address typed above, which shows that the link went to the new
  // address.
  expect((await lastMessage(page.request, address)).link).toContain('/account/verify-email?token=');
});

test('a mobile number is confirmed with its code and shows on the account screen', async ({ page }) => {
  const account = await createEmailAccount(page.request);
  await openSignedIn(page, account);
  await openMyAccount(page);
  await topPage(page).getByRole('button', { name: 'Add mobile no.' }).click();
  await expect(topPage(page).getByRole('heading', { name: 'Add mobile number' })).toBeVisible();
  const number = topPage(page).getByRole('textbox', { name: 'Mobile number' });
  await expect(topPage(page).getByRole('button', { name: 'Country dial code +91' })).toBeVisible();
  const digits = freshDigits();
  await number.fill(digits);
  // Filled and then emptied, so the check for a missing number meets a field that has already been
  // used.
  await number.fill('');
  await number.press('Enter');
  await expect(toast(page)).toHaveText('Please enter mobile number first');
  await number.fill(digits);
  await topPage(page).getByLabel('Enter your current password').fill(account.password);
  await topPage(page).getByLabel('Enter your current password').press('Enter');
  await expect(topPage(page).getByRole('heading', { name: 'Enter OTP' })).toBeVisible();
  // Looked up under the number with its dial code, since that is the form in which it was sent. It
  // is read after the code screen has opened, when the request for a code has been answered.
  const { code } = await lastMessage(page.request, `+91${digits}`);
  // Types one key at a time, as a reader would, where `fill` would set the whole value at once. No
  // button is pressed afterwards: the last digit is enough to confirm the number.
  await topPage(page).getByRole('textbox', { name: 'One-time code' }).pressSequentially(code!);
  await expect(toast(page)).toContainText('Mobile number updated successfully');
  await expect(topPage(page).getByRole('heading', { name: 'Account details' })).toBeVisible();
  await expect(topPage(page).getByText(`+91${digits}`)).toBeVisible();
  await expect(topPage(page).getByRole('button', { name: 'Update mobile no.' })).toBeVisible();
  // The stored record is checked as well as the screen: the new number must be saved, and the
  // token must still be there, so the reader stays signed in.
  const stored = await storedUser(page);
  expect(stored?.mobile_number).toBe(`+91${digits}`);
  expect(stored?.token).toBeTruthy();
});

test('a password change is checked in order, then signs out and opens sign-in', async ({ page }) => {
  const account = await createEmailAccount(page.request);
  await openSignedIn(page, account);
  await openMyAccount(page);
  await topPage(page).getByRole('button', { name: 'Change password' }).click();
  await expect(topPage(page).getByRole('heading', { name: 'Update password' })).toBeVisible();
  const current = topPage(page).getByLabel('Enter your current password');
  const next = topPage(page).getByLabel('Enter new password');
  const confirmation = topPage(page).getByLabel('Confirm new password');
  await current.fill('12345');
  // Both passwords are too short at this point, five characters and one. The message must be about
  // the current one, which shows that it is checked first.
  await next.fill('1');
  await current.press('Enter');
  await expect(toast(page)).toHaveText('Your Current must be of atleast 6 characters');
  await current.fill(account.password);
  // The new password is still the single character from before, so with the current one corrected
  // the next check in line reports it and moves the focus there.
  await current.press('Enter');
  await expect(toast(page)).toContainText('New password must be of atleast 6 characters');
  await expect(next).toBeFocused();
  await next.fill('changed-pass-3');
  // Long enough but different in the last character, so the length checks pass and only the
  // comparison can fail.
  await confirmation.fill('changed-pass-4');
  await confirmation.press('Enter');
  await expect(toast(page)).toContainText('Password mismatch. Please try again.');
  await confirmation.fill('changed-pass-3');
  await confirmation.press('Enter');
  await expect(toast(page)).toContainText('Password updated successfully. Please re-login to continue');
  await expect(topPage(page).getByRole('heading', { name: 'Login' })).toBeVisible();
  // Nothing at all is left in storage after a password change, unlike after deleting the account,
  // where the address and number are kept.
  expect(await storedUser(page)).toBeUndefined();
  await topPage(page).getByRole('textbox', { name: 'Email / mobile number' }).fill(account.email);
  // Signing in with the new password proves that the server took the change, which the toast alone
  // would not.
  await topPage(page).getByLabel('Password', { exact: true }).fill('changed-pass-3');
  await topPage(page).getByLabel('Password', { exact: true }).press('Enter');
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
});

test('deleting the account keeps only the address and number, and the account no longer signs in', async ({
  page,
}) => {
  const account = await createEmailAccount(page.request);
  await openSignedIn(page, account);
  await openMyAccount(page);
  await topPage(page).getByRole('button', { name: 'Delete Account' }).click();
  let dialog = page.getByRole('dialog', { name: 'Confirm account deletion' });
  await expect(dialog).toContainText('Are you sure you want to delete your account?');
  await expect(dialog).toContainText('I account hi delete i duh tak tak em!?');
  // Cancelling comes first: the dialog must close and the button must still be usable, so the
  // second round starts from an account that exists.
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);
  await topPage(page).getByRole('button', { name: 'Delete Account' }).click();
  dialog = page.getByRole('dialog', { name: 'Confirm account deletion' });
  await dialog.getByRole('button', { name: 'Confirm delete' }).click();
  await expect(topPage(page).getByRole('heading', { name: 'Login' })).toBeVisible();
  // The address remains while the id, token and role are cleared, so the record no longer holds a
  // session. The number is null because this account was made with an address only.
  expect(await storedUser(page)).toEqual({
    id: null,
    email: account.email,
    mobile_number: null,
    token: null,
    role: null,
  });
  // Asks the server directly with the old address and password, past the app's own state. The 401
  // shows that the account is closed there and not just forgotten on the device.
  const again = await page.request.post(`${API}/login`, {
    data: { email: account.email, mobile_no: null, password: testPassword },
  });
  expect(again.status()).toBe(401);
});

// Each test leaves the account by a different route and then moves through the browser history.
// Looking at the top screen is not enough, so the tests also count account screens anywhere in the
// page, where a covered one would still be found.
test.describe('after signing out, Back never shows an account screen again', () => {
  /** Account screens still in the page, on show or kept under another screen. */
  const accountScreens = (page: Page) =>
    page.locator('.page').filter({ hasText: /Account details|Update password/ });
  // Hands back the assertion's promise, so callers must await it for the check to take effect.
  const signInOnTop = (page: Page) =>
    expect(topPage(page).getByRole('heading', { name: 'Login' })).toBeVisible();

  test('a password change', { tag: '@desktop' }, async ({ page }) => {
    const account = await createEmailAccount(page.request);
    await openSignedIn(page, account);
    await openMyAccount(page);
    await topPage(page).getByRole('button', { name: 'Change password' }).click();
    await topPage(page).getByLabel('Enter your current password').fill(account.password);
    await topPage(page).getByLabel('Enter new password').fill('changed-pass-5');
    await topPage(page).getByLabel('Confirm new password').fill('changed-pass-5');
    await topPage(page).getByLabel('Confirm new password').press('Enter');
    await signInOnTop(page);
    // Counted before going back, so the account and password screens must be gone as soon as
    // sign-in shows, not only once Back is used.
    await expect(accountScreens(page)).toHaveCount(0);
    await page.goBack();
    await expect(topPage(page).getByRole('tab', { name: 'Home' })).toBeVisible();
    await expect(accountScreens(page)).toHaveCount(0);
    // Forward brings back the sign-in screen, and nothing past it.
    await page.goForward();
    await signInOnTop(page);
    // With no further entry, going forward does nothing and sign-in stays. If an account screen
    // were still ahead in the history, this second step would open it.
    await page.goForward();
    await signInOnTop(page);
    await expect(accountScreens(page)).toHaveCount(0);
  });

  test('deleting the account', async ({ page }) => {
    const account = await createEmailAccount(page.request);
    await openSignedIn(page, account);
    await openMyAccount(page);
    await topPage(page).getByRole('button', { name: 'Delete Account' }).click();
    await page
      .getByRole('dialog', { name: 'Confirm account deletion' })
      .getByRole('button', { name: 'Confirm delete' })
      .click();
    await signInOnTop(page);
    // The entry before sign-in must now be home; the account screen that lay between them has to
    // be out of the history.
    await page.goBack();
    await expect(topPage(page).getByRole('tab', { name: 'Home' })).toBeVisible();
    await expect(accountScreens(page)).toHaveCount(0);
  });

  test('"SIGN OUT" in the drawer, after the account screen was left', async ({ page }) => {
    const account = await createEmailAccount(page.request);
    await openSignedIn(page, account);
    await openMyAccount(page);
    // Going back leaves the account screen as the entry ahead in the history. Signing out from
    // here must therefore deal with a forward entry, not with one behind.
    await page.goBack();
    await expect(topPage(page).getByRole('tab', { name: 'Home' })).toBeVisible();
    await topPage(page).getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('button', { name: 'SIGN OUT' }).click();
    await signInOnTop(page);
    // Would bring the account screen back if its entry had outlived the sign-out; sign-in has to
    // stay on top instead.
    await page.goForward();
    await signInOnTop(page);
    await expect(accountScreens(page)).toHaveCount(0);
  });
});
