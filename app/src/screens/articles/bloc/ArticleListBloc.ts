import { MalformedResponseError } from '../../../models/MalformedResponseError';
import type { News } from '../../../models/News';
import { NewsRepository } from '../../../repository/NewsRepository';
import { AppTemp } from '../../../utils/AppTemp';
import { Bloc } from '../../../utils/Bloc';
import { ExceptionParser } from '../../../utils/ExceptionParser';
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

/** The paged list of public articles, newest first. */
export class ArticleListBloc extends Bloc<ArticleListEvent, ArticleListState> {
  /** Counts refreshes; a request started before the latest one announces nothing. */
  private refreshes = 0;

  constructor(
    private readonly news: Pick<NewsRepository, 'getPublicArticleLists'> = registry.get(NewsRepository),
  ) {
    super(new ArticleListInitial());
    this.on(ArticleListEventLoad, (event) => this.load(event.publishDate));
    this.on(ArticleListEventRefresh, () => this.refresh());
  }

  private async load(publishDate: string | undefined): Promise<void> {
    const current = this.state;
    if (current instanceof ArticleListInitial) return this.firstPage(publishDate);
    if (!(current instanceof ArticleListStateLoaded) || !current.nextPageUrl) return;
    const epoch = this.refreshes;
    let next: ArticleListState;
    try {
      const page = await this.news.getPublicArticleLists({ nextPageUrl: current.nextPageUrl });
      if (!page.data) throw new MalformedResponseError('data', 'list');
      // An empty page is appended like any other: the address still moves on.
      next = new ArticleListStateLoaded(
        [...(current.data ?? []), ...page.data],
        page.nextPageUrl || undefined,
      );
    } catch (error) {
      next = new ArticleListStateError(ExceptionParser.parseError(error));
    }
    if (epoch === this.refreshes) this.emit(next);
  }

  private async refresh(): Promise<void> {
    this.refreshes++;
    this.emit(new ArticleListStateLoading());
    await this.firstPage(AppTemp.selectedDate);
  }

  private async firstPage(publishDate: string | undefined): Promise<void> {
    const epoch = this.refreshes;
    let next: ArticleListState;
    try {
      const page = await this.news.getPublicArticleLists({ publishDate });
      next = new ArticleListStateLoaded(page.data, page.nextPageUrl || undefined);
    } catch (error) {
      next = new ArticleListStateError(ExceptionParser.parseError(error));
    }
    if (epoch === this.refreshes) this.emit(next);
  }
}
