/**
 * The few file operations the local store needs, on flat names inside one directory that the adapter
 * owns. Text is UTF-8.
 */
export interface StoreFiles {
  /** The whole file, or undefined when it does not exist. */
  readText(name: string): Promise<string | undefined>;
  /** Adds `text` at the end, creating the file when missing. */
  append(name: string, text: string): Promise<void>;
  /** Replaces the whole file (creating it) with `text`. */
  write(name: string, text: string): Promise<void>;
  /** Removes the file; nothing happens when it does not exist. */
  delete(name: string): Promise<void>;
  /** Gives the file `from` the name `to`; `to` must not exist. */
  rename(from: string, to: string): Promise<void>;
  exists(name: string): Promise<boolean>;
  /** Creates the directory, with any missing parents, when it is absent. */
  ensureDirectory(): Promise<void>;
}
