/*
 * Checks when a press on the tap layer draws ink, depending on the pointer type, how long it rests
 * and how it ends. Fake timers stand in for the resting finger, and splashes are counted as
 * elements inside the button.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { InkwellOverlay } from './InkwellOverlay';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  cleanup();
});

function layer() {
  const onTap = vi.fn();
  render(
    <InkwellOverlay onTap={onTap} label="Open the item">
      <p>Title</p>
    </InkwellOverlay>,
  );
  const button = screen.getByRole('button', { name: 'Open the item' });
  // Queried anew on each call. A splash is removed on `animationend`, which no test fires, so the
  // count covers every splash so far.
  const inks = () => button.querySelectorAll('.inkwell__ink').length;
  const press = (type: 'pointerDown' | 'pointerUp' | 'pointerCancel', pointerType: string) =>
    fireEvent[type](button, { pointerType, clientX: 5, clientY: 5 });
  return { button, inks, press, onTap };
}

it.each([
  ['a mouse press splashes at once', 'mouse', [] as string[], 0, 1],
  ['a touch that rests for the tap timeout splashes', 'touch', [], 100, 1],
  ['a touch does not splash before the tap timeout', 'touch', [], 99, 0],
  ['a quick tap splashes when the finger lifts', 'touch', ['pointerUp'], 0, 1],
  ['a touch that turns into a scroll never splashes', 'touch', ['pointerCancel'], 500, 0],
])('%s', (_, pointerType, then, waitMs, expected) => {
  const { inks, press } = layer();
  press('pointerDown', pointerType);
  // These events come before the clock moves: `pointerCancel` clears the pending timer at 0 ms,
  // and the 500 ms that follow show that it never fires.
  for (const type of then) press(type as 'pointerUp' | 'pointerCancel', pointerType);
  act(() => vi.advanceTimersByTime(waitMs));
  expect(inks()).toBe(expected);
});

it('a long press splashes once, not again when the finger lifts, and the tap still opens', () => {
  const { button, inks, press, onTap } = layer();
  press('pointerDown', 'touch');
  // 150 ms is past the 100 ms timeout, so the timer has already splashed and cleared the pending
  // touch; lifting the finger then finds nothing left to draw.
  act(() => vi.advanceTimersByTime(150));
  press('pointerUp', 'touch');
  fireEvent.click(button);
  expect(inks()).toBe(1);
  expect(onTap).toHaveBeenCalledTimes(1);
});
