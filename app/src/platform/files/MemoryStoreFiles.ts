/*
 * Implements the store's file operations over one map from name to whole text, so the files last
 * only as long as the object. Each method changes the map without waiting on anything, so no
 * caller sees a half-done write.
 */
import type { StoreFiles } from './StoreFiles';

/** Files held in memory only: a fake for tests, and the fallback where the device offers no storage. */
export class MemoryStoreFiles implements StoreFiles {
  readonly files = new Map<string, string>();

  async readText(name: string): Promise<string | undefined> {
    return this.files.get(name);
  }

  async append(name: string, text: string): Promise<void> {
    // A missing file counts as empty text, so the first append creates it.
    this.files.set(name, (this.files.get(name) ?? '') + text);
  }

  async write(name: string, text: string): Promise<void> {
    this.files.set(name, text);
  }

  async delete(name: string): Promise<void> {
    this.files.delete(name);
  }

  async rename(from: string, to: string): Promise<void> {
    const text = this.files.get(from);
    if (text === undefined) throw new Error(`${from} does not exist`);
    // Both checks come before the first change, so a refused rename leaves both files as they
    // were.
    if (this.files.has(to)) throw new Error(`${to} already exists`);
    this.files.delete(from);
    this.files.set(to, text);
  }

  async exists(name: string): Promise<boolean> {
    return this.files.has(name);
  }

  async ensureDirectory(): Promise<void> {}
}
