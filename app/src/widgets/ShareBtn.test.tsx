import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { ShareBtn } from './ShareBtn';

afterEach(cleanup);

it('starts one link request however quickly it is tapped, and comes back after a failure', async () => {
  let calls = 0;
  let fail: (error: Error) => void = () => {};
  render(
    <ShareBtn
      createLink={() => {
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
  await act(async () => fail(new Error('link service down')));
  expect(screen.getByRole('button', { name: 'Share' })).toBeTruthy();
  expect(screen.queryByRole('progressbar')).toBeNull();
});
