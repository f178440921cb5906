import { describe, expect, it } from 'vitest';
import { News } from '../../../models/News';
import { HomeResponse } from '../../../models/response/HomeResponse';
import { reloadContract } from '../../../repository/testing/reloadContract';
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
    void bloc.settled.then(() => {
      settled = true;
    });
    await new Promise((done) => setTimeout(done, 0));
    expect(settled).toBe(false);
    answers[0](new HomeResponse({ headline: [new News({ id: 1 })] }));
    await bloc.settled;
    expect(bloc.state).toBeInstanceOf(HomeStateLoaded);
  });

  it('settles when the load fails', async () => {
    const bloc = new HomeBloc({ getHomeData: () => Promise.reject(new Error('down')) });
    bloc.add(new HomeEventLoad());
    await bloc.settled;
    expect(bloc.state).toBeInstanceOf(HomeStateError);
  });
});
