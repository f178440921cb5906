/*
 * Drives account creation, the one-time code screen and password reset in the browser, from the
 * start page to sign-in or a signed-in home. Some tests let the server answer and read the message
 * it sent through lastMessage; others put a page.route in front of the register call, so that its
 * answer is fixed, refused, held back or never given. Such a route has to be in place before the
 * tap that sends the request. Form fields and headings are looked up on the top page, toasts on
 * the whole page.
 */
import { expect, type Page, test } from '@playwright/test';
import { API, topPage } from './shellSupport.js';
import {
  createEmailAccount,
  createMobileAccount,
  freshDigits,
  freshEmail,
  lastMessage,
  messageCount,
  testPassword,
} from './support/accounts.js';

// The newest toast; the toast host is a polite live region, so each is announced.
const toast = (page: Page) => page.locator('.toast-host .toast').last();
/**
 * A locator is looked up again at each use, so this one helper serves the create, reset and
 * sign-in forms, whichever is on top at that moment.
 */
const identifierField = (page: Page) => topPage(page).getByRole('textbox', { name: 'Email / mobile number' });
const signInHeading = (page: Page) => topPage(page).getByRole('heading', { name: 'Login' });
const codeField = (page: Page) => topPage(page).getByRole('textbox', { name: 'One-time code' });

/**
 * Waiting for the heading matters to the callers: the sign-in screen has an identifier field of
 * the same name, so a fill sent too early could land there.
 */
async function openCreateAccount(page: Page) {
  await page.goto('/');
  await topPage(page).getByRole('button', { name: 'Subscribe now' }).click({ timeout: 15_000 });
  await expect(topPage(page).getByRole('heading', { name: 'Create account' })).toBeVisible();
}

/**
 * The confirmation falls back to the password passed in, not to testPassword: with 'abcdef' as the
 * only password given, both fields get 'abcdef'. Nothing is submitted here; the caller taps the
 * button.
 */
async function fillCreateAccount(
  page: Page,
  identifier: string,
  password = testPassword,
  confirmation = password,
) {
  await identifierField(page).fill(identifier);
  await topPage(page).getByLabel('Password (min. 6 characters)').fill(password);
  await topPage(page).getByLabel('Confirm password').fill(confirmation);
}

/** A register answer with a code handle, given here without the server. */
async function answerRegisterWithCode(page: Page, id = 77) {
  let asked = 0;
  // The pattern has to match the whole address, so it ends at /register and leaves
  // /register/verify-otp alone. A test that needs an answer there adds its own route.
  await page.route(`**${API}/register`, (route) => {
    asked++;
    return route.fulfill({ json: { id, expires_at: '2030-01-01 00:00:00' } });
  });
  // Gives back a function, not the number, since the count is still 0 here and rises with each
  // later request.
  return () => asked;
}

test.describe('account creation', () => {
  test('checks the password length, then the match, then the identifier', async ({ page }) => {
    await openCreateAccount(page);
    const password = topPage(page).getByLabel('Password (min. 6 characters)');
    // Every rule is broken at once: five characters, a different confirmation and no identifier.
    // The toast therefore shows which check comes first, and each later step mends just one of
    // them.
    await password.fill('12345');
    await topPage(page).getByLabel('Confirm password').fill('54321');
    await password.press('Enter');
    await expect(toast(page)).toHaveText('Password must be of atleast 6 characters');
    await expect(password).toBeFocused();
    // Six characters pass the length check, while the confirmation is still '54321', so the
    // mismatch is now the first rule to fail.
    await password.fill('123456');
    await password.press('Enter');
    await expect(toast(page)).toContainText('Password mismatch. Please try again');
    await topPage(page).getByLabel('Confirm password').fill('123456');
    await topPage(page).getByLabel('Confirm password').press('Enter');
    await expect(toast(page)).toContainText('Please enter either mobile number or email');
    // Enter was pressed in the confirmation field, so finding the focus here shows that the form
    // moved it to the missing entry.
    await expect(identifierField(page)).toBeFocused();
  });

  test('by e-mail address mails a link and returns to sign-in', async ({ page }) => {
    const email = freshEmail();
    await openCreateAccount(page);
    await fillCreateAccount(page, email);
    await topPage(page).getByRole('button', { name: 'Create account' }).click();
    await expect(toast(page)).toContainText('Account verification link will arrive in your mail shortly');
    await expect(signInHeading(page)).toBeVisible();
    const { link } = await lastMessage(page.request, email);
    expect(link).toContain('/account/verify-email?token=');
    // The link's page asks first; its button verifies, and the account then signs in.
    await page.goto(link!);
    await expect(page.getByRole('heading', { name: 'Verify email' })).toBeVisible();
    await page.getByRole('button', { name: 'Verify email' }).click();
    await expect(page.getByRole('heading', { name: 'Email verified' })).toBeVisible();
    // Posted straight to the login endpoint, so the status tells about the account itself and not
    // about the sign-in form. The identifier that is not used goes as null.
    const signedIn = await page.request.post(`${API}/login`, {
      data: { email, mobile_no: null, password: testPassword },
    });
    expect(signedIn.status()).toBe(200);
  });

  test('by mobile number confirms itself on the sixth digit and returns to the sign-in screen below', async ({
    page,
  }) => {
    const digits = freshDigits();
    await openCreateAccount(page);
    await fillCreateAccount(page, digits);
    await topPage(page).getByRole('button', { name: 'Create account' }).click();
    await expect(topPage(page).getByRole('heading', { name: 'Enter OTP' })).toBeVisible();
    // The form takes the bare digits, but the message is looked up under the number with +91 in
    // front.
    const { code } = await lastMessage(page.request, `+91${digits}`);
    // Typed key by key and without a tap on "Confirm OTP": the sixth digit alone has to send the
    // code.
    await codeField(page).pressSequentially(code!);
    await expect(toast(page)).toContainText('Registration completed.Login to continue');
    await expect(signInHeading(page)).toBeVisible();
    await expect(topPage(page).getByRole('heading', { name: 'Create account' })).toHaveCount(0);
    // The account is confirmed: it signs in.
    await identifierField(page).fill(digits);
    // A label is matched by any part of it unless exact is set, so 'Password' alone would also fit
    // a label such as 'Confirm password'.
    await topPage(page).getByLabel('Password', { exact: true }).fill(testPassword);
    await topPage(page).getByLabel('Password', { exact: true }).press('Enter');
    await expect(topPage(page).getByRole('tab', { name: 'Home' })).toBeVisible();
  });

  // Each row holds the errorData code, the toast text and whether sign-in is expected. An
  // undefined text means that no toast may appear at all. The loop below makes one test per row,
  // with the code in its title to keep the titles apart.
  const refusals: [number, string | undefined, boolean][] = [
    [101, 'Account verification link will arrive in your mail shortly', true],
    [102, 'Account is already verified. Please login to continue', true],
    [107, 'Account exists already. Please login with this account to continue.', true],
    [0, undefined, true],
  ];
  for (const [code, text, toSignIn] of refusals) {
    test(`a refusal with code ${code} ${text ? `says "${text}"` : 'says nothing'} and goes to sign-in`, async ({
      page,
    }) => {
      // Status and message are the same for each row, so a difference in the toast can only come
      // from errorData.
      await page.route(`**${API}/register`, (route) =>
        route.fulfill({ status: 409, json: { error: { message: 'refused by the test', errorData: code } } }),
      );
      await openCreateAccount(page);
      await fillCreateAccount(page, freshEmail());
      await topPage(page).getByRole('button', { name: 'Create account' }).click();
      // Sign-in is awaited before the toast check, because for the silent row a count of 0 would
      // hold at once, even before the refusal had been handled.
      if (toSignIn) await expect(signInHeading(page)).toBeVisible();
      if (text) await expect(toast(page)).toContainText(text);
      else await expect(page.locator('.toast')).toHaveCount(0);
    });
  }

  test('an answer that arrives after the screen was closed is ignored', async ({ page }) => {
    // Does nothing until the route handler has run and put the promise's own resolver here, so
    // release() has an effect only after the register request has reached the route.
    let release: () => void = () => {};
    await page.route(`**${API}/register`, async (route) => {
      await new Promise<void>((done) => {
        release = done;
      });
      await route.fulfill({ json: { id: 91, expires_at: '' } });
    });
    await openCreateAccount(page);
    await fillCreateAccount(page, freshDigits());
    await topPage(page).getByRole('button', { name: 'Create account' }).click();
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await expect(signInHeading(page)).toBeVisible();
    release();
    // That nothing happens cannot be waited for: the count of 0 below would pass at once. The
    // pause gives the late answer time to open the code screen if it still could.
    await page.waitForTimeout(500);
    await expect(page.getByRole('heading', { name: 'Enter OTP' })).toHaveCount(0);
    await expect(signInHeading(page)).toBeVisible();
  });

  test('a time-out says so and keeps the form', async ({ page }) => {
    // Installed before the page loads, so that the app's timers are set on the clock that the test
    // moves.
    await page.clock.install();
    // The handler neither fulfils nor continues the route, so the request stays open and only the
    // app's own time limit can end it.
    await page.route(`**${API}/register`, () => {});
    const email = freshEmail();
    await openCreateAccount(page);
    await fillCreateAccount(page, email);
    await topPage(page).getByRole('button', { name: 'Create account' }).click();
    // The busy state shows that the request is under way. Moving the clock earlier could let the
    // time pass before the limit had started to count.
    await expect(topPage(page).getByRole('button', { name: 'Create account' })).toHaveAttribute(
      'aria-busy',
      'true',
    );
    await page.clock.runFor(31_000);
    await expect(toast(page)).toContainText('Connection time out.Please try again');
    await expect(identifierField(page)).toHaveValue(email);
    await expect(topPage(page).getByRole('button', { name: 'Create account' })).toHaveAttribute(
      'aria-busy',
      'false',
    );
  });
});

test.describe('the code screen', () => {
  test('sends a leading zero as a number, refuses a code that is not six digits, and stays on a "no" with the server’s words', async ({
    page,
  }) => {
    await answerRegisterWithCode(page, 77);
    const sent: unknown[] = [];
    // The answer has status 200 but a plain text body, which the screen takes as a "no" and shows
    // as the toast. Each parsed request body is kept, so the length of the list is also the number
    // of attempts.
    await page.route(`**${API}/register/verify-otp`, (route) => {
      sent.push(route.request().postDataJSON());
      return route.fulfill({ contentType: 'text/plain', body: 'not yet' });
    });
    await openCreateAccount(page);
    await fillCreateAccount(page, freshDigits());
    await topPage(page).getByRole('button', { name: 'Create account' }).click();
    await expect(codeField(page)).toHaveAttribute('autocomplete', 'one-time-code');

    // Six characters with a letter among them, so a check of the length alone would let this
    // through.
    await codeField(page).fill('12a456');
    await expect(toast(page)).toContainText('OTP must be 6 digits');
    await codeField(page).fill('');
    await topPage(page).getByRole('button', { name: 'Confirm OTP' }).click();
    await expect(toast(page)).toContainText('Please enter OTP first');
    // Both refusals were made without asking the server. Checked before a valid code is typed, so
    // the one entry expected below must come from that code.
    expect(sent).toHaveLength(0);

    await codeField(page).pressSequentially('012345');
    await expect(toast(page)).toHaveText('not yet');
    // The six digits are counted on the text, and the code then goes as a number: '012345' becomes
    // 12345. The otp_id is the id from the faked register answer.
    expect(sent).toEqual([{ otp_id: 77, code: 12345 }]);
    await expect(topPage(page).getByRole('heading', { name: 'Enter OTP' })).toBeVisible();
    // Deleting a digit and typing it again confirms again.
    await codeField(page).press('Backspace');
    // Backspace leaves '01234' and this key makes it '012345' again, so the same code is sent a
    // second time although it was refused before.
    await codeField(page).press('5');
    await expect.poll(() => sent.length).toBe(2);
  });

  test('counts down a minute, then "Resend OTP" goes back to the form as it was', async ({ page }) => {
    await page.clock.install();
    const asked = await answerRegisterWithCode(page);
    const digits = freshDigits();
    await openCreateAccount(page);
    await fillCreateAccount(page, digits);
    await topPage(page).getByRole('button', { name: 'Create account' }).click();
    await expect(topPage(page).getByRole('heading', { name: 'Enter OTP' })).toBeVisible();
    await page.clock.runFor(1_000);
    await expect(page.getByText('00:59')).toBeVisible();
    // 1 + 58 seconds make 59 of the 60, which leaves 00:01. One second more takes the countdown
    // away.
    await page.clock.runFor(58_000);
    await expect(page.getByText('00:01')).toBeVisible();
    await page.clock.runFor(1_000);
    // Fits 00:00 to 00:09, so a countdown that stops at zero but stays on the screen fails as
    // well.
    await expect(page.getByText(/^00:0\d$/)).toHaveCount(0);
    await topPage(page).getByRole('button', { name: 'Resend OTP' }).click();
    await expect(topPage(page).getByRole('heading', { name: 'Create account' })).toBeVisible();
    await expect(identifierField(page)).toHaveValue(digits);
    await topPage(page).getByRole('button', { name: 'Create account' }).click();
    await expect(topPage(page).getByRole('heading', { name: 'Enter OTP' })).toBeVisible();
    // One request for each tap on "Create account". "Resend OTP" only leads back to the filled
    // form; had it asked by itself, the count would be 3.
    expect(asked()).toBe(2);
  });
});

test.describe('password reset', () => {
  test('by e-mail address sends only the address, refuses a second tap while busy, and returns to sign-in', async ({
    page,
  }) => {
    const account = await createEmailAccount(page.request);
    const bodies: unknown[] = [];
    await page.route(`**${API}/password-reset`, async (route) => {
      bodies.push(route.request().postDataJSON());
      // Holds the request for 800 ms so that the second tap comes while the first is still
      // running. The body is noted before the delay, so a second request would show up in the
      // list.
      await new Promise((done) => setTimeout(done, 800));
      await route.continue();
    });
    await page.goto('/');
    await topPage(page).getByRole('button', { name: 'Forgot password ?' }).click({ timeout: 15_000 });
    await expect(topPage(page).getByRole('heading', { name: 'Reset password' })).toBeVisible();
    await identifierField(page).fill(account.email);
    await topPage(page).getByLabel('New password').fill('another-pass-2');
    await topPage(page).getByLabel('Confirm password').fill('another-pass-2');
    await topPage(page).getByRole('button', { name: 'Confirm' }).click();
    await topPage(page).getByRole('button', { name: 'Confirm' }).click();
    await expect(toast(page)).toContainText('Please wait...');
    await expect(toast(page)).toContainText('Password reset link has been sent to your email');
    await expect(signInHeading(page)).toBeVisible();
    // A single entry means that the second tap sent nothing, and an extra field would fail the
    // comparison: the new password typed above does not travel with this request.
    expect(bodies).toEqual([{ email: account.email, mobile_no: null }]);
    // One message from making the account and one for the reset.
    expect(await messageCount(page.request, account.email)).toBe(2);
  });

  test('by mobile number confirms the code with the new password', async ({ page }) => {
    const digits = freshDigits();
    const account = await createMobileAccount(page.request, `+91${digits}`);
    await page.goto('/');
    await topPage(page).getByRole('button', { name: 'Forgot password ?' }).click({ timeout: 15_000 });
    await expect(topPage(page).getByRole('heading', { name: 'Reset password' })).toBeVisible();
    // Only this field is filled, and too short, so the toast shows that the length is checked
    // before the missing identifier.
    await topPage(page).getByLabel('New password').fill('12345');
    await topPage(page).getByRole('button', { name: 'Confirm' }).click();
    await expect(toast(page)).toHaveText('Password must be of atleast 6 characters');
    await identifierField(page).fill(digits);
    await topPage(page).getByLabel('New password').fill('another-pass-2');
    await topPage(page).getByLabel('Confirm password').fill('another-pass-2');
    await topPage(page).getByLabel('Confirm password').press('Enter');
    await expect(toast(page)).toContainText('OTP will be sent to your mobile number shortly');
    await expect(topPage(page).getByRole('heading', { name: 'Enter OTP' })).toBeVisible();
    // Making the account has already left one message for this number. Without waiting for the
    // second, lastMessage could return the earlier code.
    await expect.poll(() => messageCount(page.request, account.mobile)).toBe(2);
    const { code } = await lastMessage(page.request, account.mobile);
    await codeField(page).pressSequentially(code!);
    await expect(toast(page)).toContainText('Password reset successfully. Login to continue');
    await expect(signInHeading(page)).toBeVisible();
    await identifierField(page).fill(digits);
    // Signing in with the new password shows that confirming the code really changed it.
    await topPage(page).getByLabel('Password', { exact: true }).fill('another-pass-2');
    await topPage(page).getByLabel('Password', { exact: true }).press('Enter');
    await expect(topPage(page).getByRole('tab', { name: 'Home' })).toBeVisible();
  });
});
