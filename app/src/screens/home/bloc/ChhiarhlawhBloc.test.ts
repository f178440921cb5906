/*
 * Runs the shared paging contract on the most-read list's bloc, then checks what its error state
 * carries. The contract gets factories for the events, the state classes and a way to read each
 * request's address. `PendingCalls` replaces the repository's single method, so a test decides
 * when a request fails.
 */
import { describe, expect, it } from 'vitest';
import { News } from '../../../models/News';
import { PendingCalls } from '../../../repository/testing/PendingCalls';
import { pagingContract } from '../../../repository/testing/pagingContract';
import { ExceptionParser } from '../../../utils/ExceptionParser';
import { HttpFailure } from '../../../utils/HttpFailure';
import {
  ChhiarHlawhEventLoad,
  ChhiarHlawhEventRefresh,
  ChhiarHlawhStateError,
  ChhiarHlawhStateLoaded,
  ChhiarHlawhStateLoading,
  ChhiarhlawhBloc,
  ChhiarhlawhInitial,
} from './ChhiarhlawhBloc';

describe('ChhiarhlawhBloc', () => {
  pagingContract({
    make: (calls) => new ChhiarhlawhBloc({ getChhiarhlawh: calls.fn }),
    firstPage: () => new ChhiarHlawhEventLoad(),
    // The same event as for the first page: the bloc hands its current state to the paging core,
    // and that state, not the event, tells which page comes next.
    nextPage: () => new ChhiarHlawhEventLoad(),
    refresh: () => new ChhiarHlawhEventRefresh(),
    Initial: ChhiarhlawhInitial,
    Loading: ChhiarHlawhStateLoading,
    Loaded: ChhiarHlawhStateLoaded,
    Error: ChhiarHlawhStateError,
    requestedUrl: (args) => args[0] as string | undefined,
    item: (n) => new News({ id: n }),
    errorText: (state) => ExceptionParser.parseError((state as ChhiarHlawhStateError).failure),
    emptyNextPage: 'appended',
  });

  it('keeps the failure itself in its error state, for the screen to translate', async () => {
    const calls = new PendingCalls<[string?], never>();
    const bloc = new ChhiarhlawhBloc({ getChhiarhlawh: calls.fn });
    const failure = new HttpFailure('badResponse', 'http://127.0.0.1/x', { status: 500, data: null });
    bloc.add(new ChhiarHlawhEventLoad());
    await calls.reject(0, failure);
    // `toBe` compares identity, so wrapping or copying the failure would break this even if the
    // translated text stayed the same.
    expect((bloc.state as ChhiarHlawhStateError).failure).toBe(failure);
    expect(ExceptionParser.parseError((bloc.state as ChhiarHlawhStateError).failure)).toBe(
      'Internal server error',
    );
  });
});
