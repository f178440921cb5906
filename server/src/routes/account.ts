/*
 * Registers the HTTP routes for sign-up, sign-in, password reset, changes of email, number and
 * password, deletion and push tokens. A route reads and checks the body first, then asks the
 * limits, and only then writes to the stores it takes from the context. Changes to an email or
 * number run in two steps: a link or code is created and put in the outbox, and the change waits
 * until it is used. For codes, the first answer carries an id that the matching verify-otp route
 * expects back as "otp_id". Refusals are thrown as errors, so nothing after them runs.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { UserRow } from '../accounts/Accounts.js';
import { CODE_MINUTES } from '../accounts/OneTimeCodes.js';
import { isPushToken } from '../accounts/PushTokens.js';
import { hashPassword, verifyAgainstNothing, verifyPassword } from '../accounts/secrets.js';
import type { AppContext } from '../context.js';
import { bodyOf, EMAIL, integer, MIN_PASSWORD, MOBILE, text } from '../http/body.js';
import { ApiError, ERROR, invalid } from '../http/errors.js';
import { API } from './news.js';

const SUCCESS = 'success';

/** Rate limits per client address; each route counts on its own. */
const limits = {
  signIn: { max: 30, timeWindow: '1 minute' },
  register: { max: 10, timeWindow: '1 minute' },
  reset: { max: 10, timeWindow: '1 minute' },
  code: { max: 30, timeWindow: '1 minute' },
  update: { max: 30, timeWindow: '1 minute' },
  // Registering a push token reads no secret and sends nothing; readers behind one address share it.
  pushToken: { max: 600, timeWindow: '1 minute' },
};

/** What Android's SMS Retriever puts at the end of a code message: 11 characters of base 64. */
const APP_SIGNATURE = /^[A-Za-z0-9+/]{11}$/;

/**
 * Returns undefined for a missing or empty field, since the signature is optional. Routes call it
 * before a message is counted or a code created, so a malformed value costs the caller nothing.
 */
function appSignature(body: Record<string, unknown>): string | undefined {
  const value = text(body, 'app_sig');
  if (!value) return undefined;
  // Without the m flag, ^ and $ match only at the ends of the whole value, so no line break or
  // extra wording can ride along into the text message.
  if (!APP_SIGNATURE.test(value)) throw invalid('"app_sig" must be an app signature of 11 characters');
  return value;
}

/**
 * A function rather than one shared error, so each refusal gets its own stack trace.
 */
const tooManyMessages = () =>
  new ApiError(
    429,
    'Too many messages were sent to this address. Please try again in a little while',
    ERROR.tooManyRequests,
  );

/**
 * Takes the token out of the Authorization header and returns undefined when there is none,
 * leaving it to the caller whether that is an error. The scheme matches in any case: "bearer abc"
 * gives "abc", while "Bearer a b" gives undefined, because nothing but blanks may follow the
 * token.
 */
function bearer(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  const match = header ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
  return match?.[1];
}

const unauthenticated = () => new ApiError(401, 'Unauthenticated. Please login again', ERROR.unauthenticated);

/**
 * Answers with the bare word as plain text, not JSON, so clients must not parse this body.
 */
const ok = (reply: FastifyReply) => reply.type('text/plain; charset=utf-8').send(SUCCESS);

/**
 * A missing password becomes an empty string and fails the same length check as a short one, so
 * callers get a usable value or an error.
 */
function password(body: Record<string, unknown>, key = 'password'): string {
  const value = text(body, key, 256) ?? '';
  if (value.length < MIN_PASSWORD) throw invalid('Password must be of atleast 6 characters');
  return value;
}

/**
 * Each variant declares the other's key as undefined, so both can be read on the union and a test
 * of one narrows the other. At run time only the chosen key exists on the object.
 */
type Identifier = { email: string; mobile?: undefined } | { email?: undefined; mobile: string };

/** Exactly one of "email" and "mobile_no". */
function identifier(body: Record<string, unknown>): Identifier {
  // Trimming comes before the tests, so a field of blanks counts as absent: an email of two spaces
  // beside a valid number is read as the number alone.
  const email = text(body, 'email')?.trim();
  const mobile = text(body, 'mobile_no')?.trim();
  if (email && mobile) throw invalid('Please enter either mobile number or email, not both');
  if (email) {
    if (!EMAIL.test(email)) throw invalid('Please enter a valid email');
    return { email };
  }
  if (mobile) {
    if (!MOBILE.test(mobile)) throw invalid('Please enter a valid mobile number with its country code');
    return { mobile };
  }
  throw invalid('Please enter either mobile number or email');
}

export function registerAccountRoutes(app: FastifyInstance, ctx: AppContext) {
  const { accounts, accountLimits, sessions, codes, links, pushTokens } = ctx;
  // Scales only the count, not the window: with a factor of 2, sign-in goes from 30 to 60 requests
  // a minute.
  const limit = (rule: { max: number; timeWindow: string }) => ({
    config: { rateLimit: { ...rule, max: rule.max * ctx.settings.rateLimitFactor } },
  });

  // A missing header, a malformed one and a token without a session all end in the same 401. The
  // token is returned with the user for the route that has to send it back.
  const signedIn = (request: FastifyRequest): { user: UserRow; token: string } => {
    const token = bearer(request);
    const user = token ? sessions.userOf(token) : undefined;
    if (!token || !user) throw unauthenticated();
    return { user, token };
  };

  /** Counts a message to the recipient before anything is written, whether or not it is then sent. */
  const mayMessage = (channel: 'sms' | 'email', recipient: string) => {
    if (!accountLimits.takeMessage(channel, recipient)) throw tooManyMessages();
  };

  // The text is fixed; only the code and a signature of the checked shape go into it.
  const sendCode = (mobile: string, code: string, signature?: string) => {
    // A signature goes on its own last line. Without one the template adds nothing, not even a
    // line break.
    const text = `${code} is your Korelidan OTP. It is valid for ${CODE_MINUTES} minutes. Do not share it with anyone.${
      signature ? `\n${signature}` : ''
    }`;
    ctx.outbox.send({ channel: 'sms', recipient: mobile, text, code });
  };
  // The token enters the query string as it is, so it must consist of characters that need no
  // escaping in a URL. The link is passed on its own as well as inside the text, which lets the
  // outbox page offer it as an anchor. The 24 hours are written out here, so a change to the
  // lifetime of links has to change this sentence too.
  const sendLink = (email: string, subject: string, intro: string, path: string, token: string) => {
    const link = `${ctx.base()}${path}?token=${token}`;
    ctx.outbox.send({
      channel: 'email',
      recipient: email,
      subject,
      text: `${intro}\n\n${link}\n\nThe link is valid for 24 hours. If you did not ask for this, ignore this mail.`,
      link,
    });
  };
  // Leaves out the code itself: the caller gets only the handle, and the code travels solely in
  // the message.
  const codeAnswer = (otp: { id: number; expiresAt: string }, message: string) => ({
    id: otp.id,
    expires_at: otp.expiresAt,
    message,
  });

  // Creates an unverified account, or picks up one left unverified, and sends a link or a code to
  // prove ownership. The new password hash is attached to that link or code, so registering again
  // does not by itself replace the password stored on an existing row.
  app.post(`${API}/register`, limit(limits.register), async (request) => {
    const body = bodyOf(request);
    const who = identifier(body);
    const chosen = password(body);
    const signature = appSignature(body);
    // Hashing is slow by design, so it waits until the body has passed its checks.
    const passwordHash = await hashPassword(chosen);
    if (who.email !== undefined) {
      const existing = accounts.byEmail(who.email);
      // Only a verified account blocks registration. An unverified one falls through, so somebody
      // who lost the first message can ask for another.
      if (existing && accounts.isVerified(existing)) {
        throw new ApiError(
          409,
          'Account exists already. Please login with this account to continue.',
          ERROR.alreadyExists,
        );
      }
      mayMessage('email', who.email);
      const userId = existing?.id ?? accounts.create({ email: who.email, passwordHash });
      // The password goes with the link: only whoever can read the mailbox makes it the account's.
      const token = links.create('verify_email', userId, who.email, passwordHash);
      sendLink(
        who.email,
        'Verify your Korelidan account',
        'Open this link to verify your Korelidan account:',
        '/account/verify-email',
        token,
      );
      // The link has already been sent at this point. The error only tells the app that the
      // account row was there before; a first registration gets the same message as a normal
      // answer.
      if (existing) {
        throw new ApiError(
          409,
          'Account verification link will arrive in your mail shortly',
          ERROR.accountCreatedCheckMail,
        );
      }
      return { code: 103, message: 'Account verification link will arrive in your mail shortly' };
    }
    // The assertion holds because identifier returns one of the two, and the email case has
    // returned above.
    const mobile = who.mobile!;
    const existing = accounts.byMobile(mobile);
    if (existing && accounts.isVerified(existing)) {
      throw new ApiError(
        409,
        'Account exists already. Please login with this account to continue.',
        ERROR.alreadyExists,
      );
    }
    mayMessage('sms', mobile);
    const userId = existing?.id ?? accounts.create({ mobile, passwordHash });
    // The number is stored with the code as its target, and the hash as its payload; the verify
    // route reads both from there and not from the request.
    const otp = codes.create('register', userId, mobile, passwordHash);
    sendCode(mobile, otp.code, signature);
    return codeAnswer(otp, 'OTP will be sent to your mobile number shortly');
  });

  app.post(`${API}/register/verify-otp`, limit(limits.code), async (request, reply) => {
    const body = bodyOf(request);
    // Missing fields turn into 0 and -1, so the lookup gets numbers in every case and the decision
    // stays in one place.
    const used = codes.use('register', integer(body, 'otp_id') ?? 0, integer(body, 'code') ?? -1);
    // A code can be stored without a user, as the reset route does, hence the fallback to 0. The
    // account may also have been deleted since the code was sent.
    const user = accounts.byId(used.userId ?? 0);
    if (!user) throw new ApiError(422, 'Invalid OTP', ERROR.invalidCode);
    // A code from before the verification must not set the password of an account that has been
    // verified in the meantime.
    if (user.mobile_verified_at) {
      throw new ApiError(409, 'Account is already verified. Please login to continue', ERROR.alreadyVerified);
    }
    // Both writes succeed or fail together, so a number is not left verified with the password of
    // an earlier registration. The call returns a function, which the trailing parentheses run at
    // once.
    ctx.db.transaction(() => {
      accounts.markMobileVerified(user.id, used.target);
      if (used.payload) accounts.setPassword(user.id, used.payload);
    })();
    return ok(reply);
  });

  app.post(`${API}/login`, limit(limits.signIn), async (request, reply) => {
    const body = bodyOf(request);
    const who = identifier(body);
    // No minimum length here: a short or missing password goes through the same check as a wrong
    // one and ends in the same 401.
    const given = text(body, 'password', 256) ?? '';
    const fcm = text(body, 'fcm_token', 4096);
    // Known and unknown identifiers are counted alike, so the wait tells nothing about the account.
    const account = who.email?.toLowerCase() ?? who.mobile!;
    // The attempt is opened before the slow password check and must be settled after it. One told
    // to wait is refused without being settled.
    const attempt = accountLimits.beginSignIn(account);
    if (attempt.wait > 0) {
      // The wait is in milliseconds and rounds up, so a client that obeys the header does not
      // return too early: 1200 gives 2 seconds, 300 gives 1.
      const seconds = Math.ceil(attempt.wait / 1000);
      reply.header('retry-after', String(seconds));
      throw new ApiError(
        429,
        `Too many failed sign-ins. Please try again in ${seconds} ${seconds === 1 ? 'second' : 'seconds'}`,
        ERROR.tooManyRequests,
      );
    }
    // Starts as false so that a check that throws is settled as a failure by the finally block.
    let matches = false;
    const user = who.email !== undefined ? accounts.byEmail(who.email) : accounts.byMobile(who.mobile!);
    try {
      // An unknown identifier awaits a check too, rather than failing at once, so a quick answer
      // does not give away that the account is missing. Whatever that check returns, the sign-in
      // fails without a user.
      matches = user ? await verifyPassword(user.password_hash, given) : await verifyAgainstNothing(given);
    } finally {
      attempt.settle(Boolean(user) && matches);
    }
    if (!user || !matches)
      throw new ApiError(401, 'Incorrect email, mobile number or password', ERROR.wrongCredentials);
    // Verification counts per channel: an account with a verified email and an unverified number
    // can sign in with the email only. The test follows the password check, so only someone who
    // knows the password learns of this state.
    const verified = who.email !== undefined ? user.email_verified_at : user.mobile_verified_at;
    if (!verified) {
      throw new ApiError(
        403,
        'email' in who
          ? 'Please verify your account with the link sent to your email first'
          : 'Please verify your mobile number first',
        ERROR.notVerified,
      );
    }
    const token = sessions.issue(user.id);
    // A token of another shape is no device's: the sign-in goes on without it.
    if (fcm && isPushToken(fcm)) pushTokens.save(fcm, user.id);
    return { token, token_type: 'Bearer', user: accounts.record(user) };
  });

  app.post(`${API}/password-reset`, limit(limits.reset), async (request) => {
    const body = bodyOf(request);
    const who = identifier(body);
    const signature = appSignature(body);
    mayMessage(who.email !== undefined ? 'email' : 'sms', who.email ?? who.mobile!);
    if (who.email !== undefined) {
      const user = accounts.byEmail(who.email);
      // The same answer whether or not the address has an account, so it cannot be used to probe.
      if (user?.email_verified_at) {
        const token = links.create('reset_password', user.id, who.email);
        sendLink(
          who.email,
          'Reset your Korelidan password',
          'Open this link to choose a new password:',
          '/account/reset-password',
          token,
        );
      }
      return { code: 106, message: 'Password reset link has been sent to your email' };
    }
    const mobile = who.mobile!;
    const user = accounts.byMobile(mobile);
    // An account whose number is not yet verified is treated like an unknown number, as the email
    // branch does with an unverified address.
    const known = user?.mobile_verified_at ? user : undefined;
    // An unknown number still gets a code handle, which no code can confirm.
    const otp = codes.create('reset_password', known?.id ?? null, mobile);
    if (known) sendCode(mobile, otp.code, signature);
    return codeAnswer(otp, 'OTP will be sent to your mobile number shortly');
  });

  app.post(`${API}/password-reset/verify-otp`, limit(limits.code), async (request, reply) => {
    const body = bodyOf(request);
    // Checked before the code is presented, so a password that is too short does not use up a
    // valid code.
    const newPassword = password(body);
    const used = codes.use('reset_password', integer(body, 'otp_id') ?? 0, integer(body, 'code') ?? -1);
    // The assertion relies on codes.use refusing the handles that were created without a user.
    accounts.setPassword(used.userId!, await hashPassword(newPassword));
    return ok(reply);
  });

  // Changes nothing on the account yet: the new address is stored with the link and sent a message
  // there.
  app.post(`${API}/account/update/email`, limit(limits.update), async (request, reply) => {
    const { user } = signedIn(request);
    const body = bodyOf(request);
    const email = text(body, 'email')?.trim() ?? '';
    if (!email) throw invalid('Please enter email first');
    if (!EMAIL.test(email)) throw invalid('Please enter a valid email');
    // A session alone is not enough to move the account to another address; the current password
    // is asked for again.
    if (!(await verifyPassword(user.password_hash, text(body, 'password', 256) ?? ''))) {
      throw new ApiError(422, 'Your current password is incorrect', ERROR.wrongCredentials);
    }
    const owner = accounts.byEmail(email);
    // An address held by another account is refused even if that account never verified it. The
    // user's own unverified address passes and gets a fresh link.
    if (owner && owner.id !== user.id)
      throw new ApiError(409, 'This email is already in use', ERROR.alreadyExists);
    if (owner?.email_verified_at) throw invalid('This is already your email');
    mayMessage('email', email);
    // Registration links lead to the same path; the purpose given here is what differs. No payload
    // is attached, since the password stays as it is.
    const token = links.create('change_email', user.id, email);
    sendLink(
      email,
      'Verify your new email for Korelidan',
      'Open this link to use this address for your Korelidan account:',
      '/account/verify-email',
      token,
    );
    return ok(reply);
  });

  // First of two steps: the number is kept with the code, and the account takes it over only in
  // the verify route below.
  app.post(`${API}/account/update/mobile-number`, limit(limits.update), async (request) => {
    const { user } = signedIn(request);
    const body = bodyOf(request);
    const mobile = text(body, 'mobile_no')?.trim() ?? '';
    const signature = appSignature(body);
    if (!mobile) throw invalid('Please enter mobile number first');
    if (!MOBILE.test(mobile)) throw invalid('Please enter a valid mobile number with its country code');
    if (!(await verifyPassword(user.password_hash, text(body, 'password', 256) ?? ''))) {
      throw new ApiError(422, 'Your current password is incorrect', ERROR.wrongCredentials);
    }
    const owner = accounts.byMobile(mobile);
    if (owner && owner.id !== user.id)
      throw new ApiError(409, 'This mobile number is already in use', ERROR.alreadyExists);
    if (owner?.mobile_verified_at) throw invalid('This is already your mobile number');
    mayMessage('sms', mobile);
    const otp = codes.create('update_mobile', user.id, mobile);
    sendCode(mobile, otp.code, signature);
    return codeAnswer(otp, 'OTP will be sent to your mobile number shortly');
  });

  app.post(`${API}/account/update/mobile-number/verify-otp`, limit(limits.code), async (request) => {
    const { user, token } = signedIn(request);
    const body = bodyOf(request);
    // Passing the user ties the code to the signed-in account. The other code routes have no
    // session to compare with and leave this out.
    const used = codes.use(
      'update_mobile',
      integer(body, 'otp_id') ?? 0,
      integer(body, 'code') ?? -1,
      user.id,
    );
    // Looked up again because another account may have taken the number between the request and
    // the code.
    const owner = accounts.byMobile(used.target);
    if (owner && owner.id !== user.id)
      throw new ApiError(409, 'This mobile number is already in use', ERROR.alreadyExists);
    // The number comes from the stored code, so a client cannot confirm one number and save
    // another. The user is read afresh below, since the row from signedIn predates this write.
    accounts.markMobileVerified(user.id, used.target);
    // The caller's own token goes back with the user, so the app keeps its sign-in when it stores the answer.
    return { token, user: accounts.record(accounts.byId(user.id)!) };
  });

  app.post(`${API}/account/update/password`, limit(limits.update), async (request, reply) => {
    const { user } = signedIn(request);
    const body = bodyOf(request);
    const current = text(body, 'password', 256) ?? '';
    const next = text(body, 'new_password', 256) ?? '';
    const confirmation = text(body, 'confirm_password', 256) ?? '';
    // Length and confirmation are compared first, as they are cheap next to the password check
    // that follows.
    if (next.length < MIN_PASSWORD) throw invalid('New password must be of atleast 6 characters');
    if (confirmation !== next) throw invalid('Password mismatch. Please try again.');
    if (!(await verifyPassword(user.password_hash, current))) {
      throw new ApiError(422, 'Your current password is incorrect', ERROR.wrongCredentials);
    }
    // Every session ends, this one included: the app signs in again.
    accounts.setPassword(user.id, await hashPassword(next));
    return ok(reply);
  });

  app.get(`${API}/user`, async (request) => accounts.record(signedIn(request).user));

  app.post(`${API}/delete-my-account`, limit(limits.update), async (request) => {
    // The id comes from the session, never from the body, so a caller can delete only the account
    // it is signed in to.
    const { user } = signedIn(request);
    accounts.delete(user.id);
    return { message: 'Your account has been deleted' };
  });

  app.post(`${API}/fcm-token`, limit(limits.pushToken), async (request, reply) => {
    const body = bodyOf(request);
    const token = text(body, 'fcm_token', 4096);
    if (token && !isPushToken(token)) throw invalid('"fcm_token" is not a push token');
    // A device without a token (a web reader with notifications blocked) has nothing to register: a
    // plain answer that is not a confirmation, which the app reads as "not registered".
    if (!token) return { registered: false, message: 'No push token was given, so none was registered' };
    // A missing or zero id means the token is not to be tied to an account.
    const userId = integer(body, 'user_id');
    const bearerToken = bearer(request);
    const user = bearerToken ? sessions.userOf(bearerToken) : undefined;
    // A token is tied to an account, or let go of by one, only by that account's own sign-in.
    if (userId) {
      if (!user) throw unauthenticated();
      if (user.id !== userId)
        throw new ApiError(403, 'This push token cannot be registered for another user', ERROR.forbidden);
      pushTokens.save(token, user.id);
    } else if (user && pushTokens.ownerOf(token) === user.id) {
      // Signing off a device: the owner sends its token without "user_id", and the token stays
      // stored with no account. If user 7 sends a token owned by user 9, this branch is skipped
      // and the ownership is not released.
      pushTokens.save(token, null);
    } else {
      // Reached without a session, or when the token is not the caller's own; no account is named
      // here.
      pushTokens.keep(token);
    }
    return ok(reply);
  });
}
