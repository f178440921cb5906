/** Test double for one repository operation: every call waits until the test settles it, in any order. */
export class PendingCalls<A extends unknown[], R> {
  readonly calls: { args: A; resolve: (value: R) => void; reject: (error: unknown) => void }[] = [];

  readonly fn = (...args: A): Promise<R> =>
    new Promise<R>((resolve, reject) => {
      this.calls.push({ args, resolve, reject });
    });

  /** Settles call `index` and lets the machine's handler run to its end. */
  async resolve(index: number, value: R): Promise<void> {
    this.call(index).resolve(value);
    await flush();
  }

  async reject(index: number, error: unknown): Promise<void> {
    this.call(index).reject(error);
    await flush();
  }

  private call(index: number) {
    const call = this.calls[index];
    if (!call) throw new Error(`no call #${index}; ${this.calls.length} made`);
    return call;
  }
}

/** Lets every pending promise continuation run. */
export function flush(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Every state the machine announces from now on. */
export function recordStates<S>(bloc: { subscribe(listener: (state: S) => void): () => void }): S[] {
  const seen: S[] = [];
  bloc.subscribe((state) => seen.push(state));
  return seen;
}
