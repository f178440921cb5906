import { describe, expect, it, vi } from 'vitest';
import { MemoryFileCache } from '../../platform/file_cache/MemoryFileCache';
import { EpaperUnavailable, fetchEpaper } from './fetchEpaper';

const url = 'http://app.test/api/mobile/v3/pdf/4';
const headers = { Accept: 'application/json', Authorization: 'Bearer ' };
const pdf = new TextEncoder().encode('%PDF-1.7\n%\u00e2\u00e3\n1 0 obj\n').buffer;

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
    await cache.put(url, first.bytes);
    const second = await fetchEpaper(url, headers, cache, undefined, fetchFile);
    expect([second.cached, second.bytes.byteLength, fetchFile.mock.calls.length]).toEqual([
      true,
      pdf.byteLength,
      1,
    ]);
  });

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
