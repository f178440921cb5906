/*
 * Stores papers as files whose names carry both the lookup key and the content type, so no
 * separate index is needed. Reading, checking and overwriting all go through find, which lists the
 * paper's folder and matches the digest at the start of a name. Bytes pass through base64 on the
 * way to the plugin and back. Listing and removal treat a plugin failure as nothing there, while
 * failed reads and writes reach the caller.
 */
import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import type { EditionFile, EditionFiles } from './EditionFiles';

export type EditionFilesystemCalls = Pick<
  FilesystemPlugin,
  'readFile' | 'writeFile' | 'deleteFile' | 'readdir' | 'rmdir' | 'stat' | 'mkdir'
>;

const root = 'editions';

/**
 * Converts in slices of 0x8000 bytes because spreading a large array into one call can exceed the
 * engine's argument limit. The slices are joined before btoa, so no padding lands in the middle.
 */
function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * The "/" of plain base64 would split a path, so it becomes "_": "image/jpeg" is stored as
 * "aW1hZ2UvanBlZw", without its "==". atob accepts the missing padding on the way back.
 */
const base64url = (text: string) => btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
const fromBase64url = (text: string) => atob(text.replace(/-/g, '+').replace(/_/g, '/'));

/**
 * A stored file's name: a digest of the store's key (keys are addresses, longer than a file name may
 * be), then its content type.
 */
async function storedHead(name: string): Promise<string> {
  // 40 hex digits keep 160 bits of the digest. The closing "~" occurs in neither hex nor
  // base64url, so it marks where the type begins.
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(name));
  return `${[...new Uint8Array(digest)]
    .map((b) => b.toString(16).padStart(2, '0'))
    .join('')
    .slice(0, 40)}~`;
}

/**
 * The app's papers in its private data directory (`editions/<day>/...`), through the filesystem plugin.
 * The plugin writes binary data as base64 text.
 */
export class CapacitorEditionFiles implements EditionFiles {
  constructor(
    private readonly fs: EditionFilesystemCalls = Filesystem,
    private readonly directory = Directory.Data,
  ) {}

  /**
   * A paper not yet written has no folder and readdir rejects; the empty list lets find report a
   * miss, which a first write relies on.
   */
  private async names(edition: string): Promise<string[]> {
    try {
      const { files } = await this.fs.readdir({ path: `${root}/${edition}`, directory: this.directory });
      return files.map((f) => f.name);
    } catch {
      return [];
    }
  }

  private async find(
    edition: string,
    name: string,
  ): Promise<{ stored: string; contentType: string } | undefined> {
    const head = await storedHead(name);
    const stored = (await this.names(edition)).find((n) => n.startsWith(head));
    if (!stored) return undefined;
    return { stored, contentType: fromBase64url(stored.slice(head.length)) };
  }

  async write(edition: string, name: string, file: EditionFile): Promise<void> {
    // The type is part of the file name, so rewriting a key with another type would not replace
    // the old file. Without the deletion two names would share one head, and find could return the
    // outdated one.
    const old = await this.find(edition, name);
    if (old)
      await this.fs.deleteFile({ path: `${root}/${edition}/${old.stored}`, directory: this.directory });
    await this.fs.writeFile({
      path: `${root}/${edition}/${await storedHead(name)}${base64url(file.contentType)}`,
      directory: this.directory,
      data: toBase64(file.bytes),
      recursive: true,
    });
  }

  async read(edition: string, name: string): Promise<EditionFile | undefined> {
    const found = await this.find(edition, name);
    if (!found) return undefined;
    const { data } = await this.fs.readFile({
      path: `${root}/${edition}/${found.stored}`,
      directory: this.directory,
    });
    // The plugin gives base64 text on a device but may give a Blob on the web.
    const bytes =
      typeof data === 'string' ? fromBase64(data) : new Uint8Array(await (data as Blob).arrayBuffer());
    return { bytes, contentType: found.contentType };
  }

  async has(edition: string, name: string): Promise<boolean> {
    return (await this.find(edition, name)) !== undefined;
  }

  async editions(): Promise<string[]> {
    try {
      const { files } = await this.fs.readdir({ path: root, directory: this.directory });
      return files.filter((f) => f.type === 'directory').map((f) => f.name);
    } catch {
      return [];
    }
  }

  async remove(edition: string): Promise<void> {
    try {
      await this.fs.rmdir({ path: `${root}/${edition}`, directory: this.directory, recursive: true });
    } catch {
      // Not there: nothing to free.
    }
  }
}
