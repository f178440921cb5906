/*
 * Registers the cases that a machine's own test runs by passing in its factory, events, state
 * classes and sample results. Each case makes a new machine over PendingCalls, sends events with
 * add, settles the calls in an order it chooses and compares the states recorded since setup.
 * AppTemp.selectedDate is shared and stays as the last case set it.
 */
import { expect, it } from 'vitest';
import { AppException } from '../../exceptions/AppException';
import { AppTemp } from '../../utils/AppTemp';
import { PendingCalls, recordStates } from './PendingCalls';

// biome-ignore lint/suspicious/noExplicitAny: state classes of any machine
type Class = abstract new (...args: any[]) => object;

/** A machine whose load is also its reload (the home feed, the editorial). */
export interface ReloadMachine {
  /**
   * The single string argument of each call is the selected date.
   */
  make(calls: PendingCalls<[string], unknown>): {
    add(event: object): void;
    readonly state: object;
    subscribe(listener: (state: object) => void): () => void;
  };
  load(): object;
  refresh(): object;
  Loading: Class;
  Loaded: Class;
  Error: new (message: string) => object;
  /**
   * Different numbers must give unequal results, or the stale-load case could not tell which one
   * was kept.
   */
  result(n: number): unknown;
}

const classes = (states: object[]) => states.map((s) => s.constructor);

export function reloadContract(m: ReloadMachine): void {
  const setup = () => {
    const calls = new PendingCalls<[string], unknown>();
    const bloc = m.make(calls);
    return { calls, bloc, seen: recordStates(bloc) };
  };

  it('loads without a loading state at first, with one on every later load and refresh', async () => {
    const { calls, bloc, seen } = setup();
    AppTemp.selectedDate = '2024-03-03T00:00:00.000';
    bloc.add(m.load());
    // Read right after add with no wait, so the machine must start its operation synchronously,
    // with the date selected at that moment.
    expect(calls.calls[0]!.args).toEqual(['2024-03-03T00:00:00.000']);
    await calls.resolve(0, m.result(1));
    expect(classes(seen)).toEqual([m.Loaded]);
    expect((bloc.state as { data: unknown }).data).toEqual(m.result(1));

    AppTemp.selectedDate = '2024-03-02T00:00:00.000';
    bloc.add(m.load());
    expect(calls.calls[1]!.args).toEqual(['2024-03-02T00:00:00.000']);
    await calls.resolve(1, m.result(2));
    bloc.add(m.refresh());
    await calls.resolve(2, m.result(3));
    expect(classes(seen)).toEqual([m.Loaded, m.Loading, m.Loaded, m.Loading, m.Loaded]);
  });

  it('shows a failure as its translated message and leaves the error state on the next load', async () => {
    const { calls, bloc, seen } = setup();
    bloc.add(m.load());
    await calls.reject(0, new AppException('Internal server error'));
    expect(bloc.state).toEqual(new m.Error('Internal server error'));
    bloc.add(m.load());
    await calls.resolve(1, m.result(1));
    expect(classes(seen)).toEqual([m.Error, m.Loading, m.Loaded]);
  });

  it('announces two loading states in a row once', async () => {
    const { calls, bloc, seen } = setup();
    bloc.add(m.load());
    await calls.resolve(0, m.result(1));
    bloc.add(m.refresh());
    bloc.add(m.load());
    // Calls 1 and 2 are both still pending, so the second load finds the machine already loading
    // and announces nothing new.
    expect(classes(seen)).toEqual([m.Loaded, m.Loading]);
  });

  it('drops the result of a load that started before the latest load, in either order', async () => {
    const { calls, bloc } = setup();
    bloc.add(m.load()); // 0: old date
    bloc.add(m.load()); // 1: new date
    await calls.resolve(1, m.result(2));
    // The older call settles last, and its result 1 must not replace result 2.
    await calls.resolve(0, m.result(1));
    expect((bloc.state as { data: unknown }).data).toEqual(m.result(2));

    bloc.add(m.refresh()); // 2
    bloc.add(m.load()); // 3
    await calls.reject(2, new AppException('stale failure'));
    // Call 3 is still pending, so the failure of the overtaken call 2 must not end the loading
    // state.
    expect(bloc.state).toBeInstanceOf(m.Loading);
    await calls.resolve(3, m.result(4));
    expect((bloc.state as { data: unknown }).data).toEqual(m.result(4));
  });
}
