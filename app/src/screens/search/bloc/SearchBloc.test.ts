/*
 * Drives the search bloc with requests that stay pending until a test settles them, so overlapping
 * searches can be answered in any chosen order. Each test takes a fresh bloc from `setup`, adds
 * events, settles requests by their index in order of sending, and checks the arguments sent and
 * the states reached. Together they pin down how waiting keywords, failures, cleared fields and
 * late answers behave.
 */
import { describe, expect, it } from 'vitest';
import { AppException } from '../../../exceptions/AppException';
import { GuestWriter } from '../../../models/GuestWriter';
import { News } from '../../../models/News';
import { SearchResponse } from '../../../models/response/SearchResponse';
import { flush, PendingCalls, recordStates } from '../../../repository/testing/PendingCalls';
import {
  SearchBloc,
  SearchEventBeginSearch,
  SearchEventLoadNextPage,
  SearchStateEmptySearch,
  SearchStateError,
  SearchStateLoaded,
  SearchStateLoading,
} from './SearchBloc';

const writers = (...ids: number[]) => ids.map((id) => new GuestWriter({ id }));
const news = (...ids: number[]) => ids.map((id) => new News({ id }));
/**
 * Leaving out the address makes this the last page.
 */
const page = (w: GuestWriter[], n: News[], nextPageUrl?: string) =>
  new SearchResponse({ writers: w, news: n, nextPageUrl });

/**
 * Recording starts after the bloc is built, so `seen` does not contain the initial state.
 */
function setup() {
  const calls = new PendingCalls<[string, string?], SearchResponse>();
  const bloc = new SearchBloc({ search: calls.fn });
  return { calls, bloc, seen: recordStates(bloc) };
}

describe('SearchBloc', () => {
  it('lists each page’s writers before its news, page after page', async () => {
    const { calls, bloc, seen } = setup();
    bloc.add(new SearchEventBeginSearch('lal'));
    // Checked without awaiting: with no search running, the request goes out within `add`. The
    // first page passes the keyword alone.
    expect(calls.calls[0]!.args).toEqual(['lal']);
    await calls.resolve(0, page(writers(1, 2), news(1, 2, 3, 4, 5), 'http://127.0.0.1/s2'));
    bloc.add(new SearchEventLoadNextPage('lal'));
    expect(calls.calls[1]!.args).toEqual(['lal', 'http://127.0.0.1/s2']);
    await calls.resolve(1, page(writers(3), news(6)));
    // Loading the next page adds no loading state; the list goes straight from seven rows to nine.
    expect(seen).toEqual([
      new SearchStateLoading(),
      new SearchStateLoaded([...writers(1, 2), ...news(1, 2, 3, 4, 5)], 'http://127.0.0.1/s2'),
      new SearchStateLoaded([...writers(1, 2), ...news(1, 2, 3, 4, 5), ...writers(3), ...news(6)], undefined),
    ]);
    // The second page brought no address, so this event sends nothing and the count stays at two.
    bloc.add(new SearchEventLoadNextPage('lal'));
    expect(calls.calls).toHaveLength(2);
  });

  it('appends an empty next page, moving the address on', async () => {
    const { calls, bloc } = setup();
    bloc.add(new SearchEventBeginSearch('lal'));
    await calls.resolve(0, page([], news(1), 'http://127.0.0.1/s2'));
    bloc.add(new SearchEventLoadNextPage('lal'));
    await calls.resolve(1, page([], [], 'http://127.0.0.1/s3'));
    // The rows are unchanged but the address moved from s2 to s3, so a further load would not ask
    // for s2 again.
    expect(bloc.state).toEqual(new SearchStateLoaded(news(1), 'http://127.0.0.1/s3'));
  });

  it('searches the latest keyword typed while a search loads once that one ends, dropping its answer', async () => {
    const { calls, bloc, seen } = setup();
    bloc.add(new SearchEventBeginSearch('a'));
    bloc.add(new SearchEventBeginSearch('ab'));
    bloc.add(new SearchEventBeginSearch('abc'));
    // Lets queued work run first, so the single request proves that the later keywords are waiting
    // and not merely slow to start.
    await flush();
    expect(calls.calls.map((c) => c.args)).toEqual([['a']]);
    await calls.resolve(0, page([], news(1)));
    // Only the latest of the keywords waiting goes out; nothing of the first answer is shown.
    expect(calls.calls.map((c) => c.args)).toEqual([['a'], ['abc']]);
    // The answer to 'a' went stale when 'ab' was added. 'ab' then gave up on finding 'abc' the
    // latest.
    expect(bloc.state).toEqual(new SearchStateLoading());
    await calls.resolve(1, page(writers(3), news(3)));
    expect(seen).toEqual([new SearchStateLoading(), new SearchStateLoaded([...writers(3), ...news(3)])]);
  });

  it('searches a waiting keyword also when the search it waited for failed', async () => {
    const { calls, bloc } = setup();
    bloc.add(new SearchEventBeginSearch('a'));
    bloc.add(new SearchEventBeginSearch('ab'));
    // The failure belongs to a superseded search, so it sets no error state that would hold 'ab'
    // back.
    await calls.reject(0, new AppException('Internal server error'));
    expect(calls.calls[1]!.args).toEqual(['ab']);
    await calls.resolve(1, page([], news(2)));
    expect(bloc.state).toEqual(new SearchStateLoaded(news(2)));
  });

  it('sends no waiting keyword once the field is cleared', async () => {
    const { calls, bloc } = setup();
    bloc.add(new SearchEventBeginSearch('a'));
    bloc.add(new SearchEventBeginSearch('ab'));
    // Clearing replaces 'ab' as the latest event, so 'ab' gives up once 'a' ends and only one
    // request is ever made.
    bloc.add(new SearchEventBeginSearch(''));
    expect(bloc.state).toBeInstanceOf(SearchStateEmptySearch);
    await calls.resolve(0, page([], news(1)));
    expect(calls.calls).toHaveLength(1);
    expect(bloc.state).toBeInstanceOf(SearchStateEmptySearch);
  });

  it('after a failure waits for the field to be cleared, then searches again', async () => {
    const { calls, bloc, seen } = setup();
    bloc.add(new SearchEventBeginSearch('a'));
    await calls.reject(0, new AppException('Internal server error'));
    // Both events are refused in the error state: a keyword needs a cleared field first, and a
    // next page needs loaded results.
    bloc.add(new SearchEventBeginSearch('abc'));
    bloc.add(new SearchEventLoadNextPage('abc'));
    await flush();
    expect(calls.calls).toHaveLength(1);
    expect(bloc.state).toEqual(new SearchStateError('Internal server error'));

    bloc.add(new SearchEventBeginSearch(''));
    // A single space has length 1, so it counts as a keyword and is sent untrimmed.
    bloc.add(new SearchEventBeginSearch(' '));
    expect(calls.calls[1]!.args).toEqual([' ']);
    await calls.resolve(1, page([], news(9)));
    // A new search is allowed from the loaded state too.
    bloc.add(new SearchEventBeginSearch('x'));
    expect(calls.calls).toHaveLength(3);
    // The last loading state is that of 'x', whose request is still pending.
    expect(seen.map((s) => s.constructor)).toEqual([
      SearchStateLoading,
      SearchStateError,
      SearchStateEmptySearch,
      SearchStateLoading,
      SearchStateLoaded,
      SearchStateLoading,
    ]);
  });

  it('clears the results for an empty text in any state, and an answer of the cleared search stays dropped', async () => {
    const { calls, bloc } = setup();
    bloc.add(new SearchEventBeginSearch('old'));
    bloc.add(new SearchEventBeginSearch(''));
    expect(bloc.state).toBeInstanceOf(SearchStateEmptySearch);
    // Clearing left the loading state, so 'new' goes out at once although 'old' is unanswered.
    // Request 1 can therefore be settled before request 0, whose late answer must not replace it.
    bloc.add(new SearchEventBeginSearch('new'));
    await calls.resolve(1, page([], news(2)));
    await calls.resolve(0, page([], news(1)));
    expect(bloc.state).toEqual(new SearchStateLoaded(news(2), undefined));

    // The loaded results have no next address, so this starts no request; the clearing after it
    // still takes effect.
    bloc.add(new SearchEventLoadNextPage('new'));
    bloc.add(new SearchEventBeginSearch(''));
    expect(bloc.state).toBeInstanceOf(SearchStateEmptySearch);
  });

  it('drops a next page that started before a newer search', async () => {
    const { calls, bloc } = setup();
    bloc.add(new SearchEventBeginSearch('a'));
    await calls.resolve(0, page([], news(1), 'http://127.0.0.1/s2'));
    bloc.add(new SearchEventLoadNextPage('a'));
    // The state stays loaded while a next page is fetched, so 'b' does not wait and becomes
    // request 2. The page, request 1, is answered last and must not be appended to the results of
    // 'b'.
    bloc.add(new SearchEventBeginSearch('b'));
    await calls.resolve(2, page([], news(7)));
    await calls.resolve(1, page([], news(2)));
    expect(bloc.state).toEqual(new SearchStateLoaded(news(7), undefined));
  });
});
