/*
 * Reads and writes account rows in the users table, with their roles kept in user_roles. The
 * lookups return a raw row, password hash included, and record turns such a row into the shape
 * that may be sent out. Changes that reach further, a new password or a deletion, also call the
 * session, link, code and push token parts inside one transaction, so a throw part-way undoes the
 * database work of every step.
 */
import type { Db } from '../db/openDatabase.js';
import { now } from './clock.js';
import type { EmailLinks } from './EmailLinks.js';
import type { OneTimeCodes } from './OneTimeCodes.js';
import type { PushTokens } from './PushTokens.js';
import type { Sessions } from './Sessions.js';

/** Readers who sign up get this role; 1 and 2 are the paper's own staff. */
export const SUBSCRIBER_ROLE = 3;

/**
 * Covers only part of the row: SELECT * also brings back columns such as seeded and updated_at.
 * The two verified fields double as flags, where null means not verified.
 */
export interface UserRow {
  id: number;
  email: string | null;
  mobile_number: string | null;
  password_hash: string;
  email_verified_at: string | null;
  mobile_verified_at: string | null;
  created_at: string;
}

/** What an account's changes reach beyond its own row. */
export interface AccountParts {
  sessions: Sessions;
  codes: OneTimeCodes;
  links: EmailLinks;
  pushTokens: PushTokens;
}

/** Account rows and their roles. Every statement takes its values as parameters. */
export class Accounts {
  constructor(
    private readonly db: Db,
    private readonly parts: AccountParts,
  ) {}

  byId(id: number) {
    return this.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
  }
  byEmail(email: string) {
    return this.db.prepare('SELECT * FROM users WHERE email = ? COLLATE NOCASE').get(email) as
      | UserRow
      | undefined;
  }
  /**
   * Matches the exact text, so the number must be in the same form as when it was stored.
   */
  byMobile(mobile: string) {
    return this.db.prepare('SELECT * FROM users WHERE mobile_number = ?').get(mobile) as UserRow | undefined;
  }

  /**
   * One confirmed contact is enough, whether email or mobile.
   */
  isVerified(user: UserRow) {
    return Boolean(user.email_verified_at || user.mobile_verified_at);
  }

  /**
   * Stamps only the contacts given: verified with just an email sets email_verified_at and leaves
   * mobile_verified_at null.
   */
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

  /**
   * Replaces the whole set, so roles left out of roleIds are lost and an empty list leaves none.
   */
  setRoles(userId: number, roleIds: number[]) {
    this.db.prepare('DELETE FROM user_roles WHERE user_id = ?').run(userId);
    for (const roleId of roleIds)
      this.db.prepare('INSERT INTO user_roles (user_id, role_id) VALUES (?, ?)').run(userId, roleId);
  }

  /** Ends every session, and every link and reset code still out: they were sent for the old password. */
  setPassword(userId: number, passwordHash: string) {
    const at = now();
    // Register and update_mobile codes stay usable, as endResets touches only reset codes.
    this.db.transaction(() => {
      this.db
        .prepare('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?')
        .run(passwordHash, at, userId);
      this.parts.sessions.revokeAll(userId);
      this.parts.links.endAll(userId, at);
      this.parts.codes.endResets(userId, at);
    })();
  }

  /**
   * Writes the address along with its stamp, so the same call can confirm the current address or
   * switch to another.
   */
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
      this.parts.pushTokens.releaseAll(userId);
      this.db.prepare('DELETE FROM users WHERE id = ?').run(userId);
    })();
  }

  /** The user as the interface shows it; never with the password hash. */
  record(user: UserRow) {
    // Sent as the role field, which is a list despite its singular name.
    const roles = this.db
      .prepare(
        'SELECT r.id, r.name FROM roles r JOIN user_roles ur ON ur.role_id = r.id WHERE ur.user_id = ? ORDER BY r.id',
      )
      .all(user.id);
    // Fields are picked one by one, so a column added to users stays out until it is named here.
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
}
