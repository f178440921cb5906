/*
 * Runs the shared paging contract against the photo gallery's bloc, with a stubbed
 * `getThlalakList` in place of the repository.
 */
import { describe } from 'vitest';
import { KorelidanThlalak } from '../../../models/KorelidanThlalak';
import { pagingContract } from '../../../repository/testing/pagingContract';
import {
  KorelidanThlalakEventLoad,
  KorelidanThlalakEventRefresh,
  KorelidanThlalakStateError,
  KorelidanThlalakStateLoaded,
  KorelidanThlalakStateLoading,
  KorelidanThlalaksBloc,
  KorelidanThlalaksInitial,
} from './KorelidanThlalaksBloc';

describe('KorelidanThlalaksBloc', () => {
  pagingContract({
    make: (calls) => new KorelidanThlalaksBloc({ getThlalakList: calls.fn }),
    firstPage: () => new KorelidanThlalakEventLoad(),
    // The same event as for the first page: the bloc's state, not the event, decides which page is
    // fetched.
    nextPage: () => new KorelidanThlalakEventLoad(),
    refresh: () => new KorelidanThlalakEventRefresh(),
    Initial: KorelidanThlalaksInitial,
    Loading: KorelidanThlalakStateLoading,
    Loaded: KorelidanThlalakStateLoaded,
    Error: KorelidanThlalakStateError,
    // The repository method's first argument is the next page's address, undefined when the first
    // page is asked for.
    requestedUrl: (args) => args[0] as string | undefined,
    item: (n) => new KorelidanThlalak({ description: `Photo ${n}` }),
    errorText: (state) => (state as KorelidanThlalakStateError).message,
    emptyNextPage: 'kept',
  });
});
