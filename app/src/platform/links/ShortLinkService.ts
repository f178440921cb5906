/*
 * Posts a link request as JSON and resolves to the short link in the answer, or throws when the
 * service refuses or sends none.
 */
import type { LinkRequest } from './Links';

const timeoutMs = 15_000;

/** The companion server's short-link service; both adapters build links through it. */
export async function requestShortLink(
  serviceUrl: string,
  request: LinkRequest,
  fetcher: typeof fetch = fetch,
): Promise<string> {
  const response = await fetcher(serviceUrl, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify(request),
    signal: AbortSignal.timeout(timeoutMs),
  });
  // A body that is not JSON becomes undefined, so a refusal sent as an HTML page still reports its
  // status, for example "status 502".
  const body = (await response.json().catch(() => undefined)) as Record<string, unknown> | undefined;
  if (!response.ok) {
    const error = body?.error as { message?: unknown } | undefined;
    const message = typeof error?.message === 'string' ? error.message : `status ${response.status}`;
    throw new Error(`The link service refused the link: ${message}`);
  }
  const shortLink = body?.shortLink;
  if (typeof shortLink !== 'string' || shortLink === '') throw new Error('The link service sent no link');
  return shortLink;
}
