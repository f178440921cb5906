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
/**
 * An empty keyword clears the results. Any other is searched, after the running search if there is one
 * (the latest keyword waiting wins), unless the last search failed.
 */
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

  /** The search the field last asked for; one waiting behind a running search gives up when it is not. */
  private latest?: SearchEventBeginSearch;
  /** The running first-page search (it never rejects: failures become the error state). */
  private running: Promise<void> = Promise.resolve();

  constructor(private readonly news: Pick<NewsRepository, 'search'> = registry.get(NewsRepository)) {
    super(new SearchInitial());
    // Every search begun (a cleared field included) makes the answers of earlier ones stale; one that
    // is refused after a failure does not.
    this.on(SearchEventBeginSearch, (event, emit) => this.begin(event, emit), {
      supersedes: ({ keyword }) => keyword.length === 0 || !(this.state instanceof SearchStateError),
    });
    this.on(SearchEventLoadNextPage, async ({ keyword }, emit) => {
      const current = this.state;
      if (this.paging.hasNextPage(current)) await this.paging.nextPage(current, emit, this.fetchFor(keyword));
    });
  }

  private async begin(event: SearchEventBeginSearch, emit: (state: SearchState) => void): Promise<void> {
    const { keyword } = event;
    if (keyword.length === 0) {
      this.latest = event;
      emit(new SearchStateEmptySearch());
      return;
    }
    // After a failure only a cleared field makes searching possible again.
    if (this.state instanceof SearchStateError) return;
    this.latest = event;
    // A keyword that falls due while a search loads goes out when that one ends, so the server is not
    // flooded while the reader types; of the keywords waiting, only the latest goes out.
    if (this.state instanceof SearchStateLoading) {
      await this.running;
      if (this.latest !== event) return;
    }
    const search = this.paging.refresh(emit, this.fetchFor(keyword));
    this.running = search;
    await search;
  }

  private fetchFor(keyword: string) {
    return async (nextPageUrl?: string) => {
      const page = await (nextPageUrl ? this.news.search(keyword, nextPageUrl) : this.news.search(keyword));
      return { data: results(page), nextPageUrl: page.nextPageUrl };
    };
  }
}
