import { News } from '../models/News';
import { Logger } from '../utils/Logger';
import { DB } from './DB';

export interface SavedItem {
  readonly news: News;
  readonly savedAt: string;
}

/**
 * The reader's saved items: each keeps its record and body in the store, so it opens without a
 * connection. Views subscribe to hear of changes made anywhere (a reading screen, the saved list).
 */
export class SavedItems {
  private static shared: SavedItems | undefined;

  static get instance(): SavedItems {
    SavedItems.shared ??= new SavedItems();
    return SavedItems.shared;
  }

  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly db: DB = DB.instance,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** Newest first. */
  async list(): Promise<SavedItem[]> {
    const stored = await this.db.getSavedItems();
    const items: SavedItem[] = [];
    // The store keeps first-written order; reversed, a later save comes first among equal times.
    for (const { item, savedAt } of stored.reverse()) {
      try {
        items.push({ news: News.fromMap(item), savedAt });
      } catch (error) {
        Logger.debug('store: a saved item does not read; leaving it out', error);
      }
    }
    return items.sort((a, b) => (a.savedAt < b.savedAt ? 1 : a.savedAt > b.savedAt ? -1 : 0));
  }

  async isSaved(id: number | undefined): Promise<boolean> {
    if (id === undefined) return false;
    return (await this.db.getSavedItems()).some((item) => item.id === id);
  }

  /** An item without an id cannot be told apart from others, so it is not kept. */
  async save(news: News): Promise<void> {
    if (news.id === undefined) return;
    await this.db.putSavedItem(news.id, this.now().toISOString(), news.toMap());
    this.changed();
  }

  async remove(id: number): Promise<void> {
    await this.db.deleteSavedItem(id);
    this.changed();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const listener of this.listeners) listener();
  }
}
