import type { FileCache } from '../../platform/file_cache';
import { EpaperUnavailable } from './EpaperUnavailable';
import { contentRange, RangedFile } from './RangedFile';

/** The size of the ranges the PDF reader asks for, and of the first one asked before it starts. */
export const RANGE_BYTES = 64 * 1024;

export { EpaperUnavailable };

/** A PDF file may have up to 1024 bytes of anything before its "%PDF-" header. */
function looksLikePdf(bytes: ArrayBuffer | Uint8Array): boolean {
  const head = new TextDecoder('latin1').decode(bytes.slice(0, 1024 + 5));
  return head.includes('%PDF-');
}

/**
 * The edition's file from the cache, else downloaded with exactly the headers given. A failed
 * answer (a 401, an HTML error page) ends here, so the viewer never feeds it to the PDF reader.
 */
export async function fetchEpaper(
  url: string,
  headers: Readonly<Record<string, string>>,
  cache: FileCache,
  signal?: AbortSignal,
  fetchFile: typeof fetch = fetch,
): Promise<{ bytes: ArrayBuffer; cached: boolean }> {
  const kept = await cache.get(url);
  if (kept && looksLikePdf(kept)) return { bytes: kept, cached: true };
  const response = await fetchFile(url, { headers, signal, credentials: 'omit' });
  if (!response.ok) throw new EpaperUnavailable(`the e-paper download answered ${response.status}`);
  const bytes = await response.arrayBuffer();
  if (!looksLikePdf(bytes)) throw new EpaperUnavailable('the e-paper download is not a PDF file');
  return { bytes, cached: false };
}

/**
 * The edition from the cache; else its first range, and the rest by ranges as the PDF reader asks for
 * them (`ranged`), so the first page shows before the whole file is in; or the whole file where the
 * server sends it all at once (a small file, a server without ranges). Requests carry the headers
 * given and a `Range`; a failed answer or one that is not a PDF ends here, as with `fetchEpaper`.
 */
export async function loadEpaper(
  url: string,
  headers: Readonly<Record<string, string>>,
  cache: FileCache,
  signal?: AbortSignal,
  fetchFile: typeof fetch = fetch,
): Promise<{ bytes: ArrayBuffer; cached: boolean; ranged?: undefined } | { ranged: RangedFile }> {
  const kept = await cache.get(url);
  if (kept && looksLikePdf(kept)) return { bytes: kept, cached: true };
  const response = await fetchFile(url, {
    headers: { ...headers, Range: `bytes=0-${RANGE_BYTES - 1}` },
    signal,
    credentials: 'omit',
  });
  if (!response.ok) throw new EpaperUnavailable(`the e-paper download answered ${response.status}`);
  const first = await response.arrayBuffer();
  if (!looksLikePdf(first)) throw new EpaperUnavailable('the e-paper download is not a PDF file');
  if (response.status !== 206) return { bytes: first, cached: false };
  const range = contentRange(response.headers.get('content-range'));
  // A range without the file's length (a proxy that hides the header) cannot be read on: the whole file.
  if (range?.start !== 0) return fetchEpaper(url, headers, cache, signal, fetchFile);
  if (first.byteLength >= range.total) return { bytes: first, cached: false };
  return { ranged: new RangedFile(url, range.total, new Uint8Array(first), headers, signal, fetchFile) };
}
