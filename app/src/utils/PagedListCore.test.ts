/*
 * Checks the paging rules of PagedListCore with a small state machine over numbers and an
 * in-memory server. `core` builds the list machine from default rules that a test may override,
 * `pages` supplies the fetch function and records the addresses asked for, and `run` collects the
 * states that one step emits. Comparing both records catches a wrong transition as well as a
 * needless request.
 */
import { describe, expect, it } from 'vitest';
import { MalformedResponseError } from '../models/MalformedResponseError';
import { PagedListCore, type PagedListStates, type PageOf } from './PagedListCore';

abstract class State {}
class Initial extends State {}
class Loading extends State {}
class Loaded extends State {
  constructor(
    readonly data: readonly number[] | undefined,
    readonly nextPageUrl?: string,
  ) {
    super();
  }
}
class Failed extends State {
  constructor(readonly failure: unknown) {
    super();
  }
}

/**
 * A new core for each call loses nothing: the core holds only its rules, and the current state is
 * handed to `load`. `rules` is spread last so that it wins over the defaults.
 */
const core = (rules: Partial<PagedListStates<number, State>> = {}) =>
  new PagedListCore<number, State>({
    Initial,
    Loaded,
    loaded: (data, next) => new Loaded(data, next),
    loading: () => new Loading(),
    error: (failure) => new Failed(failure),
    emptyNextPage: 'kept',
    ...rules,
  });

/** A server of pages by address ("" for the first), and the addresses asked for. */
function pages(byAddress: Record<string, PageOf<number> | Error>) {
  const asked: (string | undefined)[] = [];
  // The address is recorded before the lookup, so failing requests count too. A first-page call
  // looks up the key "" but is recorded as undefined, which lets tests tell a missing address from
  // an empty one.
  const fetch = async (next?: string) => {
    asked.push(next);
    const page = byAddress[next ?? ''];
    if (page === undefined) throw new Error(`no page at ${next}`);
    if (page instanceof Error) throw page;
    return page;
  };
  return { asked, fetch };
}

async function run(step: (emit: (state: State) => void) => Promise<void>) {
  const emitted: State[] = [];
  await step((state) => emitted.push(state));
  return emitted;
}

describe('PagedListCore', () => {
  it('loads the first page from the initial state, an empty next address meaning the end', async () => {
    // The core turns the empty address into undefined, so `hasNextPage` is false for the resulting
    // state.
    const server = pages({ '': { data: [1, 2], nextPageUrl: '' } });
    const emitted = await run((emit) => core().load(new Initial(), emit, server.fetch));
    expect(emitted).toEqual([new Loaded([1, 2], undefined)]);
    expect(server.asked).toEqual([undefined]);
  });

  it('appends the page at the address the server gave, and asks nothing without one or while not loaded', async () => {
    const server = pages({ '/p2': { data: [3], nextPageUrl: '/p3' } });
    const more = await run((emit) => core().load(new Loaded([1, 2], '/p2'), emit, server.fetch));
    expect(more).toEqual([new Loaded([1, 2, 3], '/p3')]);
    // The first state has no address and the other two are not `Loaded`, so the core returns
    // without fetching. The server is shared with the step above, so a single "/p2" in `asked`
    // covers all four loads.
    for (const state of [new Loaded([1], undefined), new Loading(), new Failed(new Error('x'))]) {
      expect(await run((emit) => core().load(state, emit, server.fetch))).toEqual([]);
    }
    expect(server.asked).toEqual(['/p2']);
  });

  it('refreshes behind the loading state, starting over from the first page', async () => {
    const server = pages({ '': { data: [9], nextPageUrl: '/p2' } });
    const emitted = await run((emit) => core().refresh(emit, server.fetch));
    expect(emitted).toEqual([new Loading(), new Loaded([9], '/p2')]);
    expect(server.asked).toEqual([undefined]);
  });

  it('ends a failed first or next page in the error state with its failure', async () => {
    const offline = new Error('offline');
    // Both addresses throw the same error object, which must arrive in `Failed` unwrapped. A
    // failed next page emits only `Failed`, so the records [1] are not carried over.
    const server = pages({ '': offline, '/p2': offline });
    expect(await run((emit) => core().load(new Initial(), emit, server.fetch))).toEqual([
      new Failed(offline),
    ]);
    expect(await run((emit) => core().load(new Loaded([1], '/p2'), emit, server.fetch))).toEqual([
      new Failed(offline),
    ]);
  });

  // Under "kept" the core returns before emitting, so the state still points at "/p2" and a later
  // load would ask for it again. Under "appended", [1] plus nothing stays [1] while the address
  // moves on to "/p3".
  it.each([
    ['kept', [] as State[]],
    ['appended', [new Loaded([1], '/p3')]],
  ] as const)('an empty next page under the rule "%s"', async (rule, want) => {
    const server = pages({ '/p2': { data: [], nextPageUrl: '/p3' } });
    const emitted = await run((emit) =>
      core({ emptyNextPage: rule }).load(new Loaded([1], '/p2'), emit, server.fetch),
    );
    expect(emitted).toEqual(want);
  });

  it('reads an absent next list as a malformed answer, or as no records where the machine says so', async () => {
    const server = pages({ '/p2': { data: undefined, nextPageUrl: '/p3' } });
    const [failed] = await run((emit) => core().load(new Loaded([1], '/p2'), emit, server.fetch));
    expect((failed as Failed).failure).toBeInstanceOf(MalformedResponseError);
    // "appended" is needed to see the result: once the absent list is read as empty, "kept" would
    // emit nothing.
    const empty = await run((emit) =>
      core({ absentNextList: 'empty', emptyNextPage: 'appended' }).load(
        new Loaded([1], '/p2'),
        emit,
        server.fetch,
      ),
    );
    expect(empty).toEqual([new Loaded([1], '/p3')]);
  });
});
