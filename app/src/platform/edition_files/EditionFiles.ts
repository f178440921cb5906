/** One stored file of a downloaded paper. */
export interface EditionFile {
  readonly bytes: Uint8Array;
  readonly contentType: string;
}

/**
 * The files of downloaded papers, one folder per paper (named by its day, yyyy-MM-dd). File names are
 * the store's own keys; the port only keeps bytes.
 */
export interface EditionFiles {
  write(edition: string, name: string, file: EditionFile): Promise<void>;
  read(edition: string, name: string): Promise<EditionFile | undefined>;
  has(edition: string, name: string): Promise<boolean>;
  /** Every paper that has any file, complete or not. */
  editions(): Promise<string[]>;
  /** Removes a paper's folder and all its files. */
  remove(edition: string): Promise<void>;
}
