import { dequal } from 'dequal';
import { DB } from '../database/DB';
import { type Connection, connection } from '../platform/connection';
import { AppTemp, toIsoLocal } from '../utils/AppTemp';
import { LazyModule } from '../utils/LazyModule';
import { Logger } from '../utils/Logger';
import { Network } from '../utils/Network';
import { registry } from '../utils/ServiceRegistry';
import type { HttpClient } from './EditionNetwork';
import { type DownloadedEdition, dayOf, EditionStore } from './EditionStore';

/** The download the reader sees: running with its share done, or stopped by a failure. */
export type DownloadStatus =
  | { readonly kind: 'idle' }
  | {
      readonly kind: 'running';
      readonly day: string | undefined;
      readonly from: string;
      readonly percent: number;
    }
  | {
      readonly kind: 'failed';
      readonly day: string | undefined;
      readonly from: string;
      readonly message: string;
    };

/** The downloader and everything it walks is code the first screen does not need. */
const downloader = new LazyModule(() => import('./EditionDownloader'));

/** What one screen shows for the paper of one day. */
export type PaperStatus =
  | { readonly kind: 'none' }
  | { readonly kind: 'complete' }
  | { readonly kind: 'running'; readonly percent: number }
  | { readonly kind: 'failed'; readonly message: string };

/**
 * Runs one download at a time and tells the screens about it. It holds the status only; the
 * downloader reports its progress here and knows nothing of screens.
 */
export class EditionDownloads {
  private static current: EditionDownloads | undefined;

  static get shared(): EditionDownloads {
    EditionDownloads.current ??= new EditionDownloads();
    return EditionDownloads.current;
  }

  private status: DownloadStatus = { kind: 'idle' };
  private complete: readonly DownloadedEdition[] = [];
  private abort: AbortController | undefined;
  private readonly listeners = new Set<() => void>();
  private version = 0;

  constructor(
    private readonly store: () => EditionStore = () => EditionStore.shared,
    private readonly network: () => HttpClient = () => registry.get(Network),
    private readonly device: Connection = connection,
    private readonly settings: Pick<DB, 'getAutoDownload' | 'getUser'> = DB.instance,
  ) {
    this.store().subscribe(() => void this.refresh());
    void this.refresh();
  }

  private async refresh(): Promise<void> {
    let complete: readonly DownloadedEdition[];
    try {
      complete = await this.store().list();
    } catch (error) {
      Logger.debug('downloaded papers unreadable', error);
      return;
    }
    // The first read usually finds what the screens already show (no paper yet). Announcing it anyway
    // would change the snapshot under a screen still being rendered, which React then renders again
    // from the start, in one blocking pass.
    if (dequal(complete, this.complete)) return;
    this.complete = complete;
    this.changed();
  }

  private changed(): void {
    this.version++;
    for (const listener of this.listeners) listener();
  }

  private set(status: DownloadStatus): void {
    this.status = status;
    this.changed();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Changes whenever anything shown changes (for useSyncExternalStore). */
  snapshot = (): number => this.version;

  get papers(): readonly DownloadedEdition[] {
    return this.complete;
  }

  /** What to show beside the paper of `publishDate`. */
  paperStatus(publishDate: string): PaperStatus {
    const day = dayOf(publishDate);
    const status = this.status;
    const ours = status.kind !== 'idle' && (status.day ?? dayOf(status.from)) === day;
    if (ours && status.kind === 'running') return { kind: 'running', percent: status.percent };
    if (this.complete.some((paper) => paper.day === day)) return { kind: 'complete' };
    if (ours && status.kind === 'failed') return { kind: 'failed', message: status.message };
    return { kind: 'none' };
  }

  get running(): boolean {
    return this.status.kind === 'running';
  }

  /** Downloads the paper the home feed gives for `from`; a failure is kept for the screens to show. */
  async start(from: string = AppTemp.selectedDate, { skipIfComplete = false } = {}): Promise<void> {
    if (this.status.kind === 'running') return;
    const abort = new AbortController();
    this.abort = abort;
    // A run that was cancelled may still be winding down when the next starts: only the current run
    // may change what the screens show.
    const show = (status: DownloadStatus) => {
      if (this.abort === abort) this.set(status);
    };
    let day: string | undefined;
    show({ kind: 'running', day, from, percent: 0 });
    try {
      const { downloadEdition } = await downloader.load();
      const result = await downloadEdition({
        from,
        skipIfComplete,
        network: this.network(),
        store: this.store(),
        signal: abort.signal,
        token: async () => (await this.settings.getUser().catch(() => undefined))?.token,
        onDay: (found) => {
          day = found;
          show({ kind: 'running', day, from, percent: 0 });
        },
        onProgress: ({ done, total }) => {
          if (abort.signal.aborted) return;
          show({ kind: 'running', day, from, percent: Math.min(99, Math.floor((done / total) * 100)) });
        },
      });
      Logger.debug('paper downloaded', result);
      await this.refresh();
      show({ kind: 'idle' });
    } catch (error) {
      if (abort.signal.aborted) return;
      const { EditionDownloadError } = await downloader
        .load()
        .catch(() => ({ EditionDownloadError: undefined }));
      Logger.debug('paper download failed', error);
      const message =
        EditionDownloadError && error instanceof EditionDownloadError
          ? `${error.what} could not be downloaded: ${error.reason}`
          : 'The paper could not be downloaded';
      show({ kind: 'failed', day, from, message });
    } finally {
      if (this.abort === abort) this.abort = undefined;
    }
  }

  /** Stops the running download; what it wrote stays for the next try and reads as no paper. */
  cancel(): void {
    this.abort?.abort();
    this.abort = undefined;
    if (this.status.kind === 'running') this.set({ kind: 'idle' });
  }

  async remove(day: string): Promise<void> {
    await this.store().remove(day);
    await this.refresh();
  }

  /**
   * The automatic download of the latest paper, when the reader turned it on: on an unmetered network,
   * now and whenever the device moves onto one; where the platform cannot tell the network, once, now.
   */
  async startAutomatic(): Promise<() => void> {
    if (!(await this.settings.getAutoDownload().catch(() => false))) return () => {};
    const attempt = async (unknownAllowed: boolean) => {
      const unmetered = await this.device.isUnmetered().catch(() => undefined);
      if (unmetered === false || (unmetered === undefined && !unknownAllowed)) return;
      if (this.running || !(await this.settings.getAutoDownload().catch(() => false))) return;
      await this.start(toIsoLocal(new Date()), { skipIfComplete: true });
    };
    await attempt(true);
    return this.device.onChange(() => void attempt(false));
  }
}
