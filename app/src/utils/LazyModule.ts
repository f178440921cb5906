import { use } from 'react';

/** Failed loads, forgotten together when a reader asks to try again. */
const failedLoads = new Set<LazyModule<unknown>>();

/** Lets every load that failed be attempted afresh on its next use. */
export function forgetFailedLoads(): void {
  for (const module of failedLoads) module.forget();
  failedLoads.clear();
}

/**
 * Code fetched on demand: loaded once, shared by every user, and after a failure (offline, or an old
 * file removed by a new release) kept failed until `forgetFailedLoads`, so a render that meets the
 * failure shows it instead of fetching again in a loop.
 */
export class LazyModule<M> {
  private attempt: Promise<M> | undefined;
  private loaded: M | undefined;

  constructor(private readonly importer: () => Promise<M>) {}

  get module(): M | undefined {
    return this.loaded;
  }

  load(): Promise<M> {
    this.attempt ??= this.importer().then(
      (module) => {
        this.loaded = module;
        return module;
      },
      (error: unknown) => {
        failedLoads.add(this as LazyModule<unknown>);
        throw error;
      },
    );
    return this.attempt;
  }

  forget(): void {
    if (this.loaded === undefined) this.attempt = undefined;
  }
}

/** The module for a render: at once when loaded, else suspends; a failed load throws to the boundary. */
export function useLazyModule<M>(lazy: LazyModule<M>): M {
  return lazy.module ?? use(lazy.load());
}
