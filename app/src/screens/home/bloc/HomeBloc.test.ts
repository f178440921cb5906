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
    // The contract follows the date; the first-answer callback has tests of its own below.
    make: (calls) => new HomeBloc({ getHomeData: ((date: string) => calls.fn(date)) as never }),
    load: () => new HomeEventLoad(),
    refresh: () => new HomeEventRefresh(),
    Loading: HomeStateLoading,
    Loaded: HomeStateLoaded,
    Error: HomeStateError,
    result: (n) => new HomeResponse({ headline: [new News({ id: n })] }),
  });

  it('settles its first answer when the repository tells, before the feed is in', async () => {
    let tell = () => {};
    let finish: (home: HomeResponse) => void = () => {};
    const bloc = new HomeBloc({
      getHomeData: (_date, onFirstAnswer) => {
        tell = onFirstAnswer ?? tell;
        return new Promise((done) => {
          finish = done;
        });
      },
    });
    bloc.add(new HomeEventLoad());
    let settled = false;
    void bloc.firstAnswerHandled.then(() => {
      settled = true;
    });
    await Promise.resolve();
    expect(settled).toBe(false);
    tell();
    await Promise.resolve();
    expect(settled).toBe(true);
    expect(bloc.state).not.toBeInstanceOf(HomeStateLoaded);
    finish(new HomeResponse({ headline: [new News({ id: 1 })] }));
  });

  it('settles its first answer when the load fails without telling', async () => {
    const bloc = new HomeBloc({ getHomeData: () => Promise.reject(new Error('down')) });
    bloc.add(new HomeEventLoad());
    await bloc.firstAnswerHandled;
    expect(bloc.state).toBeInstanceOf(HomeStateError);
  });
});
