import { Logger } from '../../utils/Logger';
import type { FileCache } from './FileCache';

/**
 * The browser's Cache Storage, also in the Android web view. Only the newest `keep` files stay, so a
 * year of daily editions does not pile up; a cache the browser refuses (storage full, private mode)
 * only costs a download.
 */
export class CacheStorageFileCache implements FileCache {
  constructor(
    private readonly name: string,
    private readonly keep = 3,
    private readonly storage: CacheStorage = caches,
  ) {}

  async get(url: string): Promise<ArrayBuffer | undefined> {
    try {
      const hit = await (await this.storage.open(this.name)).match(url);
      return hit ? await hit.arrayBuffer() : undefined;
    } catch (error) {
      Logger.debug('file cache unreadable', error);
      return undefined;
    }
  }

  async put(url: string, bytes: ArrayBuffer, contentType: string): Promise<void> {
    try {
      const cache = await this.storage.open(this.name);
      await cache.delete(url);
      await cache.put(url, new Response(bytes.slice(0), { headers: { 'content-type': contentType } }));
      // Keys come back in the order they were put: the oldest go first.
      const keys = await cache.keys();
      for (const old of keys.slice(0, Math.max(0, keys.length - this.keep))) await cache.delete(old);
    } catch (error) {
      Logger.debug('file not kept in the cache', error);
    }
  }

  async delete(url: string): Promise<void> {
    try {
      await (await this.storage.open(this.name)).delete(url);
    } catch (error) {
      Logger.debug('file not removed from the cache', error);
    }
  }
}
