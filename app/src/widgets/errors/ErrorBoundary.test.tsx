/*
 * Tests the boundary with real React rendering, one test for each kind of failure: a render that
 * throws and a code load that rejects. Both follow the same path: the failure brings up the
 * fallback with its alert, the Retry button calls the boundary's `retry`, and the part is drawn
 * again.
 */
import { act, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { forgetFailedLoads, LazyModule, useLazyModule } from '../../utils/LazyModule';
import { ErrorBoundary } from './ErrorBoundary';

/** The boundary's fallback: the error's message and a retry button. */
const fallback = (error: unknown, retry: () => void) => (
  <div>
    <p role="alert">{(error as Error).message}</p>
    <button type="button" onClick={retry}>
      Retry
    </button>
  </div>
);

/** A part whose render throws while `fail` is set. */
const fragile = { fail: false };
function Fragile() {
  // Read at each render, so a test can mend the part between the failure and the retry.
  if (fragile.fail) throw new Error('the part broke');
  return <p>the part</p>;
}

function Part({ lazy }: { lazy: LazyModule<{ text: string }> }) {
  return <p>{useLazyModule(lazy).text}</p>;
}

describe('ErrorBoundary', () => {
  // React reports a caught render error on the console; the tests expect those.
  const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
  // `mockClear` drops the recorded calls but keeps the console silenced for the next test.
  afterEach(() => {
    forgetFailedLoads();
    quiet.mockClear();
  });

  it('draws its children while they work, and only the failed part falls back', () => {
    fragile.fail = true;
    render(
      <div>
        <p>the rest of the screen</p>
        <ErrorBoundary fallback={fallback}>
          <Fragile />
        </ErrorBoundary>
      </div>,
    );
    expect(screen.getByRole('alert').textContent).toBe('the part broke');
    expect(screen.getByText('the rest of the screen')).toBeTruthy();
    // Must come before the click: the retry renders the part again at once, and it would throw
    // again.
    fragile.fail = false;
    act(() => screen.getByRole('button', { name: 'Retry' }).click());
    expect(screen.getByText('the part')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows a failed code load, and on retry loads the code afresh and draws it', async () => {
    // The first import rejects and the second resolves, so the text can appear only if the retry
    // really calls the importer again.
    const importer = vi
      .fn<() => Promise<{ text: string }>>()
      .mockRejectedValueOnce(new Error('the code would not load'))
      .mockResolvedValueOnce({ text: 'the zoom gallery' });
    const lazy = new LazyModule(importer);
    await act(async () => {
      render(
        <ErrorBoundary fallback={fallback}>
          <Suspense fallback={<p>loading</p>}>
            <Part lazy={lazy} />
          </Suspense>
        </ErrorBoundary>,
      );
    });
    expect((await screen.findByRole('alert')).textContent).toBe('the code would not load');
    // The failure stays on screen without a second import until the reader asks for one.
    expect(importer).toHaveBeenCalledTimes(1);
    await act(async () => screen.getByRole('button', { name: 'Retry' }).click());
    expect(await screen.findByText('the zoom gallery')).toBeTruthy();
    expect(importer).toHaveBeenCalledTimes(2);
  });
});
