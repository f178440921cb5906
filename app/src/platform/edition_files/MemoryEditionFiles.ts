/*
 * Holds papers as a map of folders, each a map from file name to file. A folder appears with its
 * first write and goes, with its files, on remove.
 */
import type { EditionFile, EditionFiles } from './EditionFiles';

/** For a page without Cache Storage, and for tests: kept for this run only. */
export class MemoryEditionFiles implements EditionFiles {
  readonly folders = new Map<string, Map<string, EditionFile>>();

  async write(edition: string, name: string, file: EditionFile): Promise<void> {
    const folder = this.folders.get(edition) ?? new Map<string, EditionFile>();
    this.folders.set(edition, folder);
    // slice copies the bytes, so a caller that reuses its buffer does not alter the stored file.
    folder.set(name, { bytes: file.bytes.slice(), contentType: file.contentType });
  }

  async read(edition: string, name: string): Promise<EditionFile | undefined> {
    const file = this.folders.get(edition)?.get(name);
    // Copied again on the way out, for the same reason; a missing paper or file gives undefined.
    return file && { bytes: file.bytes.slice(), contentType: file.contentType };
  }

  async has(edition: string, name: string): Promise<boolean> {
    return this.folders.get(edition)?.has(name) ?? false;
  }

  async editions(): Promise<string[]> {
    return [...this.folders.keys()];
  }

  async remove(edition: string): Promise<void> {
    this.folders.delete(edition);
  }
}
