/*
 * Serves the website's HTML: two fixed texts and the pages behind links sent by e-mail for
 * verifying an address and resetting a password. Both link pages work in two steps: a GET looks at
 * the token and shows a form, and the form's POST uses the link up and changes the account. The
 * token travels from the address into a hidden field and back, so no state is kept between the
 * steps. The kind of link found decides what the verify page asks and which link is used.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { LinkResult } from '../accounts/EmailLinks.js';
import { hashPassword } from '../accounts/secrets.js';
import type { AppContext } from '../context.js';
import { MIN_PASSWORD } from '../http/body.js';
import { escapeHtml, page } from '../http/html.js';

const faq = `<h1>Zawhna zawh fo (Frequently asked questions)</h1>
<h2>Chanchinbu hi engtikah nge chhuah thin?</h2>
<p>Korelidan hi ni tin zingah a chhuak. Ni dang chanchin chhiar i duh chuan, hmalam lama ni thlang theihna (calendar) hmangin ni i thlang thei ang.</p>
<h2>How do I read an earlier day's paper?</h2>
<p>Tap the calendar in the home screen and pick a day. When a day has no paper, the app shows the latest one before it.</p>
<h2>Account ka siam ngei ngei em?</h2>
<p>Siam ngai lo. "Skip" i hmet chuan account nei lovin i chhiar thei. Account nei chuan i e-mail emaw mobile number emaw hmangin i lut thei.</p>
<h2>I forgot my password</h2>
<p>On the sign-in screen choose "Forgot password ?" and give your e-mail address or mobile number. We send a link by e-mail or a six-digit code by SMS.</p>
<h2>E-paper</h2>
<p>The printed edition of the day opens from the PDF button at the top of the home screen.</p>`;

const terms = `<h1>Hman dan tur (Terms of use)</h1>
<p>Korelidan app leh website hi chanchin chhiar nan i hmang thei. A chhunga thu leh thlalak zawng zawng hi Korelidan ta a ni a, phalna lak lovin chhuah leh a phal loh.</p>
<h2>Content</h2>
<p>All articles, pictures and the e-paper are the property of Korelidan. You may share links to them; you may not republish them without written permission.</p>
<h2>Accounts</h2>
<p>Keep your password to yourself. You can delete your account at any time from "My account"; your sign-in details are then removed.</p>
<h2>Privacy</h2>
<p>We keep your e-mail address or mobile number, a hash of your password and your device's notification token, only to run your account and send you news alerts.</p>`;

export function registerPageRoutes(app: FastifyInstance, ctx: AppContext) {
  const { accounts, links } = ctx;
  // The link pages' own forms; the routes of this group are the only ones that read form bodies.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => {
      // Gives handlers a plain object of strings as request.body. When a field is sent twice, the
      // last value stays.
      done(null, Object.fromEntries(new URLSearchParams(String(body))));
    },
  );
  const html = (title: string, body: string) => page(title, body);
  // Takes the body as finished markup, so callers run link targets, tokens and error texts through
  // escapeHtml before putting them in.
  const send = (reply: import('fastify').FastifyReply, status: number, title: string, body: string) =>
    reply.code(status).type('text/html; charset=utf-8').send(html(title, body));

  const linkNotValid = (reply: import('fastify').FastifyReply, error: string) =>
    send(reply, 400, 'Link not valid', `<h1>Link not valid</h1><p class="error">${escapeHtml(error)}</p>`);

  // Seeded articles link to this exact path, with its closing slash, and a news test follows that
  // link.
  app.get('/frequently-asked-questions/', (_request, reply) => send(reply, 200, 'FAQ', faq));
  app.get('/terms-of-use/', (_request, reply) => send(reply, 200, 'Terms of Use', terms));

  // The GET pages carry the token in the query and the forms post it in the body, so one reader
  // serves both. The query wins when both are there. A value of another type, length or alphabet
  // becomes an empty string, which callers treat as an invalid link without a lookup.
  const tokenOf = (request: FastifyRequest) => {
    const value =
      (request.query as Record<string, unknown>).token ??
      (request.body as Record<string, unknown> | undefined)?.token;
    return typeof value === 'string' && /^[A-Za-z0-9_-]{20,100}$/.test(value) ? value : '';
  };

  /** The link of a verify page and what it is for; a change of address first, then a sign-up. */
  const verifyLink = (token: string): { purpose: 'change_email' | 'verify_email'; found: LinkResult } => {
    if (!token) return { purpose: 'verify_email', found: { error: 'This link is not valid.' } };
    // peek leaves the link usable, so both purposes can be tried in turn. The purpose returned
    // with the result tells the POST which kind to use up.
    const change = links.peek('change_email', token);
    if (change.error === undefined) return { purpose: 'change_email', found: change };
    const found = links.peek('verify_email', token);
    // A verified account is never verified again: that would set the password its link carries.
    if (found.error === undefined && accounts.byId(found.userId)?.email_verified_at)
      return { purpose: 'verify_email', found: { error: 'This account is already verified.' } };
    return { purpose: 'verify_email', found };
  };

  // Opening the link only asks; the button posts. A mail scanner that fetches every link of a mail
  // therefore uses none up, and a sign-up the reader did not make can be left alone.
  app.get('/account/verify-email', (request, reply) => {
    const token = tokenOf(request);
    const { purpose, found } = verifyLink(token);
    if (found.error !== undefined) return linkNotValid(reply, found.error);
    // The two kinds of link share this page, so the question has to tell the reader whether an
    // address is being changed or an account verified.
    const question =
      purpose === 'change_email'
        ? `Use ${escapeHtml(found.target)} for your Korelidan account?`
        : `Verify the Korelidan account of ${escapeHtml(found.target)}?`;
    // The form's action has no query, so the token reaches the POST through the hidden field.
    return send(
      reply,
      200,
      'Verify email',
      `<h1>Verify email</h1><p>${question}</p>
    <p>Only confirm if you asked for this in the Korelidan app. If you did not, close this page: nothing changes.</p>
    <form method="post" action="/account/verify-email">
      <input type="hidden" name="token" value="${escapeHtml(token)}">
      <div><button type="submit">Verify email</button></div>
    </form>`,
    );
  });

  app.post('/account/verify-email', (request, reply) => {
    const token = tokenOf(request);
    // Looked up again instead of relying on the page shown before, since the link or the account
    // may have changed before the button was pressed.
    const { purpose, found } = verifyLink(token);
    if (found.error !== undefined) return linkNotValid(reply, found.error);
    // Can still fail after a good peek, so its own result is checked, and the account changes
    // below take their user and address from it.
    const used = links.use(purpose, token);
    if (used.error !== undefined) return linkNotValid(reply, used.error);
    // The address may have gone to another account since the link was sent. No owner, or the same
    // user as owner, lets the change go on.
    const owner = accounts.byEmail(used.target);
    if (owner && owner.id !== used.userId) {
      return send(
        reply,
        409,
        'Address in use',
        '<h1>Address in use</h1><p class="error">This address belongs to another account.</p>',
      );
    }
    // The password of this sign-up, kept hashed with its own link, becomes the account's only now.
    ctx.db.transaction(() => {
      // Both writes run in one transaction, called at once by the trailing "()", so an address is
      // not marked verified without its password being set, or the reverse.
      accounts.markEmailVerified(used.userId, used.target);
      // A link without a payload leaves the password as it is. The payload is already a hash, the
      // form setPassword also gets from the reset route.
      if (used.payload) accounts.setPassword(used.userId, used.payload);
    })();
    return send(
      reply,
      200,
      'Email verified',
      `<h1>Email verified</h1><p>${escapeHtml(used.target)} is now verified. You can login in the Korelidan app.</p>`,
    );
  });

  // Used for the first view and again after a refused entry. The token goes back into the form so
  // the reader can retry with the same link, while the password fields come back empty.
  const resetForm = (token: string, error = '') => `<h1>Reset password</h1>
    ${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
    <form method="post" action="/account/reset-password">
      <input type="hidden" name="token" value="${escapeHtml(token)}">
      <label for="password">New password</label>
      <input id="password" name="password" type="password" minlength="${MIN_PASSWORD}" required autocomplete="new-password">
      <label for="confirm">Confirm password</label>
      <input id="confirm" name="confirm_password" type="password" minlength="${MIN_PASSWORD}" required autocomplete="new-password">
      <div><button type="submit">Confirm</button></div>
    </form>`;

  app.get('/account/reset-password', (request, reply) => {
    const token = tokenOf(request);
    // Only a peek: opening or reloading the page leaves the link ready for the POST.
    const link = token
      ? links.peek('reset_password', token)
      : ({ error: 'This link is not valid.' } as LinkResult);
    if (link.error !== undefined) return linkNotValid(reply, link.error);
    return send(reply, 200, 'Reset password', resetForm(token));
  });

  app.post('/account/reset-password', async (request, reply) => {
    const token = tokenOf(request);
    const body = (request.body ?? {}) as Record<string, unknown>;
    // A missing or non-text field becomes an empty string, so the checks below work on strings.
    const password = typeof body.password === 'string' ? body.password : '';
    const confirmation = typeof body.confirm_password === 'string' ? body.confirm_password : '';
    // Length and match are checked before links.use, so a typing mistake shows the form again and
    // does not cost the reader the link.
    if (password.length < MIN_PASSWORD || password.length > 256) {
      return send(reply, 422, 'Reset password', resetForm(token, 'Password must be of atleast 6 characters'));
    }
    if (password !== confirmation)
      return send(reply, 422, 'Reset password', resetForm(token, 'Password mismatch. Please try again'));
    // From here the link is spent. This comes before the awaited hash, so a second post sent
    // meanwhile does not find the link still unused.
    const used = token
      ? links.use('reset_password', token)
      : ({ error: 'This link is not valid.' } as LinkResult);
    if (used.error !== undefined) return linkNotValid(reply, used.error);
    // The user comes from the link, not from the form, so the token alone decides whose password
    // changes.
    accounts.setPassword(used.userId, await hashPassword(password));
    return send(
      reply,
      200,
      'Password changed',
      '<h1>Password changed</h1><p>Login in the Korelidan app with your new password.</p>',
    );
  });
}
