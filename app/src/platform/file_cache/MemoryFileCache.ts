import type { FileCache } from './FileCache';

/** For a page without Cache Storage (an insecure origin): kept for this run only. */
export class MemoryFileCache implements FileCache {
  private readonly files = new Map<string, ArrayBuffer>();

  async get(url: string): Promise<ArrayBuffer | undefined> {
    return this.files.get(url)?.slice(0);
  }

  async put(url: string, bytes: ArrayBuffer): Promise<void> {
    this.files.set(url, bytes.slice(0));
  }

  async delete(url: string): Promise<void> {
    this.files.delete(url);
  }
}
