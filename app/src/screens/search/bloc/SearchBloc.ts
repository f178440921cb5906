import type { GuestWriter } from '../../../models/GuestWriter';
import type { News } from '../../../models/News';
import type { SearchResponse } from '../../../models/response/SearchResponse';
import { NewsRepository } from '../../../repository/NewsRepository';
import { Bloc } from '../../../utils/Bloc';
import { ExceptionParser } from '../../../utils/ExceptionParser';
import { PagedListCore } from '../../../utils/PagedListCore';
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
  private readonly paging = new PagedListCore<SearchResult, SearchState>({
    Initial: SearchInitial,
    Loaded: SearchStateLoaded,
    loaded: (data, nextPageUrl) => new SearchStateLoaded(data ?? [], nextPageUrl),
    loading: () => new SearchStateLoading(),
    error: (failure) => new SearchStateError(ExceptionParser.parseError(failure)),
    emptyNextPage: 'appended',
    absentNextList: 'empty',
  });

  constructor(private readonly news: Pick<NewsRepository, 'search'> = registry.get(NewsRepository)) {
    super(new SearchInitial());
    // A search begun (a cleared field included) makes the answers of earlier ones stale; one that is
    // dropped does not.
    this.on(SearchEventBeginSearch, ({ keyword }, emit) => this.begin(keyword, emit), {
      supersedes: ({ keyword }) => keyword.length === 0 || !this.busyOrFailed(),
    });
    this.on(SearchEventLoadNextPage, async ({ keyword }, emit) => {
      const current = this.state;
      if (this.paging.hasNextPage(current)) await this.paging.nextPage(current, emit, this.fetchFor(keyword));
    });
  }

  private async begin(keyword: string, emit: (state: SearchState) => void): Promise<void> {
    if (keyword.length === 0) {
      emit(new SearchStateEmptySearch());
      return;
    }
    // While a search runs, or after one failed, typing more is dropped; clearing the field starts afresh.
    if (this.busyOrFailed()) return;
    await this.paging.refresh(emit, this.fetchFor(keyword));
  }

  private busyOrFailed(): boolean {
    return this.state instanceof SearchStateLoading || this.state instanceof SearchStateError;
  }

  private fetchFor(keyword: string) {
    return async (nextPageUrl?: string) => {
      const page = await (nextPageUrl ? this.news.search(keyword, nextPageUrl) : this.news.search(keyword));
      return { data: results(page), nextPageUrl: page.nextPageUrl };
    };
  }
}
