/*
 * Runs a GuestWriterRepository against a local TestServer and checks what it sends, what it
 * decodes and how a failure arrives. One server, network and repository are made before the tests
 * and shared by them, so a test first sets the answer with answerWith, then makes its call, then
 * looks at what was recorded. Requests are seen from two sides: the server shows the request line
 * that arrived, the network shows the address as the repository built it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { config } from '../config';
import { DB } from '../database/DB';
import { News } from '../models/News';
import { MemoryStoreFiles } from '../platform/files/MemoryStoreFiles';
import { ExceptionParser } from '../utils/ExceptionParser';
import { Network } from '../utils/Network';
import { GuestWriterRepository } from './GuestWriterRepository';
import { TestServer } from './testing/TestServer';

/** Remembers the address strings handed to the client: Node's fetch drops a bare "?" on the wire, browsers keep it. */
class RecordingNetwork extends Network {
  readonly urls: string[] = [];
  override get(url: string) {
    // Recorded before the request goes out, so the address is kept even when the request fails.
    this.urls.push(url);
    return super.get(url);
  }
}

let server: TestServer;
let network: RecordingNetwork;
let writers: GuestWriterRepository;
const v3 = '/api/mobile/v3';

beforeAll(async () => {
  server = await TestServer.start();
  // The base address is known once the server has started, so this follows the start and comes
  // before the first call.
  config.apiBaseUrl = server.base;
  await DB.instance.init(new MemoryStoreFiles());
  network = new RecordingNetwork();
  writers = new GuestWriterRepository(network);
});
afterAll(() => server.close());

describe('GuestWriterRepository', () => {
  it.each<[string, (r: GuestWriterRepository) => Promise<unknown>, string]>([
    [
      "the day's article",
      (r) => r.getTodaysArticle('2024-01-05T00:00:00.000'),
      `GET ${v3}/guest-writer-today-article?publish_date=2024-01-05T00:00:00.000`,
    ],
    ['the first page of writers', (r) => r.getGuestWritersLists(), `GET ${v3}/guest-writers`],
    ["writer 14's first page", (r) => r.getGuestWritersArticle(14), `GET ${v3}/guest-writer/14/articles`],
    ['a next page of writers', (r) => r.getGuestWritersLists(`${server.base}/w?page=2`), 'GET /w?page=2'],
    [
      'a next page of articles',
      (r) => r.getGuestWritersArticle(14, `${server.base}/a?page=3`),
      'GET /a?page=3',
    ],
  ])('asks for %s at the exact address', async (_, call, line) => {
    server.answerWith(() => ({ json: { data: [] } }));
    await call(writers);
    // Node 20's fetch drops an empty query from the request line; Node 24's keeps the "?", as browsers
    // do. The bare "?" of the built address is checked below.
    expect(server.lines.map((sent) => sent.replace(/\?$/, ''))).toEqual([line]);
  });

  it.each<[string, (r: GuestWriterRepository) => Promise<unknown>, string]>([
    ['writers', (r) => r.getGuestWritersLists(), `${v3}/guest-writers?`],
    ["writer 14's articles", (r) => r.getGuestWritersArticle(14), `${v3}/guest-writer/14/articles?`],
  ])('builds the first page of %s with a bare question mark', async (_, call, path) => {
    server.answerWith(() => ({ json: { data: [] } }));
    // The tests above went through the same network, and their addresses would otherwise stand in
    // front of the one expected here.
    network.urls.length = 0;
    await call(writers);
    expect(network.urls).toEqual([`${server.base}${path}`]);
  });

  it.each([
    ['an empty body', { json: undefined }],
    ['a text body', { text: 'none' }],
  ])('gives a News with every field absent for a day without an article (%s)', async (_, answer) => {
    server.answerWith(() => answer);
    // toEqual treats a key holding undefined like a missing key, so this holds however the absent
    // fields are stored.
    expect(await writers.getTodaysArticle('2024-01-05T00:00:00.000')).toEqual(new News());
  });

  it('decodes the writers and their next page', async () => {
    server.answerWith(() => ({
      json: {
        data: [{ id: 3, name: 'Mami', avatar: { path: 'a.jpg' } }],
        next_page_url: 'http://127.0.0.1/w2',
      },
    }));
    const page = await writers.getGuestWritersLists();
    expect(page.data?.map((w) => [w.id, w.name, w.avatar?.path])).toEqual([[3, 'Mami', 'a.jpg']]);
    expect(page.nextPageUrl).toBe('http://127.0.0.1/w2');
  });

  it('lets failures reach the caller', async () => {
    server.answerWith(() => ({ status: 404, json: undefined }));
    // The repository has no catch of its own, so the rejection passes straight through it;
    // catching it here turns it into a value for parseError.
    const failure = await writers.getGuestWritersArticle(14).catch((e: unknown) => e);
    expect(ExceptionParser.parseError(failure)).toBe('Something went wrong');
  });
});
