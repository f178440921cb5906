/*
 * Checks when the guest writer bloc sends a request, which states it emits, and what happens when
 * answers arrive out of order. Each test holds the repository calls open and answers them by their
 * index, in the order it wants. Indexes count only calls that reached the repository, so an
 * ignored event doesn't shift them.
 */
import { describe, expect, it } from 'vitest';
import { AppException } from '../../../../exceptions/AppException';
import { News } from '../../../../models/News';
import { flush, PendingCalls, recordStates } from '../../../../repository/testing/PendingCalls';
import { AppTemp } from '../../../../utils/AppTemp';
import {
  TabGuestWriterBloc,
  TabGuestWriterEventLoadTodaysArticle,
  TabGuestWriterEventRefreshTodaysArticle,
  TabGuestWriterStateError,
  TabGuestWriterStateLoading,
  TabGuestWriterStateTodaysArticleLoaded,
} from './TabGuestWriterBloc';

/**
 * Recording begins after the bloc is built, so the list holds the states emitted later and not the
 * initial one.
 */
function setup() {
  const calls = new PendingCalls<[string], News>();
  const bloc = new TabGuestWriterBloc({ getTodaysArticle: calls.fn });
  return { calls, bloc, seen: recordStates(bloc) };
}

describe('TabGuestWriterBloc', () => {
  it('loads once from the initial state and ignores later loads in every state', async () => {
    const { calls, bloc, seen } = setup();
    AppTemp.selectedDate = '2024-05-01T00:00:00.000';
    bloc.add(new TabGuestWriterEventLoadTodaysArticle());
    expect(calls.calls[0]!.args).toEqual(['2024-05-01T00:00:00.000']);
    await calls.resolve(0, new News({ id: 3 }));
    // Ignored, because the state is already loaded. The refresh on the next line therefore makes
    // call 1.
    bloc.add(new TabGuestWriterEventLoadTodaysArticle());
    bloc.add(new TabGuestWriterEventRefreshTodaysArticle());
    bloc.add(new TabGuestWriterEventLoadTodaysArticle());
    await calls.reject(1, new AppException('Internal server error'));
    // A load doesn't retry after an error either; only a refresh would.
    bloc.add(new TabGuestWriterEventLoadTodaysArticle());
    await flush();
    // Four loads and one refresh were added, but only the first load and the refresh made a call.
    expect(calls.calls).toHaveLength(2);
    // The first load goes straight to its result without a loading state, while the refresh
    // announces loading first.
    expect(seen).toEqual([
      new TabGuestWriterStateTodaysArticleLoaded(new News({ id: 3 })),
      new TabGuestWriterStateLoading(),
      new TabGuestWriterStateError('Internal server error'),
    ]);
  });

  it('passes a day without an article on as data', async () => {
    const { calls, bloc } = setup();
    bloc.add(new TabGuestWriterEventRefreshTodaysArticle());
    // Even a null map yields a News object, which the bloc wraps without looking inside; telling
    // that there is no article is left to whoever reads the state.
    await calls.resolve(0, News.fromMap(null));
    expect(bloc.state).toEqual(new TabGuestWriterStateTodaysArticleLoaded(News.fromMap(null)));
  });

  it('drops an article asked for before the latest refresh', async () => {
    const { calls, bloc } = setup();
    bloc.add(new TabGuestWriterEventLoadTodaysArticle());
    bloc.add(new TabGuestWriterEventRefreshTodaysArticle());
    // The answers come in reverse: the refresh (call 1) first, then the older load (call 0). The
    // late answer must not overwrite id 2.
    await calls.resolve(1, new News({ id: 2 }));
    await calls.resolve(0, new News({ id: 1 }));
    expect(bloc.state).toEqual(new TabGuestWriterStateTodaysArticleLoaded(new News({ id: 2 })));
  });
});
