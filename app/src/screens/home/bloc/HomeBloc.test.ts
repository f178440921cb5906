/*
 * Tests the home feed's bloc: the shared reload contract, the timing of `settled`, and the pair of
 * days kept with a loaded feed. Each test passes its own `getHomeData`, so answers come when and
 * how the test wants. The last test also writes the global `AppTemp.selectedDate`, which the bloc
 * reads before and after fetching.
 */
import { describe, expect, it } from 'vitest';
import { News } from '../../../models/News';
import { HomeResponse } from '../../../models/response/HomeResponse';
import { reloadContract } from '../../../repository/testing/reloadContract';
import { AppTemp } from '../../../utils/AppTemp';
import {
  HomeBloc,
  HomeEventLoad,
  HomeEventRefresh,
  HomeStateError,
  HomeStateLoaded,
  HomeStateLoading,
} from './HomeBloc';

describe('HomeBloc', () => {
  reloadContract({
    make: (calls) => new HomeBloc({ getHomeData: ((date: string) => calls.fn(date)) as never }),
    load: () => new HomeEventLoad(),
    refresh: () => new HomeEventRefresh(),
    Loading: HomeStateLoading,
    Loaded: HomeStateLoaded,
    Error: HomeStateError,
    result: (n) => new HomeResponse({ headline: [new News({ id: n })] }),
  });

  it('settles once the latest load has announced its outcome, not before', async () => {
    const answers: ((home: HomeResponse) => void)[] = [];
    const bloc = new HomeBloc({ getHomeData: () => new Promise((done) => answers.push(done)) });
    bloc.add(new HomeEventLoad());
    // Read in the same turn as the load: callers wait on it right after asking.
    let settled = false;
    // This relies on `add` running the handler at once. Before the first load `settled` is an
    // already resolved promise, and reading that one would turn the flag true too early.
    void bloc.settled.then(() => {
      settled = true;
    });
    // A timer turn lets all queued promise callbacks run first, so a promise resolved too soon
    // would be noticed here.
    await new Promise((done) => setTimeout(done, 0));
    expect(settled).toBe(false);
    answers[0](new HomeResponse({ headline: [new News({ id: 1 })] }));
    await bloc.settled;
    expect(bloc.state).toBeInstanceOf(HomeStateLoaded);
  });

  it('settles when the load fails', async () => {
    const bloc = new HomeBloc({ getHomeData: () => Promise.reject(new Error('down')) });
    bloc.add(new HomeEventLoad());
    // A failed load must still resolve `settled`; a rejection would end the test on this line.
    await bloc.settled;
    expect(bloc.state).toBeInstanceOf(HomeStateError);
  });

  it('tells the day asked for and the day shown when the feed stepped back', async () => {
    // Set before the load, because the fetch notes the chosen day as it starts: it keeps the 21st,
    // then reads the 20th once the answer has arrived.
    AppTemp.selectedDate = '2026-12-21T00:00:00.000';
    const bloc = new HomeBloc({
      getHomeData: async () => {
        // The feed moves the selected date back with it, as the repository does.
        AppTemp.selectedDate = '2026-12-20T00:00:00.000';
        return new HomeResponse({ headline: [new News({ id: 1 })] });
      },
    });
    bloc.add(new HomeEventLoad());
    await bloc.settled;
    expect((bloc.state as HomeStateLoaded).day).toEqual({
      chosen: '2026-12-21T00:00:00.000',
      shown: '2026-12-20T00:00:00.000',
    });
  });
});
