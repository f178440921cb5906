/*
 * Turns load and refresh events into states of the most-read list. The bloc only wires events to a
 * shared paging core: the core receives the current state, an `emit` and a fetch function, and
 * builds its states through the factories given here. The address of the next page travels inside
 * the loaded state.
 */
import type { News } from '../../../models/News';
import { NewsRepository } from '../../../repository/NewsRepository';
import { Bloc } from '../../../utils/Bloc';
import { PagedListCore } from '../../../utils/PagedListCore';
import { registry } from '../../../utils/ServiceRegistry';

export abstract class ChhiarhlawhEvent {}
export class ChhiarHlawhEventLoad extends ChhiarhlawhEvent {}
export class ChhiarHlawhEventRefresh extends ChhiarhlawhEvent {}

/**
 * Several of these classes have no members, so the type checker cannot tell them apart; use
 * `instanceof`.
 */
export abstract class ChhiarhlawhState {}
export class ChhiarhlawhInitial extends ChhiarhlawhState {}
export class ChhiarHlawhStateLoading extends ChhiarhlawhState {}
export class ChhiarHlawhStateLoaded extends ChhiarhlawhState {
  constructor(
    readonly data: readonly News[],
    readonly nextPageUrl?: string,
  ) {
    super();
  }
}
/** Carries the failure itself; the screen translates it with `ExceptionParser.parseError`. */
export class ChhiarHlawhStateError extends ChhiarhlawhState {
  constructor(readonly failure: unknown) {
    super();
  }
}

/**
 * One core serves every bloc instance, so each load must pass in its own bloc's state.
 */
const paging = new PagedListCore<News, ChhiarhlawhState>({
  Initial: ChhiarhlawhInitial,
  Loaded: ChhiarHlawhStateLoaded,
  // An absent list becomes an empty one, so readers of `data` need no null check.
  loaded: (data, nextPageUrl) => new ChhiarHlawhStateLoaded(data ?? [], nextPageUrl),
  loading: () => new ChhiarHlawhStateLoading(),
  error: (failure) => new ChhiarHlawhStateError(failure),
  emptyNextPage: 'appended',
  absentNextList: 'empty',
});

/** The most-read list, page by page; not bound to the publish date. */
export class ChhiarhlawhBloc extends Bloc<ChhiarhlawhEvent, ChhiarhlawhState> {
  constructor(private readonly news: Pick<NewsRepository, 'getChhiarhlawh'> = registry.get(NewsRepository)) {
    super(new ChhiarhlawhInitial());
    const fetch = (nextPageUrl?: string) => this.news.getChhiarhlawh(nextPageUrl);
    this.on(ChhiarHlawhEventLoad, (_, emit) => paging.load(this.state, emit, fetch));
    // Takes no state, so it cannot continue from a loaded `nextPageUrl`.
    this.on(ChhiarHlawhEventRefresh, (_, emit) => paging.refresh(emit, fetch), { supersedes: true });
  }
}
