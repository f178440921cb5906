/*
 * Checks the web view screen where it shows the page in an inline frame: which addresses get a
 * frame, what the sandbox lets the page do, and how a failed page check is shown and retried. The
 * check's outcome is steered through a stubbed fetch that calls the current answer function. A
 * test sets that function before rendering and may swap it before a retry.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { WebViewScreen } from './WebViewScreen';

let answer: () => Promise<Response>;
beforeEach(() => {
  // The page check waits for ever unless a test answers it.
  answer = () => new Promise(() => {});
  // The wrapper reads answer at each call, so a function assigned later in a test still takes
  // effect.
  vi.stubGlobal('fetch', () => answer());
});
// Screens are unmounted while the stub is still in place, so nothing mounted outlives it.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

it('loads a web address in a sandboxed frame under its title, with progress until it loads', () => {
  render(<WebViewScreen url="https://news.example/a" title="https://news.example/a" />);
  expect(screen.getByRole('heading', { name: 'https://news.example/a' })).toBeTruthy();
  const frame = screen.getByTitle('https://news.example/a') as HTMLIFrameElement;
  expect(frame.getAttribute('src')).toBe('https://news.example/a');
  expect(frame.getAttribute('sandbox')).toContain('allow-scripts');
  // The bar stays until the frame's load event or a failed check clears the loading state.
  expect(screen.getByRole('progressbar')).toBeTruthy();
});

// The app's own origin is the sensitive case: scripts together with allow-same-origin would let
// such a page reach the app's storage.
it.each([
  ['another origin', 'https://news.example/a'],
  ['the app origin', `${location.origin}/terms-of-use/`],
])('gives a page at %s scripts but never its own origin, nor popups out of the sandbox', (_, url) => {
  render(<WebViewScreen url={url} title={url} />);
  // The attribute is split into whole flags, so that allow-popups is told apart from longer flags
  // that begin the same way.
  const flags = (screen.getByTitle(url) as HTMLIFrameElement).getAttribute('sandbox')!.split(/\s+/);
  expect(flags).toContain('allow-scripts');
  expect(flags).not.toContain('allow-same-origin');
  expect(flags.filter((flag) => /popups-to-escape|top-navigation/.test(flag))).toEqual([]);
});

it('refuses an address that is not http or https', () => {
  // This string parses as a URL, so it is the protocol comparison that turns it down, not the
  // parse failure.
  render(<WebViewScreen url="javascript:alert(1)" title="x" />);
  expect(document.querySelector('iframe')).toBeNull();
  expect(screen.getByText('This address cannot be opened in the app.')).toBeTruthy();
});

// A rejected fetch stands for no connection, which gives the general message and not the one with
// a status number.
it('replaces a page that cannot load by a message, and tries again on Retry', async () => {
  answer = () => Promise.reject(new TypeError('Failed to fetch'));
  const url = `${location.origin}/page/`;
  render(<WebViewScreen url={url} title={url} />);
  await screen.findByText('This page could not be loaded. Check the connection and try again.');
  expect(document.querySelector('iframe')).toBeNull();
  expect(screen.queryByRole('progressbar')).toBeNull();

  // The new answer must be set before the click, because Retry raises the attempt count and that
  // runs the check again.
  answer = async () => new Response(null, { status: 200 });
  fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
  expect(await screen.findByTitle(url)).toBeTruthy();
  expect(screen.queryByRole('alert')).toBeNull();
});
