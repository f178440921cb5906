/*
 * Checks the article bloc against the paging rules shared with other lists, then against what is
 * particular to it: the writer id in the requests and a load event that also works on a loaded
 * list. Requests go to `PendingCalls`, which leaves them open until a test resolves them by index,
 * so the order of answers is under the test's control. `recordStates` collects the emitted states
 * for comparison as a whole sequence.
 */
import { describe, expect, it } from 'vitest';
import { News } from '../../models/News';
import { PendingCalls, recordStates } from '../../repository/testing/PendingCalls';
import { pagingContract } from '../../repository/testing/pagingContract';
import {
  GuestWriterArticleEventLoad,
  GuestWriterArticleEventLoadNextPage,
  GuestWriterArticleEventRefresh,
  GuestWriterArticlesBloc,
  GuestWriterArticlesInitial,
  GuestWriterArticlesStateError,
  GuestWriterArticlesStateLoaded,
  GuestWriterArticlesStateLoading,
} from './GuestWriterArticlesBloc';

type Page = { data?: News[]; nextPageUrl?: string };
const news = (...ids: number[]) => ids.map((id) => new News({ id }));

/**
 * `seen` starts recording before any event is added, so the sequences compared below run from the
 * first emitted state.
 */
function setup() {
  const calls = new PendingCalls<[number, string?], Page>();
  const bloc = new GuestWriterArticlesBloc({ getGuestWritersArticle: calls.fn as never });
  return { calls, bloc, seen: recordStates(bloc) };
}

describe('GuestWriterArticlesBloc', () => {
  pagingContract({
    make: (calls) => new GuestWriterArticlesBloc({ getGuestWritersArticle: calls.fn }),
    firstPage: () => new GuestWriterArticleEventLoad(14),
    nextPage: () => new GuestWriterArticleEventLoadNextPage(14),
    refresh: () => new GuestWriterArticleEventRefresh(14),
    Initial: GuestWriterArticlesInitial,
    Loading: GuestWriterArticlesStateLoading,
    Loaded: GuestWriterArticlesStateLoaded,
    Error: GuestWriterArticlesStateError,
    // The repository method takes the writer id first, so the page address is the second argument
    // and is undefined for a first page.
    requestedUrl: (args) => args[1] as string | undefined,
    item: (n) => new News({ id: n }),
    errorText: (state) => (state as GuestWriterArticlesStateError).message,
    emptyNextPage: 'kept',
  });

  // The refresh is sent while the load is still unanswered and is asked for at once. Both argument
  // lists hold the id alone, because the bloc leaves the address out when it has none.
  it('asks for the event’s writer on the first page and on refresh', () => {
    const { calls, bloc } = setup();
    bloc.add(new GuestWriterArticleEventLoad(14));
    bloc.add(new GuestWriterArticleEventRefresh(15));
    expect(calls.calls.map((c) => c.args)).toEqual([[14], [15]]);
  });

  it('fetches the next page behind a loading state when a load finds the list loaded', async () => {
    const { calls, bloc, seen } = setup();
    bloc.add(new GuestWriterArticleEventLoad(14));
    await calls.resolve(0, { data: news(1), nextPageUrl: 'http://127.0.0.1/p2' });
    bloc.add(new GuestWriterArticleEventLoad(14));
    // Read straight after `add`, without waiting: the handler runs as far as its request
    // synchronously.
    expect(calls.calls[1]!.args[1]).toBe('http://127.0.0.1/p2');
    await calls.resolve(1, { data: news(2), nextPageUrl: 'http://127.0.0.1/p3' });
    // An empty page brings the old list back after the loading state.
    bloc.add(new GuestWriterArticleEventLoad(14));
    // The empty page adds nothing, so the bloc is still in the loading state when paging returns
    // and emits the list it had saved. Items 1 and 2 come back with the address ending in p3, so
    // that page can be asked for again.
    await calls.resolve(2, { data: [] });
    expect(seen).toEqual([
      new GuestWriterArticlesStateLoaded(news(1), 'http://127.0.0.1/p2'),
      new GuestWriterArticlesStateLoading(),
      new GuestWriterArticlesStateLoaded(news(1, 2), 'http://127.0.0.1/p3'),
      new GuestWriterArticlesStateLoading(),
      new GuestWriterArticlesStateLoaded(news(1, 2), 'http://127.0.0.1/p3'),
    ]);
  });

  // The first event finds the initial state, and the last two find a list without a next address.
  // The single request and single state both come from the load in between.
  it('does nothing for a load on a complete list or a next page outside the loaded state', async () => {
    const { calls, bloc, seen } = setup();
    bloc.add(new GuestWriterArticleEventLoadNextPage(14));
    bloc.add(new GuestWriterArticleEventLoad(14));
    await calls.resolve(0, { data: news(1) });
    bloc.add(new GuestWriterArticleEventLoad(14));
    bloc.add(new GuestWriterArticleEventLoadNextPage(14));
    expect(calls.calls).toHaveLength(1);
    expect(seen).toEqual([new GuestWriterArticlesStateLoaded(news(1), undefined)]);
  });
});
