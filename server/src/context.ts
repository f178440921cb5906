import type { Accounts } from './accounts/Accounts.js';
import type { EmailLinks } from './accounts/EmailLinks.js';
import type { AccountLimits } from './accounts/limits.js';
import type { OneTimeCodes } from './accounts/OneTimeCodes.js';
import type { Outbox } from './accounts/Outbox.js';
import type { PushTokens } from './accounts/PushTokens.js';
import type { Sessions } from './accounts/Sessions.js';
import type { Settings } from './config.js';
import type { ContentStore } from './content/ContentStore.js';
import type { Db } from './db/openDatabase.js';
import type { PushHub } from './push/PushHub.js';

/** What every route group is given. */
export interface AppContext {
  db: Db;
  settings: Settings;
  content: ContentStore;
  accounts: Accounts;
  sessions: Sessions;
  codes: OneTimeCodes;
  links: EmailLinks;
  pushTokens: PushTokens;
  accountLimits: AccountLimits;
  outbox: Outbox;
  push: PushHub;
  /** The server's today, YYYY-MM-DD. */
  today(): string;
  /** The origin every absolute address starts with: the settings', never a request's. */
  base(): string;
  /** The maintenance text while the API is switched off, else undefined. */
  maintenance: { message?: string };
}
