/*
 * Runs the paged article bloc through the shared paging contract, then checks by itself which
 * arguments the first request carries. The contract receives factories for the events, the state
 * classes, and small readers that turn this bloc's arguments and states into its own terms. The
 * separate test sets the shared date in AppTemp before it adds the event, because the bloc reads
 * that date while starting the request.
 */
import { describe, expect, it } from 'vitest';
import { News } from '../../../../../models/News';
import { PendingCalls } from '../../../../../repository/testing/PendingCalls';
import { pagingContract } from '../../../../../repository/testing/pagingContract';
import { AppTemp } from '../../../../../utils/AppTemp';
import {
  TabArticleBloc,
  TabArticleEventLoad,
  TabArticleEventRefresh,
  TabArticleInitial,
  TabArticleStateError,
  TabArticleStateLoaded,
  TabArticleStateLoading,
} from './TabArticleBloc';

describe('TabArticleBloc', () => {
  pagingContract({
    make: (calls) => new TabArticleBloc({ getPublicArticle: calls.fn }),
    firstPage: () => new TabArticleEventLoad(),
    nextPage: () => new TabArticleEventLoad(),
    refresh: () => new TabArticleEventRefresh(),
    Initial: TabArticleInitial,
    Loading: TabArticleStateLoading,
    Loaded: TabArticleStateLoaded,
    Error: TabArticleStateError,
    // The date is argument 0, so the page url sits at index 1.
    requestedUrl: (args) => args[1] as string | undefined,
    item: (n) => new News({ id: n }),
    errorText: (state) => (state as TabArticleStateError).message,
    emptyNextPage: 'appended',
  });

  it('asks for the selected publish date', () => {
    const calls = new PendingCalls<[string, string?], never>();
    AppTemp.selectedDate = '2024-05-01T00:00:00.000';
    new TabArticleBloc({ getPublicArticle: calls.fn }).add(new TabArticleEventLoad());
    // The request has already started when add returns, so nothing is awaited here.
    expect(calls.calls[0]!.args).toEqual(['2024-05-01T00:00:00.000', undefined]);
  });
});
