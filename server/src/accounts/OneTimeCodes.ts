import type { Db } from '../db/openDatabase.js';
import { ApiError, ERROR } from '../http/errors.js';
import { later, now } from './clock.js';
import { newCode, sameHash, sha256 } from './secrets.js';

export const CODE_MINUTES = 10;
export const CODE_ATTEMPTS = 5;

export type CodePurpose = 'register' | 'reset_password' | 'update_mobile';

const codeHash = (otpId: number, code: string) => sha256(`${otpId}:${code}`);

/** Six-digit codes sent by SMS, each with a handle, a purpose and a few tries. */
export class OneTimeCodes {
  constructor(private readonly db: Db) {}

  /** A new six-digit code; returns the code (to send) and its handle. */
  create(purpose: CodePurpose, userId: number | null, target: string, payload?: string) {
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
  use(purpose: CodePurpose, otpId: number, code: number, userId?: number) {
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

  /** Ends every reset code still out for the account (its password changed). */
  endResets(userId: number, at = now()) {
    this.db
      .prepare(
        "UPDATE otps SET used_at = ? WHERE user_id = ? AND purpose = 'reset_password' AND used_at IS NULL",
      )
      .run(at, userId);
  }
}
