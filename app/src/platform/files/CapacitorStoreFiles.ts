import { Directory, Encoding, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import type { StoreFiles } from './StoreFiles';

/** The plugin's operations this adapter uses. */
export type FilesystemCalls = Pick<
  FilesystemPlugin,
  'readFile' | 'writeFile' | 'appendFile' | 'deleteFile' | 'rename' | 'stat' | 'mkdir'
>;

/** Where a whole-file write goes before it takes the file's name. */
const sideName = (name: string) => `${name}.new`;

/**
 * Files in the app's private data directory on the device. The plugin offers no flush, and a write
 * over a file truncates it first, so a whole-file write goes to a side file that is then renamed over
 * the old one: a cut leaves the old text or the new, never an empty file.
 */
export class CapacitorStoreFiles implements StoreFiles {
  /** @param folder a folder inside the data directory, or '' for the directory itself */
  constructor(
    private readonly folder = '',
    private readonly directory = Directory.Data,
    private readonly fs: FilesystemCalls = Filesystem,
  ) {}

  private path(name: string): string {
    return this.folder ? `${this.folder}/${name}` : name;
  }

  async readText(name: string): Promise<string | undefined> {
    if (!(await this.exists(name))) return undefined;
    const { data } = await this.fs.readFile({
      path: this.path(name),
      directory: this.directory,
      encoding: Encoding.UTF8,
    });
    return typeof data === 'string' ? data : await data.text();
  }

  async append(name: string, text: string): Promise<void> {
    await this.fs.appendFile({
      path: this.path(name),
      directory: this.directory,
      data: text,
      encoding: Encoding.UTF8,
    });
  }

  async write(name: string, text: string): Promise<void> {
    const side = sideName(name);
    await this.fs.writeFile({
      path: this.path(side),
      directory: this.directory,
      data: text,
      encoding: Encoding.UTF8,
      recursive: true,
    });
    await this.replace(side, name);
  }

  /** Renames over `to`; the plugin does not promise that a rename may replace a file. */
  private async replace(from: string, to: string): Promise<void> {
    try {
      await this.rename(from, to);
      return;
    } catch (error) {
      if (!(await this.isFile(to))) throw error;
    }
    // A cut between these two leaves only the side file, which `exists` then puts in place.
    await this.fs.deleteFile({ path: this.path(to), directory: this.directory });
    await this.rename(from, to);
  }

  async delete(name: string): Promise<void> {
    if (!(await this.exists(name))) return;
    await this.fs.deleteFile({ path: this.path(name), directory: this.directory });
  }

  async rename(from: string, to: string): Promise<void> {
    await this.fs.rename({ from: this.path(from), to: this.path(to), directory: this.directory });
  }

  async exists(name: string): Promise<boolean> {
    if (await this.isFile(name)) return true;
    // A write cut short after its side file was complete and the old file gone.
    if (!(await this.isFile(sideName(name)))) return false;
    await this.rename(sideName(name), name);
    return true;
  }

  private async isFile(name: string): Promise<boolean> {
    try {
      const { type } = await this.fs.stat({ path: this.path(name), directory: this.directory });
      return type === 'file';
    } catch {
      // The plugin reports a missing file only as a failed stat.
      return false;
    }
  }

  async ensureDirectory(): Promise<void> {
    if (!this.folder) return; // the data directory itself always exists
    try {
      await this.fs.mkdir({ path: this.folder, directory: this.directory, recursive: true });
    } catch (error) {
      const exists = await this.fs.stat({ path: this.folder, directory: this.directory }).then(
        ({ type }) => type === 'directory',
        () => false,
      );
      if (!exists) throw error;
    }
  }
}
