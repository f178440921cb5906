/*
 * Runs whole downloads against a local test server, with the paper's files and the list of papers
 * held in memory. `paper` plays the server's side, and the assertions compare the requests the
 * server recorded with what the store can give back. The first test covers a complete run; the
 * second breaks one picture, then repeats the download on the same store to show that finished
 * work is kept.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { config } from '../config';
import { DB } from '../database/DB';
import { MemoryEditionFiles } from '../platform/edition_files/MemoryEditionFiles';
import { MemoryStoreFiles } from '../platform/files/MemoryStoreFiles';
import { toIsoLocal } from '../utils/AppTemp';
import { Network } from '../utils/Network';
import { downloadEdition, EditionDownloadError } from './EditionDownloader';
import { EditionStore } from './EditionStore';
import { type RecordedRequest, TestServer } from './testing/TestServer';

let server: TestServer;
const v3 = '/api/mobile/v3';
// Today: a paper of an earlier day would also record the feed's walk back from today.
const from = toIsoLocal(new Date());
/**
 * The first ten characters are the date, so '2026-12-20T08:00:00.000' gives '2026-12-20', the key
 * the store files a paper under.
 */
const day = from.slice(0, 10);

const picture = (path: string) => ({ images: [{ path, hash: 'x' }] });
const item = (id: number, path: string) => ({ id, title: `Item ${id}`, ...picture(path) });

/** A small paper: two home items (sharing a picture with a section item), a two-page section, an e-paper. */
function paper(request: RecordedRequest, brokenPicture?: string) {
  const url = new URL(request.url, server.base);
  const path = url.pathname;
  if (path === `${v3}/home`) {
    return { json: { headline: [item(1, 'a.jpg'), item(2, 'b.jpg')], tualchhung: [], khawvel: [] } };
  }
  // Only the first page of section 2 names a next page. The request with `page=2` falls through to
  // the branch below, which has no next address and so ends the paging loop. The other sections
  // return item 4 as well, yet its record is fetched once because items are collected by id.
  if (path === `${v3}/news/category/2` && !url.searchParams.has('page')) {
    return {
      json: { data: [item(3, 'a.jpg')], next_page_url: `${server.base}${v3}/news/category/2?page=2` },
    };
  }
  if (path.startsWith(`${v3}/news/category/`)) return { json: { data: [item(4, 'c.jpg')] } };
  const byId = /\/news\/(\d+)$/.exec(path);
  if (byId) {
    const id = Number(byId[1]);
    // Item 1's body shows one of the server's pictures and one of another site.
    const body = `<p><img src="${server.base}/image/image-medium/d.jpg"><img src="https://elsewhere.test/image/image-medium/e.jpg"></p>`;
    // The id is the index into the picture letters, with an unused entry at 0: item 3 gets
    // 'a.jpg', the picture it shares with item 1.
    return { json: { ...item(id, `${['', 'a', 'b', 'a', 'c'][id]}.jpg`), body: id === 1 ? body : '' } };
  }
  if (path === `${v3}/pdf`) return { json: { id: 5, path: 'e.pdf' } };
  if (path === `${v3}/pdf/5`) return { text: '%PDF-1.4 edition' };
  if (path.startsWith('/image/')) {
    // Without a broken picture the comparison is with '/undefined', which none of the pictures
    // here ends with, so they all succeed.
    return path.endsWith(`/${brokenPicture}`) ? { status: 500, text: 'broken' } : { text: `picture ${path}` };
  }
  if (path === `${v3}/editorial` || path === `${v3}/guest-writer-today-article`) return { json: {} };
  return { json: { data: [] } };
}

function setUp() {
  // Stands in for the saved setting: the store reads and replaces this list, so a paper completed
  // in one step is still listed in the next.
  let list: unknown[] = [];
  const files = new MemoryEditionFiles();
  const store = new EditionStore(files, {
    getDownloadedEditions: async () => list,
    setDownloadedEditions: async (next) => {
      list = [...next];
    },
  });
  return { files, store };
}

beforeAll(async () => {
  server = await TestServer.start();
  // Must be set before a download starts, since the repositories' requests and the picture
  // addresses have to lead to the test server.
  config.apiBaseUrl = server.base;
  await DB.instance.init(new MemoryStoreFiles());
});
afterAll(() => server.close());

describe('downloading a paper', () => {
  it('fetches every page, record and picture once, the pictures at the reading size, and lists the paper last', async () => {
    const { store } = setUp();
    server.answerWith((r) => paper(r));
    const result = await downloadEdition({ from, network: new Network(), store, parallel: 2 });

    expect(result.day).toBe(day);
    expect(await store.isComplete(day)).toBe(true);
    // Items 1 and 3 share a.jpg, which is requested once, and d.jpg comes from the body of item 1.
    // Sorting is needed because two lanes fetch in parallel.
    const pictures = server.lines.filter((l) => l.includes('/image/')).sort();
    expect(pictures).toEqual([
      'GET /image/image-medium/a.jpg',
      'GET /image/image-medium/b.jpg',
      'GET /image/image-medium/c.jpg',
      'GET /image/image-medium/d.jpg',
    ]);
    expect(server.lines).toContain(`GET ${v3}/news/category/2?page=2`);
    expect(server.lines.filter((l) => /\/news\/\d+$/.test(l)).sort()).toEqual(
      [1, 2, 3, 4].map((id) => `GET ${v3}/news/${id}`),
    );
    expect(server.lines).toContain(`GET ${v3}/pdf/5`);
    // The server's own content type is kept; 'application/pdf' is a fallback for an answer without
    // that header.
    expect((await store.file(`${server.base}${v3}/pdf/5`))?.contentType).toMatch(/^text\/plain/);
    expect((await store.answer('GET', `${server.base}${v3}/news/3`))?.data).toMatchObject({ id: 3 });
  });

  it('stopped by a failure, says what failed, lists nothing, and the next try fetches only what was missing', async () => {
    const { store } = setUp();
    // With one lane the pictures are fetched in the order a, d, b, c, so the failure on c.jpg
    // comes after the others are stored and before the e-paper is asked for.
    server.answerWith((r) => paper(r, 'c.jpg'));
    const failure = await downloadEdition({ from, network: new Network(), store, parallel: 1 }).catch(
      (e) => e,
    );
    expect(failure).toBeInstanceOf(EditionDownloadError);
    // A 500 stops the download, whereas a 404 for a picture would only leave that picture out.
    expect(failure).toMatchObject({ what: 'A picture', reason: 'the server answered 500' });
    expect(await store.list()).toEqual([]);
    // The record of item 3 was fetched before the failure, but a paper that is not listed as
    // complete gives no answers.
    expect(await store.answer('GET', `${server.base}${v3}/news/3`)).toBeUndefined();

    server.answerWith((r) => paper(r));
    await downloadEdition({ from, network: new Network(), store, parallel: 1 });
    expect(await store.isComplete(day)).toBe(true);
    // The picture that failed and the e-paper after it; the home feed is asked again, as it names the day.
    expect(server.lines.sort()).toEqual([
      `GET ${v3}/home?publish_date=${from}`,
      `GET ${v3}/pdf/5`,
      'GET /image/image-medium/c.jpg',
    ]);
  });
});
