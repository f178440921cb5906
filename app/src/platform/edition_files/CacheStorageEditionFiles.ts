import type { EditionFile, EditionFiles } from './EditionFiles';

const prefix = 'korelidan-edition-';
/** Cache Storage keeps requests by address: each file gets one under a name no server answers. */
const base = 'https://edition.korelidan.invalid/';

/**
 * The web reader's papers in Cache Storage, one cache per paper, which the browser counts against the
 * origin's quota and deletes as a whole.
 */
export class CacheStorageEditionFiles implements EditionFiles {
  private persistAsked = false;

  constructor(
    private readonly storage: CacheStorage = caches,
    private readonly manager: Pick<StorageManager, 'persist'> | undefined = navigator.storage,
  ) {}

  private open(edition: string): Promise<Cache> {
    return this.storage.open(`${prefix}${edition}`);
  }

  async write(edition: string, name: string, file: EditionFile): Promise<void> {
    // Papers the reader asked for should not be the first thing the browser clears when space runs low.
    if (!this.persistAsked) {
      this.persistAsked = true;
      this.manager?.persist?.().catch(() => false);
    }
    const body = new Blob([file.bytes as Uint8Array<ArrayBuffer>], { type: file.contentType });
    const headers = { 'content-type': file.contentType, 'content-length': String(file.bytes.byteLength) };
    await (await this.open(edition)).put(
      `${base}${encodeURIComponent(name)}`,
      new Response(body, { headers }),
    );
  }

  async read(edition: string, name: string): Promise<EditionFile | undefined> {
    if (!(await this.storage.has(`${prefix}${edition}`))) return undefined;
    const hit = await (await this.open(edition)).match(`${base}${encodeURIComponent(name)}`);
    if (!hit) return undefined;
    return {
      bytes: new Uint8Array(await hit.arrayBuffer()),
      contentType: hit.headers.get('content-type') ?? 'application/octet-stream',
    };
  }

  async has(edition: string, name: string): Promise<boolean> {
    if (!(await this.storage.has(`${prefix}${edition}`))) return false;
    return (await (await this.open(edition)).match(`${base}${encodeURIComponent(name)}`)) !== undefined;
  }

  async editions(): Promise<string[]> {
    return (await this.storage.keys()).filter((n) => n.startsWith(prefix)).map((n) => n.slice(prefix.length));
  }

  async remove(edition: string): Promise<void> {
    await this.storage.delete(`${prefix}${edition}`);
  }
}
