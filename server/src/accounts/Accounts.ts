import type { Db } from '../db/openDatabase.js';
import { dateTimeString } from '../http/dates.js';
import { ApiError, ERROR } from '../http/errors.js';
import { newCode, newToken, sameHash, sha256 } from './secrets.js';

export const CODE_MINUTES = 10;
export const CODE_ATTEMPTS = 5;
export const LINK_HOURS = 24;
export const TOKEN_DAYS = 180;
/** Readers who sign up get this role; 1 and 2 are the paper's own staff. */
export const SUBSCRIBER_ROLE = 3;

export interface UserRow {
  id: number;
  email: string | null;
  mobile_number: string | null;
  password_hash: string;
  email_verified_at: string | null;
  mobile_verified_at: string | null;
  created_at: string;
}

export type LinkResult =
  { error: string } | { error?: undefined; userId: number; target: string; payload: string | null };

export type CodePurpose = 'register' | 'reset_password' | 'update_mobile';
export type LinkPurpose = 'verify_email' | 'change_email' | 'reset_password';

const now = () => dateTimeString(new Date());
const later = (minutes: number) => dateTimeString(new Date(Date.now() + minutes * 60_000));
const codeHash = (otpId: number, code: string) => sha256(`${otpId}:${code}`);

/** Account rows, tokens, one-time codes and e-mail links. Every statement takes its values as parameters. */
export class Accounts {
  constructor(private readonly db: Db) {}

  byId(id: number) {
    return this.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
  }
  byEmail(email: string) {
    return this.db.prepare('SELECT * FROM users WHERE email = ? COLLATE NOCASE').get(email) as
      | UserRow
      | undefined;
  }
  byMobile(mobile: string) {
    return this.db.prepare('SELECT * FROM users WHERE mobile_number = ?').get(mobile) as UserRow | undefined;
  }

  isVerified(user: UserRow) {
    return Boolean(user.email_verified_at || user.mobile_verified_at);
  }

  create(fields: {
    email?: string;
    mobile?: string;
    passwordHash: string;
    verified?: boolean;
    seeded?: boolean;
  }) {
    const at = now();
    const result = this.db
      .prepare(
        `INSERT INTO users (email, mobile_number, password_hash, email_verified_at, mobile_verified_at, seeded, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        fields.email ?? null,
        fields.mobile ?? null,
        fields.passwordHash,
        fields.verified && fields.email ? at : null,
        fields.verified && fields.mobile ? at : null,
        fields.seeded ? 1 : 0,
        at,
        at,
      );
    const id = Number(result.lastInsertRowid);
    this.setRoles(id, [SUBSCRIBER_ROLE]);
    return id;
  }

  setRoles(userId: number, roleIds: number[]) {
    this.db.prepare('DELETE FROM user_roles WHERE user_id = ?').run(userId);
    for (const roleId of roleIds)
      this.db.prepare('INSERT INTO user_roles (user_id, role_id) VALUES (?, ?)').run(userId, roleId);
  }

  /** Ends every session, and every link and reset code still out: they were sent for the old password. */
  setPassword(userId: number, passwordHash: string) {
    const at = now();
    this.db.transaction(() => {
      this.db
        .prepare('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?')
        .run(passwordHash, at, userId);
      this.revokeTokens(userId);
      this.db
        .prepare('UPDATE email_links SET used_at = ? WHERE user_id = ? AND used_at IS NULL')
        .run(at, userId);
      this.db
        .prepare(
          "UPDATE otps SET used_at = ? WHERE user_id = ? AND purpose = 'reset_password' AND used_at IS NULL",
        )
        .run(at, userId);
    })();
  }

  markEmailVerified(userId: number, email: string) {
    this.db
      .prepare('UPDATE users SET email = ?, email_verified_at = ?, updated_at = ? WHERE id = ?')
      .run(email, now(), now(), userId);
  }

  markMobileVerified(userId: number, mobile: string) {
    this.db
      .prepare('UPDATE users SET mobile_number = ?, mobile_verified_at = ?, updated_at = ? WHERE id = ?')
      .run(mobile, now(), now(), userId);
  }

  delete(userId: number) {
    this.db.transaction(() => {
      this.db.prepare('UPDATE fcm_tokens SET user_id = NULL WHERE user_id = ?').run(userId);
      this.db.prepare('DELETE FROM users WHERE id = ?').run(userId);
    })();
  }

  /** The user as the interface shows it; never with the password hash. */
  record(user: UserRow) {
    const roles = this.db
      .prepare(
        'SELECT r.id, r.name FROM roles r JOIN user_roles ur ON ur.role_id = r.id WHERE ur.user_id = ? ORDER BY r.id',
      )
      .all(user.id);
    return {
      id: user.id,
      email: user.email,
      mobile_number: user.mobile_number,
      email_verified_at: user.email_verified_at,
      mobile_verified_at: user.mobile_verified_at,
      created_at: user.created_at,
      role: roles,
    };
  }

  issueToken(userId: number): string {
    const token = newToken();
    this.db
      .prepare('INSERT INTO tokens (user_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)')
      .run(userId, sha256(token), now(), later(TOKEN_DAYS * 24 * 60));
    return token;
  }

  userOfToken(token: string): UserRow | undefined {
    return this.db
      .prepare(
        'SELECT u.* FROM tokens t JOIN users u ON u.id = t.user_id WHERE t.token_hash = ? AND t.expires_at > ?',
      )
      .get(sha256(token), now()) as UserRow | undefined;
  }

  revokeTokens(userId: number) {
    this.db.prepare('DELETE FROM tokens WHERE user_id = ?').run(userId);
  }

  /** A new six-digit code; returns the code (to send) and its handle. */
  newCode(purpose: CodePurpose, userId: number | null, target: string, payload?: string) {
    const code = newCode();
    const at = now();
    const expiresAt = later(CODE_MINUTES);
    const id = this.db.transaction(() => {
      // Asking again replaces an earlier code for the same thing.
      this.db
        .prepare('UPDATE otps SET used_at = ? WHERE purpose = ? AND target = ? AND used_at IS NULL')
        .run(at, purpose, target);
      const row = this.db
        .prepare(
          "INSERT INTO otps (purpose, user_id, target, code_hash, payload, expires_at, created_at) VALUES (?, ?, ?, '', ?, ?, ?)",
        )
        .run(purpose, userId, target, payload ?? null, expiresAt, at);
      const otpId = Number(row.lastInsertRowid);
      this.db.prepare('UPDATE otps SET code_hash = ? WHERE id = ?').run(codeHash(otpId, code), otpId);
      return otpId;
    })();
    return { id, code, expiresAt };
  }

  /**
   * Checks a code typed by the reader. The app sends it as a number, so 012345 arrives as 12345:
   * it is padded back to six digits before comparing.
   */
  useCode(purpose: CodePurpose, otpId: number, code: number, userId?: number) {
    const row = this.db.prepare('SELECT * FROM otps WHERE id = ?').get(otpId) as
      | {
          id: number;
          purpose: string;
          user_id: number | null;
          target: string;
          code_hash: string;
          payload: string | null;
          attempts: number;
          expires_at: string;
          used_at: string | null;
        }
      | undefined;
    const wrong = new ApiError(422, 'Invalid OTP', ERROR.invalidCode);
    if (!row || row.purpose !== purpose || (userId !== undefined && row.user_id !== userId)) throw wrong;
    if (row.used_at)
      throw new ApiError(422, 'This OTP has already been used. Please ask for a new one', ERROR.invalidCode);
    if (row.expires_at <= now())
      throw new ApiError(422, 'OTP has expired. Please ask for a new one', ERROR.codeExpired);
    if (row.attempts >= CODE_ATTEMPTS) {
      throw new ApiError(429, 'Too many wrong attempts. Please ask for a new OTP', ERROR.tooManyAttempts);
    }
    const typed =
      Number.isInteger(code) && code >= 0 && code < 1_000_000 ? String(code).padStart(6, '0') : '';
    if (!typed || !sameHash(codeHash(row.id, typed), row.code_hash) || row.user_id === null) {
      this.db.prepare('UPDATE otps SET attempts = attempts + 1 WHERE id = ?').run(row.id);
      const left = CODE_ATTEMPTS - row.attempts - 1;
      if (left <= 0)
        throw new ApiError(429, 'Too many wrong attempts. Please ask for a new OTP', ERROR.tooManyAttempts);
      throw new ApiError(
        422,
        `Invalid OTP. ${left} ${left === 1 ? 'attempt' : 'attempts'} left`,
        ERROR.invalidCode,
      );
    }
    // Marking it used in the same statement that checks it keeps two quick requests from both passing.
    const used = this.db
      .prepare('UPDATE otps SET used_at = ? WHERE id = ? AND used_at IS NULL')
      .run(now(), row.id);
    if (used.changes !== 1)
      throw new ApiError(422, 'This OTP has already been used. Please ask for a new one', ERROR.invalidCode);
    return { userId: row.user_id, target: row.target, payload: row.payload };
  }

  newLink(purpose: LinkPurpose, userId: number, target: string, payload?: string): string {
    const token = newToken();
    this.db
      .prepare(
        'INSERT INTO email_links (token_hash, purpose, user_id, target, payload, expires_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      )
      .run(sha256(token), purpose, userId, target, payload ?? null, later(LINK_HOURS * 60), now());
    return token;
  }

  /** Reads a link without using it up (the reset page shows its form first). */
  peekLink(purpose: LinkPurpose, token: string): LinkResult {
    const row = this.db
      .prepare('SELECT * FROM email_links WHERE token_hash = ? AND purpose = ?')
      .get(sha256(token), purpose) as
      | {
          user_id: number;
          target: string;
          payload: string | null;
          expires_at: string;
          used_at: string | null;
        }
      | undefined;
    if (!row) return { error: 'This link is not valid.' };
    if (row.used_at) return { error: 'This link has already been used.' };
    if (row.expires_at <= now())
      return { error: 'This link has expired. Please ask for a new one in the app.' };
    return { userId: row.user_id, target: row.target, payload: row.payload };
  }

  /** Uses the link up, and with it every other link of its kind still out for the same account. */
  useLink(purpose: LinkPurpose, token: string): LinkResult {
    const found = this.peekLink(purpose, token);
    if (found.error !== undefined) return found;
    const at = now();
    return this.db.transaction((): LinkResult => {
      const used = this.db
        .prepare('UPDATE email_links SET used_at = ? WHERE token_hash = ? AND used_at IS NULL')
        .run(at, sha256(token));
      if (used.changes !== 1) return { error: 'This link has already been used.' };
      this.db
        .prepare('UPDATE email_links SET used_at = ? WHERE user_id = ? AND purpose = ? AND used_at IS NULL')
        .run(at, found.userId, purpose);
      return found;
    })();
  }

  /** Registers a push token for `userId`, or for nobody; a registered token is kept after its stream. */
  saveFcmToken(token: string, userId: number | null) {
    const at = now();
    this.db
      .prepare(
        `INSERT INTO fcm_tokens (token, user_id, created_at, updated_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (token) DO UPDATE SET user_id = excluded.user_id, issued = 0, updated_at = excluded.updated_at`,
      )
      .run(token, userId, at, at);
  }

  /** Registers a token without touching its owner: for callers that did not sign in as that owner. */
  keepFcmToken(token: string) {
    const at = now();
    this.db
      .prepare(
        `INSERT INTO fcm_tokens (token, user_id, created_at, updated_at) VALUES (?, NULL, ?, ?)
         ON CONFLICT (token) DO UPDATE SET issued = 0, updated_at = excluded.updated_at`,
      )
      .run(token, at, at);
  }

  fcmTokenOwner(token: string): number | null | undefined {
    const row = this.db.prepare('SELECT user_id FROM fcm_tokens WHERE token = ?').get(token) as
      | { user_id: number | null }
      | undefined;
    return row ? row.user_id : undefined;
  }

  /** A token handed out by a push stream, until someone registers it. */
  issueFcmToken(token: string) {
    const at = now();
    this.db
      .prepare(
        'INSERT INTO fcm_tokens (token, user_id, issued, created_at, updated_at) VALUES (?, NULL, 1, ?, ?)',
      )
      .run(token, at, at);
  }

  /** Drops an issued token nobody registered: `token`'s, or every one (no stream outlives a restart). */
  dropIssuedFcmTokens(token?: string) {
    if (token === undefined) this.db.prepare('DELETE FROM fcm_tokens WHERE issued = 1').run();
    else this.db.prepare('DELETE FROM fcm_tokens WHERE token = ? AND issued = 1').run(token);
  }

  hasFcmToken(token: string) {
    return this.db.prepare('SELECT 1 FROM fcm_tokens WHERE token = ?').get(token) !== undefined;
  }

  fcmTokensOf(userId: number): string[] {
    return (
      this.db.prepare('SELECT token FROM fcm_tokens WHERE user_id = ?').all(userId) as { token: string }[]
    ).map((r) => r.token);
  }
}
