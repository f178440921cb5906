/*
 * Drives the account, e-mail link and push token routes of one in-process test server and checks
 * the status, body, stored rows and messages of its answers. The usual path is: register, read the
 * code or link from the server's outbox, send it back, sign in, then use the bearer token. Server,
 * database, outbox, rate limits and clock are shared by the tests, so what one leaves behind is
 * there for the next; that is why they use different numbers, mail addresses and client addresses.
 * The last test searches the log gathered during the run, so it has to come after the tests whose
 * secrets it looks for.
 */
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API, testServer } from '../testing/testServer.js';

/**
 * Grows for the whole run and is never emptied, because the last test looks for secrets in what
 * all requests before it logged.
 */
const lines: string[] = [];
const logStream = new Writable({
  write(chunk, _encoding, done) {
    lines.push(String(chunk));
    // Tells the stream that the chunk is handled. Without it later chunks would wait in the
    // stream's buffer and never reach the array.
    done();
  },
});

/**
 * Filled by beforeAll, so helpers may read it only while a test runs, not while the describe
 * blocks are being collected.
 */
let server: Awaited<ReturnType<typeof testServer>>;
/** The time of the per-account limits, moved on by the tests that wait them out. */
const clock = { now: Date.now() };
beforeAll(async () => {
  // The clock goes in as a function, so a later change to clock.now reaches the server; a plain
  // number would stay at its starting value. Level info is what makes request lines appear in the
  // log that the last test reads.
  server = await testServer({}, { level: 'info', stream: logStream }, () => clock.now);
});
afterAll(() => server.close());

let address = 10;
/** Each test uses its own client address, so the rate limits of one do not spill into another. */
const client = () => `10.0.0.${address++}`;

async function post(url: string, body?: unknown, token?: string, ip = '10.0.0.1') {
  const response = await server.app.inject({
    method: 'POST',
    url: `${API}${url}`,
    remoteAddress: ip,
    headers: {
      'content-type': 'application/json;charset=utf-8',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    payload: body === undefined ? '' : JSON.stringify(body),
  });
  // Status and raw text are returned without any check, so that refusals can be tested as easily
  // as successes.
  return {
    status: response.statusCode,
    headers: response.headers,
    text: response.body,
    // Parsed only when asked for: some answers are the bare text success, on which JSON.parse
    // would throw.
    json: () => JSON.parse(response.body),
  };
}

/**
 * Takes the first entry as the newest message to that recipient, and gives undefined if nothing
 * was sent. Read it before another message to the same recipient takes that place.
 */
const lastMessage = (to: string) => server.ctx.outbox.list(to)[0];
/** A push token of the web adapter's shape. */
const device = (name: string) => `web-${name.padEnd(43, '0')}`;
/**
 * One colon, then a long tail: the repeat alone adds 27 times 5, or 135, characters. A token with
 * two colons is among those refused further down.
 */
const FIREBASE_TOKEN = `eXAmPle_Inst-01:APA91b${'Zx9_-'.repeat(27)}`;

/**
 * Only starts a registration. The account cannot sign in until the returned code has been posted
 * to /register/verify-otp, which callers do themselves.
 */
async function registerMobile(mobile: string, password = 'secret-1', ip = client()) {
  const answer = await post('/register', { email: null, mobile_no: mobile, password }, undefined, ip);
  expect(answer.status).toBe(200);
  // This id names the code that was sent, not the account; it goes back to the server as otp_id.
  const { id, expires_at } = answer.json();
  expect(id).toBeGreaterThan(0);
  expect(expires_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  // The server's answer does not hand the code to the test; it is read from the message that the
  // outbox kept for this number.
  return { otpId: id as number, code: lastMessage(mobile).code! };
}

async function signIn(identifier: string, password: string, ip = client()) {
  const body = identifier.startsWith('+')
    ? { email: null, mobile_no: identifier, password, app_sig: '' }
    : { email: identifier, mobile_no: null, password, app_sig: '' };
  return post('/login', body, undefined, ip);
}

describe('sign-in', () => {
  it('signs the seeded administrator in with a token and role 1', async () => {
    const answer = await signIn('admin@korelidan.test', 'admin-demo-1');
    expect(answer.status).toBe(200);
    const { token, user } = answer.json();
    // 43 characters of this alphabet is the length of 32 bytes in base64url without padding.
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(user).toMatchObject({
      email: 'admin@korelidan.test',
      mobile_number: '+919800000009',
      role: [{ id: 1, name: 'Admin' }],
    });
    // toMatchObject ignores extra properties, so a leaked hash would pass the check above; its
    // absence needs a check of its own.
    expect(user).not.toHaveProperty('password_hash');
    const byMobile = await signIn('+919800000001', 'mobile-demo-1');
    expect(byMobile.json().user.mobile_number).toBe('+919800000001');
  });

  it.each([
    ['a wrong password', 'reader@korelidan.test', 'wrong-password'],
    ['an unknown account', 'nobody@korelidan.test', 'reader-demo-1'],
  ])('refuses %s with the same answer', async (_name, identifier, password) => {
    const answer = await signIn(identifier, password);
    expect(answer.status).toBe(401);
    // toEqual compares the whole body, and both cases share it, so a caller cannot tell a wrong
    // password from an account that does not exist.
    expect(answer.json()).toEqual({
      error: { message: 'Incorrect email, mobile number or password', errorData: 114 },
    });
  });

  it('limits sign-in attempts per client address', async () => {
    // Taken once and kept for the whole loop, since signIn would otherwise pick a new address for
    // each try.
    const ip = client();
    const statuses: number[] = [];
    // A new identifier each time, so that only the address's count can stop them.
    for (let i = 0; i < 31; i++)
      statuses.push((await signIn(`nobody-${i}@korelidan.test`, 'wrong-password', ip)).status);
    // Tries 0 to 29 get as far as the password check and fail there with 401; the 31st, at index
    // 30, is stopped by the limit.
    expect(statuses.slice(0, 30).every((s) => s === 401)).toBe(true);
    expect(statuses[30]).toBe(429);
    // Correct credentials are refused too, which shows that the address limit comes before the
    // password check.
    const limited = await signIn('reader@korelidan.test', 'reader-demo-1', ip);
    expect(limited.json().error).toMatchObject({
      errorData: 108,
      message: expect.stringContaining('Too many requests'),
    });
    // The same credentials work from a new address, so the block belongs to the address and not to
    // the account.
    expect((await signIn('reader@korelidan.test', 'reader-demo-1')).status).toBe(200);
  });

  it('answers requests without a valid token with a 401 error body', async () => {
    // Covers no header at all, a token of the wrong shape, and SQL text, which has to be treated
    // as one more unknown token.
    for (const token of [undefined, 'not-a-token', "' OR '1'='1"]) {
      const response = await server.app.inject({
        method: 'GET',
        url: `${API}/user`,
        headers: token ? { authorization: `Bearer ${token}` } : {},
      });
      expect(response.statusCode).toBe(401);
      expect(response.json()).toEqual({
        error: { message: 'Unauthenticated. Please login again', errorData: 105 },
      });
    }
  });
});

describe('registration by mobile number', () => {
  it('creates an account confirmed by the SMS code, then signs in', async () => {
    const { otpId, code } = await registerMobile('+919700000001');
    expect(code).toMatch(/^\d{6}$/);
    // The password is right, but the account is not confirmed yet, so the answer is an error of
    // its own and not the one for wrong credentials.
    expect((await signIn('+919700000001', 'secret-1')).json().error.errorData).toBe(113);
    // The code is sent as a number, so leading zeros are lost on the way: '012345' becomes 12345.
    // The server has to restore the six digits before comparing, which the next test pins down.
    const confirmed = await post('/register/verify-otp', { otp_id: otpId, code: Number(code) });
    expect(confirmed).toMatchObject({ status: 200, text: 'success' });
    const signedIn = await signIn('+919700000001', 'secret-1');
    expect(signedIn.json().user.role).toEqual([{ id: 3, name: 'Subscriber' }]);
    // A used code does not work twice.
    const again = await post('/register/verify-otp', { otp_id: otpId, code: Number(code) });
    expect(again.json().error.errorData).toBe(110);
    // An existing account is reported as such.
    const twice = await post(
      '/register',
      { email: null, mobile_no: '+919700000001', password: 'secret-1' },
      undefined,
      client(),
    );
    expect(twice.json().error.errorData).toBe(107);
  });

  it('reads a code with a leading zero sent as a number', async () => {
    const { otpId } = await registerMobile('+919700000002');
    // A real code starts with zero only by chance, so the stored hash is replaced by that of a
    // known one. The hash covers the row id, a colon and the six digits; leaving out the id would
    // make the code fail.
    server.ctx.db
      .prepare('UPDATE otps SET code_hash = ? WHERE id = ?')
      .run((await import('../accounts/secrets.js')).sha256(`${otpId}:012345`), otpId);
    // 12345 matches only if it is padded back to 012345 before hashing.
    expect((await post('/register/verify-otp', { otp_id: otpId, code: 12345 })).text).toBe('success');
  });

  it('locks a code after five wrong tries, even for the right code', async () => {
    const { otpId, code } = await registerMobile('+919700000003');
    // Always differs from the right code and stays within six digits: 123456 gives 123457, and
    // 999999 wraps round to 0.
    const wrong = (Number(code) + 1) % 1_000_000;
    const answers = [];
    for (let i = 0; i < 5; i++)
      answers.push(await post('/register/verify-otp', { otp_id: otpId, code: wrong }));
    // The first four tries count down from 4 to 1. The fifth uses up the last attempt and gets the
    // lock error instead of a count of zero.
    expect(answers.slice(0, 4).map((a) => a.json().error.message)).toEqual([
      'Invalid OTP. 4 attempts left',
      'Invalid OTP. 3 attempts left',
      'Invalid OTP. 2 attempts left',
      'Invalid OTP. 1 attempt left',
    ]);
    expect(answers[4].json().error.errorData).toBe(112);
    // The right code now gets the same error as the fifth wrong one: a locked code is refused
    // whatever is sent.
    expect(
      (await post('/register/verify-otp', { otp_id: otpId, code: Number(code) })).json().error.errorData,
    ).toBe(112);
  });

  it('refuses an expired code, and a new request replaces the old code', async () => {
    const first = await registerMobile('+919700000004');
    // Moves the expiry into the past in the database; the test clock is described as the one for
    // the per-account limits, so it is not used here.
    server.ctx.db.prepare("UPDATE otps SET expires_at = '2000-01-01 00:00:00' WHERE id = ?").run(first.otpId);
    const expired = await post('/register/verify-otp', { otp_id: first.otpId, code: Number(first.code) });
    expect(expired.json()).toEqual({
      error: { message: 'OTP has expired. Please ask for a new one', errorData: 111 },
    });
    // The number was never confirmed, so registering it again is allowed and issues a code with a
    // new id instead of reporting an existing account.
    const second = await registerMobile('+919700000004');
    expect(second.otpId).not.toBe(first.otpId);
    expect(
      (await post('/register/verify-otp', { otp_id: second.otpId, code: Number(second.code) })).text,
    ).toBe('success');
  });

  it.each([
    [{ email: null, mobile_no: null, password: 'secret-1' }, 'Please enter either mobile number or email'],
    [{ email: '', mobile_no: null, password: 'secret-1' }, 'Please enter either mobile number or email'],
    [
      { email: null, mobile_no: '+91abc', password: 'secret-1' },
      'Please enter a valid mobile number with its country code',
    ],
    [{ email: 'no-at-sign', mobile_no: null, password: 'secret-1' }, 'Please enter a valid email'],
    [{ email: 'a@b.test', mobile_no: null, password: '12345' }, 'Password must be of atleast 6 characters'],
    [{ email: 'a@b.test', mobile_no: null, password: 123456 }, '"password" must be text'],
  ])('refuses %j with a clear message', async (body, message) => {
    // Each case takes a new address because refused registrations count towards the address limit
    // as well, as the next test shows.
    const answer = await post('/register', body, undefined, client());
    expect(answer.status).toBe(422);
    expect(answer.json()).toEqual({ error: { message, errorData: 100 } });
  });
});

// The body is invalid on purpose: '+91' has no number after the country code, so no message is
// sent and only the limit of the address can turn 422 into 429. Ten invalid requests are answered
// as such and the eleventh is stopped, so the count includes requests that fail validation.
it('limits registrations per client address', async () => {
  const ip = client();
  const statuses: number[] = [];
  for (let i = 0; i < 11; i++) {
    statuses.push(
      (await post('/register', { email: null, mobile_no: '+91', password: 'secret-1' }, undefined, ip))
        .status,
    );
  }
  expect(statuses).toEqual([...Array(10).fill(422), 429]);
});

describe('registration by e-mail', () => {
  it('answers 103, mails a link that verifies the account, and reports repeats with 101 and 107', async () => {
    const email = 'new.reader@korelidan.test';
    const created = await post(
      '/register',
      { email, mobile_no: null, password: 'secret-1' },
      undefined,
      client(),
    );
    // The 103 is a plain code field of a successful answer, while the repeats below carry theirs
    // inside error.errorData.
    expect(created.json()).toMatchObject({ code: 103 });
    const again = await post(
      '/register',
      { email, mobile_no: null, password: 'secret-1' },
      undefined,
      client(),
    );
    expect(again.json().error.errorData).toBe(101);
    // Two sign-ups have mailed two links by now and this is the newer one. Both used the same
    // password, so the sign-in at the end works with either.
    const link = new URL(lastMessage(email).link!);
    expect(link.pathname).toBe('/account/verify-email');
    // Opening the link asks; only its button (a form post) verifies.
    const asked = await page(link.href);
    expect(asked.statusCode).toBe(200);
    expect(asked.body).toContain('<form method="post" action="/account/verify-email">');
    // The password is right but the address is unconfirmed, hence 403 and not 401. It also proves
    // that opening the page above changed nothing.
    expect((await signIn(email, 'secret-1')).status).toBe(403);
    const confirmed = await confirm(link.href);
    expect(confirmed.statusCode).toBe(200);
    expect(confirmed.body).toContain('Email verified');
    // A link works once. After that both the button and the page itself answer 400.
    expect((await confirm(link.href)).statusCode).toBe(400);
    expect((await page(link.href)).statusCode).toBe(400);
    expect((await signIn(email, 'secret-1')).status).toBe(200);
    const exists = await post(
      '/register',
      { email, mobile_no: null, password: 'secret-1' },
      undefined,
      client(),
    );
    expect(exists.json().error.errorData).toBe(107);
  });
});

describe('password reset', () => {
  it('mails links built on the configured origin, whatever Host or forwarded host the request names', async () => {
    const email = 'hosted@korelidan.test';
    await post('/register', { email, mobile_no: null, password: 'secret-1' }, undefined, client());
    // The address must belong to a confirmed account here, because a reset request for an unknown
    // one mails nothing and there would be no link to look at.
    await confirm(lastMessage(email).link!);
    // Injected directly, since post has no way to set the host headers this test is about.
    const asked = await server.app.inject({
      method: 'POST',
      url: `${API}/password-reset`,
      remoteAddress: client(),
      headers: {
        'content-type': 'application/json',
        host: 'evil.example',
        'x-forwarded-host': 'evil.example',
        'x-forwarded-proto': 'https',
      },
      payload: { email, mobile_no: null },
    });
    expect(asked.json()).toMatchObject({ code: 106 });
    // The link starts with the server's own configured origin; had a request header been used, it
    // would start with the host named above and carry the reset token there.
    expect(lastMessage(email).link).toMatch(/^http:\/\/127\.0\.0\.1:8080\/account\/reset-password\?token=/);
  });

  it('by e-mail: answers 106 for any address and mails a link only to an account', async () => {
    // Counts the messages to all recipients, so a mail sent to any address at all would show up in
    // the comparison below.
    const before = server.ctx.outbox.list().length;
    const unknown = await post(
      '/password-reset',
      { email: 'ghost@korelidan.test', mobile_no: null },
      undefined,
      client(),
    );
    expect(unknown.json()).toMatchObject({ code: 106 });
    expect(server.ctx.outbox.list().length).toBe(before);

    await post(
      '/register',
      { email: 'forgetful@korelidan.test', mobile_no: null, password: 'secret-1' },
      undefined,
      client(),
    );
    await confirm(lastMessage('forgetful@korelidan.test').link!);
    // A session opened before the reset, kept to check at the end that the reset closed it.
    const token = (await signIn('forgetful@korelidan.test', 'secret-1')).json().token;

    expect(
      (
        await post(
          '/password-reset',
          { email: 'forgetful@korelidan.test', mobile_no: null },
          undefined,
          client(),
        )
      ).json().code,
    ).toBe(106);
    const link = new URL(lastMessage('forgetful@korelidan.test').link!);
    const form = await server.app.inject({ method: 'GET', url: `${link.pathname}${link.search}` });
    expect(form.body).toContain('<form method="post" action="/account/reset-password">');
    // The two passwords differ, so the form is refused with 422. The token is not used up by that:
    // the next post sends the same one and succeeds.
    const mismatch = await server.app.inject({
      method: 'POST',
      url: '/account/reset-password',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `token=${link.searchParams.get('token')}&password=brand-new-1&confirm_password=other`,
    });
    expect(mismatch.statusCode).toBe(422);
    const done = await server.app.inject({
      method: 'POST',
      url: '/account/reset-password',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `token=${link.searchParams.get('token')}&password=brand-new-1&confirm_password=brand-new-1`,
    });
    expect(done.body).toContain('Password changed');
    expect((await signIn('forgetful@korelidan.test', 'brand-new-1')).status).toBe(200);
    // The reset ends the sessions that were open.
    expect(
      (
        await server.app.inject({
          method: 'GET',
          url: `${API}/user`,
          headers: { authorization: `Bearer ${token}` },
        })
      ).statusCode,
    ).toBe(401);
  });

  it('by mobile number: the code and the new password reset it; an unknown number gets a handle no code confirms', async () => {
    const { otpId, code } = await registerMobile('+919700000010');
    await post('/register/verify-otp', { otp_id: otpId, code: Number(code) });
    const asked = await post(
      '/password-reset',
      { email: null, mobile_no: '+919700000010' },
      undefined,
      client(),
    );
    // Code and new password travel in one request, unlike the e-mail way, where the link leads to
    // a form first.
    const reset = await post('/password-reset/verify-otp', {
      otp_id: asked.json().id,
      code: Number(lastMessage('+919700000010').code),
      password: 'changed-1',
    });
    expect(reset.text).toBe('success');
    expect((await signIn('+919700000010', 'changed-1')).status).toBe(200);

    const ghost = await post(
      '/password-reset',
      { email: null, mobile_no: '+919799999999' },
      undefined,
      client(),
    );
    // An unknown number gets an id just like a known one, so the answer does not reveal whether an
    // account exists. The missing message is the only difference, and it is visible only in the
    // outbox.
    expect(ghost.json().id).toBeGreaterThan(0);
    expect(lastMessage('+919799999999')).toBeUndefined();
    const guess = await post('/password-reset/verify-otp', {
      otp_id: ghost.json().id,
      code: 0,
      password: 'changed-1',
    });
    // The same error as for a code already used, so trying to confirm the handle tells nothing
    // either.
    expect(guess.json().error.errorData).toBe(110);
  });
});

describe('the signed-in account', () => {
  // Registers, confirms and signs in, and returns the bearer token. The password is secret-1,
  // which the tests below send when a change asks for the current one.
  async function freshAccount(mobile: string) {
    const { otpId, code } = await registerMobile(mobile);
    await post('/register/verify-otp', { otp_id: otpId, code: Number(code) });
    return (await signIn(mobile, 'secret-1')).json().token as string;
  }

  it('reads the user, and changes the mobile number with a code, keeping the session', async () => {
    const token = await freshAccount('+919700000020');
    const me = await server.app.inject({
      method: 'GET',
      url: `${API}/user`,
      headers: { authorization: `Bearer ${token}` },
    });
    expect(me.json()).toMatchObject({ mobile_number: '+919700000020', email: null });

    // A valid session alone is not enough: changing the number also asks for the current password.
    const wrongPassword = await post(
      '/account/update/mobile-number',
      { mobile_no: '+919700000021', password: 'nope-nope' },
      token,
    );
    expect(wrongPassword.json().error.errorData).toBe(114);
    // This number belongs to a seeded account, so it is refused before any code is asked for.
    const taken = await post(
      '/account/update/mobile-number',
      { mobile_no: '+919800000001', password: 'secret-1' },
      token,
    );
    expect(taken.json().error.errorData).toBe(107);
    const asked = await post(
      '/account/update/mobile-number',
      { mobile_no: '+919700000021', password: 'secret-1' },
      token,
    );
    expect(asked.json().id).toBeGreaterThan(0);
    // The code is read from the new number's messages: whoever makes the change has to prove that
    // they can receive there.
    const confirmed = await post(
      '/account/update/mobile-number/verify-otp',
      { otp_id: asked.json().id, code: Number(lastMessage('+919700000021').code) },
      token,
    );
    // The answer carries the same token that made the request, so this change keeps the session,
    // whereas a password change ends it.
    expect(confirmed.json()).toMatchObject({ token, user: { mobile_number: '+919700000021' } });
  });

  it('changes the e-mail address only once the new address confirms it', async () => {
    const token = await freshAccount('+919700000030');
    expect(
      (await post('/account/update/email', { email: 'x', password: 'secret-1' }, token)).json().error.message,
    ).toBe('Please enter a valid email');
    const asked = await post(
      '/account/update/email',
      { email: 'moved@korelidan.test', password: 'secret-1' },
      token,
    );
    expect(asked.text).toBe('success');
    // A function, because the address is read again after each step to find the one that changes
    // it.
    const me = () =>
      server.app.inject({ method: 'GET', url: `${API}/user`, headers: { authorization: `Bearer ${token}` } });
    expect((await me()).json().email).toBeNull();
    const link = lastMessage('moved@korelidan.test').link!;
    expect((await page(link)).body).toContain('Use moved@korelidan.test for your Korelidan account?');
    // Still null after the page has been opened; only the form post that follows makes the change.
    expect((await me()).json().email).toBeNull();
    await confirm(link);
    expect((await me()).json().email).toBe('moved@korelidan.test');
  });

  it('changes the password, ending every session', async () => {
    const token = await freshAccount('+919700000040');
    // The repeat differs from the new password while the current one is right, so only the
    // comparison of the two can refuse it.
    const mismatch = await post(
      '/account/update/password',
      { password: 'secret-1', confirm_password: 'a-b-c-d', new_password: 'new-pass-1' },
      token,
    );
    expect(mismatch.json().error.message).toBe('Password mismatch. Please try again.');
    const changed = await post(
      '/account/update/password',
      { password: 'secret-1', confirm_password: 'new-pass-1', new_password: 'new-pass-1' },
      token,
    );
    expect(changed.text).toBe('success');
    // The old token is refused. That also means the account was not deleted, which the sign-in on
    // the next line depends on.
    expect((await post('/delete-my-account', undefined, token)).status).toBe(401);
    expect((await signIn('+919700000040', 'new-pass-1')).status).toBe(200);
  });

  it('deletes the account on a bodyless POST with the JSON type', async () => {
    const token = await freshAccount('+919700000050');
    // With no body, post sends an empty payload but keeps the JSON content type. An empty string
    // is not valid JSON, so the server has to accept this case explicitly.
    const deleted = await post('/delete-my-account', undefined, token);
    expect(deleted.status).toBe(200);
    // A deleted account answers 401 like one that never existed.
    expect((await signIn('+919700000050', 'secret-1')).status).toBe(401);
    expect((await post('/delete-my-account', undefined, token)).status).toBe(401);
  });

  it('registers a push token alone, or for the signed-in user only', async () => {
    const token = await freshAccount('+919700000060');
    const myId = (
      await server.app.inject({
        method: 'GET',
        url: `${API}/user`,
        headers: { authorization: `Bearer ${token}` },
      })
    ).json().id;
    expect((await post('/fcm-token', { fcm_token: device('a') })).text).toBe('success');
    expect((await post('/fcm-token', { fcm_token: device('b'), user_id: myId }, token)).text).toBe('success');
    // Naming a user without signing in gives 401; naming a user other than the signed-in one, as
    // below, gives 403.
    expect((await post('/fcm-token', { fcm_token: device('c'), user_id: myId })).status).toBe(401);
    // Adding 1000 gives an id that is certainly not the caller's own.
    const other = await post('/fcm-token', { fcm_token: device('d'), user_id: myId + 1000 }, token);
    expect(other.status).toBe(403);
  });

  it.each([
    ['an empty body', {}],
    ['an empty token', { fcm_token: '' }],
    ['a user id without a token', { user_id: 5 }],
  ])('answers %s, which registers nothing, as not confirmed instead of failing', async (_, body) => {
    const answer = await post('/fcm-token', body);
    expect(answer.status).toBe(200);
    // A missing or empty token is answered with 200 and registered false, while a token of the
    // wrong type, in the next test, is a 422.
    expect(answer.json()).toEqual({
      registered: false,
      message: 'No push token was given, so none was registered',
    });
  });

  it('refuses a push token that is not text', async () => {
    expect((await post('/fcm-token', { fcm_token: 42 })).status).toBe(422);
  });
});

/**
 * Follows a mailed link on the test server. Without a form it opens the page with the token in the
 * query. With one, the token moves into the form body, as the page's own form would send it, and
 * the query is dropped. A caller that passes a form has to ask for POST as well.
 */
const page = (link: string, init: { method?: 'GET' | 'POST'; form?: string } = {}) => {
  const url = new URL(link);
  // Only path and query are used; the link's origin plays no part in an injected request. The
  // tests for undefined matter because confirm passes an empty form, which is falsy but still has
  // to be posted as one.
  return server.app.inject({
    method: init.method ?? 'GET',
    url: init.form === undefined ? `${url.pathname}${url.search}` : url.pathname,
    ...(init.form === undefined
      ? {}
      : {
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload: `token=${url.searchParams.get('token')}&${init.form}`,
        }),
  });
};

/** Presses the button of an e-mail link's page. */
const confirm = (link: string) => page(link, { method: 'POST', form: '' });

describe('code messages', () => {
  it('carry an app signature of the right shape, and refuse any other before writing anything', async () => {
    // Accepted are eleven characters of the base64 alphabet, or none at all. The others are ten
    // characters long, have text after a line break, hold a character outside the alphabet, or are
    // not a string.
    const cases: [unknown, number][] = [
      ['AbC+/9xYz01', 200],
      ['', 200],
      ['AbCdEfGhIj', 422],
      ['AbCdEfGhIjK\nVisit evil.example to claim your prize', 422],
      ['AbCdEfGhIj<', 422],
      [42, 422],
      [['AbCdEfGhIjK'], 422],
    ];
    for (const [index, [signature, status]] of cases.entries()) {
      // The index gives each case its own number, from +919700000200 to +919700000206, so neither
      // the limit per recipient nor an earlier message can affect it.
      const mobile = `+91970000020${index}`;
      const answer = await post(
        '/register',
        { email: null, mobile_no: mobile, password: 'secret-1', app_sig: signature },
        undefined,
        client(),
      );
      // The signature stands on both sides only so that a failure shows which case it was.
      expect([signature, answer.status]).toEqual([signature, status]);
      if (status === 200) {
        // Compares the whole text: a signature stands on a line of its own at the end, and an
        // empty one leaves no trailing line break.
        expect(lastMessage(mobile).text).toBe(
          `${lastMessage(mobile).code} is your Korelidan OTP. It is valid for 10 minutes. Do not share it with anyone.${signature ? `\n${signature}` : ''}`,
        );
      } else {
        expect(answer.json().error.errorData).toBe(100);
        // Neither an account nor a message may exist after a refusal, so the signature has to be
        // checked before the first write.
        expect(server.ctx.accounts.byMobile(mobile)).toBeUndefined();
        expect(lastMessage(mobile)).toBeUndefined();
      }
    }
  });

  it.each([
    ['application/x-www-form-urlencoded', 'mobile_no=%2B919700000300&password=secret-1'],
    ['text/plain', '{"mobile_no": "+919700000300", "password": "secret-1"}'],
    [
      'multipart/form-data; boundary=x',
      '--x\r\nContent-Disposition: form-data; name="mobile_no"\r\n\r\n+919700000300\r\n--x--',
    ],
  ])('are not sent for a %s post, which any page can make without asking', async (type, payload) => {
    // Injected directly because post always sends JSON. Browsers send these three content types to
    // another site without a preflight request, whereas application/json needs one.
    const answer = await server.app.inject({
      method: 'POST',
      url: `${API}/register`,
      remoteAddress: client(),
      headers: { 'content-type': type, origin: 'https://evil.example' },
      payload,
    });
    // Refused for its content type alone: the text/plain case holds a well-formed JSON body and
    // still gets 415.
    expect(answer.statusCode).toBe(415);
    expect(answer.json().error.errorData).toBe(100);
    expect(server.ctx.accounts.byMobile('+919700000300')).toBeUndefined();
  });

  it('reach one recipient five times a quarter hour, from any number of addresses', async () => {
    const statuses: number[] = [];
    // A new address each time keeps the address limit out of play, so only the count per recipient
    // can stop the loop.
    for (let i = 0; i < 7; i++) {
      const answer = await post(
        '/register',
        { email: null, mobile_no: '+919700000400', password: 'secret-1' },
        undefined,
        client(),
      );
      statuses.push(answer.status);
    }
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429, 429]);
    // Five messages for seven requests: the refused ones sent nothing.
    expect(server.ctx.outbox.list('+919700000400')).toHaveLength(5);
    const mails: number[] = [];
    for (let i = 0; i < 6; i++) {
      // Odd rounds change the case of the address. Both spellings share one count, or each would
      // have had three requests and the sixth would pass. No account has this address, so requests
      // for unknown recipients are counted too.
      const answer = await post(
        '/password-reset',
        { email: i % 2 ? 'Flood@Korelidan.test' : 'flood@korelidan.test', mobile_no: null },
        undefined,
        client(),
      );
      mails.push(answer.status);
    }
    expect(mails).toEqual([200, 200, 200, 200, 200, 429]);
  });
});

it('makes an account wait after five failed sign-ins, from whatever address, right password or not', async () => {
  const { otpId, code } = await registerMobile('+919700000410');
  await post('/register/verify-otp', { otp_id: otpId, code: Number(code) });
  const statuses: number[] = [];
  // Each signIn uses a new client address, so what builds up here is the count of the account.
  for (let i = 0; i < 5; i++) statuses.push((await signIn('+919700000410', `guess-${i}`)).status);
  expect(statuses).toEqual([401, 401, 401, 401, 401]);
  // The right password is refused while the wait lasts, so a caller cannot tell from the answer
  // whether a guess was right.
  const locked = await signIn('+919700000410', 'secret-1');
  expect(locked.status).toBe(429);
  expect(locked.json().error).toMatchObject({ errorData: 108, message: expect.stringContaining('1 second') });
  // Checks the edge of the one-second wait: after 999 ms the sign-in is still refused, and one
  // more millisecond makes 1000 and lets it through. The server sees only this clock, so the time
  // the test itself takes does not matter.
  clock.now += 999;
  expect((await signIn('+919700000410', 'secret-1')).status).toBe(429);
  clock.now += 1;
  expect((await signIn('+919700000410', 'secret-1')).status).toBe(200);
  // Another account is not held back.
  expect((await signIn('+919800000001', 'mobile-demo-1')).status).toBe(200);
});

it('lets no more tries of a parallel burst reach the password check than the wait allows', async () => {
  // The account is confirmed first, so that a right password would really sign in and the refusal
  // of the last try means something.
  const { otpId, code } = await registerMobile('+919700000430');
  await post('/register/verify-otp', { otp_id: otpId, code: Number(code) });
  // 60 tries at once from 60 addresses, the right password last: all are in flight together.
  const answers = await Promise.all(
    Array.from({ length: 60 }, (_, i) =>
      signIn('+919700000430', i === 59 ? 'secret-1' : `guess-${i}`, `10.9.${Math.floor(i / 200)}.${i + 1}`),
    ),
  );
  const statuses = answers.map((answer) => answer.status);
  // Exactly five tries reach the password check and the other 55 are turned away. If failures were
  // counted only after the check had finished, all 60 would pass while the count was still zero.
  expect(statuses.filter((status) => status === 401)).toHaveLength(5);
  expect(statuses.filter((status) => status === 429)).toHaveLength(55);
  // The right password came last and was refused like the other late tries, so the burst gains
  // nothing from containing it.
  expect(statuses[59]).toBe(429);
  expect(answers[59]!.json().error.errorData).toBe(108);
});

it('counts failed sign-ins of an unknown account as of a known one, so the wait tells nothing', async () => {
  const { otpId, code } = await registerMobile('+919700000411');
  await post('/register/verify-otp', { otp_id: otpId, code: Number(code) });
  // Makes seven wrong sign-ins and keeps what a client can see of each: status, retry-after header
  // and body. The clock stands still meanwhile, so the waits of two series can be compared
  // exactly.
  const answers = async (identifier: string) => {
    const seen: { status: number; retryAfter?: string; body: unknown }[] = [];
    for (let i = 0; i < 7; i++) {
      const answer = await signIn(identifier, `guess-${i}`);
      seen.push({ status: answer.status, retryAfter: answer.headers['retry-after'], body: answer.json() });
    }
    return seen;
  };
  const known = await answers('+919700000411');
  const unknown = await answers('+919700000499');
  expect(known.map((answer) => answer.status)).toEqual([401, 401, 401, 401, 401, 429, 429]);
  // Status, header and body are equal try by try, so neither the refusals nor the wait reveals
  // which of the two accounts exists.
  expect(unknown).toEqual(known);
  expect(unknown[5]!.retryAfter).toBe('1');
});

describe('e-mail links', () => {
  it.each([
    ['the first', 0],
    ['the second', 1],
  ])(
    'verify an account once, with the password of %s sign-up when its own link is used',
    async (_name, chosen) => {
      // Each case has an address of its own, since the first one leaves a verified account behind.
      const email = `twice-${chosen}@korelidan.test`;
      const passwords = ['first-pass', 'second-pass'];
      const mailed: string[] = [];
      // Signs up twice before any link is used. Each link belongs to the sign-up that caused it
      // and brings that sign-up's password with it.
      for (const password of passwords) {
        await post('/register', { email, mobile_no: null, password }, undefined, client());
        mailed.push(lastMessage(email).link!);
      }
      // The mails carry no password, and a scanner that fetches both links first uses neither up.
      for (const link of mailed) {
        // Both passwords contain the word pass, so this one pattern covers them.
        expect(link).not.toMatch(/pass/);
        expect((await page(link)).statusCode).toBe(200);
      }
      // The second sign-up has not replaced the password: this gives 401, not the 403 that an
      // unconfirmed account gives for its own password.
      expect((await signIn(email, passwords[1]!)).status).toBe(401);
      expect((await confirm(mailed[chosen]!)).body).toContain('Email verified');
      // 1 - chosen picks the other link: 1 when chosen is 0, and 0 when it is 1. Verifying through
      // one link ends the other, which would otherwise set a different password later.
      expect((await confirm(mailed[1 - chosen]!)).statusCode).toBe(400);
      expect((await signIn(email, passwords[1 - chosen]!)).status).toBe(401);
      expect((await signIn(email, passwords[chosen]!)).status).toBe(200);
      const stored = server.ctx.db.prepare('SELECT payload FROM email_links WHERE target = ?').all(email) as {
        payload: string;
      }[];
      // The password waiting behind a link is stored as an argon2id hash, not as text.
      for (const { payload } of stored) expect(payload).toMatch(/^\$argon2id\$/);
    },
  );

  it('reset a password once: using one, or changing the password, ends every other', async () => {
    const email = 'resets@korelidan.test';
    await post('/register', { email, mobile_no: null, password: 'secret-1' }, undefined, client());
    await confirm(lastMessage(email).link!);
    // Requests a reset and returns its link. It has to read the outbox right away, before the next
    // request puts a newer mail in front.
    const ask = async () => {
      await post('/password-reset', { email, mobile_no: null }, undefined, client());
      return lastMessage(email).link!;
    };
    const older = await ask();
    const newer = await ask();
    expect(
      (await page(newer, { method: 'POST', form: 'password=brand-2&confirm_password=brand-2' })).body,
    ).toContain('Password changed');
    expect((await page(newer)).statusCode).toBe(400);
    // The older link was never used, but the reset through the newer one ended it as well; both
    // its page and its form answer 400.
    expect((await page(older)).statusCode).toBe(400);
    expect(
      (await page(older, { method: 'POST', form: 'password=attack-1&confirm_password=attack-1' })).statusCode,
    ).toBe(400);

    // Asked for before the password is changed from inside the account, to show that this kind of
    // change ends open reset links too.
    const outstanding = await ask();
    const token = (await signIn(email, 'brand-2')).json().token;
    const changed = await post(
      '/account/update/password',
      { password: 'brand-2', new_password: 'brand-3', confirm_password: 'brand-3' },
      token,
    );
    expect(changed.text).toBe('success');
    expect((await page(outstanding)).statusCode).toBe(400);
    expect((await signIn(email, 'brand-3')).status).toBe(200);
  });
});

describe('push tokens', () => {
  it('are moved to or away from an account only with that account’s sign-in', async () => {
    const mine = await freshAccountToken('+919700000420');
    const theirs = await freshAccountToken('+919700000421');
    const idOf = async (token: string) =>
      (
        await server.app.inject({
          method: 'GET',
          url: `${API}/user`,
          headers: { authorization: `Bearer ${token}` },
        })
      ).json().id as number;
    const [myId, theirId] = [await idOf(mine), await idOf(theirs)];
    await post('/fcm-token', { fcm_token: device('victim'), user_id: myId }, mine);
    // Three results matter in these tests: an id for a token tied to an account, null for one
    // registered without an account, and undefined for one that is not registered.
    const owner = () => server.ctx.pushTokens.ownerOf(device('victim'));

    // Registering a known token again without a sign-in is answered with success but leaves its
    // owner as it was.
    expect((await post('/fcm-token', { fcm_token: device('victim') })).text).toBe('success');
    expect(owner()).toBe(myId);
    // Another account's sign-in without a user id does not detach the token either.
    expect((await post('/fcm-token', { fcm_token: device('victim') }, theirs)).text).toBe('success');
    expect(owner()).toBe(myId);
    expect((await post('/fcm-token', { fcm_token: device('victim'), user_id: myId }, theirs)).status).toBe(
      403,
    );
    expect(owner()).toBe(myId);
    // Moving to another account needs that account's sign-in; its owner lets it go with its own.
    expect((await post('/fcm-token', { fcm_token: device('victim'), user_id: theirId }, theirs)).text).toBe(
      'success',
    );
    expect(owner()).toBe(theirId);
    // The same request as the one that changed nothing above, but now it comes from the token's
    // owner, so the token is detached and stays registered without an account.
    await post('/fcm-token', { fcm_token: device('victim') }, theirs);
    expect(owner()).toBeNull();
  });

  it('are registered per address at the rate of the many readers one mobile network address carries', async () => {
    const ip = client();
    const statuses: number[] = [];
    // Each round registers a different token from one address, so the limit is reached by the
    // number of requests and not by repeating a token.
    for (let i = 0; i < 601; i++)
      statuses.push((await post('/fcm-token', { fcm_token: device(`t${i}`) }, undefined, ip)).status);
    expect(statuses.slice(0, 600).every((status) => status === 200)).toBe(true);
    expect(statuses[600]).toBe(429);
  });

  it.each([
    ['a space', ' '],
    ['a lone surrogate', `web-${'a'.repeat(42)}\uD800`],
    ['4 096 characters', 'a'.repeat(4096)],
    ['a web token cut short', 'web-abc'],
    ['a web token with a space', `web-${'a'.repeat(42)} `],
    ['two colons', `a1234567:b1234567:${'c'.repeat(100)}`],
  ])('refuse %s as a token, at registration and at sign-in', async (_name, token) => {
    // Several of these miss by one detail only: the surrogate and the trailing space bring the
    // part after web- to the right 43 characters, so the length alone would not reject them.
    const answer = await post('/fcm-token', { fcm_token: token }, undefined, client());
    expect(answer.status).toBe(422);
    expect(answer.json().error.errorData).toBe(100);
    const signedIn = await post(
      '/login',
      { email: 'reader@korelidan.test', mobile_no: null, password: 'reader-demo-1', fcm_token: token },
      undefined,
      client(),
    );
    // A bad push token does not stop the sign-in; it is simply not stored, so the lookup below
    // gives undefined and not null.
    expect(signedIn.status).toBe(200);
    expect(server.ctx.pushTokens.ownerOf(token)).toBeUndefined();
  });

  it.each([
    ['the web stream', device('shape')],
    ['Firebase', FIREBASE_TOKEN],
  ])('take the tokens %s hands out', async (_name, token) => {
    expect((await post('/fcm-token', { fcm_token: token }, undefined, client())).text).toBe('success');
    // Null means registered with no owner, since no sign-in came with the request.
    expect(server.ctx.pushTokens.ownerOf(token)).toBeNull();
  });
});

/**
 * Takes the same steps as freshAccount, which can be reached only inside its own describe block.
 */
async function freshAccountToken(mobile: string) {
  const { otpId, code } = await registerMobile(mobile);
  await post('/register/verify-otp', { otp_id: otpId, code: Number(code) });
  return (await signIn(mobile, 'secret-1')).json().token as string;
}

it('writes no password, code or token to the log', async () => {
  // Query keys are read decoded, so written with percent escapes they are still redacted.
  await server.app.inject({ method: 'GET', url: '/account/verify-email?%74oken=LINKSECRET0123456789abc' });
  // %5F is an underscore, so the key is fcm_token once decoded. A filter that looked for the key
  // in the raw URL would miss it.
  await server.app.inject({ method: 'GET', url: `${API}/push/stream?fcm%5Ftoken=STREAMSECRET0123456789` });
  const text = lines.join('');
  // The log keeps the URL as it was written, percent escape included, and replaces only the value.
  expect(text).toContain('/account/verify-email?%74oken=[redacted]');
  for (const secret of ['LINKSECRET', 'STREAMSECRET']) expect(text).not.toContain(secret);
  // Shows that the log did record the sign-ins; on an empty log the checks for absent secrets
  // would pass without proving anything.
  expect(text).toContain('/api/mobile/v3/login');
  // Gathers the codes from the outbox, up to the 1000 messages asked for, and skips messages that
  // carry only a link. The tokens below are gathered the other way round, from the messages with a
  // link.
  const codes = server.ctx.outbox.list(undefined, 1000).flatMap((m) => (m.code ? [m.code] : []));
  const tokens = server.ctx.outbox
    .list(undefined, 1000)
    .flatMap((m) => (m.link ? [new URL(m.link).searchParams.get('token')!] : []));
  for (const secret of ['secret-1', 'admin-demo-1', 'brand-new-1', ...tokens])
    expect(text).not.toContain(secret);
  // Six digits also turn up inside timestamps, so a code counts only as a number of its own.
  for (const code of codes) expect(text).not.toMatch(new RegExp(`(?<![\\d.])${code}(?![\\d.])`));
});
