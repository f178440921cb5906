import type { News } from '../models/News';
import { ApiUrl } from '../utils/ApiUrl';
import { toIsoLocal } from '../utils/AppTemp';
import { CategoryConstants } from '../utils/CategoryConstants';
import { ExceptionParser } from '../utils/ExceptionParser';
import { HttpFailure, type NetworkResponse, SocketError } from '../utils/HttpFailure';
import { ImageUtils } from '../utils/ImageUtils';
import type { HttpClient } from './EditionNetwork';
import {
  dayOf,
  type EditionStore,
  type EditionWriter,
  fileKey,
  pictureKey,
  requestKey,
} from './EditionStore';
import { GuestWriterRepository } from './GuestWriterRepository';
import { NewsRepository } from './NewsRepository';
import { UserRepository } from './UserRepository';

export interface DownloadProgress {
  readonly done: number;
  readonly total: number;
}

/** A download that stopped: what it was fetching, and why. */
export class EditionDownloadError extends Error {
  constructor(
    readonly what: string,
    readonly reason: string,
  ) {
    super(`${what}: ${reason}`);
  }
}

export class EditionDownloadCancelled extends Error {}

export interface DownloadOptions {
  /** The publish date the home feed is asked for; the paper is the day it steps back to. */
  readonly from: string;
  readonly network: HttpClient;
  readonly store: EditionStore;
  readonly signal?: AbortSignal;
  readonly onProgress?: (progress: DownloadProgress) => void;
  /** Told the paper's day as soon as the home feed has answered. */
  readonly onDay?: (day: string) => void;
  /** The bearer token the e-paper download sends, as the viewer does. */
  readonly token?: () => Promise<string | undefined>;
  readonly fetchFile?: typeof fetch;
  readonly parallel?: number;
  /** Stops at once, with nothing written, when the feed's paper is already downloaded. */
  readonly skipIfComplete?: boolean;
}

export interface DownloadResult {
  readonly day: string;
  readonly bytes: number;
  readonly files: number;
}

/**
 * Goes between the repositories and the network during a download: every answer (a failure with a
 * body too, like "no news for that date") is written into the paper under its request, and a request
 * an interrupted run already wrote is answered from there.
 */
class RecordingClient implements HttpClient {
  private writer: EditionWriter | undefined;
  private readonly pending = new Map<string, NetworkResponse>();
  /** The day of the last home feed asked for: the feed answers with the first day that has content. */
  lastHomeDay: string | undefined;
  lastHomeDate: string | undefined;

  constructor(
    private readonly network: HttpClient,
    private readonly signal: AbortSignal | undefined,
  ) {}

  async writeTo(writer: EditionWriter): Promise<void> {
    this.writer = writer;
    for (const [name, answer] of this.pending) await writer.putAnswer(name, answer);
    this.pending.clear();
  }

  /** Answers recorded but not yet written (before the paper's day is known). */
  takePending(): Map<string, NetworkResponse> {
    const taken = new Map(this.pending);
    this.pending.clear();
    return taken;
  }

  get(url: string): Promise<NetworkResponse> {
    return this.send('GET', url, () => this.network.get(url));
  }

  post(url: string, body?: Record<string, unknown>): Promise<NetworkResponse> {
    return this.send('POST', url, () => this.network.post(url, body));
  }

  private async send(method: string, url: string, call: () => Promise<NetworkResponse>) {
    if (this.signal?.aborted) throw new EditionDownloadCancelled();
    const { name, day } = requestKey(method, url);
    if (new URL(url, 'http://edition.invalid').pathname.endsWith('/home')) {
      this.lastHomeDay = day;
      this.lastHomeDate =
        new URL(url, 'http://edition.invalid').searchParams.get('publish_date') ?? undefined;
    }
    const kept = await this.writer?.kept(name);
    if (kept) {
      const answer = JSON.parse(new TextDecoder().decode(kept.bytes)) as NetworkResponse;
      if (answer.status >= 400) throw new HttpFailure('badResponse', url, answer);
      return answer;
    }
    let answer: NetworkResponse;
    try {
      answer = await call();
    } catch (error) {
      if (error instanceof HttpFailure && error.kind === 'badResponse' && error.response) {
        await this.record(name, error.response);
      }
      throw error;
    }
    if (this.signal?.aborted) throw new EditionDownloadCancelled();
    await this.record(name, answer);
    return answer;
  }

  private async record(name: string, answer: NetworkResponse): Promise<void> {
    if (this.writer) await this.writer.putAnswer(name, answer);
    else this.pending.set(name, answer);
  }
}

/** Runs `work` over `items`, at most `parallel` at a time; the first failure stops the rest. */
async function pool<T>(items: readonly T[], parallel: number, work: (item: T) => Promise<void>) {
  let next = 0;
  let failed = false;
  const lane = async () => {
    while (!failed && next < items.length) {
      const item = items[next++];
      try {
        await work(item);
      } catch (error) {
        failed = true;
        throw error;
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(parallel, items.length) }, lane));
}

function originOf(url: string): string | undefined {
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

const bodyPicture = /<img[^>]+src="([^"]+\/image\/[a-z-]+\/[^"?#]+)"/g;

/** The pictures an item draws, each once: its own and its body's at the reading screen's size. */
function picturesOf(item: News, into: Map<string, string>): void {
  for (const image of [...(item.images ?? []), ...(item.bodyImages ?? [])]) {
    if (image.path) into.set(`picture:${image.path}`, ImageUtils.getFullImage(image.path));
  }
  // Only the server's own pictures: another site's need not answer a download from the app.
  const server = new URL(ImageUtils.getFullImage('x')).origin;
  for (const match of (item.body ?? '').matchAll(bodyPicture)) {
    const key = pictureKey(match[1]);
    if (key && originOf(match[1]) === server) into.set(key, match[1]);
  }
  for (const writer of item.guestWriter ?? []) {
    const path = writer.avatar?.path;
    // The writer's picture is only ever drawn small.
    if (path && !into.has(`picture:${path}`)) into.set(`picture:${path}`, ImageUtils.getThumbnailImage(path));
  }
}

/** What failed, in the reader's words, with the failure's own message. */
function failure(what: string, error: unknown): Error {
  if (error instanceof EditionDownloadCancelled || error instanceof EditionDownloadError) return error;
  return new EditionDownloadError(what, ExceptionParser.parseError(error));
}

async function step<T>(what: string, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw failure(what, error);
  }
}

/**
 * Downloads the paper of one day: the home feed, the six sections (every page), the editorial, the guest
 * writer's and the article tab's first pages, the most-read strip, every item's record, each picture
 * once at the size the reading screen draws, and the e-paper when one is announced. The paper is listed
 * as complete only after its last file is written.
 */
export async function downloadEdition(options: DownloadOptions): Promise<DownloadResult> {
  const { store, signal } = options;
  const fetchFile = options.fetchFile ?? fetch.bind(globalThis);
  const recorder = new RecordingClient(options.network, signal);
  const news = new NewsRepository(recorder);
  const writers = new GuestWriterRepository(recorder);
  const users = new UserRepository(recorder);

  let done = 0;
  let total = 1;
  const report = () => options.onProgress?.({ done, total: Math.max(total, done) });
  const finished = (count = 1) => {
    done += count;
    report();
  };
  report();

  const home = await step('The home page', () => news.getHomeData(options.from));
  const day = recorder.lastHomeDay ?? dayOf(options.from);
  const date = recorder.lastHomeDate ?? options.from;
  if (!day) throw new EditionDownloadError('The home page', 'Invalid publish date');
  options.onDay?.(day);
  if (options.skipIfComplete) {
    const kept = (await store.list()).find((paper) => paper.day === day);
    if (kept) return kept;
  }
  const writer = store.writer(day);
  await store.removeUnfinished(day);
  await recorder.writeTo(writer);

  // The reader's next start asks for today's feed: when today has no paper yet and the feed steps back
  // to this one, that walk belongs to this paper too.
  const today = toIsoLocal(new Date());
  if (dayOf(today)! > day && dayOf(options.from) !== dayOf(today)) {
    const probe = new RecordingClient(options.network, signal);
    try {
      await new NewsRepository(probe).getHomeData(today);
      if (probe.lastHomeDay === day) {
        for (const [name, answer] of probe.takePending()) await writer.putAnswer(name, answer);
      }
    } catch {
      // Only a convenience for the next start: the paper itself does not depend on it.
    }
  }
  finished();

  const items = new Map<number, News>();
  const add = (list: readonly News[] | undefined) => {
    for (const item of list ?? []) if (item.id !== undefined && item.id > 0) items.set(item.id, item);
  };
  for (const list of [
    home.justinNews,
    home.breakingNews,
    home.headline,
    home.tualchhung,
    home.hmarchhak,
    home.khawvel,
    home.ramchhung,
    home.thalai,
    home.infiamna,
  ]) {
    add(list);
  }
  const pictures = new Map<string, string>();
  const gallery = home.korelidanThlalak?.image?.path;
  if (gallery) pictures.set(`picture:${gallery}`, ImageUtils.getFullImage(gallery));

  const feeds: [string, () => Promise<void>][] = [
    ...CategoryConstants.categoryLists.map((section): [string, () => Promise<void>] => [
      `The section ${section.name}`,
      async () => {
        let page = await news.getNewsByCategory(section.id, date);
        add(page.data);
        while (page.nextPageUrl) {
          page = await news.getNewsByCategory(section.id, date, page.nextPageUrl);
          add(page.data);
        }
      },
    ]),
    ['The editorial', async () => add([await news.getEditorial(date)])],
    ['The guest writer', async () => add([await writers.getTodaysArticle(date)])],
    ['The articles', async () => add((await news.getPublicArticle(date)).data)],
    ['Most read', async () => add((await news.getChhiarhlawh()).data)],
  ];
  total += feeds.length + 1;
  report();
  await pool(feeds, options.parallel ?? 4, async ([what, work]) => {
    await step(what, work);
    finished();
  });

  const pdf = await users.checkPdf();
  finished();

  const records = [...items.values()];
  total += records.length;
  report();
  await pool(records, options.parallel ?? 4, async (item) => {
    const full = await step(`The item "${item.title ?? item.id}"`, () => news.getNewsById(item.id!));
    picturesOf(item, pictures);
    picturesOf(full, pictures);
    finished();
  });

  const files: [string, string, string][] = [...pictures].map(([name, url]) => ['A picture', name, url]);
  if (pdf?.id !== undefined && pdf.id > 0) {
    const url = ApiUrl.build(`/api/mobile/v3/pdf/${pdf.id}`);
    files.push(['The e-paper', fileKey(url), url]);
  }
  total += files.length;
  report();
  const token = (await options.token?.()) ?? '';
  await pool(files, options.parallel ?? 4, async ([what, name, url]) => {
    if (signal?.aborted) throw new EditionDownloadCancelled();
    if (!(await writer.kept(name))) {
      const isPdf = what === 'The e-paper';
      const headers: Record<string, string> = isPdf
        ? { Accept: 'application/json', Authorization: `Bearer ${token}` }
        : {};
      let response: Response;
      try {
        response = await fetchFile(url, { headers, signal, credentials: 'omit' });
      } catch (error) {
        if (signal?.aborted) throw new EditionDownloadCancelled();
        throw new EditionDownloadError(
          what,
          ExceptionParser.parseError(
            new HttpFailure('other', url, undefined, new SocketError(String(error))),
          ),
        );
      }
      // A picture the server no longer has is left out: the screens show their stock picture.
      if (!response.ok && !isPdf && response.status === 404) {
        finished();
        return;
      }
      if (!response.ok) throw new EditionDownloadError(what, `the server answered ${response.status}`);
      const bytes = new Uint8Array(await response.arrayBuffer());
      if (signal?.aborted) throw new EditionDownloadCancelled();
      const contentType = response.headers.get('content-type') ?? (isPdf ? 'application/pdf' : 'image/jpeg');
      await writer.put(name, { bytes, contentType });
    }
    finished();
  });

  if (signal?.aborted) throw new EditionDownloadCancelled();
  await store.complete(writer);
  return { day, ...writer.size };
}
