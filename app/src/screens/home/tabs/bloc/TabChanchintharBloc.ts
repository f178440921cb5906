/*
 * Pages through the news of one section, with the section id travelling in the events and not kept
 * in the bloc. Each event's id is bound into a fetch function, which the paging core calls with a
 * page url or without one. The core then builds the loading, loaded or error state through the
 * factories given to it and emits it through the bloc.
 */
import type { News } from '../../../../models/News';
import { NewsRepository } from '../../../../repository/NewsRepository';
import { AppTemp } from '../../../../utils/AppTemp';
import { Bloc } from '../../../../utils/Bloc';
import { ExceptionParser } from '../../../../utils/ExceptionParser';
import { PagedListCore } from '../../../../utils/PagedListCore';
import { registry } from '../../../../utils/ServiceRegistry';

export abstract class TabChanchintharEvent {}
/** First page in the initial state, the next page once loaded; the id may be absent for a next page. */
export class TabChanchintharEventLoad extends TabChanchintharEvent {
  constructor(readonly categoryId?: number) {
    super();
  }
}
export class TabChanchintharEventRefresh extends TabChanchintharEvent {
  /**
   * Required here, unlike in a load: a refresh starts again at the first page, so there is no page
   * url to carry on from.
   */
  constructor(readonly categoryId: number) {
    super();
  }
}

export abstract class TabChanchintharState {}
export class TabChanchintharInitial extends TabChanchintharState {}
export class TabChanchintharStateLoading extends TabChanchintharState {}
export class TabChanchintharStateLoaded extends TabChanchintharState {
  constructor(
    readonly data: readonly News[],
    readonly nextPageUrl?: string,
  ) {
    super();
  }
}
export class TabChanchintharStateError extends TabChanchintharState {
  constructor(readonly message: string) {
    super();
  }
}

/**
 * Built once for the module and not per bloc: the current state, the emit function and the fetch
 * come in with each call.
 */
const paging = new PagedListCore<News, TabChanchintharState>({
  Initial: TabChanchintharInitial,
  Loaded: TabChanchintharStateLoaded,
  loaded: (data, nextPageUrl) => new TabChanchintharStateLoaded(data ?? [], nextPageUrl),
  loading: () => new TabChanchintharStateLoading(),
  // The core passes on the raw failure, so it is turned into display text here.
  error: (failure) => new TabChanchintharStateError(ExceptionParser.parseError(failure)),
  emptyNextPage: 'appended',
  absentNextList: 'empty',
});

/** The news of one section for the selected publish date, page by page. */
export class TabChanchintharBloc extends Bloc<TabChanchintharEvent, TabChanchintharState> {
  constructor(
    private readonly news: Pick<NewsRepository, 'getNewsByCategory'> = registry.get(NewsRepository),
  ) {
    super(new TabChanchintharInitial());
    // The outer call fixes the section, and the inner one has the shape the paging core expects.
    // For id 5 and a first page this ends in getNewsByCategory(5, selected date, undefined). The
    // date is read in the inner call, so it is the one selected when the request starts.
    const fetchFor = (categoryId: number | undefined) => (nextPageUrl?: string) =>
      this.news.getNewsByCategory(categoryId, AppTemp.selectedDate, nextPageUrl);
    this.on(TabChanchintharEventLoad, ({ categoryId }, emit) =>
      paging.load(this.state, emit, fetchFor(categoryId)),
    );
    // A refresh takes over from requests still running, so a late answer for another section or
    // date can't replace the newer list.
    this.on(
      TabChanchintharEventRefresh,
      ({ categoryId }, emit) => paging.refresh(emit, fetchFor(categoryId)),
      { supersedes: true },
    );
  }
}
