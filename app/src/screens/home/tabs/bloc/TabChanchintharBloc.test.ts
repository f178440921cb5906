/*
 * Runs the section news bloc through the shared paging contract, then covers what is particular to
 * it: the section id, the date and the error text. The calls stay pending until a test answers
 * them, so a test can start several requests and look at their arguments without any response. The
 * selected date is shared through AppTemp, and its value at the moment of add is what counts.
 */
import { describe, expect, it } from 'vitest';
import { AppException } from '../../../../exceptions/AppException';
import { News } from '../../../../models/News';
import { PendingCalls } from '../../../../repository/testing/PendingCalls';
import { pagingContract } from '../../../../repository/testing/pagingContract';
import { AppTemp } from '../../../../utils/AppTemp';
import {
  TabChanchintharBloc,
  TabChanchintharEventLoad,
  TabChanchintharEventRefresh,
  TabChanchintharInitial,
  TabChanchintharStateError,
  TabChanchintharStateLoaded,
  TabChanchintharStateLoading,
} from './TabChanchintharBloc';

describe('TabChanchintharBloc', () => {
  pagingContract({
    make: (calls) => new TabChanchintharBloc({ getNewsByCategory: calls.fn }),
    firstPage: () => new TabChanchintharEventLoad(2),
    // The category tab's scroll listener sends no id for a next page.
    nextPage: () => new TabChanchintharEventLoad(),
    refresh: () => new TabChanchintharEventRefresh(2),
    Initial: TabChanchintharInitial,
    Loading: TabChanchintharStateLoading,
    Loaded: TabChanchintharStateLoaded,
    Error: TabChanchintharStateError,
    // The arguments are section id, date and page url, in that order, hence index 2.
    requestedUrl: (args) => args[2] as string | undefined,
    item: (n) => new News({ id: n }),
    errorText: (state) => (state as TabChanchintharStateError).message,
    emptyNextPage: 'appended',
  });

  it('asks for the event’s section at the selected date, read when each request starts', async () => {
    const calls = new PendingCalls<[number | undefined, string, string?], never>();
    const bloc = new TabChanchintharBloc({ getNewsByCategory: calls.fn });
    AppTemp.selectedDate = '2024-05-01T00:00:00.000';
    bloc.add(new TabChanchintharEventLoad(5));
    // The first request is still unanswered here. Changing the date between the two events shows
    // that the refresh neither waits for that request nor reuses its date.
    AppTemp.selectedDate = '2024-05-02T00:00:00.000';
    bloc.add(new TabChanchintharEventRefresh(7));
    expect(calls.calls.map((c) => c.args)).toEqual([
      [5, '2024-05-01T00:00:00.000', undefined],
      [7, '2024-05-02T00:00:00.000', undefined],
    ]);
  });

  it('shows the repository’s own refusal as the error text', async () => {
    const calls = new PendingCalls<[number | undefined, string, string?], never>();
    const bloc = new TabChanchintharBloc({ getNewsByCategory: calls.fn });
    // The bloc doesn't check for a missing id. It passes undefined on, and the rejection below
    // plays the repository's part.
    bloc.add(new TabChanchintharEventLoad());
    // Index 0 is the first call made; awaiting the rejection lets the bloc emit its error state
    // before it is compared.
    await calls.reject(0, new AppException('Invalid category id'));
    expect(bloc.state).toEqual(new TabChanchintharStateError('Invalid category id'));
  });
});
