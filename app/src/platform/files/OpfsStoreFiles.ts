import type { StoreFiles } from './StoreFiles';

// Chromium and current Firefox and Safari have it; the DOM typings do not yet.
type MovableHandle = FileSystemFileHandle & { move?: (newName: string) => Promise<void> };

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NotFoundError';
}

/** Files at the root of the origin private file system (the web build). */
export class OpfsStoreFiles implements StoreFiles {
  private root: Promise<FileSystemDirectoryHandle> | undefined;

  /** @param directory the directory to use; the origin's root when not given */
  constructor(
    private readonly directory: () => Promise<FileSystemDirectoryHandle> = () =>
      navigator.storage.getDirectory(),
  ) {}

  private async dir(): Promise<FileSystemDirectoryHandle> {
    this.root ??= this.directory().catch((error: unknown) => {
      this.root = undefined;
      throw error;
    });
    return this.root;
  }

  private async handle(name: string): Promise<FileSystemFileHandle | undefined> {
    try {
      return await (await this.dir()).getFileHandle(name);
    } catch (error) {
      if (isNotFound(error)) return undefined;
      throw error;
    }
  }

  async readText(name: string): Promise<string | undefined> {
    const handle = await this.handle(name);
    if (!handle) return undefined;
    return (await handle.getFile()).text();
  }

  async append(name: string, text: string): Promise<void> {
    const handle = await (await this.dir()).getFileHandle(name, { create: true });
    const { size } = await handle.getFile();
    // The stream writes to a copy that replaces the file only on close, so an append lands whole or not at all.
    const stream = await handle.createWritable({ keepExistingData: true });
    try {
      await stream.seek(size);
      await stream.write(text);
      await stream.close();
    } catch (error) {
      await stream.abort().catch(() => {});
      throw error;
    }
  }

  async write(name: string, text: string): Promise<void> {
    const handle = await (await this.dir()).getFileHandle(name, { create: true });
    const stream = await handle.createWritable({ keepExistingData: false });
    try {
      await stream.write(text);
      await stream.close();
    } catch (error) {
      await stream.abort().catch(() => {});
      throw error;
    }
  }

  async delete(name: string): Promise<void> {
    try {
      await (await this.dir()).removeEntry(name);
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }

  async rename(from: string, to: string): Promise<void> {
    const handle = (await this.handle(from)) as MovableHandle | undefined;
    if (!handle) throw new DOMException(`${from} does not exist`, 'NotFoundError');
    if (typeof handle.move === 'function') {
      await handle.move(to);
      return;
    }
    // Without move: copy, then delete. A crash in between leaves both, which opening the store resolves.
    await this.write(to, await (await handle.getFile()).text());
    await this.delete(from);
  }

  async exists(name: string): Promise<boolean> {
    return (await this.handle(name)) !== undefined;
  }

  async ensureDirectory(): Promise<void> {
    await this.dir();
  }
}
