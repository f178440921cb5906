/*
 * Runs the guest writer bloc through the shared paging rules and adds the case of an answer that
 * lacks its list. Such an answer is accepted as a first page but turns a next page into an error,
 * so the two are tested one after the other on the same bloc.
 */
import { describe, expect, it } from 'vitest';
import { GuestWriter } from '../../models/GuestWriter';
import { PendingCalls } from '../../repository/testing/PendingCalls';
import { pagingContract } from '../../repository/testing/pagingContract';
import {
  GuestWriterBloc,
  GuestWriterEventLoad,
  GuestWriterEventRefresh,
  GuestWriterInitial,
  GuestWriterStateError,
  GuestWriterStateLoaded,
  GuestWriterStateLoading,
} from './GuestWriterBloc';

describe('GuestWriterBloc', () => {
  pagingContract({
    make: (calls) => new GuestWriterBloc({ getGuestWritersLists: calls.fn }),
    firstPage: () => new GuestWriterEventLoad(),
    // The same event as for the first page: the bloc's current state decides which page is
    // fetched.
    nextPage: () => new GuestWriterEventLoad(),
    refresh: () => new GuestWriterEventRefresh(),
    Initial: GuestWriterInitial,
    Loading: GuestWriterStateLoading,
    Loaded: GuestWriterStateLoaded,
    Error: GuestWriterStateError,
    // This repository method takes the page address as its only argument, hence index 0.
    requestedUrl: (args) => args[0] as string | undefined,
    item: (n) => new GuestWriter({ id: n, name: `Writer ${n}` }),
    errorText: (state) => (state as GuestWriterStateError).message,
    emptyNextPage: 'kept',
  });

  it('loads a first page without its list as a list without records, and fails such a next page', async () => {
    const calls = new PendingCalls<[string?], { data?: GuestWriter[]; nextPageUrl?: string }>();
    const bloc = new GuestWriterBloc({ getGuestWritersLists: calls.fn as never });
    bloc.add(new GuestWriterEventLoad());
    await calls.resolve(0, { nextPageUrl: 'http://127.0.0.1/p2' });
    // The missing list stays `undefined` instead of becoming an empty array, and the next address
    // is kept, which lets the second load go on to p2.
    expect(bloc.state).toEqual(new GuestWriterStateLoaded(undefined, 'http://127.0.0.1/p2'));
    bloc.add(new GuestWriterEventLoad());
    await calls.resolve(1, { nextPageUrl: 'http://127.0.0.1/p3' });
    expect(bloc.state).toEqual(new GuestWriterStateError('Something went wrong.Please try again.'));
  });
});
