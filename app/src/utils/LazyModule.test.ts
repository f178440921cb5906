/*
 * Drives `LazyModule` with importers whose promises the test settles by hand, so the state can be
 * checked while a load is still pending. The mock's call count shows whether a load really fetched
 * or reused an earlier attempt. Failed loads sit in a set shared by all instances, so it is
 * cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { forgetFailedLoads, LazyModule } from './LazyModule';

/** An importer whose answers the test settles one by one. */
function importer<M>() {
  const calls: { resolve: (module: M) => void; reject: (error: unknown) => void }[] = [];
  const load = vi.fn(
    () =>
      new Promise<M>((resolve, reject) => {
        // The promise executor runs synchronously, so the entry exists as soon as `load` returns:
        // `calls[0]` is the first attempt, `calls[1]` the retry.
        calls.push({ resolve, reject });
      }),
  );
  return { load, calls };
}

describe('LazyModule', () => {
  afterEach(() => forgetFailedLoads());

  it('loads once for every user, also while the first load is under way, and then holds the module', async () => {
    const code = importer<{ name: string }>();
    const lazy = new LazyModule(code.load);
    expect(lazy.module).toBeUndefined();
    const first = lazy.load();
    const second = lazy.load();
    expect(code.load).toHaveBeenCalledTimes(1);
    code.calls[0]!.resolve({ name: 'viewer' });
    expect(await first).toBe(await second);
    expect(lazy.module).toEqual({ name: 'viewer' });
    // A loaded module is never thrown away, not even when failed loads are forgotten.
    lazy.forget();
    forgetFailedLoads();
    await lazy.load();
    expect(code.load).toHaveBeenCalledTimes(1);
  });

  it('keeps a failed load failed, without fetching again, until failed loads are forgotten', async () => {
    const code = importer<string>();
    const lazy = new LazyModule(code.load);
    const failed = lazy.load();
    code.calls[0]!.reject(new Error('offline'));
    await expect(failed).rejects.toThrow('offline');
    // The rejected promise is kept as the attempt, so this load rejects with the same error and
    // the importer stays at one call.
    await expect(lazy.load()).rejects.toThrow('offline');
    expect(code.load).toHaveBeenCalledTimes(1);
    expect(lazy.module).toBeUndefined();

    forgetFailedLoads();
    const again = lazy.load();
    expect(code.load).toHaveBeenCalledTimes(2);
    code.calls[1]!.resolve('loaded');
    expect(await again).toBe('loaded');
    expect(lazy.module).toBe('loaded');
  });

  it('forgets every failed module at once, and only those', async () => {
    const failing = [importer<string>(), importer<string>()];
    const loaded = importer<string>();
    const lazies = failing.map((code) => new LazyModule(code.load));
    const fine = new LazyModule(loaded.load);
    // The catch is attached before the rejections happen, so none goes unhandled and `Promise.all`
    // below can wait for all three.
    const attempts = lazies.map((lazy) => lazy.load().catch(() => undefined));
    for (const code of failing) code.calls[0]!.reject(new Error('gone'));
    const fineLoad = fine.load();
    loaded.calls[0]!.resolve('ok');
    await Promise.all([...attempts, fineLoad]);

    forgetFailedLoads();
    // These second attempts are never settled; only the importer's call count matters.
    for (const lazy of lazies) void lazy.load().catch(() => undefined);
    await fine.load();
    expect(failing.map((code) => code.load.mock.calls.length)).toEqual([2, 2]);
    expect(loaded.load).toHaveBeenCalledTimes(1);
  });
});
