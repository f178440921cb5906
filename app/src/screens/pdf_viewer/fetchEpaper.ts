import type { FileCache } from '../../platform/file_cache';

/** The reason a download gives no document: a failed answer, or a body that is not a PDF file. */
export class EpaperUnavailable extends Error {}

/** A PDF file may have up to 1024 bytes of anything before its "%PDF-" header. */
function looksLikePdf(bytes: ArrayBuffer): boolean {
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
