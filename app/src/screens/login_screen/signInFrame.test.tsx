/*
 * Checks the two attributes `useSignInFrame` sets, on a hand-built frame of two sibling pages
 * where `inert` stands for being covered. Changes to `inert` reach the hook through its observer,
 * so the tests settle before checking them; mounting and unmounting mark the frame synchronously
 * and need no wait.
 */
import { act, cleanup, render } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, expect, it } from 'vitest';
import { useSignInFrame } from './signInFrame';

afterEach(() => {
  // Unmounts first, so the hook's own cleanup runs while its page is still in the frame; the frame
  // was added by hand and is then removed by hand.
  cleanup();
  document.body.innerHTML = '';
});

function SignIn() {
  const screen = useRef<HTMLElement>(null);
  useSignInFrame(screen);
  return <main ref={screen} className="login-screen" />;
}

/** The app's frame with a page under the sign-in page; the sign-in screen is drawn into the second. */
function frame() {
  const root = document.createElement('div');
  root.id = 'root';
  const below = document.createElement('div');
  below.className = 'page';
  below.setAttribute('inert', '');
  const page = document.createElement('div');
  page.className = 'page';
  root.append(below, page);
  document.body.append(root);
  return { root, below, page };
}

/** MutationObserver callbacks run in a microtask. */
const settle = () => act(() => Promise.resolve());

it('marks the frame while the sign-in page is on top, and only the sign-in page as holding it', async () => {
  const { root, below, page } = frame();
  const { unmount } = render(<SignIn />, { container: page });
  expect(root.hasAttribute('data-sign-in-on-top')).toBe(true);
  expect([page.hasAttribute('data-sign-in'), below.hasAttribute('data-sign-in')]).toEqual([true, false]);

  // A screen pushed over the sign-in page makes it inert; popping it makes it the top again.
  page.setAttribute('inert', '');
  await settle();
  expect(root.hasAttribute('data-sign-in-on-top')).toBe(false);
  page.removeAttribute('inert');
  await settle();
  expect(root.hasAttribute('data-sign-in-on-top')).toBe(true);

  unmount();
  expect(root.hasAttribute('data-sign-in-on-top')).toBe(false);
  expect(page.hasAttribute('data-sign-in')).toBe(false);
});

it('keeps the mark while another sign-in page replaces a leaving one', async () => {
  const { root, below, page } = frame();
  // Both pages are uncovered for a moment, as when one replaces the other.
  below.removeAttribute('inert');
  const leaving = render(<SignIn />, { container: below });
  render(<SignIn />, { container: page });
  below.setAttribute('inert', '');
  await settle();
  expect(root.hasAttribute('data-sign-in-on-top')).toBe(true);
  // The leaving page's cleanup counts the frame's pages again instead of just clearing the mark,
  // so the remaining page keeps it.
  leaving.unmount();
  expect(root.hasAttribute('data-sign-in-on-top')).toBe(true);
});
