import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import type { ShareOutcome } from '../platform/share/Share';
import { ShareBtn } from './ShareBtn';

afterEach(() => {
  cleanup();
  // Toasts are appended straight to the body, outside React's tree, so `cleanup` alone would leave
  // them for the next test to count.
  document.body.innerHTML = '';
});

it.each<[ShareOutcome['kind'], string[]]>([
  ['shared', []],
  ['copied', ['Link copied to the clipboard']],
  ['unavailable', ['Share this link: http://127.0.0.1/l/ab']],
])('tells the reader what became of the link when the share ends as %s', async (kind, toasts) => {
  const shared: string[] = [];
  const sheet = {
    shareText: async (text: string): Promise<ShareOutcome> => {
      shared.push(text);
      return kind === 'unavailable' ? { kind, text } : { kind };
    },
  };
  render(<ShareBtn createLink={async () => 'http://127.0.0.1/l/ab'} sheet={sheet} />);
  await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Share' })));
  expect(shared).toEqual(['http://127.0.0.1/l/ab']);
  expect([...document.querySelectorAll('.toast')].map((t) => t.textContent)).toEqual(toasts);
});

it('starts one link request however quickly it is tapped, and comes back after a failure', async () => {
  let calls = 0;
  let fail: (error: Error) => void = () => {};
  render(
    <ShareBtn
      createLink={() => {
        // The promise stays pending until the test calls `fail`, which keeps the progress
        // indicator on screen long enough to check.
        calls++;
        return new Promise<string>((_, reject) => {
          fail = reject;
        });
      }}
    />,
  );
  const button = screen.getByRole('button', { name: 'Share' });
  fireEvent.click(button);
  fireEvent.click(button);
  expect(calls).toBe(1);
  expect(screen.queryByRole('button', { name: 'Share' })).toBeNull();
  expect(screen.getByRole('progressbar')).toBeTruthy();
  // The async `act` lets the rejection pass through the button's catch and finally before the next
  // line looks for the restored button.
  await act(async () => fail(new Error('link service down')));
  expect(screen.getByRole('button', { name: 'Share' })).toBeTruthy();
  expect(screen.queryByRole('progressbar')).toBeNull();
});
