/*
 * Checks how an edition's file is fetched, either whole or by byte ranges, without touching the
 * network. Mock fetch functions stand in for the server and an in-memory cache for the kept files,
 * so a test can count requests and read the headers sent. The range tests start from `loadEpaper`,
 * which makes the first request, then drive the `ranged` file it returns and compare its bytes and
 * its `Range` headers with those of the fake server.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryFileCache } from '../../platform/file_cache/MemoryFileCache';
import { EpaperUnavailable, fetchEpaper, loadEpaper, RANGE_BYTES } from './fetchEpaper';

const url = 'http://app.test/api/mobile/v3/pdf/4';
const headers = { Accept: 'application/json', Authorization: 'Bearer ' };
const pdf = new TextEncoder().encode('%PDF-1.7\n%\u00e2\u00e3\n1 0 obj\n').buffer;

/**
 * Builds a new Response on each call, since a body can be read only once. The declared parameters
 * let the tests read the request's init from `mock.calls`.
 */
function answering(body: BodyInit, status = 200) {
  return vi.fn(async (_url: string | URL | Request, _init?: RequestInit) => new Response(body, { status }));
}

describe('fetchEpaper', () => {
  it('downloads with exactly the headers given, and then reads the kept file instead', async () => {
    const cache = new MemoryFileCache();
    const fetchFile = answering(pdf);
    const first = await fetchEpaper(url, headers, cache, undefined, fetchFile);
    expect(first.cached).toBe(false);
    expect(fetchFile.mock.calls[0]![1]?.headers).toEqual(headers);
    // The test puts the file in the cache itself, under the URL as key; the call count staying at
    // 1 then shows that the second fetch made no request.
    await cache.put(url, first.bytes);
    const second = await fetchEpaper(url, headers, cache, undefined, fetchFile);
    expect([second.cached, second.bytes.byteLength, fetchFile.mock.calls.length]).toEqual([
      true,
      pdf.byteLength,
      1,
    ]);
  });

  // The last two rows answer 200, so the refusal has to come from the body and not from the
  // status.
  it.each<[string, BodyInit, number]>([
    ['a 401', '{"error":{"message":"Unauthenticated."}}', 401],
    ['a 404', '{"error":{"message":"E-paper not found"}}', 404],
    ['an HTML page answered 200', '<!doctype html><title>Error</title>', 200],
    ['an empty body', '', 200],
  ])('refuses %s', async (_, body, status) => {
    await expect(
      fetchEpaper(url, headers, new MemoryFileCache(), undefined, answering(body, status)),
    ).rejects.toBeInstanceOf(EpaperUnavailable);
  });

  it('accepts a few bytes before the PDF header, and downloads again over a kept file that is not a PDF', async () => {
    const cache = new MemoryFileCache();
    await cache.put(url, new TextEncoder().encode('<html>').buffer);
    const fetchFile = answering(new Uint8Array([10, 10, ...new Uint8Array(pdf)]));
    expect((await fetchEpaper(url, headers, cache, undefined, fetchFile)).cached).toBe(false);
  });
});

/** Whether two byte arrays hold the same bytes (a deep `toEqual` of large arrays is slow). */
function same(a: Uint8Array, b: Uint8Array): boolean {
  if (a.byteLength !== b.byteLength) return false;
  for (let i = 0; i < a.byteLength; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** A PDF file of `size` bytes, and a server for it that answers ranges as the companion server does. */
function rangedServer(size: number, ranges = true) {
  const file = new Uint8Array(size);
  // The pattern repeats every 251 bytes, so a chunk copied to a wrong offset compares unequal
  // unless the shift is a multiple of 251. The PDF header then overwrites the first nine bytes.
  for (let i = 0; i < size; i++) file[i] = i % 251;
  file.set(new TextEncoder().encode('%PDF-1.7\n'), 0);
  const asked: (string | null)[] = [];
  const fetchFile = vi.fn(async function (this: unknown, _url: string | URL | Request, init?: RequestInit) {
    // As the browser's fetch, which refuses to run as a method of another object.
    if (this !== undefined && this !== globalThis) throw new TypeError('Illegal invocation');
    const range = ((init?.headers ?? {}) as Record<string, string>).Range ?? null;
    asked.push(range);
    const match = range && ranges ? /^bytes=(\d+)-(\d+)$/.exec(range) : null;
    if (!match) return new Response(file, { status: 200 });
    // The end of a `Range` is inclusive and may lie past the file: for 100 bytes, `bytes=0-255`
    // becomes 0-99, and the slice adds 1 because its own end is exclusive.
    const [start, end] = [Number(match[1]), Math.min(Number(match[2]), size - 1)];
    return new Response(file.slice(start, end + 1), {
      status: 206,
      headers: { 'content-range': `bytes ${start}-${end}/${size}` },
    });
  });
  return { file, asked, fetchFile };
}

describe('loadEpaper', () => {
  it('reads a large file by ranges, with the headers given, and gives the whole once every range is in', async () => {
    const size = RANGE_BYTES * 3 + 100;
    const { file, asked, fetchFile } = rangedServer(size);
    const loaded = await loadEpaper(url, headers, new MemoryFileCache(), undefined, fetchFile);
    const ranged = loaded.ranged!;
    expect([ranged.length, ranged.initial.byteLength]).toEqual([size, RANGE_BYTES]);
    expect(fetchFile.mock.calls[0]![1]?.headers).toEqual({ ...headers, Range: `bytes=0-${RANGE_BYTES - 1}` });
    expect(fetchFile.mock.calls[0]![1]?.credentials).toBe('omit');
    let whole: ArrayBuffer | undefined;
    void ranged.whole.then((bytes) => {
      whole = bytes;
    });
    // The end first (where a PDF keeps its index), then the middle, as the reader asks.
    const tail = await ranged.read(RANGE_BYTES * 3, size);
    expect(same(tail, file.slice(RANGE_BYTES * 3))).toBe(true);
    await ranged.read(RANGE_BYTES, RANGE_BYTES * 2);
    // Gives the `then` callback above a turn to run, so `whole` would be set here had the promise
    // resolved while the third range was still out.
    await Promise.resolve();
    expect(whole).toBeUndefined();
    await ranged.read(RANGE_BYTES * 2, RANGE_BYTES * 3);
    expect(same(new Uint8Array(await ranged.whole), file)).toBe(true);
    // The first request, made by `loadEpaper`, is left out.
    expect(asked.slice(1)).toEqual([
      `bytes=${RANGE_BYTES * 3}-${size - 1}`,
      `bytes=${RANGE_BYTES}-${RANGE_BYTES * 2 - 1}`,
      `bytes=${RANGE_BYTES * 2}-${RANGE_BYTES * 3 - 1}`,
    ]);
  });

  it('reads the rest one range after another, and answers a range already in from its copy', async () => {
    const size = RANGE_BYTES * 5 + 7;
    const { file, asked, fetchFile } = rangedServer(size);
    const ranged = (await loadEpaper(url, headers, new MemoryFileCache(), undefined, fetchFile)).ranged!;
    await ranged.read(RANGE_BYTES * 4, RANGE_BYTES * 5);
    await ranged.readRest(RANGE_BYTES * 2);
    expect(same(new Uint8Array(await ranged.whole), file)).toBe(true);
    // Two requests came before these. The gaps are then [1R, 4R) and the last 7 bytes, R being
    // `RANGE_BYTES`: steps of 2R give 1R-3R, then 3R-4R, cut short where the fifth range is
    // already in, then the tail.
    expect(asked.slice(2)).toEqual([
      `bytes=${RANGE_BYTES}-${RANGE_BYTES * 3 - 1}`,
      `bytes=${RANGE_BYTES * 3}-${RANGE_BYTES * 4 - 1}`,
      `bytes=${RANGE_BYTES * 5}-${size - 1}`,
    ]);
    expect(await ranged.read(RANGE_BYTES, RANGE_BYTES + 10)).toEqual(
      file.slice(RANGE_BYTES, RANGE_BYTES + 10),
    );
    // One opening request, one direct read and three from `readRest`; the ten-byte read added
    // none.
    expect(asked).toHaveLength(5);
  });

  it.each([
    ['a file that fits in the first range', RANGE_BYTES - 10, true],
    ['a server that sends the whole file', RANGE_BYTES * 4, false],
  ])('takes the whole file at once from %s', async (_, size, ranges) => {
    const { file, fetchFile } = rangedServer(size, ranges);
    const loaded = await loadEpaper(url, headers, new MemoryFileCache(), undefined, fetchFile);
    // Fails the test if ranges were used, and narrows the type so that `bytes` can be read below.
    if (loaded.ranged) throw new Error('read by ranges');
    expect(same(new Uint8Array(loaded.bytes), file)).toBe(true);
    expect(fetchFile).toHaveBeenCalledTimes(1);
  });

  it('refuses a range answered with the whole file or a different length, and a first range that is not a PDF', async () => {
    const { fetchFile } = rangedServer(RANGE_BYTES * 2);
    const ranged = (await loadEpaper(url, headers, new MemoryFileCache(), undefined, fetchFile)).ranged!;
    fetchFile.mockImplementationOnce(
      async () => new Response(new Uint8Array(RANGE_BYTES * 2), { status: 200 }),
    );
    await expect(ranged.read(RANGE_BYTES, RANGE_BYTES * 2)).rejects.toBeInstanceOf(EpaperUnavailable);
    // Status, start and total all match here, so only the count of 10 bytes can cause the refusal.
    // The failed read before it kept nothing, so the same range is requested again.
    fetchFile.mockImplementationOnce(
      async () =>
        new Response(new Uint8Array(10), {
          status: 206,
          headers: { 'content-range': `bytes ${RANGE_BYTES}-${RANGE_BYTES + 9}/${RANGE_BYTES * 2}` },
        }),
    );
    await expect(ranged.read(RANGE_BYTES, RANGE_BYTES * 2)).rejects.toBeInstanceOf(EpaperUnavailable);
    // The range header is well formed and its 15 bytes match the body, which leaves the content as
    // the reason to refuse.
    const html = vi.fn(
      async () =>
        new Response('<!doctype html>', { status: 206, headers: { 'content-range': 'bytes 0-14/100000' } }),
    );
    await expect(loadEpaper(url, headers, new MemoryFileCache(), undefined, html)).rejects.toBeInstanceOf(
      EpaperUnavailable,
    );
  });
});
