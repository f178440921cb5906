/*
 * Keeps the list of public articles as a series of states and fetches its pages through the news
 * repository. Both events are passed to a shared `PagedListCore`, which calls back for the request
 * and builds states with the factories given to it. The next-page address travels inside the
 * loaded state, so the bloc has no cursor field of its own.
 */
import type { News } from '../../../models/News';
import { NewsRepository } from '../../../repository/NewsRepository';
import { AppTemp } from '../../../utils/AppTemp';
import { Bloc } from '../../../utils/Bloc';
import { ExceptionParser } from '../../../utils/ExceptionParser';
import { PagedListCore } from '../../../utils/PagedListCore';
import { registry } from '../../../utils/ServiceRegistry';

export abstract class ArticleListEvent {}
/** First page in the initial state; once loaded, the next page (`publishDate` is then not used). */
export class ArticleListEventLoad extends ArticleListEvent {
  constructor(readonly publishDate?: string) {
    super();
  }
}
export class ArticleListEventRefresh extends ArticleListEvent {}

export abstract class ArticleListState {}
export class ArticleListInitial extends ArticleListState {}
export class ArticleListStateLoading extends ArticleListState {}
/** `data` is absent when the first page came without its list. */
export class ArticleListStateLoaded extends ArticleListState {
  constructor(
    readonly data: readonly News[] | undefined,
    readonly nextPageUrl?: string,
  ) {
    super();
  }
}
export class ArticleListStateError extends ArticleListState {
  constructor(readonly message: string) {
    super();
  }
}

/**
 * One instance serves every bloc of this class, so what belongs to a single list has to come in
 * with the call, as `emit` and the current state do.
 */
const paging = new PagedListCore<News, ArticleListState>({
  Initial: ArticleListInitial,
  Loaded: ArticleListStateLoaded,
  loaded: (data, nextPageUrl) => new ArticleListStateLoaded(data, nextPageUrl),
  loading: () => new ArticleListStateLoading(),
  error: (failure) => new ArticleListStateError(ExceptionParser.parseError(failure)),
  emptyNextPage: 'appended',
});

/** The paged list of public articles. */
export class ArticleListBloc extends Bloc<ArticleListEvent, ArticleListState> {
  constructor(
    private readonly news: Pick<NewsRepository, 'getPublicArticleLists'> = registry.get(NewsRepository),
  ) {
    super(new ArticleListInitial());
    // With a next-page address the request is `{ nextPageUrl }` alone; without one, as for a first
    // page, it is `{ publishDate }`. The two are not sent together.
    this.on(ArticleListEventLoad, ({ publishDate }, emit) =>
      paging.load(this.state, emit, (nextPageUrl) =>
        this.news.getPublicArticleLists(nextPageUrl ? { nextPageUrl } : { publishDate }),
      ),
    );
    // Starts over without consulting the current state, from the date selected at that moment. It
    // is marked as superseding because a page still on its way belongs to the list being replaced.
    this.on(
      ArticleListEventRefresh,
      (_, emit) =>
        paging.refresh(emit, () => this.news.getPublicArticleLists({ publishDate: AppTemp.selectedDate })),
      { supersedes: true },
    );
  }
}
