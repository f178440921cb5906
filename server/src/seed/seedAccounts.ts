import type { Accounts } from '../accounts/Accounts.js';
import { hashPassword } from '../accounts/secrets.js';
import type { Settings } from '../config.js';
import type { Db } from '../db/openDatabase.js';

export const ROLES = [
  [1, 'Admin'],
  [2, 'Editor'],
  [3, 'Subscriber'],
] as const;

export const DEMO_ACCOUNTS = [
  { key: 'admin', email: 'admin@korelidan.test', mobile: '+919800000009', roles: [1] },
  { key: 'reader', email: 'reader@korelidan.test', mobile: undefined, roles: [3] },
  { key: 'mobile', email: undefined, mobile: '+919800000001', roles: [3] },
] as const;

/**
 * Creates the seeded accounts with the passwords of the settings, and puts them back as they were
 * at every start (same id while the account exists), so that a test run that changed or deleted
 * one leaves the next run unharmed.
 */
export async function seedAccounts(db: Db, accounts: Accounts, settings: Settings) {
  for (const [id, name] of ROLES)
    db.prepare('INSERT OR REPLACE INTO roles (id, name) VALUES (?, ?)').run(id, name);
  const created: { email?: string; mobile?: string; password: string; roles: readonly number[] }[] = [];
  for (const account of DEMO_ACCOUNTS) {
    const password = settings.seedPasswords[account.key];
    if (!password) continue;
    const passwordHash = await hashPassword(password);
    db.transaction(() => {
      const byEmail = account.email ? accounts.byEmail(account.email) : undefined;
      const byMobile = account.mobile ? accounts.byMobile(account.mobile) : undefined;
      const keep = byEmail ?? byMobile;
      // Another account that took over one of the identifiers gives it back.
      for (const other of [byEmail, byMobile])
        if (other && keep && other.id !== keep.id) accounts.delete(other.id);
      let userId = keep?.id;
      if (userId === undefined) {
        userId = accounts.create({
          email: account.email,
          mobile: account.mobile,
          passwordHash,
          verified: true,
          seeded: true,
        });
      } else {
        const at = new Date().toISOString().replace('T', ' ').slice(0, 19);
        db.prepare(
          `UPDATE users SET email = ?, mobile_number = ?, password_hash = ?, email_verified_at = ?, mobile_verified_at = ?,
           seeded = 1, updated_at = ? WHERE id = ?`,
        ).run(
          account.email ?? null,
          account.mobile ?? null,
          passwordHash,
          account.email ? at : null,
          account.mobile ? at : null,
          at,
          userId,
        );
      }
      accounts.setRoles(userId, [...account.roles]);
    })();
    created.push({ email: account.email, mobile: account.mobile, password, roles: account.roles });
  }
  return created;
}
