import { User } from '../models/User';
import { storeFiles } from '../platform/files';
import { MemoryStoreFiles } from '../platform/files/MemoryStoreFiles';
import type { StoreFiles } from '../platform/files/StoreFiles';
import { Logger } from '../utils/Logger';
import { JsonLinesStore, StoreNotOpenError } from './JsonLinesStore';

const USER = 'user';
const REMEMBER_ME = 'remember_me';
const NOTIFICATION_STATUS = 'notification_status';
const DOWNLOADED_EDITIONS = 'downloaded_editions';
const AUTO_DOWNLOAD = 'auto_download_edition';

// Reader settings beyond the three records above: new keys in the same store and format, each named
// "reader_…" so that they stay apart from the user data.
const READER_THEME = 'reader_theme';
const READER_WEB_GUEST_SKIPPED = 'reader_web_guest_skipped';
/** One record per saved item, keyed by the item's id: {"saved_at": ISO text, "item": the item's map}. */
const READER_SAVED_ITEM = 'reader_saved_item:';

/** The reader's colour theme; "system" follows the device or browser. */
export type ThemeChoice = 'light' | 'dark' | 'system';
const themeChoices: readonly ThemeChoice[] = ['light', 'dark', 'system'];

export interface StoredSavedItem {
  readonly id: number;
  readonly savedAt: string;
  /** The item's map as the server sent it (the shape `News.fromMap` reads). */
  readonly item: unknown;
}

/**
 * The only data the app owns: the signed-in user with its token, the remember-me choice and the
 * notification setting, kept in "iov.dd". Reads come from memory; writes are applied one at a time
 * in the order issued, each appending one line before it resolves.
 */
export class DB {
  static readonly fileName = 'iov.dd';
  static readonly storeName = 'user_data';

  private static shared: DB | undefined;

  /** The process-wide store, created on first access. */
  static get instance(): DB {
    DB.shared ??= new DB();
    return DB.shared;
  }

  private store: JsonLinesStore | undefined;
  private opening: Promise<void> | undefined;

  /**
   * Opens (creating if needed) the store file. Without `files`, the platform's storage is used, and
   * where it cannot be opened at all (a browser without an origin private file system, say) the
   * store lives in memory for this run so the reader still gets a working app.
   */
  init(files?: StoreFiles): Promise<void> {
    this.opening ??= this.open(files).catch((error: unknown) => {
      this.opening = undefined;
      throw error;
    });
    return this.opening;
  }

  private async open(files: StoreFiles | undefined): Promise<void> {
    let store = new JsonLinesStore(files ?? storeFiles, DB.fileName, { log: Logger.debug });
    try {
      await store.open();
    } catch (error) {
      if (files) throw error;
      Logger.debug(`store: cannot open ${DB.fileName}; keeping settings in memory for this run`, error);
      store = new JsonLinesStore(new MemoryStoreFiles(), DB.fileName, { log: Logger.debug });
      await store.open();
    }
    this.store = store;
  }

  private get openStore(): JsonLinesStore {
    if (!this.store) throw new StoreNotOpenError('DB used before init() completed');
    return this.store;
  }

  async getUser(): Promise<User | undefined> {
    return this.readUser(this.openStore.get(DB.storeName, USER));
  }

  private readUser(value: unknown): User | undefined {
    if (value === undefined) return undefined;
    try {
      return User.fromMapDB(value);
    } catch (error) {
      // Only a file edited by hand gets here; treat it as signed out rather than fail every request.
      Logger.debug('store: the stored user does not read; treating it as none', error);
      return undefined;
    }
  }

  /** Two writes: the old user's deletion (when one is stored), then the new one. */
  async saveUser(user: User): Promise<void> {
    const map = user.toMap();
    await this.openStore.transaction(async (txn) => {
      await txn.delete(DB.storeName, USER);
      await txn.put(DB.storeName, USER, map);
    });
  }

  async deleteUserData(): Promise<void> {
    await this.openStore.delete(DB.storeName, USER);
  }

  /**
   * Removes the user. With `deleteAll` true, a user holding only the e-mail address and mobile
   * number is written back, so sign-in can offer the identifier again.
   */
  async logout({ deleteAll }: { deleteAll?: boolean } = {}): Promise<void> {
    await this.openStore.transaction(async (txn) => {
      const user = this.readUser(txn.get(DB.storeName, USER));
      const reduced = new User({ email: user?.email, mobileNumber: user?.mobileNumber });
      await txn.delete(DB.storeName, USER);
      if (deleteAll === true) await txn.put(DB.storeName, USER, reduced.toMap());
    });
  }

  async getRememberMe(): Promise<boolean> {
    const value = this.openStore.get(DB.storeName, REMEMBER_ME);
    return typeof value === 'boolean' ? value : false;
  }

  async setRememberMe(value: boolean): Promise<void> {
    await this.openStore.put(DB.storeName, REMEMBER_ME, value);
  }

  async getNotificationStatus(): Promise<boolean> {
    const value = this.openStore.get(DB.storeName, NOTIFICATION_STATUS);
    return typeof value === 'boolean' ? value : true;
  }

  async setNotificationStatus(value: boolean): Promise<void> {
    await this.openStore.put(DB.storeName, NOTIFICATION_STATUS, value);
  }

  // Reader settings beyond the user data.

  /** The chosen theme; "light" (the app's own theme) when none or an unknown value is stored. */
  async getTheme(): Promise<ThemeChoice> {
    const value = this.openStore.get(DB.storeName, READER_THEME);
    return themeChoices.find((choice) => choice === value) ?? 'light';
  }

  async setTheme(choice: ThemeChoice): Promise<void> {
    await this.openStore.put(DB.storeName, READER_THEME, choice);
  }

  /** Whether a guest of the web reader chose "Skip" on the sign-in screen once. */
  async getWebGuestSkipped(): Promise<boolean> {
    return this.openStore.get(DB.storeName, READER_WEB_GUEST_SKIPPED) === true;
  }

  async setWebGuestSkipped(): Promise<void> {
    if (await this.getWebGuestSkipped()) return;
    await this.openStore.put(DB.storeName, READER_WEB_GUEST_SKIPPED, true);
  }

  /** The saved items, in no particular order; records that do not read are left out. */
  async getSavedItems(): Promise<StoredSavedItem[]> {
    const store = this.openStore;
    const items: StoredSavedItem[] = [];
    for (const key of store.keys(DB.storeName)) {
      if (typeof key !== 'string' || !key.startsWith(READER_SAVED_ITEM)) continue;
      const id = Number(key.slice(READER_SAVED_ITEM.length));
      const value = store.get(DB.storeName, key) as { saved_at?: unknown; item?: unknown } | undefined;
      if (!Number.isInteger(id) || typeof value?.saved_at !== 'string' || typeof value.item !== 'object') {
        continue;
      }
      items.push({ id, savedAt: value.saved_at, item: value.item });
    }
    return items;
  }

  /** One line: the item's record and body, as `item`. */
  async putSavedItem(id: number, savedAt: string, item: unknown): Promise<void> {
    await this.openStore.put(DB.storeName, `${READER_SAVED_ITEM}${id}`, { saved_at: savedAt, item });
  }

  async deleteSavedItem(id: number): Promise<void> {
    await this.openStore.delete(DB.storeName, `${READER_SAVED_ITEM}${id}`);
  }

  /** The downloaded papers that are complete, as the edition store wrote them; an unreadable value reads as none. */
  async getDownloadedEditions(): Promise<unknown[]> {
    const value = this.openStore.get(DB.storeName, DOWNLOADED_EDITIONS);
    return Array.isArray(value) ? value : [];
  }

  async setDownloadedEditions(value: readonly unknown[]): Promise<void> {
    await this.openStore.put(DB.storeName, DOWNLOADED_EDITIONS, value);
  }

  /** "Download the latest paper automatically": off unless the reader turned it on. */
  async getAutoDownload(): Promise<boolean> {
    return this.openStore.get(DB.storeName, AUTO_DOWNLOAD) === true;
  }

  async setAutoDownload(value: boolean): Promise<void> {
    await this.openStore.put(DB.storeName, AUTO_DOWNLOAD, value);
  }
}
