/*
 * Runs the shared paging contract against the article list and adds one case for the dates it
 * sends. The contract is generic, so it is handed this bloc's constructor, events, state classes
 * and readers. The extra case looks only at recorded arguments, so its calls are left unanswered.
 */
import { describe, expect, it } from 'vitest';
import { News } from '../../../models/News';
import { PendingCalls } from '../../../repository/testing/PendingCalls';
import { pagingContract } from '../../../repository/testing/pagingContract';
import { AppTemp } from '../../../utils/AppTemp';
import {
  ArticleListBloc,
  ArticleListEventLoad,
  ArticleListEventRefresh,
  ArticleListInitial,
  ArticleListStateError,
  ArticleListStateLoaded,
  ArticleListStateLoading,
} from './ArticleListBloc';

type Options = { publishDate?: string; nextPageUrl?: string };

describe('ArticleListBloc', () => {
  pagingContract({
    make: (calls) => new ArticleListBloc({ getPublicArticleLists: calls.fn }),
    firstPage: () => new ArticleListEventLoad('2024-05-01T00:00:00.000'),
    // The same event as for the first page: the bloc's state decides which page is asked for.
    nextPage: () => new ArticleListEventLoad('2024-05-01T00:00:00.000'),
    refresh: () => new ArticleListEventRefresh(),
    Initial: ArticleListInitial,
    Loading: ArticleListStateLoading,
    Loaded: ArticleListStateLoaded,
    Error: ArticleListStateError,
    // Gives `undefined` for a first page, whose request carries `publishDate` instead.
    requestedUrl: (args) => (args[0] as Options).nextPageUrl,
    item: (n) => new News({ id: n }),
    errorText: (state) => (state as ArticleListStateError).message,
    emptyNextPage: 'appended',
  });

  it('asks for the event’s date first, and the selected date on refresh', () => {
    const calls = new PendingCalls<[Options], never>();
    const bloc = new ArticleListBloc({ getPublicArticleLists: calls.fn });
    bloc.add(new ArticleListEventLoad('2024-05-01T00:00:00.000'));
    // Changed between the two events, so the second request proves that a refresh reads the
    // selected date when it runs and does not reuse the load's. The load is still open then, and
    // the refresh goes out regardless.
    AppTemp.selectedDate = '2024-05-02T00:00:00.000';
    bloc.add(new ArticleListEventRefresh());
    expect(calls.calls.map((c) => c.args[0])).toEqual([
      { publishDate: '2024-05-01T00:00:00.000' },
      { publishDate: '2024-05-02T00:00:00.000' },
    ]);
  });
});
