import type { Db } from '../db/openDatabase.js';
import { later, now } from './clock.js';
import { newToken, sha256 } from './secrets.js';

export const LINK_HOURS = 24;

export type LinkResult =
  { error: string } | { error?: undefined; userId: number; target: string; payload: string | null };

export type LinkPurpose = 'verify_email' | 'change_email' | 'reset_password';

/** Single-use links mailed to readers; only their hashes are stored. */
export class EmailLinks {
  constructor(private readonly db: Db) {}

  create(purpose: LinkPurpose, userId: number, target: string, payload?: string): string {
    const token = newToken();
    this.db
      .prepare(
        'INSERT INTO email_links (token_hash, purpose, user_id, target, payload, expires_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      )
      .run(sha256(token), purpose, userId, target, payload ?? null, later(LINK_HOURS * 60), now());
    return token;
  }

  /** Reads a link without using it up (the reset page shows its form first). */
  peek(purpose: LinkPurpose, token: string): LinkResult {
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
  use(purpose: LinkPurpose, token: string): LinkResult {
    const found = this.peek(purpose, token);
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

  /** Ends every link still out for the account. */
  endAll(userId: number, at = now()) {
    this.db
      .prepare('UPDATE email_links SET used_at = ? WHERE user_id = ? AND used_at IS NULL')
      .run(at, userId);
  }
}
