import type { Db } from '../db/openDatabase.js';
import { dateTimeString } from '../http/dates.js';
import { now } from './clock.js';

/** A token not registered, signed in with or streamed for in this many days is dropped. */
export const PUSH_TOKEN_DAYS = 90;

/**
 * The shapes the app's adapters hand out: the web stream's `web-` and 43 base-64url characters, and a
 * Firebase registration token (base-64url text, an instance id and a colon in front in today's form).
 */
const WEB_TOKEN = /^web-[A-Za-z0-9_-]{43}$/;
const FIREBASE_TOKEN = /^(?:[A-Za-z0-9_-]{8,64}:)?[A-Za-z0-9_-]{64,512}$/;

export const isPushToken = (value: string) => WEB_TOKEN.test(value) || FIREBASE_TOKEN.test(value);

const oldest = () => dateTimeString(new Date(Date.now() - PUSH_TOKEN_DAYS * 24 * 60 * 60_000));

/** Push tokens of devices, each tied to an account or to nobody; `updated_at` is when one was last seen. */
export class PushTokens {
  constructor(private readonly db: Db) {}

  /** Registers a push token for `userId`, or for nobody; a registered token is kept after its stream. */
  save(token: string, userId: number | null) {
    const at = now();
    this.db
      .prepare(
        `INSERT INTO fcm_tokens (token, user_id, created_at, updated_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (token) DO UPDATE SET user_id = excluded.user_id, issued = 0, updated_at = excluded.updated_at`,
      )
      .run(token, userId, at, at);
  }

  /** Registers a token without touching its owner: for callers that did not sign in as that owner. */
  keep(token: string) {
    const at = now();
    this.db
      .prepare(
        `INSERT INTO fcm_tokens (token, user_id, created_at, updated_at) VALUES (?, NULL, ?, ?)
         ON CONFLICT (token) DO UPDATE SET issued = 0, updated_at = excluded.updated_at`,
      )
      .run(token, at, at);
  }

  ownerOf(token: string): number | null | undefined {
    const row = this.db.prepare('SELECT user_id FROM fcm_tokens WHERE token = ?').get(token) as
      | { user_id: number | null }
      | undefined;
    return row ? row.user_id : undefined;
  }

  /** A token handed out by a push stream, until someone registers it. */
  issue(token: string) {
    const at = now();
    this.db
      .prepare(
        'INSERT INTO fcm_tokens (token, user_id, issued, created_at, updated_at) VALUES (?, NULL, 1, ?, ?)',
      )
      .run(token, at, at);
  }

  /** Drops an issued token nobody registered: `token`'s, or every one (no stream outlives a restart). */
  dropIssued(token?: string) {
    if (token === undefined) this.db.prepare('DELETE FROM fcm_tokens WHERE issued = 1').run();
    else this.db.prepare('DELETE FROM fcm_tokens WHERE token = ? AND issued = 1').run(token);
  }

  /** A token registered and seen in the last 90 days. */
  has(token: string) {
    return (
      this.db.prepare('SELECT 1 FROM fcm_tokens WHERE token = ? AND updated_at > ?').get(token, oldest()) !==
      undefined
    );
  }

  /** The token's device is still there: a stream was opened for it. */
  seen(token: string) {
    this.db.prepare('UPDATE fcm_tokens SET updated_at = ? WHERE token = ?').run(now(), token);
  }

  /** Drops the tokens not seen for 90 days; gives how many. */
  dropUnseen(): number {
    return this.db.prepare('DELETE FROM fcm_tokens WHERE updated_at <= ?').run(oldest()).changes;
  }

  of(userId: number): string[] {
    return (
      this.db.prepare('SELECT token FROM fcm_tokens WHERE user_id = ?').all(userId) as { token: string }[]
    ).map((r) => r.token);
  }

  /** Lets the account's tokens go: the devices stay registered, for nobody. */
  releaseAll(userId: number) {
    this.db.prepare('UPDATE fcm_tokens SET user_id = NULL WHERE user_id = ?').run(userId);
  }
}
