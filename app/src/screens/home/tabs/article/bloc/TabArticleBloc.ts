/*
 * Turns load and refresh events into states that carry the articles read so far and the url of the
 * next page. The bloc supplies only the fetch, its current state and the emit function; the paging
 * core decides which state follows. A load hands over the current state, so the core can tell a
 * first page from a next one, while a refresh hands over none and so can't depend on the pages
 * shown.
 */
import type { News } from '../../../../../models/News';
import { NewsRepository } from '../../../../../repository/NewsRepository';
import { AppTemp } from '../../../../../utils/AppTemp';
import { Bloc } from '../../../../../utils/Bloc';
import { ExceptionParser } from '../../../../../utils/ExceptionParser';
import { PagedListCore } from '../../../../../utils/PagedListCore';
import { registry } from '../../../../../utils/ServiceRegistry';

export abstract class TabArticleEvent {}
/** First page in the initial state, the next page once loaded. */
export class TabArticleEventLoad extends TabArticleEvent {}
export class TabArticleEventRefresh extends TabArticleEvent {}

export abstract class TabArticleState {}
export class TabArticleInitial extends TabArticleState {}
export class TabArticleStateLoading extends TabArticleState {}
export class TabArticleStateLoaded extends TabArticleState {
  constructor(
    readonly data: readonly News[],
    readonly nextPageUrl?: string,
  ) {
    super();
  }
}
export class TabArticleStateError extends TabArticleState {
  constructor(readonly message: string) {
    super();
  }
}

const paging = new PagedListCore<News, TabArticleState>({
  Initial: TabArticleInitial,
  Loaded: TabArticleStateLoaded,
  // A missing list becomes an empty one, so a loaded state built here has an array to read.
  loaded: (data, nextPageUrl) => new TabArticleStateLoaded(data ?? [], nextPageUrl),
  loading: () => new TabArticleStateLoading(),
  error: (failure) => new TabArticleStateError(ExceptionParser.parseError(failure)),
  emptyNextPage: 'appended',
  absentNextList: 'empty',
});

/** The public articles of the selected publish date, page by page. */
export class TabArticleBloc extends Bloc<TabArticleEvent, TabArticleState> {
  constructor(
    private readonly news: Pick<NewsRepository, 'getPublicArticle'> = registry.get(NewsRepository),
  ) {
    super(new TabArticleInitial());
    // The date is read as each request starts, not when the bloc is built, so a refresh after a
    // date change asks for the new day.
    const fetch = (nextPageUrl?: string) => this.news.getPublicArticle(AppTemp.selectedDate, nextPageUrl);
    this.on(TabArticleEventLoad, (_, emit) => paging.load(this.state, emit, fetch));
    this.on(TabArticleEventRefresh, (_, emit) => paging.refresh(emit, fetch), { supersedes: true });
  }
}
