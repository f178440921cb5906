/*
 * Follows the sign-in form from typed text to request body, and from the server's answer to the
 * store file. The tests of the outgoing body answer the login request in the browser with a
 * refusal and inspect what was captured, so they need no account. The successful sign-ins first
 * create an account through the server interface, then read the store file back. Form locators go
 * through topPage, so a screen lying inert underneath is not matched. Routes must be in place
 * before the form is submitted, and a seeded store before the app opens.
 */
import { expect, type Page, test } from '@playwright/test';
import { API, type StoredUser, topPage } from './shellSupport.js';
import {
  createEmailAccount,
  createMobileAccount,
  freshDigits,
  freshEmail,
  storedUser,
  storeText,
} from './support/accounts.js';

const identifierField = (page: Page) => topPage(page).getByRole('textbox', { name: 'Email / mobile number' });
/**
 * Label matching ignores case and accepts parts of a label by default; exact keeps "Show password"
 * from matching as well.
 */
const passwordField = (page: Page) => topPage(page).getByLabel('Password', { exact: true });
/**
 * Anchored only at the start, so the rest of the name can change with the chosen country.
 */
const picker = (page: Page) => topPage(page).getByRole('button', { name: /^Country dial code/ });
// The newest toast; the toast host is a polite live region, so each is announced.
const toast = (page: Page) => page.locator('.toast-host .toast').last();

/**
 * Opens the app and waits until the form is there, with time for the splash. With a store argument
 * it first writes the store file from an API page of the same origin, where the app is not
 * running.
 */
async function openSignIn(page: Page, store?: { rememberMe?: boolean; user?: StoredUser }) {
  if (store) {
    await page.goto(`${API}/chhiarhlawh`);
    await page.evaluate(async ({ rememberMe, user }) => {
      const root = await navigator.storage.getDirectory();
      // Without keepExistingData the writable starts empty, so each call replaces the store,
      // unlike writeStoreLines, which appends. A test can therefore open the form several times
      // with different records.
      const writable = await (await root.getFileHandle('iov.dd', { create: true })).createWritable();
      const lines = ['{"version":1,"tarvesk":1}'];
      // Tested against undefined because false is a value to be written; a plain truth test would
      // drop it.
      if (rememberMe !== undefined)
        lines.push(JSON.stringify({ key: 'remember_me', store: 'user_data', value: rememberMe }));
      if (user) lines.push(JSON.stringify({ key: 'user', store: 'user_data', value: user }));
      await writable.write(`${lines.join('\n')}\n`);
      await writable.close();
    }, store);
  }
  await page.goto('/');
  await expect(identifierField(page)).toBeVisible({ timeout: 15_000 });
}

/** Answers sign-in requests here, refusing them, and keeps their bodies. */
async function captureSignIns(page: Page) {
  // The caller gets this array at once and it fills later, so it has to be read after a request is
  // known to have come.
  const bodies: Record<string, unknown>[] = [];
  await page.route(`**${API}/login`, async (route) => {
    // Kept before the answer is sent: once the refusal shows in a toast, the body is already in
    // the array.
    bodies.push(route.request().postDataJSON());
    await route.fulfill({
      status: 401,
      json: { error: { message: 'Incorrect email, mobile number or password', errorData: 105 } },
    });
  });
  return bodies;
}

test.describe('the identifier field', () => {
  // Each case holds the typed text, the fields expected in the body, and whether the dial code
  // picker shows. Plain digits get the picker's code in front: "98" goes out as "+9198".
  const cases: [string, Record<string, unknown>, boolean][] = [
    ['98', { email: null, mobile_no: '+9198' }, true],
    ['98a', { email: '98a', mobile_no: null }, false],
    // Only digits make a number: these stay e-mail text instead of going out as "+910x1A" and so on.
    ['0x1A', { email: '0x1A', mobile_no: null }, false],
    [' 98 ', { email: ' 98 ', mobile_no: null }, false],
    ['-98', { email: '-98', mobile_no: null }, false],
    // A number typed with its own "+" goes out as typed, not as "+91+98".
    ['+98', { email: null, mobile_no: '+98' }, false],
  ];
  for (const [typed, sent, pickerShown] of cases)
    test(`${JSON.stringify(typed)} is sent as ${JSON.stringify(sent)}`, async ({ page }) => {
      const bodies = await captureSignIns(page);
      await openSignIn(page);
      await identifierField(page).fill(typed);
      await passwordField(page).fill('123456');
      if (pickerShown) await expect(picker(page)).toBeVisible();
      else await expect(picker(page)).toBeHidden();
      await topPage(page).getByRole('button', { name: 'Login', exact: true }).click();
      // The toast proves that the answer has arrived, so the count below can be checked without
      // polling.
      await expect(toast(page)).toContainText('Incorrect email, mobile number or password');
      expect(bodies).toHaveLength(1);
      // toMatchObject compares the listed fields and lets the body carry others.
      expect(bodies[0]).toMatchObject({ ...sent, password: '123456', app_sig: '' });
    });

  test('takes ten digits with a counter, sixteen characters for a "+" number and any length of e-mail address', async ({
    page,
  }) => {
    await openSignIn(page);
    const field = identifierField(page);
    // Typed key by key, so the limit acts on each key: of eleven digits the last "1" is dropped.
    await field.pressSequentially('12345678901');
    await expect(field).toHaveValue('1234567890');
    await expect(page.getByText('10/10')).toBeVisible();
    await field.fill('');
    await expect(picker(page)).toBeHidden();
    // A plus and seventeen digits make 18 characters; the field keeps the first 16, which is the
    // plus and fifteen digits.
    await field.pressSequentially('+12345678901234567');
    await expect(field).toHaveValue('+123456789012345');
    const long = `${'a'.repeat(40)}@example.com`;
    await field.fill(long);
    await expect(field).toHaveValue(long);
    await expect(page.getByText(/\/10$/)).toHaveCount(0);
  });

  test('a number pasted longer than a mobile number is kept as it is, in e-mail mode', {
    tag: '@desktop',
  }, async ({ page }) => {
    const bodies = await captureSignIns(page);
    await openSignIn(page);
    const field = identifierField(page);
    await field.focus();
    // insertText delivers all eleven digits as one input without key presses, as a paste does, so
    // the key-by-key limit seen above does not cut them to ten.
    await page.keyboard.insertText('98765432101');
    await expect(field).toHaveValue('98765432101');
    await expect(picker(page)).toBeHidden();
    await expect(page.getByText(/\/10$/)).toHaveCount(0);
    await passwordField(page).fill('123456');
    await passwordField(page).press('Enter');
    await expect.poll(() => bodies.length).toBe(1);
    expect(bodies[0]).toMatchObject({ email: '98765432101', mobile_no: null });
    // One digit fewer is a mobile number again.
    await field.press('End');
    // With the caret at the end this removes the last "1" and leaves 9876543210, which is ten
    // digits.
    await field.press('Backspace');
    await expect(picker(page)).toBeVisible();
    await expect(page.getByText('10/10')).toBeVisible();
  });

  test('a country chosen in the picker gives its dial code', async ({ page }) => {
    const bodies = await captureSignIns(page);
    await openSignIn(page);
    // The number comes first because the picker is hidden while the field is empty.
    await identifierField(page).fill('2025550123');
    await expect(picker(page)).toHaveText(/\+91/);
    await picker(page).click();
    const dialog = page.getByRole('dialog', { name: 'Choose country' });
    await dialog.getByRole('searchbox', { name: 'Search country' }).fill('united states');
    // The pattern requires the name to end in +1, so the button must show exactly this dial code.
    await dialog.getByRole('button', { name: /United States \(US\)\s*\+1$/ }).click();
    // The word boundary rejects longer codes that merely begin with 1, such as +12.
    await expect(picker(page)).toHaveText(/\+1\b/);
    await passwordField(page).fill('123456');
    await passwordField(page).press('Enter');
    await expect.poll(() => bodies.length).toBe(1);
    expect(bodies[0]).toMatchObject({ mobile_no: '+12025550123', email: null });
  });

  test('fills itself from the stored user only while remember-me is on', async ({ page }) => {
    const user = (email: string | null, mobile: string | null): StoredUser => ({
      id: null,
      email,
      mobile_number: mobile,
      token: null,
      role: null,
    });
    // The record holds both an address and a number; the address is the one that fills the field.
    await openSignIn(page, { rememberMe: true, user: user('kept@korelidan.test', '+919812345678') });
    await expect(identifierField(page)).toHaveValue('kept@korelidan.test');

    // A "+1" number: the ten digits in the field, and the picker shows the code that goes out.
    const bodies = await captureSignIns(page);
    // The stored +12025550123 has to be split into code and number, then joined again in the body.
    // Had the picker stayed at +91, the body would carry a different number.
    await openSignIn(page, { rememberMe: true, user: user(null, '+12025550123') });
    await expect(identifierField(page)).toHaveValue('2025550123');
    await expect(picker(page)).toHaveText(/\+1\b/);
    await passwordField(page).fill('123456');
    await passwordField(page).press('Enter');
    await expect.poll(() => bodies.length).toBe(1);
    expect(bodies[0]).toMatchObject({ mobile_no: '+12025550123' });

    await openSignIn(page, { rememberMe: false, user: user('kept@korelidan.test', null) });
    // The field starts out empty, so the next check would pass at once; the pause gives a late
    // fill time to show itself.
    await page.waitForTimeout(300);
    await expect(identifierField(page)).toHaveValue('');
  });
});

test.describe('sign-in', () => {
  test('checks the identifier, then the password, moving focus to the field in error', async ({ page }) => {
    const bodies = await captureSignIns(page);
    await openSignIn(page);
    // Five characters are too short as well, so both fields are wrong here. The toast about the
    // identifier shows which check runs first.
    await passwordField(page).fill('12345');
    await passwordField(page).press('Enter');
    await expect(toast(page)).toHaveText('Please enter either mobile number or email');
    await expect(identifierField(page)).toBeFocused();
    await identifierField(page).fill(freshEmail());
    await identifierField(page).press('Enter');
    await expect(toast(page)).toContainText('Password must be of atleast 6 characters');
    await expect(passwordField(page)).toBeFocused();
    // Both attempts were stopped in the form; no request went out.
    expect(bodies).toHaveLength(0);
  });

  test('by e-mail address goes home and keeps the token but never the password', async ({ page }) => {
    // The account is registered and its mailed link confirmed before the form is used.
    const account = await createEmailAccount(page.request);
    await openSignIn(page);
    await topPage(page).getByRole('checkbox', { name: 'Remember me' }).check();
    await identifierField(page).fill(account.email);
    await passwordField(page).fill(account.password);
    // Showing the password turns the input's type to text; the label-based locator still finds the
    // field.
    await topPage(page).getByRole('button', { name: 'Show password' }).click();
    await expect(passwordField(page)).toHaveAttribute('type', 'text');
    await topPage(page).getByRole('button', { name: 'Login', exact: true }).click();
    await expect(topPage(page).getByRole('tab', { name: 'Home' })).toBeVisible();
    const stored = await storedUser(page);
    expect(stored?.email).toBe(account.email);
    expect(stored?.token).toBeTruthy();
    // Searches the raw file rather than the latest user record, so a password left in an earlier
    // line would be found too.
    expect(await storeText(page)).not.toContain(account.password);
    expect(await storeText(page)).toContain('"key":"remember_me","store":"user_data","value":true');
  });

  test('by mobile number, typed as ten digits after +91', async ({ page }) => {
    const digits = freshDigits();
    // The account is registered with the full number while the form gets ten digits, so signing in
    // depends on the form adding +91 itself.
    const account = await createMobileAccount(page.request, `+91${digits}`);
    await openSignIn(page);
    await identifierField(page).fill(digits);
    await passwordField(page).fill(account.password);
    await passwordField(page).press('Enter');
    await expect(topPage(page).getByRole('tab', { name: 'Home' })).toBeVisible();
    expect((await storedUser(page))?.mobile_number).toBe(account.mobile);
  });

  test('a wrong password shows the server’s words and keeps the form', async ({ page }) => {
    // No account is created for this address and no route is set, so the refusal comes from the
    // server itself.
    const email = freshEmail();
    await openSignIn(page);
    await identifierField(page).fill(email);
    await passwordField(page).fill('not-the-password');
    await passwordField(page).press('Enter');
    await expect(toast(page)).toContainText('Incorrect email, mobile number or password');
    await expect(identifierField(page)).toHaveValue(email);
    await expect(passwordField(page)).toHaveValue('not-the-password');
  });

  test('remember-me is written at each flip, without signing in', async ({ page }) => {
    await openSignIn(page);
    const box = topPage(page).getByRole('checkbox', { name: 'Remember me' });
    await box.check();
    // The label is part of the one tap target.
    await topPage(page).getByText('Remember me').click();
    await expect(box).not.toBeChecked();
    // The store gains a line for each change, so both flips must be found, in order. Polled
    // because the write can finish after the checkbox has changed.
    await expect
      .poll(async () => (await storeText(page)).split('\n').filter((line) => line.includes('"remember_me"')))
      .toEqual([
        '{"key":"remember_me","store":"user_data","value":true}',
        '{"key":"remember_me","store":"user_data","value":false}',
      ]);
  });

  test('an answer without a token does not sign in', async ({ page }) => {
    // A fulfilled route answers with status 200 by default, so the missing token is what must stop
    // the sign-in here, not an error status.
    await page.route(`**${API}/login`, (route) =>
      route.fulfill({ json: { user: { id: 5, email: 'x@y.z' } } }),
    );
    await openSignIn(page);
    await identifierField(page).fill('x@y.z');
    await passwordField(page).fill('123456');
    await passwordField(page).press('Enter');
    await expect(toast(page)).toContainText('Cannot login. Please contact Korelidan');
    await expect(identifierField(page)).toBeVisible();
  });
});
