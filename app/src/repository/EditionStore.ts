import { DB } from '../database/DB';
import { type EditionFile, type EditionFiles, editionFiles } from '../platform/edition_files';
import type { NetworkResponse } from '../utils/HttpFailure';
import { Logger } from '../utils/Logger';

/** A downloaded paper that is complete: every file of it was written before it was listed. */
export interface DownloadedEdition {
  /** The paper's day, yyyy-MM-dd. */
  readonly day: string;
  /** Bytes kept on the device. */
  readonly bytes: number;
  readonly files: number;
  /** When its last file was written (ISO-8601). */
  readonly completedAt: string;
}

/** Papers beyond this many are removed, the oldest day first. */
export const keptEditions = 7;

type Settings = Pick<DB, 'getDownloadedEditions' | 'setDownloadedEditions'>;

const dayPattern = /^\d{4}-\d{2}-\d{2}$/;

function readEntry(value: unknown): DownloadedEdition | undefined {
  if (!value || typeof value !== 'object') return undefined;
  const { day, bytes, files, completedAt } = value as Record<string, unknown>;
  if (typeof day !== 'string' || !dayPattern.test(day)) return undefined;
  return {
    day,
    bytes: typeof bytes === 'number' ? bytes : 0,
    files: typeof files === 'number' ? files : 0,
    completedAt: typeof completedAt === 'string' ? completedAt : '',
  };
}

/** The day (yyyy-MM-dd) of a publish date; undefined when it does not start with one. */
export function dayOf(publishDate: string | null | undefined): string | undefined {
  const day = publishDate?.slice(0, 10);
  return day && dayPattern.test(day) ? day : undefined;
}

/**
 * A request as the paper keeps it: path and query without the server's address (next-page addresses
 * carry the server's own), and the publish date reduced to its day, so that a request made at another
 * time of the same day finds it.
 */
export function requestKey(method: string, url: string): { name: string; day?: string } {
  const parsed = new URL(url, 'http://edition.invalid');
  const publishDate = parsed.searchParams.get('publish_date');
  const day = dayOf(publishDate);
  const query = [...parsed.searchParams].map(([k, v]) => [k, k === 'publish_date' && day ? day : v]);
  const search = query.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
  return { name: `request:${method} ${parsed.pathname}${search ? `?${search}` : ''}`, day };
}

/** A picture under its file name, whatever size was asked: each paper keeps one size of it. */
export function pictureKey(url: string): string | undefined {
  const match = /\/image\/[a-z-]+\/([^/?#]+)$/.exec(new URL(url, 'http://edition.invalid').pathname);
  return match ? `picture:${decodeURIComponent(match[1])}` : undefined;
}

/** Another downloaded file (the e-paper) by its path. */
export function fileKey(url: string): string {
  return `file:${new URL(url, 'http://edition.invalid').pathname}`;
}

const json = 'application/json';

/** Writes the files of one paper; it reads as downloaded only once `EditionStore.complete` lists it. */
export class EditionWriter {
  /** Bytes by file name: a file written again replaces its earlier size. */
  private readonly sizes = new Map<string, number>();

  constructor(
    readonly day: string,
    private readonly files: EditionFiles,
  ) {}

  get size(): { bytes: number; files: number } {
    let bytes = 0;
    for (const size of this.sizes.values()) bytes += size;
    return { bytes, files: this.sizes.size };
  }

  async put(name: string, file: EditionFile): Promise<void> {
    await this.files.write(this.day, name, file);
    this.sizes.set(name, file.bytes.byteLength);
  }

  /** A file already written by an earlier, interrupted run: counted, not fetched again. */
  async kept(name: string): Promise<EditionFile | undefined> {
    const file = await this.files.read(this.day, name);
    if (file) this.sizes.set(name, file.bytes.byteLength);
    return file;
  }

  putAnswer(name: string, answer: NetworkResponse): Promise<void> {
    const bytes = new TextEncoder().encode(JSON.stringify({ status: answer.status, data: answer.data }));
    return this.put(name, { bytes, contentType: json });
  }
}

/**
 * The downloaded papers. The list of complete papers is a key of the store file, written only after a
 * paper's last file: a download cut off at any point leaves files that nothing reads as a paper (the
 * next download of that day resumes from them). Removal takes a paper off the list before its files go.
 */
export class EditionStore {
  private static current: EditionStore | undefined;

  static get shared(): EditionStore {
    EditionStore.current ??= new EditionStore(editionFiles, DB.instance);
    return EditionStore.current;
  }

  static set shared(store: EditionStore) {
    EditionStore.current = store;
  }

  private queue: Promise<unknown> = Promise.resolve();
  private readonly listeners = new Set<() => void>();
  private offlineAnnounced = false;
  private offlineUntold = false;
  private readonly offlineListeners = new Set<() => void>();

  constructor(
    private readonly files: EditionFiles,
    private readonly settings: Settings,
  ) {}

  /** Changes to the store's list are applied one at a time, in the order asked. */
  private serial<T>(work: () => Promise<T>): Promise<T> {
    const next = this.queue.then(work, work);
    this.queue = next.catch(() => undefined);
    return next;
  }

  /** The complete papers, the newest day first. */
  async list(): Promise<DownloadedEdition[]> {
    const entries = (await this.settings.getDownloadedEditions()).map(readEntry);
    const byDay = new Map<string, DownloadedEdition>();
    for (const entry of entries) if (entry) byDay.set(entry.day, entry);
    return [...byDay.values()].sort((a, b) => (a.day < b.day ? 1 : a.day > b.day ? -1 : 0));
  }

  async isComplete(day: string): Promise<boolean> {
    return (await this.list()).some((entry) => entry.day === day);
  }

  /** Called on every change of the list. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const listener of this.listeners) listener();
  }

  writer(day: string): EditionWriter {
    return new EditionWriter(day, this.files);
  }

  /**
   * Lists the written paper as complete (in place of an earlier one of the same day), then removes the
   * oldest papers beyond the bound. Gives the days removed.
   */
  complete(writer: EditionWriter): Promise<string[]> {
    return this.serial(async () => {
      const entry: DownloadedEdition = {
        day: writer.day,
        ...writer.size,
        completedAt: new Date().toISOString(),
      };
      const kept = [entry, ...(await this.list()).filter((e) => e.day !== writer.day)].sort((a, b) =>
        a.day < b.day ? 1 : a.day > b.day ? -1 : 0,
      );
      const removed = kept.slice(keptEditions).map((e) => e.day);
      await this.settings.setDownloadedEditions(kept.slice(0, keptEditions));
      this.changed();
      for (const day of removed) await this.files.remove(day);
      return removed;
    });
  }

  /** Deletes a paper: off the list first, so a cut in the middle leaves no half paper listed. */
  remove(day: string): Promise<void> {
    return this.serial(async () => {
      const list = await this.list();
      if (list.some((e) => e.day === day)) {
        await this.settings.setDownloadedEditions(list.filter((e) => e.day !== day));
        this.changed();
      }
      await this.files.remove(day);
    });
  }

  /** Removes the files of papers that never completed, except the one being downloaded. */
  removeUnfinished(except?: string): Promise<void> {
    return this.serial(async () => {
      const complete = new Set((await this.list()).map((e) => e.day));
      for (const day of await this.files.editions()) {
        if (!complete.has(day) && day !== except) await this.files.remove(day);
      }
    });
  }

  /** Complete papers to look in: the day asked first, then the others, the newest first. */
  private async searchOrder(day: string | undefined): Promise<string[]> {
    const days = (await this.list()).map((e) => e.day);
    return day && days.includes(day) ? [day, ...days.filter((d) => d !== day)] : days;
  }

  private async find(name: string, day: string | undefined): Promise<EditionFile | undefined> {
    for (const edition of await this.searchOrder(day)) {
      try {
        const file = await this.files.read(edition, name);
        if (file) return file;
      } catch (error) {
        Logger.debug('edition file unreadable', edition, name, error);
      }
    }
    return undefined;
  }

  /**
   * The server's recorded answer to a request, from a complete paper: a date-bound request from the
   * paper of its own day (or one whose download went through that day on its way back to its paper);
   * any other from the paper of `selectedDay` first.
   */
  async answer(method: string, url: string, selectedDay?: string): Promise<NetworkResponse | undefined> {
    const { name, day } = requestKey(method, url);
    const file = await this.find(name, day ?? selectedDay);
    if (!file) return undefined;
    try {
      const { status, data } = JSON.parse(new TextDecoder().decode(file.bytes)) as NetworkResponse;
      return { status, data };
    } catch {
      return undefined;
    }
  }

  /** A downloaded picture or file (the e-paper) for its address. */
  file(url: string, selectedDay?: string): Promise<EditionFile | undefined> {
    return this.find(pictureKey(url) ?? fileKey(url), selectedDay);
  }

  /**
   * Told once per stretch of answers from downloaded papers, until the network answers again. A stretch
   * that began before anyone listened (the feed asked for during the splash) is told to the first
   * listener.
   */
  onServedOffline(listener: () => void): () => void {
    this.offlineListeners.add(listener);
    if (this.offlineUntold) {
      this.offlineUntold = false;
      listener();
    }
    return () => this.offlineListeners.delete(listener);
  }

  servedOffline(): void {
    if (this.offlineAnnounced) return;
    this.offlineAnnounced = true;
    this.offlineUntold = this.offlineListeners.size === 0;
    for (const listener of this.offlineListeners) listener();
  }

  servedOnline(): void {
    this.offlineAnnounced = false;
    this.offlineUntold = false;
  }
}
