import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { sandboxFor, WebViewScreen } from './WebViewScreen';

afterEach(cleanup);

it('loads a web address in a sandboxed frame under its title, with progress until it loads', () => {
  render(<WebViewScreen url="https://news.example/a" title="https://news.example/a" />);
  expect(screen.getByRole('heading', { name: 'https://news.example/a' })).toBeTruthy();
  const frame = screen.getByTitle('https://news.example/a') as HTMLIFrameElement;
  expect(frame.getAttribute('src')).toBe('https://news.example/a');
  expect(frame.getAttribute('sandbox')).toContain('allow-scripts');
  expect(screen.getByRole('progressbar')).toBeTruthy();
});

it('never gives a page of the app origin the same origin as the app', () => {
  expect(sandboxFor('https://news.example/a', 'https://app.example')).toContain('allow-same-origin');
  expect(sandboxFor('https://app.example/x', 'https://app.example')).not.toContain('allow-same-origin');
});

it('refuses an address that is not http or https', () => {
  render(<WebViewScreen url="javascript:alert(1)" title="x" />);
  expect(document.querySelector('iframe')).toBeNull();
  expect(screen.getByText('This address cannot be opened in the app.')).toBeTruthy();
});
