import type { News } from '../../../../../models/News';
import { NewsRepository } from '../../../../../repository/NewsRepository';
import { AppTemp } from '../../../../../utils/AppTemp';
import { Bloc } from '../../../../../utils/Bloc';
import { ExceptionParser } from '../../../../../utils/ExceptionParser';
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

/** The public articles of the selected publish date, page by page. */
export class TabArticleBloc extends Bloc<TabArticleEvent, TabArticleState> {
  /** Counts refreshes; a request started before the latest one announces nothing. */
  private refreshes = 0;

  constructor(
    private readonly news: Pick<NewsRepository, 'getPublicArticle'> = registry.get(NewsRepository),
  ) {
    super(new TabArticleInitial());
    this.on(TabArticleEventLoad, () => this.load());
    this.on(TabArticleEventRefresh, () => this.refresh());
  }

  private async load(): Promise<void> {
    const current = this.state;
    if (current instanceof TabArticleInitial) return this.fetch([], undefined);
    if (current instanceof TabArticleStateLoaded && current.nextPageUrl) {
      return this.fetch(current.data, current.nextPageUrl);
    }
  }

  private async refresh(): Promise<void> {
    this.refreshes++;
    this.emit(new TabArticleStateLoading());
    await this.fetch([], undefined);
  }

  private async fetch(before: readonly News[], nextPageUrl: string | undefined): Promise<void> {
    const epoch = this.refreshes;
    let next: TabArticleState;
    try {
      const page = await this.news.getPublicArticle(AppTemp.selectedDate, nextPageUrl);
      next = new TabArticleStateLoaded([...before, ...(page.data ?? [])], page.nextPageUrl || undefined);
    } catch (error) {
      next = new TabArticleStateError(ExceptionParser.parseError(error));
    }
    if (epoch === this.refreshes) this.emit(next);
  }
}
