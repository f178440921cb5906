/*
 * Issues, resolves and revokes sign-in tokens kept as rows in `tokens`, looked up by hash and
 * valid until `expires_at`.
 */
import type { Db } from '../db/openDatabase.js';
import type { UserRow } from './Accounts.js';
import { later, now } from './clock.js';
import { newToken, sha256 } from './secrets.js';

export const TOKEN_DAYS = 180;

/** Bearer tokens of signed-in readers; only their hashes are stored. */
export class Sessions {
  constructor(private readonly db: Db) {}

  /**
   * The plain token exists only in this return value; it cannot be read back from the table later.
   */
  issue(userId: number): string {
    const token = newToken();
    this.db
      .prepare('INSERT INTO tokens (user_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)')
      .run(userId, sha256(token), now(), later(TOKEN_DAYS * 24 * 60));
    return token;
  }

  /**
   * Undefined for an unknown, revoked or expired token alike, and when its user's row is gone.
   */
  userOf(token: string): UserRow | undefined {
    return this.db
      .prepare(
        'SELECT u.* FROM tokens t JOIN users u ON u.id = t.user_id WHERE t.token_hash = ? AND t.expires_at > ?',
      )
      .get(sha256(token), now()) as UserRow | undefined;
  }

  revokeAll(userId: number) {
    this.db.prepare('DELETE FROM tokens WHERE user_id = ?').run(userId);
  }
}
