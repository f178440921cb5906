/*
 * Drives a small counter bloc through the event and state rules of `Bloc`, then through the hook
 * that renders it. Some events carry a promise that the test resolves by hand, so the test decides
 * in which order waiting handlers finish. `record` collects the announced states, and comparing
 * that list shows what was skipped or dropped as well as what got through. Handlers that call the
 * bloc's own `emit` ignore superseding, while those using the `emit` passed to them fall silent
 * once a later event supersedes theirs.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Bloc, statesEqual } from './Bloc';
import { useBlocState } from './useBlocState';

abstract class CounterEvent {}
class CounterSet extends CounterEvent {
  constructor(readonly value: number) {
    super();
  }
}
/**
 * Gets no handler of its own, so the lookup has to climb the prototype chain to `CounterSet`.
 */
class CounterSetLater extends CounterSet {}
class CounterWait extends CounterEvent {
  constructor(
    readonly gate: Promise<number>,
    readonly label: string,
  ) {
    super();
  }
}
class CounterFail extends CounterEvent {}
/** Waits like `CounterWait`, announcing through its own `emit`; superseding unless `quiet`. */
class CounterLatest extends CounterWait {
  constructor(
    gate: Promise<number>,
    label: string,
    readonly quiet = false,
  ) {
    super(gate, label);
  }
}
/**
 * Can be made stale by a superseding event but never supersedes one itself.
 */
class CounterGuarded extends CounterWait {}

abstract class CounterState {}
class CounterInitial extends CounterState {}
class CounterValue extends CounterState {
  constructor(
    readonly value: number,
    readonly tags: string[] = [],
  ) {
    super();
  }
}
class CounterOther extends CounterState {
  constructor(readonly value: number) {
    super();
  }
}
class CounterError extends CounterState {
  constructor(readonly failure: unknown) {
    super();
  }
}

class CounterBloc extends Bloc<CounterEvent, CounterState> {
  readonly started: string[] = [];
  constructor() {
    super(new CounterInitial());
    this.on(CounterSet, (e) => this.emit(new CounterValue(e.value)));
    // `this.emit` has no generation check, so a late answer here still replaces a newer state.
    this.on(CounterWait, async (e) => {
      this.started.push(e.label);
      const value = await e.gate;
      this.emit(new CounterValue(value, [e.label]));
    });
    this.on(CounterFail, async () => {
      throw new Error('boom');
    });
    this.on(CounterGuarded, async (e, emit) => emit(new CounterValue(await e.gate, [e.label])));
    this.on(CounterLatest, async (e, emit) => emit(new CounterValue(await e.gate, [e.label])), {
      // Asked in `add` before the handler starts, so a superseding event runs under the count it
      // has just raised.
      supersedes: (e) => !e.quiet,
    });
  }
  /**
   * Opens the protected `emit` to the tests, so they can announce a state without an event.
   */
  push(state: CounterState) {
    this.emit(state);
  }
}

function deferred<T>() {
  let resolve!: (v: T) => void;
  // The executor runs at once, so `resolve` is set before the function returns.
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

function record(bloc: CounterBloc) {
  const seen: CounterState[] = [];
  bloc.subscribe((s) => seen.push(s));
  return seen;
}

describe('Bloc', () => {
  it('announces a new state once and skips states equal to the current one', () => {
    const bloc = new CounterBloc();
    const seen = record(bloc);
    bloc.add(new CounterSet(1));
    bloc.add(new CounterSet(1));
    // Equal although its tags are another array, because fields are compared by content.
    bloc.push(new CounterValue(1, []));
    bloc.push(new CounterOther(1));
    bloc.add(new CounterSet(2));
    expect(seen).toEqual([new CounterValue(1), new CounterOther(1), new CounterValue(2)]);
    expect(bloc.state).toEqual(new CounterValue(2));
  });

  it('always announces the very first emission, even when it equals the initial state', () => {
    const bloc = new CounterBloc();
    const seen = record(bloc);
    // Nothing has been emitted yet, so the equality check is passed over; the second push meets it
    // and is skipped.
    bloc.push(new CounterInitial());
    bloc.push(new CounterInitial());
    expect(seen).toHaveLength(1);
    expect(seen[0]).toBeInstanceOf(CounterInitial);
  });

  it('runs handlers concurrently: a waiting handler does not hold back the next event', async () => {
    const bloc = new CounterBloc();
    const seen = record(bloc);
    const first = deferred<number>();
    const second = deferred<number>();
    bloc.add(new CounterWait(first.promise, 'a'));
    bloc.add(new CounterWait(second.promise, 'b'));
    // Each handler runs up to its first `await` inside `add`, so both labels are recorded before a
    // gate opens.
    expect(bloc.started).toEqual(['a', 'b']);
    second.resolve(2);
    await second.promise;
    first.resolve(1);
    await first.promise;
    await Promise.resolve();
    // States follow the order in which the gates opened, so the older event has the last word.
    expect(seen).toEqual([new CounterValue(2, ['b']), new CounterValue(1, ['a'])]);
  });

  it('drops what handlers started before a superseding event announce, whichever answer comes first', async () => {
    for (const order of ['old first', 'new first'] as const) {
      const bloc = new CounterBloc();
      const seen = record(bloc);
      const [guarded, old, quiet, latest] = [1, 2, 3, 4].map(() => deferred<number>());
      // The generation is 0 for `guarded`, 1 for `old` and 2 for `latest`; `quiet` leaves it at 2.
      // Only handlers that started at 2 may still announce.
      bloc.add(new CounterGuarded(guarded!.promise, 'guarded'));
      bloc.add(new CounterLatest(old!.promise, 'old'));
      bloc.add(new CounterLatest(latest!.promise, 'latest'));
      // An event that does not supersede is as current as the latest superseding one.
      bloc.add(new CounterLatest(quiet!.promise, 'quiet', true));
      const settle = async (d: ReturnType<typeof deferred<number>>, value: number) => {
        d.resolve(value);
        await d.promise;
        await Promise.resolve();
      };
      if (order === 'old first') {
        await settle(guarded!, 1);
        await settle(old!, 2);
        await settle(latest!, 4);
      } else {
        await settle(latest!, 4);
        await settle(old!, 2);
        await settle(guarded!, 1);
      }
      await settle(quiet!, 3);
      expect(seen.map((s) => (s as CounterValue).tags[0])).toEqual(['latest', 'quiet']);
    }
  });

  it('routes a subclass event to the handler of its class, falling back to the nearest registered one', () => {
    const bloc = new CounterBloc();
    bloc.add(new CounterSetLater(7));
    expect(bloc.state).toEqual(new CounterValue(7));
  });

  it('refuses an event without a handler and a second handler for one class', () => {
    const bloc = new CounterBloc();
    class Unknown extends CounterEvent {}
    // The lookup tries `Unknown`, then `CounterEvent`, and stops at `Object.prototype` without a
    // match.
    expect(() => bloc.add(new Unknown())).toThrow(/no handler for Unknown/);
    // The cast reaches the protected `on`, which throws before it would replace the registered
    // handler.
    expect(() =>
      (bloc as unknown as { on: (t: unknown, h: unknown) => void }).on(CounterSet, () => {}),
    ).toThrow(/already has a handler/);
  });

  it('stops telling a listener once it unsubscribes', () => {
    const bloc = new CounterBloc();
    const seen: CounterState[] = [];
    const unsubscribe = bloc.subscribe((s) => seen.push(s));
    bloc.add(new CounterSet(1));
    unsubscribe();
    bloc.add(new CounterSet(2));
    expect(seen).toEqual([new CounterValue(1)]);
  });

  it('compares carried failures by identity, not by their invisible fields', () => {
    const a = new Error('a');
    expect(statesEqual(new CounterError(a), new CounterError(a))).toBe(true);
    expect(statesEqual(new CounterError(a), new CounterError(new Error('b')))).toBe(false);
    expect(statesEqual(new CounterValue(1, ['x']), new CounterValue(1, ['x']))).toBe(true);
    expect(statesEqual(new CounterValue(1), new CounterOther(1))).toBe(false);
  });

  it('reports an escaped handler failure instead of losing it silently', async () => {
    const bloc = new CounterBloc();
    const reported: unknown[] = [];
    // An own property shadows the class method, and the bloc looks the method up only when the
    // failure arrives.
    (bloc as unknown as { onHandlerError: (e: unknown) => void }).onHandlerError = (e) => reported.push(e);
    bloc.add(new CounterFail());
    // The rejection is reported in a microtask, after `add` has returned; a timer fires once those
    // have run.
    await new Promise((r) => setTimeout(r, 0));
    expect(reported).toEqual([new Error('boom')]);
  });
});

describe('useBlocState', () => {
  it('renders the current state and every announced one', () => {
    const bloc = new CounterBloc();
    const { result } = renderHook(() => useBlocState(bloc));
    expect(result.current).toBeInstanceOf(CounterInitial);
    // `act` lets React finish the re-render before the result is read.
    act(() => bloc.add(new CounterSet(3)));
    expect(result.current).toEqual(new CounterValue(3));
  });
});
