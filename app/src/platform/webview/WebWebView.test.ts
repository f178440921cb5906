/*
 * Checks how WebWebView.check judges a page from its answer, with `fetch` replaced by a stub. The
 * stub keeps the request options, so the tests also see how a page was asked for, or that it was
 * not asked for at all.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebWebView } from './WebWebView';

const entry = '/assets/index-abc123.js';

afterEach(() => {
  // Both globals outlive a test: a leftover stub or entry script would change the next verdict.
  vi.unstubAllGlobals();
  document.head.innerHTML = '';
});

function answering(answer: () => Promise<Response>) {
  const calls: RequestInit[] = [];
  vi.stubGlobal('fetch', (_url: URL, init: RequestInit) => {
    calls.push(init);
    return answer();
  });
  return calls;
}

describe('checking a page before the frame shows it', () => {
  it.each([
    ['a page of the website', () => new Response('<h1>FAQ</h1>', { status: 200 }), { ok: true }],
    [
      'a missing page',
      () => new Response('gone', { status: 404 }),
      { ok: false, reason: 'status', status: 404 },
    ],
    [
      'the app itself',
      () => new Response(`<div id="root"></div><script type="module" src="${entry}"></script>`),
      { ok: false, reason: 'app' },
    ],
    [
      'no answer',
      () => Promise.reject(new TypeError('Failed to fetch')),
      { ok: false, reason: 'unreachable' },
    ],
  ])('on the app origin, %s', async (_, answer, want) => {
    // Gives the check an entry script to look for; of these answers, just the one from the app
    // itself contains its path.
    document.head.innerHTML = `<script type="module" src="${entry}"></script>`;
    const calls = answering(async () => answer());
    expect(await new WebWebView().check(`${location.origin}/some/page/`)).toEqual(want);
    expect(calls[0]).toMatchObject({ credentials: 'omit', redirect: 'manual' });
  });

  it('leaves a page of another site to the frame, without asking it anything', async () => {
    const calls = answering(() => Promise.reject(new TypeError('Failed to fetch')));
    expect(await new WebWebView().check('https://news.example/a')).toEqual({ ok: true });
    // The stub would reject, so the `ok` verdict must come from comparing origins before fetching.
    expect(calls).toEqual([]);
  });
});
