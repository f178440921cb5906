import type { StoreFiles } from '../platform/files/StoreFiles';

/** A record key; the app uses strings, the format also allows whole numbers. */
export type StoreKey = string | number;

/** The store name of a record line; undefined is the default store, whose lines carry no "store". */
export type StoreName = string | undefined;

/** Writes of one transaction, applied at once in the order called (each is still one line). */
export interface StoreTransaction {
  get(store: StoreName, key: StoreKey): unknown;
  put(store: StoreName, key: StoreKey, value: unknown): Promise<void>;
  delete(store: StoreName, key: StoreKey): Promise<void>;
}

export interface JsonLinesStoreOptions {
  /** Where recoveries (a file moved aside, a rewrite that failed) are reported; nowhere by default. */
  log?: (...parts: unknown[]) => void;
  now?: () => Date;
}

export class StoreNotOpenError extends Error {
  override readonly name = 'StoreNotOpenError';
}

export const HEADER_LINE = '{"version":1,"tarvesk":1}';

type Records = Map<StoreName, Map<StoreKey, unknown>>;

interface Loaded {
  records: Records;
  lineKeys: Map<StoreName, Set<StoreKey>>;
  lineCount: number;
  obsoleteCount: number;
  /** False when the last line had no line feed (kept if whole, dropped if cut short): rewrite the file. */
  clean: boolean;
}

type Parsed = { ok: true; loaded: Loaded } | { ok: false; reason: string };

interface Line {
  store: StoreName;
  key: StoreKey;
  deleted: boolean;
  value?: unknown;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function isHeader(text: string): boolean {
  const header = parseJson(text);
  return isPlainObject(header) && header.version === 1 && header.tarvesk === 1;
}

function decodeLine(text: string): Line | undefined {
  const line = parseJson(text);
  if (!isPlainObject(line)) return undefined;
  const { key, store, deleted } = line;
  const keyOk = typeof key === 'string' || (typeof key === 'number' && Number.isInteger(key));
  if (!keyOk || (store !== undefined && typeof store !== 'string')) return undefined;
  if (deleted !== undefined && deleted !== true) return undefined;
  const hasValue = 'value' in line;
  if (deleted === true ? hasValue : !hasValue) return undefined;
  return { store, key, deleted: deleted === true, value: line.value };
}

function encodeLine(store: StoreName, key: StoreKey, deleted: boolean, valueJson?: string): string {
  // Keys in this order: "key", "deleted", "store", "value".
  let line = `{"key":${JSON.stringify(key)}`;
  if (deleted) line += ',"deleted":true';
  if (store !== undefined) line += `,"store":${JSON.stringify(store)}`;
  if (!deleted) line += `,"value":${valueJson}`;
  return `${line}}`;
}

function compareKeys(a: StoreKey, b: StoreKey): number {
  if (typeof a !== typeof b) return typeof a === 'number' ? -1 : 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The default store first (sort() would put it last), then the named ones by name. */
function storeOrder(records: Records): StoreName[] {
  const named = [...records.keys()].filter((store): store is string => store !== undefined).sort();
  return records.has(undefined) ? [undefined, ...named] : named;
}

function inStore<V>(map: Map<StoreName, V>, store: StoreName, make: () => V): V {
  const existing = map.get(store);
  if (existing !== undefined) return existing;
  const created = make();
  map.set(store, created);
  return created;
}

/** Counts one more line for `key`; true when it makes an earlier line obsolete. */
function countLine(lineKeys: Map<StoreName, Set<StoreKey>>, store: StoreName, key: StoreKey): boolean {
  const keys = inStore(lineKeys, store, () => new Set<StoreKey>());
  if (keys.has(key)) return true;
  keys.add(key);
  return false;
}

function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const inner of Object.values(value)) deepFreeze(inner);
  }
  return value;
}

/**
 * Reads a whole file. A last line without its line feed is what a crash during an append leaves: it
 * is kept when whole and dropped when cut short, and either way the file is to be rewritten. Any
 * other line that does not read is damage, and nothing of the file is used.
 */
function parse(text: string): Parsed {
  const lines = text.split('\n');
  const tail = lines.pop() ?? '';
  const clean = tail === '';
  const loaded: Loaded = { records: new Map(), lineKeys: new Map(), lineCount: 0, obsoleteCount: 0, clean };
  if (lines.length === 0) {
    // No line feed at all: the header itself was being written.
    loaded.clean = false;
    if (isHeader(tail)) loaded.lineCount = 1;
    else if (!HEADER_LINE.startsWith(tail)) return { ok: false, reason: 'the header does not read' };
    return { ok: true, loaded };
  }
  if (!isHeader(lines[0]!)) return { ok: false, reason: 'the header does not read' };
  loaded.lineCount = 1;
  const apply = (line: Line) => {
    if (countLine(loaded.lineKeys, line.store, line.key)) loaded.obsoleteCount++;
    loaded.lineCount++;
    const records = inStore(loaded.records, line.store, () => new Map<StoreKey, unknown>());
    if (line.deleted) records.delete(line.key);
    else records.set(line.key, line.value);
  };
  for (let index = 1; index < lines.length; index++) {
    const line = decodeLine(lines[index]!);
    if (!line) return { ok: false, reason: `line ${index + 1} does not read` };
    apply(line);
  }
  if (!clean) {
    const line = decodeLine(tail);
    if (line) apply(line);
  }
  return { ok: true, loaded };
}

/**
 * A small document store: records in memory, each write appended to one JSON-lines file, rewritten
 * when too much of it is obsolete. Writes are applied one at a time in the order they are issued;
 * reads come from memory and see the writes completed before them.
 */
export class JsonLinesStore {
  readonly tempName: string;
  private records: Records = new Map();
  private lineKeys = new Map<StoreName, Set<StoreKey>>();
  private lineCount = 0;
  private obsoleteCount = 0;
  private opened = false;
  /** Set when the file may be missing or end mid-line after a failure: the next write rewrites it. */
  private needsRewrite = false;
  private queue: Promise<unknown> = Promise.resolve();
  private readonly log: (...parts: unknown[]) => void;
  private readonly now: () => Date;

  constructor(
    private readonly files: StoreFiles,
    readonly fileName: string,
    { log = () => {}, now = () => new Date() }: JsonLinesStoreOptions = {},
  ) {
    this.tempName = `~${fileName}`;
    this.log = log;
    this.now = now;
  }

  get isOpen(): boolean {
    return this.opened;
  }

  /** Lines in the file (header included) and how many of them a later line has made obsolete. */
  get stats(): { lines: number; obsolete: number } {
    return { lines: this.lineCount, obsolete: this.obsoleteCount };
  }

  async open(): Promise<void> {
    if (this.opened) return;
    await this.files.ensureDirectory();
    let text = await this.files.readText(this.fileName);
    if (text === undefined && (await this.files.exists(this.tempName))) {
      // A compaction stopped between deleting the file and renaming its replacement.
      await this.files.rename(this.tempName, this.fileName);
      this.log(`store: restored ${this.fileName} from ${this.tempName}`);
      text = await this.files.readText(this.fileName);
    }
    let loaded: Loaded | undefined;
    if (text !== undefined) {
      let parsed = parse(text);
      if (!(parsed.ok && parsed.loaded.clean)) parsed = await this.preferCompleteTemp(parsed);
      if (parsed.ok) loaded = parsed.loaded;
      else await this.moveAside(parsed.reason);
    }
    if (!loaded) {
      await this.files.write(this.fileName, `${HEADER_LINE}\n`);
      loaded = { records: new Map(), lineKeys: new Map(), lineCount: 1, obsoleteCount: 0, clean: true };
    }
    this.adopt(loaded);
    if (!loaded.clean) {
      this.log(`store: ${this.fileName} did not end in a line feed; rewriting it`);
      await this.rewriteQuietly();
    }
    // Whatever is left of an interrupted compaction is stale now.
    await this.files.delete(this.tempName);
    this.opened = true;
    await this.compactIfNeeded();
  }

  /**
   * A compaction whose temporary file was complete may have stopped while the file was being replaced
   * (by a copying rename, say): that temporary file then holds everything, so it wins over a damaged
   * or cut-short file.
   */
  private async preferCompleteTemp(parsed: Parsed): Promise<Parsed> {
    const tempText = await this.files.readText(this.tempName);
    if (tempText === undefined) return parsed;
    const temp = parse(tempText);
    if (!temp.ok || !temp.loaded.clean) return parsed;
    if (parsed.ok) await this.files.delete(this.fileName);
    else await this.moveAside(parsed.reason);
    await this.files.rename(this.tempName, this.fileName);
    this.log(`store: took ${this.tempName} in place of ${this.fileName}`);
    return temp;
  }

  private async moveAside(reason: string): Promise<void> {
    const stamp = this.now().toISOString().replace(/[:.]/g, '-');
    let name = `${this.fileName}.damaged-${stamp}`;
    for (let n = 2; await this.files.exists(name); n++) name = `${this.fileName}.damaged-${stamp}-${n}`;
    await this.files.rename(this.fileName, name);
    this.log(`store: ${this.fileName} is damaged (${reason}); moved it to ${name} and started empty`);
  }

  private adopt({ records, lineKeys, lineCount, obsoleteCount }: Loaded): void {
    this.records = records;
    this.lineKeys = lineKeys;
    this.lineCount = lineCount;
    this.obsoleteCount = obsoleteCount;
  }

  private assertOpen(): void {
    if (!this.opened) throw new StoreNotOpenError(`${this.fileName} is not open yet`);
  }

  /** The current value, frozen; undefined when there is none. */
  get(store: StoreName, key: StoreKey): unknown {
    this.assertOpen();
    return deepFreeze(this.records.get(store)?.get(key));
  }

  /** The keys of a store's current records, in the order they were first written. */
  keys(store: StoreName): StoreKey[] {
    this.assertOpen();
    return Array.from(this.records.get(store)?.keys() ?? []);
  }

  put(store: StoreName, key: StoreKey, value: unknown): Promise<void> {
    return this.transaction((txn) => txn.put(store, key, value));
  }

  /** Deleting a record that does not exist writes nothing. */
  delete(store: StoreName, key: StoreKey): Promise<void> {
    return this.transaction((txn) => txn.delete(store, key));
  }

  /** Runs `work` after every write issued before it, and before any issued after it. */
  transaction<T>(work: (txn: StoreTransaction) => Promise<T> | T): Promise<T> {
    try {
      this.assertOpen();
    } catch (error) {
      return Promise.reject(error);
    }
    const txn: StoreTransaction = {
      get: (store, key) => this.get(store, key),
      put: (store, key, value) => {
        const json = JSON.stringify(value);
        if (json === undefined) return Promise.reject(new TypeError(`${String(key)}: value is not JSON`));
        return this.write(store, key, false, json);
      },
      delete: async (store, key) => {
        if (this.records.get(store)?.has(key)) await this.write(store, key, true);
      },
    };
    const run = this.queue.then(() => work(txn));
    this.queue = run.catch(() => {});
    return run;
  }

  private async write(store: StoreName, key: StoreKey, deleted: boolean, valueJson?: string): Promise<void> {
    if (this.needsRewrite) {
      const records = this.records.get(store);
      const had = records?.has(key) ?? false;
      const before = records?.get(key);
      this.applyToMemory(store, key, deleted, valueJson);
      try {
        await this.rewrite();
      } catch (error) {
        const current = this.records.get(store)!;
        if (had) current.set(key, before);
        else current.delete(key);
        throw error;
      }
      return;
    }
    try {
      await this.files.append(this.fileName, `${encodeLine(store, key, deleted, valueJson)}\n`);
    } catch (error) {
      // Part of the line may have reached the file; the next line must not follow it.
      this.needsRewrite = true;
      throw error;
    }
    this.applyToMemory(store, key, deleted, valueJson);
    if (countLine(this.lineKeys, store, key)) this.obsoleteCount++;
    this.lineCount++;
    await this.compactIfNeeded();
  }

  private applyToMemory(store: StoreName, key: StoreKey, deleted: boolean, valueJson?: string): void {
    const records = inStore(this.records, store, () => new Map<StoreKey, unknown>());
    // The value as a reopened file would give it back.
    if (deleted) records.delete(key);
    else records.set(key, JSON.parse(valueJson!));
  }

  private async compactIfNeeded(): Promise<void> {
    // More than 5 obsolete lines, and more than a fifth of all lines.
    if (this.obsoleteCount > 5 && this.obsoleteCount * 5 > this.lineCount) await this.rewriteQuietly();
  }

  /** For rewrites that nothing waits on: what is in memory is also safely in a file, so log and go on. */
  private async rewriteQuietly(): Promise<void> {
    try {
      await this.rewrite();
    } catch (error) {
      // The next write retries the rewrite instead of appending.
      this.log(`store: rewriting ${this.fileName} failed`, error);
    }
  }

  /** The header and one line per current record, through the temporary file: write, delete, rename. */
  private async rewrite(): Promise<void> {
    this.needsRewrite = true;
    const lines = [HEADER_LINE];
    const lineKeys = new Map<StoreName, Set<StoreKey>>();
    for (const store of storeOrder(this.records)) {
      const records = this.records.get(store)!;
      const keys = [...records.keys()].sort(compareKeys);
      if (keys.length > 0) lineKeys.set(store, new Set(keys));
      for (const key of keys) lines.push(encodeLine(store, key, false, JSON.stringify(records.get(key))));
    }
    await this.files.write(this.tempName, `${lines.join('\n')}\n`);
    await this.files.delete(this.fileName);
    await this.files.rename(this.tempName, this.fileName);
    this.lineKeys = lineKeys;
    this.lineCount = lines.length;
    this.obsoleteCount = 0;
    this.needsRewrite = false;
  }
}
