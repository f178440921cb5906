import type { News } from '../../../../models/News';
import { NewsRepository } from '../../../../repository/NewsRepository';
import { AppTemp } from '../../../../utils/AppTemp';
import { Bloc } from '../../../../utils/Bloc';
import { ExceptionParser } from '../../../../utils/ExceptionParser';
import { registry } from '../../../../utils/ServiceRegistry';

export abstract class TabChanchintharEvent {}
/** First page in the initial state, the next page once loaded; the id may be absent for a next page. */
export class TabChanchintharEventLoad extends TabChanchintharEvent {
  constructor(readonly categoryId?: number) {
    super();
  }
}
export class TabChanchintharEventRefresh extends TabChanchintharEvent {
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

/** The news of one section for the selected publish date, page by page. */
export class TabChanchintharBloc extends Bloc<TabChanchintharEvent, TabChanchintharState> {
  /** Counts refreshes; a request started before the latest one announces nothing. */
  private refreshes = 0;

  constructor(
    private readonly news: Pick<NewsRepository, 'getNewsByCategory'> = registry.get(NewsRepository),
  ) {
    super(new TabChanchintharInitial());
    this.on(TabChanchintharEventLoad, (event) => this.load(event.categoryId));
    this.on(TabChanchintharEventRefresh, (event) => this.refresh(event.categoryId));
  }

  private async load(categoryId: number | undefined): Promise<void> {
    const current = this.state;
    if (current instanceof TabChanchintharInitial) return this.fetch(categoryId, [], undefined);
    if (current instanceof TabChanchintharStateLoaded && current.nextPageUrl) {
      return this.fetch(categoryId, current.data, current.nextPageUrl);
    }
  }

  private async refresh(categoryId: number): Promise<void> {
    this.refreshes++;
    this.emit(new TabChanchintharStateLoading());
    await this.fetch(categoryId, [], undefined);
  }

  private async fetch(
    categoryId: number | undefined,
    before: readonly News[],
    nextPageUrl: string | undefined,
  ) {
    const epoch = this.refreshes;
    let next: TabChanchintharState;
    try {
      const page = await this.news.getNewsByCategory(categoryId, AppTemp.selectedDate, nextPageUrl);
      next = new TabChanchintharStateLoaded([...before, ...(page.data ?? [])], page.nextPageUrl || undefined);
    } catch (error) {
      next = new TabChanchintharStateError(ExceptionParser.parseError(error));
    }
    if (epoch === this.refreshes) this.emit(next);
  }
}
