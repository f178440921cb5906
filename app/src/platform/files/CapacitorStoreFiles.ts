import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import type { StoreFiles } from './StoreFiles';

/** Files in the app's private data directory on the device. */
export class CapacitorStoreFiles implements StoreFiles {
  /** @param folder a folder inside the data directory, or '' for the directory itself */
  constructor(
    private readonly folder = '',
    private readonly directory = Directory.Data,
  ) {}

  private path(name: string): string {
    return this.folder ? `${this.folder}/${name}` : name;
  }

  async readText(name: string): Promise<string | undefined> {
    if (!(await this.exists(name))) return undefined;
    const { data } = await Filesystem.readFile({
      path: this.path(name),
      directory: this.directory,
      encoding: Encoding.UTF8,
    });
    return typeof data === 'string' ? data : await data.text();
  }

  async append(name: string, text: string): Promise<void> {
    await Filesystem.appendFile({
      path: this.path(name),
      directory: this.directory,
      data: text,
      encoding: Encoding.UTF8,
    });
  }

  async write(name: string, text: string): Promise<void> {
    await Filesystem.writeFile({
      path: this.path(name),
      directory: this.directory,
      data: text,
      encoding: Encoding.UTF8,
      recursive: true,
    });
  }

  async delete(name: string): Promise<void> {
    if (!(await this.exists(name))) return;
    await Filesystem.deleteFile({ path: this.path(name), directory: this.directory });
  }

  async rename(from: string, to: string): Promise<void> {
    await Filesystem.rename({ from: this.path(from), to: this.path(to), directory: this.directory });
  }

  async exists(name: string): Promise<boolean> {
    try {
      const { type } = await Filesystem.stat({ path: this.path(name), directory: this.directory });
      return type === 'file';
    } catch {
      // The plugin reports a missing file only as a failed stat.
      return false;
    }
  }

  async ensureDirectory(): Promise<void> {
    if (!this.folder) return; // the data directory itself always exists
    try {
      await Filesystem.mkdir({ path: this.folder, directory: this.directory, recursive: true });
    } catch (error) {
      const exists = await Filesystem.stat({ path: this.folder, directory: this.directory }).then(
        ({ type }) => type === 'directory',
        () => false,
      );
      if (!exists) throw error;
    }
  }
}
