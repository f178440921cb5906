/*
 * Drives the submission hook with promises that the tests settle by hand, which fixes the order of
 * taps, answers, failures and closing. Two submissions start together, then each is settled and
 * its run awaited before the flags, the collected answers and the toasts on the page are read.
 */
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppException } from '../../exceptions/AppException';
import { useFormSubmit } from './useFormSubmit';

// `toasts()` searches the whole document, so a toast left over from one test would be counted in
// the next.
afterEach(() => {
  cleanup();
  document.body.innerHTML = '';
});

const toasts = () => [...document.querySelectorAll('.toast')].map((toast) => toast.textContent);

/** A request the test answers when it likes. */
function pendingRequest<T>() {
  // The Promise constructor runs its callback at once, so both placeholders are replaced before
  // the returned object copies them.
  let answer: (value: T) => void = () => {};
  let fail: (error: unknown) => void = () => {};
  const promise = new Promise<T>((resolve, reject) => {
    answer = resolve;
    fail = reject;
  });
  return { request: () => promise, answer, fail };
}

/** Two quick taps of one form, each with its own request; `answers` collects what was answered. */
function twoTaps() {
  const hook = renderHook(() => useFormSubmit());
  const first = pendingRequest<string>();
  const second = pendingRequest<string>();
  const answers: string[] = [];
  let runs: Promise<void>[] = [];
  // Both taps fall in one `act` with no render between them. The braces keep the promises from
  // being returned, so `act` does not wait for requests that are still open.
  act(() => {
    runs = [first, second].map((r) =>
      hook.result.current.submit({ ...r, answered: (a) => void answers.push(a) }),
    );
  });
  return { ...hook, first, second, answers, runs };
}

describe('useFormSubmit', () => {
  it('is pending while any of two quick submissions runs, and busy from the first tap', async () => {
    const { result, first, second, answers, runs } = twoTaps();
    expect(result.current.busy()).toBe(true);
    expect(result.current.pending).toBe(true);
    await act(async () => {
      first.answer('one');
      await runs[0];
    });
    // The count went from 2 to 1, so the form is still pending.
    expect(result.current.pending).toBe(true);
    await act(async () => {
      second.fail(new AppException('Wrong password'));
      await runs[1];
    });
    expect(result.current.pending).toBe(false);
    expect(result.current.busy()).toBe(false);
    expect(answers).toEqual(['one']);
    expect(toasts()).toEqual(['Wrong password']);
  });

  it('shows a failure of the answer handler as a failure, and counts the submission once', async () => {
    const { result } = renderHook(() => useFormSubmit());
    const failures: unknown[] = [];
    await act(() =>
      result.current.submit({
        request: async () => 'ok',
        // This throws after the count has gone back from 1 to 0, so the catch block skips a second
        // decrement and goes straight to `failed`.
        answered: () => {
          throw new Error('store unwritable');
        },
        failed: (error) => void failures.push(error),
      }),
    );
    expect(failures).toHaveLength(1);
    expect(result.current.busy()).toBe(false);
    expect(result.current.pending).toBe(false);
  });

  it('does nothing with an answer or a failure that arrives after the form closed', async () => {
    const { unmount, first, second, answers, runs } = twoTaps();
    unmount();
    first.answer('late');
    second.fail(new AppException('late failure'));
    // Each run still resolves: `submit` returns early once the form is gone, without passing the
    // late failure on.
    await Promise.all(runs);
    expect(answers).toEqual([]);
    expect(toasts()).toEqual([]);
  });
});
