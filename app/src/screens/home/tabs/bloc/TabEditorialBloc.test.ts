/*
 * Runs the editorial bloc through the shared reload contract, which gets factories for the bloc,
 * its events and its results.
 */
import { describe } from 'vitest';
import { News } from '../../../../models/News';
import { reloadContract } from '../../../../repository/testing/reloadContract';
import {
  TabEditorialBloc,
  TabEditorialEventLoad,
  TabEditorialEventRefresh,
  TabEditorialStateError,
  TabEditorialStateLoaded,
  TabEditorialStateLoading,
} from './TabEditorialBloc';

describe('TabEditorialBloc', () => {
  reloadContract({
    // The cast switches off type checking for this stub, so a changed getEditorial signature would
    // not show up as a type error here.
    make: (calls) => new TabEditorialBloc({ getEditorial: calls.fn as never }),
    load: () => new TabEditorialEventLoad(),
    refresh: () => new TabEditorialEventRefresh(),
    Loading: TabEditorialStateLoading,
    Loaded: TabEditorialStateLoaded,
    Error: TabEditorialStateError,
    result: (n) => new News({ id: n, title: `Editorial ${n}` }),
  });
});
