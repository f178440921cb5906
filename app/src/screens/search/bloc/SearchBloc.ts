import type { GuestWriter } from '../../../models/GuestWriter';
import type { News } from '../../../models/News';
import type { SearchResponse } from '../../../models/response/SearchResponse';
import { NewsRepository } from '../../../repository/NewsRepository';
import { Bloc } from '../../../utils/Bloc';
import { ExceptionParser } from '../../../utils/ExceptionParser';
import { registry } from '../../../utils/ServiceRegistry';

export type SearchResult = GuestWriter | News;

export abstract class SearchEvent {}
/** An empty keyword clears the results; any other starts a search unless one is running or has failed. */
export class SearchEventBeginSearch extends SearchEvent {
  constructor(readonly keyword: string) {
    super();
  }
}
/** The keyword goes along, but the loaded next-page address decides what is fetched. */
export class SearchEventLoadNextPage extends SearchEvent {
  constructor(readonly keyword: string) {
    super();
  }
}

export abstract class SearchState {}
export class SearchInitial extends SearchState {}
export class SearchStateEmptySearch extends SearchState {}
export class SearchStateLoading extends SearchState {}
/** Each page's writers, then its news, page after page. */
export class SearchStateLoaded extends SearchState {
  constructor(
    readonly data: readonly SearchResult[],
    readonly nextPageUrl?: string,
  ) {
    super();
  }
}
export class SearchStateError extends SearchState {
  constructor(readonly message: string) {
    super();
  }
}

function results(page: SearchResponse): SearchResult[] {
  return [...(page.writers ?? []), ...(page.news ?? [])];
}

/** Search over news, articles and writers. */
export class SearchBloc extends Bloc<SearchEvent, SearchState> {
  /** Counts searches begun (a cleared field included); results of an earlier one announce nothing. */
  private searches = 0;

  constructor(private readonly news: Pick<NewsRepository, 'search'> = registry.get(NewsRepository)) {
    super(new SearchInitial());
    this.on(SearchEventBeginSearch, (event) => this.begin(event.keyword));
    this.on(SearchEventLoadNextPage, (event) => this.nextPage(event.keyword));
  }

  private async begin(keyword: string): Promise<void> {
    if (keyword.length === 0) {
      this.searches++;
      this.emit(new SearchStateEmptySearch());
      return;
    }
    const current = this.state;
    // While a search runs, or after one failed, typing more is dropped; clearing the field starts afresh.
    if (current instanceof SearchStateLoading || current instanceof SearchStateError) return;
    const search = ++this.searches;
    this.emit(new SearchStateLoading());
    let next: SearchState;
    try {
      const page = await this.news.search(keyword);
      next = new SearchStateLoaded(results(page), page.nextPageUrl || undefined);
    } catch (error) {
      next = new SearchStateError(ExceptionParser.parseError(error));
    }
    if (search === this.searches) this.emit(next);
  }

  private async nextPage(keyword: string): Promise<void> {
    const current = this.state;
    if (!(current instanceof SearchStateLoaded) || !current.nextPageUrl) return;
    const search = this.searches;
    let next: SearchState;
    try {
      const page = await this.news.search(keyword, current.nextPageUrl);
      next = new SearchStateLoaded([...current.data, ...results(page)], page.nextPageUrl || undefined);
    } catch (error) {
      next = new SearchStateError(ExceptionParser.parseError(error));
    }
    if (search === this.searches) this.emit(next);
  }
}
