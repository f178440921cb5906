/*
 * Runs UserRepository against a loopback HTTP server, checking the exact request line and body
 * text that arrive, then how answers become results and stored users. One server, one push token
 * object and the DB.instance singleton are shared by all cases, so token and user data are reset
 * before each. A case calls answerWith first, which also empties the request log, then calls the
 * repository and reads the log through sent(). A second call whose request is to be read needs its
 * own answerWith before it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { config } from '../config';
import { DB } from '../database/DB';
import { User } from '../models/User';
import { MemoryStoreFiles } from '../platform/files/MemoryStoreFiles';
import { WebPushToken } from '../platform/push/WebPushToken';
import type { AppSignature } from '../platform/sms/AppSignature';
import { WebAppSignature } from '../platform/sms/WebAppSignature';
import { ExceptionParser } from '../utils/ExceptionParser';
import { Network } from '../utils/Network';
import { TestServer } from './testing/TestServer';
import { UserRepository } from './UserRepository';

let server: TestServer;
const push = new WebPushToken();
const v3 = '/api/mobile/v3';
const network = () => new Network();
/**
 * Gives a new repository and Network each time, so nothing held in an instance carries from one
 * call to the next. What does carry over is `push` and DB.instance, the repository's default
 * store.
 */
const users = (sms: AppSignature = new WebAppSignature()) => new UserRepository(network(), push, sms);
/**
 * The token stands beside `user` here, yet User.fromMap makes one User of both, with id 5 and
 * token T0K. The getMe cases answer with the flat form instead.
 */
const signed = {
  token: 'T0K',
  user: { id: 5, email: 'a@b.c', mobile_number: '+919800000000', role: [{ id: 1 }] },
};

/** The one request made since the last `answerWith`, with its body text as it went over the wire. */
function sent() {
  // Fails on no request as well as on two, so a case using this also shows that its call sent
  // nothing extra.
  expect(server.requests).toHaveLength(1);
  const [request] = server.requests;
  return { line: `${request!.method} ${request!.url}`, body: request!.body, headers: request!.headers };
}

beforeAll(async () => {
  server = await TestServer.start();
  // The system picks the port, so the address is known only once the server has started.
  config.apiBaseUrl = server.base;
  await DB.instance.init(new MemoryStoreFiles());
});
afterAll(() => server.close());
beforeEach(async () => {
  // A token left by an earlier case would add "fcm_token" to the sign-in and push token bodies.
  push.setToken(undefined);
  // A user left behind would add "user_id" to the push token body and could be mistaken for one
  // the case itself stored.
  await DB.instance.deleteUserData();
});

describe('UserRepository requests', () => {
  // Each row holds a label, the call, the request line, the body and the answer. Bodies are
  // compared as text, so key order and value types count: the code '012345' must go out as the
  // number 12345, '000009' as 9, and a missing e-mail or number as null rather than being left
  // out.
  it.each<[string, (r: UserRepository) => Promise<unknown>, string, string, unknown]>([
    [
      'sign-in with a mobile number',
      (r) => r.login(undefined, 'secret1', '+919800000000'),
      `POST ${v3}/login`,
      '{"email":null,"mobile_no":"+919800000000","password":"secret1","app_sig":""}',
      signed,
    ],
    [
      'sign-in with an e-mail address',
      (r) => r.login('a@b.c', 'secret1', undefined),
      `POST ${v3}/login`,
      '{"email":"a@b.c","mobile_no":null,"password":"secret1","app_sig":""}',
      signed,
    ],
    [
      'registration',
      (r) => r.signUp('a@b.c', 'secret1', undefined),
      `POST ${v3}/register`,
      '{"email":"a@b.c","mobile_no":null,"password":"secret1"}',
      { code: 103 },
    ],
    [
      'its code confirmation',
      (r) => r.confirmOtpForRegistration('012345', 77),
      `POST ${v3}/register/verify-otp`,
      '{"otp_id":77,"code":12345}',
      'success',
    ],
    [
      'a password reset',
      (r) => r.resetPassword(undefined, '+919800000000'),
      `POST ${v3}/password-reset`,
      '{"email":null,"mobile_no":"+919800000000"}',
      { id: 3 },
    ],
    [
      'its code confirmation',
      (r) => r.confirmOtpForPasswordReset('000009', 3, 'newpass'),
      `POST ${v3}/password-reset/verify-otp`,
      '{"otp_id":3,"code":9,"password":"newpass"}',
      'success',
    ],
    [
      'an e-mail change',
      (r) => r.updateEmail('new@b.c', 'secret1'),
      `POST ${v3}/account/update/email`,
      '{"email":"new@b.c","password":"secret1"}',
      'success',
    ],
    [
      'a mobile number change',
      (r) => r.addUpdateMobileNumber('secret1', '+919811111111'),
      `POST ${v3}/account/update/mobile-number`,
      '{"mobile_no":"+919811111111","password":"secret1"}',
      { id: 8, expires_at: 'soon' },
    ],
    [
      'a mobile number change before the field reported',
      (r) => r.addUpdateMobileNumber('secret1', undefined),
      `POST ${v3}/account/update/mobile-number`,
      '{"mobile_no":null,"password":"secret1"}',
      { id: 0 },
    ],
    [
      'its code confirmation',
      (r) => r.confirmOtpForMobileUpdate(123456, 8),
      `POST ${v3}/account/update/mobile-number/verify-otp`,
      '{"otp_id":8,"code":123456}',
      signed,
    ],
    [
      'a password change',
      (r) => r.updatePassword('newpass', 'oldpass', 'newpass'),
      `POST ${v3}/account/update/password`,
      '{"password":"oldpass","confirm_password":"newpass","new_password":"newpass"}',
      'success',
    ],
    ['the account', (r) => r.getMe(), `GET ${v3}/user`, '', { id: 0 }],
    ['the account deletion', (r) => r.deleteAccount(), `POST ${v3}/delete-my-account`, '', null],
    ['the push token without one', (r) => r.uploadFcm(), `POST ${v3}/fcm-token`, '{}', 'success'],
    ['the e-paper', (r) => r.checkPdf(), `POST ${v3}/pdf`, '', { id: 4, path: 'x.pdf' }],
  ])('sends %s with its keys in order', async (_, call, line, body, answer) => {
    // A string row is served as text/plain and any other as JSON, so the deletion row's null
    // arrives as the JSON text null.
    server.answerWith(() => (typeof answer === 'string' ? { text: answer } : { json: answer }));
    await call(users());
    expect(sent()).toMatchObject({ line, body });
    // This holds for the GET and for the POSTs without a body too.
    expect(sent().headers['content-type']).toBe('application/json;charset=utf-8');
  });

  it('adds the push token to the sign-in when the device has one, and the app signature the platform gives', async () => {
    push.setToken('fcm-1');
    server.answerWith(() => ({ json: signed }));
    await users({ getAppSignature: async () => 'AbCdEfGhIjK' }).login('a@b.c', 'secret1', undefined);
    // "fcm_token" lands between "password" and "app_sig" because login adds it once the push token
    // is known and asks for the signature afterwards.
    expect(sent().body).toBe(
      '{"email":"a@b.c","mobile_no":null,"password":"secret1","fcm_token":"fcm-1","app_sig":"AbCdEfGhIjK"}',
    );
  });

  it('refuses a code that is not digits without asking', async () => {
    // Needed although no request is expected: it empties the log of the previous case, which would
    // spoil the zero count below.
    server.answerWith(() => ({ text: 'success' }));
    // The letter fails the digit pattern in codeNumber, which throws while the body is being
    // built, before the post is reached.
    await expect(users().confirmOtpForRegistration('12a456', 1)).rejects.toThrow('Please enter a valid OTP');
    expect(server.requests).toHaveLength(0);
  });

  it('reports "success" as confirmed and any other answer as not', async () => {
    // The second row travels as a quoted JSON string, so it matches only after parsing. The match
    // is exact: a capital S, an object containing the word and an empty JSON-typed body each give
    // false instead of an error.
    for (const [answer, want] of [
      [{ text: 'success' }, true],
      [{ json: 'success' }, true],
      [{ text: 'Success' }, false],
      [{ json: { status: 'success' } }, false],
      [{ json: undefined }, false],
    ] as const) {
      server.answerWith(() => answer);
      expect(await users().updateEmail('a@b.c', 'secret1')).toBe(want);
    }
  });

  it('sends the stored token after a sign-in, and keeps the signed-in user', async () => {
    server.answerWith(() => ({ json: signed }));
    const user = await users().login('a@b.c', 'secret1', undefined);
    expect([user.id, user.token, user.role?.[0]?.id]).toEqual([5, 'T0K', 1]);
    expect((await DB.instance.getUser())?.token).toBe('T0K');
    // Drops the sign-in request from the log, so sent() sees just the next one. That call uses a
    // new repository and Network, so its bearer token cannot come from the objects that signed in.
    server.answerWith(() => ({ json: { id: 0 } }));
    await users().getMe();
    expect(sent().headers.authorization).toBe('Bearer T0K');
  });

  it('keeps the user a confirmed number change answers with', async () => {
    server.answerWith(() => ({ json: signed }));
    // The store starts empty, so the user found below comes from this call. The code is a string
    // here and a number in the table above; both are accepted.
    await users().confirmOtpForMobileUpdate('123456', 8);
    expect((await DB.instance.getUser())?.mobileNumber).toBe('+919800000000');
  });

  // Only status 200 counts as deleted. A 204 is also an HTTP success but gives false, and the body
  // plays no part.
  it.each([
    [200, true],
    [204, false],
  ])('counts an account deletion answered %s as done: %s', async (status, want) => {
    server.answerWith(() => ({ status, json: undefined }));
    expect(await users().deleteAccount()).toBe(want);
  });

  it('lets a failed deletion reach the caller', async () => {
    server.answerWith(() => ({ status: 401, json: { error: { message: 'Unauthenticated.' } } }));
    // The catch turns the rejection into a value, so that the text nested under error.message in
    // the body can be checked. Unlike checkPdf, deleteAccount does not swallow failures.
    const failure = await users()
      .deleteAccount()
      .catch((e: unknown) => e);
    expect(ExceptionParser.parseError(failure)).toBe('Unauthenticated.');
  });
});

describe('getMe', () => {
  it('keeps the stored token when it stores the fetched user, and returns the user without it', async () => {
    await DB.instance.saveUser(new User({ id: 12, email: 'old@b.c', token: 'KEEP' }));
    server.answerWith(() => ({ json: { id: 12, email: 'new@b.c', mobile_number: '+919800000000' } }));
    const user = await users().getMe();
    // The returned user is the server's own record; the token is added only to the copy that gets
    // stored.
    expect([user.email, user.token]).toEqual(['new@b.c', undefined]);
    const stored = await DB.instance.getUser();
    // The e-mail is replaced while the token survives. Saving the fetched user directly would lose
    // the token that later requests need.
    expect([stored?.id, stored?.email, stored?.token]).toEqual([12, 'new@b.c', 'KEEP']);
  });

  it('stores nothing for an answer with id 0', async () => {
    await DB.instance.saveUser(new User({ id: 12, email: 'old@b.c', token: 'KEEP' }));
    // Id 0 fails the "above 0" test in getMe, so saving is skipped and this answer cannot
    // overwrite the stored account.
    server.answerWith(() => ({ json: { id: 0, email: 'x@b.c' } }));
    await users().getMe();
    expect((await DB.instance.getUser())?.email).toBe('old@b.c');
  });

  it('stores the fetched user as it is when none was stored', async () => {
    server.answerWith(() => ({ json: { id: 12, email: 'new@b.c' } }));
    await users().getMe();
    expect((await DB.instance.getUser())?.email).toBe('new@b.c');
  });
});

describe('uploadFcm', () => {
  // Id 0 and a missing id are both falsy, so "user_id" is left out in either case, and a missing
  // token leaves out its key rather than sending null.
  it.each<[string, string | undefined, User | undefined, string]>([
    ['no user and no token', undefined, undefined, '{}'],
    ['a token and no user', 'fcm-1', undefined, '{"fcm_token":"fcm-1"}'],
    ['a token and a user', 'fcm-1', new User({ id: 5, token: 'T' }), '{"fcm_token":"fcm-1","user_id":5}'],
    ['a user record with id 0', 'fcm-1', new User({ id: 0 }), '{"fcm_token":"fcm-1"}'],
    ['a user record without id', undefined, new User({ email: 'a@b.c' }), '{}'],
  ])('sends %s', async (_, token, user, body) => {
    push.setToken(token);
    if (user) await DB.instance.saveUser(user);
    server.answerWith(() => ({ text: 'success' }));
    expect(await users().uploadFcm()).toBe(true);
    expect(sent().body).toBe(body);
  });

  it("gives false, without failing, for the companion server's answer to a body with no token", async () => {
    // An object is not the word "success", so the result is false; uploadFcm passes none of the
    // message on.
    server.answerWith(() => ({
      json: { registered: false, message: 'No push token was given, so none was registered' },
    }));
    expect(await users().uploadFcm()).toBe(false);
    expect(sent().body).toBe('{}');
  });
});

describe('checkPdf', () => {
  it('gives the e-paper handle', async () => {
    server.answerWith(() => ({ json: { id: 4, path: 'x.pdf' } }));
    expect((await users().checkPdf())?.id).toBe(4);
  });

  // The first row fails by its status. The second arrives with status 200, so there it is the
  // shape of the data that fails; checkPdf catches both.
  it.each([
    ['a server error', () => ({ status: 500, json: undefined })],
    ['a malformed answer', () => ({ json: [1, 2] })],
  ])('gives none instead of failing on %s', async (_, answer) => {
    server.answerWith(answer);
    expect(await users().checkPdf()).toBeUndefined();
  });

  it('gives none when the server cannot be reached', async () => {
    const base = config.apiBaseUrl;
    config.apiBaseUrl = 'http://127.0.0.1:1';
    try {
      expect(await users().checkPdf()).toBeUndefined();
    } finally {
      // The address is shared by the whole file and beforeEach does not reset it, so it is
      // restored even when the expectation fails.
      config.apiBaseUrl = base;
    }
  });
});
