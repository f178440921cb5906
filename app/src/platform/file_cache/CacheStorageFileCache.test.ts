import { expect, it } from 'vitest';
import { CacheStorageFileCache } from './CacheStorageFileCache';

/** Cache Storage as the browser has it for one cache: requests by address, kept in the order put. */
class FakeCache {
  readonly entries = new Map<string, Response>();
  async match(url: string) {
    // A response body can be read only once, so a clone is handed out and the entry stays
    // readable.
    return this.entries.get(url)?.clone();
  }
  async put(url: string, response: Response) {
    // Map.set keeps an existing key's place, so a file put again moves to the end only because the
    // class deletes it first.
    this.entries.set(url, response);
  }
  async delete(request: string | Request) {
    return this.entries.delete(typeof request === 'string' ? request : request.url);
  }
  async keys() {
    return [...this.entries.keys()].map((url) => new Request(url));
  }
}

function storage() {
  const cache = new FakeCache();
  return { cache, storage: { open: async () => cache } as unknown as CacheStorage };
}

const bytes = (text: string) => new TextEncoder().encode(text).buffer;
const url = (n: number) => `http://app.test/api/mobile/v3/pdf/${n}`;

it('gives back a kept file, and keeps only the newest files, the one put again counting as new', async () => {
  const { cache, storage: caches } = storage();
  const files = new CacheStorageFileCache('epaper', 2, caches);
  await files.put(url(1), bytes('one'), 'application/pdf');
  await files.put(url(2), bytes('two'), 'application/pdf');
  await files.put(url(1), bytes('one again'), 'application/pdf');
  await files.put(url(3), bytes('three'), 'application/pdf');
  // The order goes 1, 2, then 2, 1 after the second put of 1, then 2, 1, 3. One over the limit,
  // the first key, 2, is dropped.
  expect([...cache.entries.keys()]).toEqual([url(1), url(3)]);
  expect(new TextDecoder().decode(await files.get(url(1)))).toBe('one again');
  expect(await files.get(url(2))).toBeUndefined();
});

it('costs only a download when the browser refuses the cache', async () => {
  // open itself rejects, so both put and get fail at their first step and must still resolve.
  const refusing = { open: () => Promise.reject(new DOMException('quota', 'QuotaExceededError')) };
  const files = new CacheStorageFileCache('epaper', 2, refusing as unknown as CacheStorage);
  await expect(files.put(url(1), bytes('one'), 'application/pdf')).resolves.toBeUndefined();
  expect(await files.get(url(1))).toBeUndefined();
});
