import { expect, it } from 'vitest';
import { AppException } from '../../exceptions/AppException';
import { flush, PendingCalls, recordStates } from './PendingCalls';

interface Page {
  data: readonly unknown[] | undefined;
  nextPageUrl: string | undefined;
}

// biome-ignore lint/suspicious/noExplicitAny: state and event classes of any machine
type Class = abstract new (...args: any[]) => object;

export interface PagingMachine {
  // biome-ignore lint/suspicious/noExplicitAny: each machine has its own operation signature
  make(calls: PendingCalls<any[], any>): {
    add(event: object): void;
    readonly state: object;
    subscribe(listener: (state: object) => void): () => void;
  };
  /** Event that asks for the first page in the initial state. */
  firstPage(): object;
  /** Event that asks for the next page in the loaded state. */
  nextPage(): object;
  refresh(): object;
  Initial: Class;
  Loading: Class;
  Loaded: Class;
  Error: Class;
  /** The address a call asked for, undefined for a first page. */
  requestedUrl(args: unknown[]): string | undefined;
  item(n: number): unknown;
  /** The reader-facing text of an error state. */
  errorText(state: object): string;
  /** What an empty next page does: keeps the state (address included) or is appended (address moves on). */
  emptyNextPage: 'kept' | 'appended';
}

const page = (m: PagingMachine, items: number[], nextPageUrl?: string): Page => ({
  data: items.map((n) => m.item(n)),
  nextPageUrl,
});

const dataOf = (state: object) => (state as { data?: readonly unknown[] }).data;
const nextOf = (state: object) => (state as { nextPageUrl?: string }).nextPageUrl;

/** The behaviour every paged list machine shares; each machine's own test calls it. */
export function pagingContract(m: PagingMachine): void {
  const setup = () => {
    // biome-ignore lint/suspicious/noExplicitAny: see PagingMachine.make
    const calls = new PendingCalls<any[], any>();
    const bloc = m.make(calls);
    const seen = recordStates(bloc);
    return { calls, bloc, seen };
  };

  it('loads the first page without a loading state, then three pages each once and in order', async () => {
    const { calls, bloc, seen } = setup();
    bloc.add(m.firstPage());
    expect(m.requestedUrl(calls.calls[0]!.args)).toBeUndefined();
    await calls.resolve(0, page(m, [1, 2], 'http://127.0.0.1/p2'));
    bloc.add(m.nextPage());
    expect(m.requestedUrl(calls.calls[1]!.args)).toBe('http://127.0.0.1/p2');
    await calls.resolve(1, page(m, [3], 'http://127.0.0.1/p3'));
    bloc.add(m.nextPage());
    expect(m.requestedUrl(calls.calls[2]!.args)).toBe('http://127.0.0.1/p3');
    await calls.resolve(2, page(m, [4, 5]));

    const loaded = seen.filter((s) => s instanceof m.Loaded);
    expect(seen[0]).toBeInstanceOf(m.Loaded);
    expect(loaded.map(dataOf)).toEqual([
      [1, 2].map(m.item),
      [1, 2, 3].map(m.item),
      [1, 2, 3, 4, 5].map(m.item),
    ]);
    expect(nextOf(bloc.state)).toBeUndefined();

    // After the last page nothing more is fetched and nothing is announced.
    const before = seen.length;
    bloc.add(m.nextPage());
    bloc.add(m.firstPage());
    await flush();
    expect(calls.calls).toHaveLength(3);
    expect(seen).toHaveLength(before);
  });

  it('turns a failing next page into the error state, which a refresh leaves through the first page', async () => {
    const { calls, bloc, seen } = setup();
    bloc.add(m.firstPage());
    await calls.resolve(0, page(m, [1], 'http://127.0.0.1/p2'));
    bloc.add(m.nextPage());
    await calls.reject(1, new AppException('Internal server error'));
    expect(bloc.state).toBeInstanceOf(m.Error);
    expect(m.errorText(bloc.state)).toBe('Internal server error');
    expect(dataOf(bloc.state)).toBeUndefined();

    // Loads do nothing in the error state.
    bloc.add(m.firstPage());
    bloc.add(m.nextPage());
    expect(calls.calls).toHaveLength(2);

    bloc.add(m.refresh());
    expect(bloc.state).toBeInstanceOf(m.Loading);
    expect(m.requestedUrl(calls.calls[2]!.args)).toBeUndefined();
    // Loads do nothing while the refresh is on its way.
    bloc.add(m.firstPage());
    bloc.add(m.nextPage());
    expect(calls.calls).toHaveLength(3);
    await calls.resolve(2, page(m, [7]));
    expect(seen.slice(-3).map((s) => s.constructor)).toEqual([m.Error, m.Loading, m.Loaded]);
    expect(dataOf(bloc.state)).toEqual([m.item(7)]);
  });

  it(`${m.emptyNextPage === 'kept' ? 'keeps the list and its address' : 'appends nothing but moves the address on'} when a next page is empty`, async () => {
    const { calls, bloc, seen } = setup();
    bloc.add(m.firstPage());
    await calls.resolve(0, page(m, [1], 'http://127.0.0.1/p2'));
    const loadedCount = seen.length;
    bloc.add(m.nextPage());
    await calls.resolve(1, page(m, [], 'http://127.0.0.1/p3'));
    expect(dataOf(bloc.state)).toEqual([m.item(1)]);
    if (m.emptyNextPage === 'kept') {
      expect(nextOf(bloc.state)).toBe('http://127.0.0.1/p2');
      expect(seen.filter((s) => s instanceof m.Loaded)).toHaveLength(1);
    } else {
      expect(nextOf(bloc.state)).toBe('http://127.0.0.1/p3');
      expect(seen.length).toBeGreaterThan(loadedCount);
    }
  });

  it('treats an empty next-page address as the last page', async () => {
    const { calls, bloc } = setup();
    bloc.add(m.firstPage());
    await calls.resolve(0, page(m, [1], ''));
    expect(nextOf(bloc.state)).toBeUndefined();
    bloc.add(m.nextPage());
    expect(calls.calls).toHaveLength(1);
  });

  it('drops a next page that started before the latest refresh, whichever answer comes first', async () => {
    for (const order of ['old first', 'new first'] as const) {
      const { calls, bloc } = setup();
      bloc.add(m.firstPage());
      await calls.resolve(0, page(m, [1], 'http://127.0.0.1/p2'));
      bloc.add(m.nextPage()); // call 1, old
      bloc.add(m.refresh()); // call 2, new
      if (order === 'old first') {
        await calls.resolve(1, page(m, [2], 'http://127.0.0.1/p3'));
        expect(bloc.state).toBeInstanceOf(m.Loading);
        await calls.resolve(2, page(m, [9]));
      } else {
        await calls.resolve(2, page(m, [9]));
        await calls.resolve(1, page(m, [2], 'http://127.0.0.1/p3'));
      }
      expect(bloc.state).toBeInstanceOf(m.Loaded);
      expect(dataOf(bloc.state)).toEqual([m.item(9)]);
      expect(nextOf(bloc.state)).toBeUndefined();
    }
  });

  it('drops a first page and a failure that started before the latest refresh', async () => {
    const { calls, bloc } = setup();
    bloc.add(m.firstPage()); // call 0, old
    bloc.add(m.refresh()); // call 1, new
    await calls.resolve(1, page(m, [5]));
    await calls.reject(0, new AppException('stale failure'));
    expect(dataOf(bloc.state)).toEqual([m.item(5)]);
  });
}
