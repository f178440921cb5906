/*
 * Checks the editorial list bloc against fake repository calls. The paging behaviour comes from a
 * shared contract, which is given factories for this bloc's events and states; a separate test
 * covers the request options that are particular to editorials.
 */
import { describe, expect, it } from 'vitest';
import { News } from '../../../models/News';
import { PendingCalls } from '../../../repository/testing/PendingCalls';
import { pagingContract } from '../../../repository/testing/pagingContract';
import { AppTemp } from '../../../utils/AppTemp';
import {
  EditorialListError,
  EditorialListEventLoad,
  EditorialListEventRefresh,
  EditorialListStateLoaded,
  EditorialListStateLoading,
  EditorialListsBloc,
  EditorialListsInitial,
} from './EditorialListsBloc';

type Options = { date?: string; itemPerPage: number; nextPageUrl?: string };

describe('EditorialListsBloc', () => {
  // The first and next page use an equal event on purpose: the bloc's state, not the event,
  // decides which page is asked for.
  pagingContract({
    make: (calls) => new EditorialListsBloc({ getEditorialLists: calls.fn }),
    firstPage: () => new EditorialListEventLoad('2024-05-01T00:00:00.000', 15),
    nextPage: () => new EditorialListEventLoad('2024-05-01T00:00:00.000', 15),
    refresh: () => new EditorialListEventRefresh(15),
    Initial: EditorialListsInitial,
    Loading: EditorialListStateLoading,
    Loaded: EditorialListStateLoaded,
    Error: EditorialListError,
    requestedUrl: (args) => (args[0] as Options).nextPageUrl,
    item: (n) => new News({ id: n }),
    errorText: (state) => (state as EditorialListError).message,
    emptyNextPage: 'appended',
  });

  // The selected date changes between the two events, so the expected options show that the load
  // keeps its own undefined date while the refresh reads the shared one. Neither call is answered
  // here; the refresh has to go out while the load is still pending.
  it('asks for the event’s date and page size first, and the selected date on refresh', async () => {
    const calls = new PendingCalls<[Options], never>();
    const bloc = new EditorialListsBloc({ getEditorialLists: calls.fn });
    bloc.add(new EditorialListEventLoad(undefined, 20));
    AppTemp.selectedDate = '2024-05-02T00:00:00.000';
    bloc.add(new EditorialListEventRefresh(15));
    expect(calls.calls.map((c) => c.args[0])).toEqual([
      { date: undefined, itemPerPage: 20 },
      { date: '2024-05-02T00:00:00.000', itemPerPage: 15 },
    ]);
  });
});
