import { describe } from 'vitest';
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
    make: (calls) => new HomeBloc({ getHomeData: calls.fn as never }),
    load: () => new HomeEventLoad(),
    refresh: () => new HomeEventRefresh(),
    Loading: HomeStateLoading,
    Loaded: HomeStateLoaded,
    Error: HomeStateError,
    result: (n) => new HomeResponse({ headline: [new News({ id: n })] }),
  });
});
