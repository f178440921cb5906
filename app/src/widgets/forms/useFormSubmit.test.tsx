import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppException } from '../../exceptions/AppException';
import { useFormSubmit } from './useFormSubmit';

afterEach(() => {
  cleanup();
  document.body.innerHTML = '';
});

const toasts = () => [...document.querySelectorAll('.toast')].map((toast) => toast.textContent);

/** A request the test answers when it likes. */
function pendingRequest<T>() {
  let answer: (value: T) => void = () => {};
  let fail: (error: unknown) => void = () => {};
  const promise = new Promise<T>((resolve, reject) => {
    answer = resolve;
    fail = reject;
  });
  return { request: () => promise, answer, fail };
}

describe('useFormSubmit', () => {
  it('is pending while any of two quick submissions runs, and busy from the first tap', async () => {
    const { result } = renderHook(() => useFormSubmit());
    const first = pendingRequest<string>();
    const second = pendingRequest<string>();
    const answers: string[] = [];
    let runs: Promise<void>[] = [];
    act(() => {
      runs = [first, second].map((r) =>
        result.current.submit({ ...r, answered: (a) => void answers.push(a) }),
      );
      expect(result.current.busy()).toBe(true);
    });
    expect(result.current.pending).toBe(true);
    await act(async () => {
      first.answer('one');
      await runs[0];
    });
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
    const { result, unmount } = renderHook(() => useFormSubmit());
    const answered = pendingRequest<string>();
    const failed = pendingRequest<string>();
    const seen: string[] = [];
    let runs: Promise<void>[] = [];
    act(() => {
      runs = [answered, failed].map((r) =>
        result.current.submit({ ...r, answered: (a) => void seen.push(a) }),
      );
    });
    unmount();
    answered.answer('late');
    failed.fail(new AppException('late failure'));
    await Promise.all(runs);
    expect(seen).toEqual([]);
    expect(toasts()).toEqual([]);
  });
});
