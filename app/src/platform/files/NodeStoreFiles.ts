/*
 * Maps the store's flat names onto files in one directory through Node's promise API. Reading and
 * the existence check turn a missing file into undefined or false, while other failures, such as a
 * denied permission, reach the caller. The directory has to exist before the first append or
 * write, since neither creates it.
 */
import { access, appendFile, mkdir, open, readFile, rename, rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { StoreFiles } from './StoreFiles';

function isMissing(error: unknown): boolean {
  return (error as NodeJS.ErrnoException | undefined)?.code === 'ENOENT';
}

/** Files in a directory of the local file system (tests, benches, tools). */
export class NodeStoreFiles implements StoreFiles {
  constructor(readonly directory: string) {}

  private path(name: string): string {
    return join(this.directory, name);
  }

  async readText(name: string): Promise<string | undefined> {
    try {
      return await readFile(this.path(name), 'utf8');
    } catch (error) {
      if (isMissing(error)) return undefined;
      throw error;
    }
  }

  async append(name: string, text: string): Promise<void> {
    await appendFile(this.path(name), text, 'utf8');
  }

  /** Flushed to the disk before it resolves: a whole-file write is what a rename then relies on. */
  async write(name: string, text: string): Promise<void> {
    // The 'w' flag creates a missing file and empties an existing one at once, before the new text
    // is written.
    const file = await open(this.path(name), 'w');
    try {
      await file.writeFile(text, 'utf8');
      await file.sync();
    } finally {
      // Runs after a failed write or sync too, so the file handle is not left open.
      await file.close();
    }
  }

  async delete(name: string): Promise<void> {
    // With force, removing a missing file succeeds, as the interface requires.
    await rm(this.path(name), { force: true });
  }

  async rename(from: string, to: string): Promise<void> {
    // This calls the imported function, not the method itself.
    await rename(this.path(from), this.path(to));
  }

  async exists(name: string): Promise<boolean> {
    try {
      await access(this.path(name));
      return true;
    } catch (error) {
      if (isMissing(error)) return false;
      throw error;
    }
  }

  async ensureDirectory(): Promise<void> {
    await mkdir(this.directory, { recursive: true });
  }
}
