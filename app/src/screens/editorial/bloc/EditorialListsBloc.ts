/*
 * Turns load and refresh events into states for the editorial list. Both handlers pass a request
 * function to one shared paging core, which emits states built by the factories given to it; the
 * bloc itself only chooses the options of the repository call. A refresh depends on the app-wide
 * selected date being set beforehand.
 */
import type { News } from '../../../models/News';
import { NewsRepository } from '../../../repository/NewsRepository';
import { AppTemp } from '../../../utils/AppTemp';
import { Bloc } from '../../../utils/Bloc';
import { ExceptionParser } from '../../../utils/ExceptionParser';
import { PagedListCore } from '../../../utils/PagedListCore';
import { registry } from '../../../utils/ServiceRegistry';

export abstract class EditorialListEvent {}
/** First page in the initial state; once loaded, the next page (its fields are then not used). */
export class EditorialListEventLoad extends EditorialListEvent {
  constructor(
    readonly date: string | undefined,
    readonly itemPerPage: number,
  ) {
    super();
  }
}
export class EditorialListEventRefresh extends EditorialListEvent {
  constructor(readonly itemPerPage: number) {
    super();
  }
}

export abstract class EditorialListState {}
export class EditorialListsInitial extends EditorialListState {}
export class EditorialListStateLoading extends EditorialListState {}
/** `data` is absent when the first page came without its list. */
export class EditorialListStateLoaded extends EditorialListState {
  constructor(
    readonly data: readonly News[] | undefined,
    readonly nextPageUrl?: string,
  ) {
    super();
  }
}
export class EditorialListError extends EditorialListState {
  constructor(readonly message: string) {
    super();
  }
}

/**
 * Shared by the blocs of this module, so the current state and the emit function are passed in
 * with each call.
 */
const paging = new PagedListCore<News, EditorialListState>({
  Initial: EditorialListsInitial,
  Loaded: EditorialListStateLoaded,
  loaded: (data, nextPageUrl) => new EditorialListStateLoaded(data, nextPageUrl),
  loading: () => new EditorialListStateLoading(),
  // Whatever was thrown becomes readable text here, so the error state carries a message and not
  // the failure.
  error: (failure) => new EditorialListError(ExceptionParser.parseError(failure)),
  emptyNextPage: 'appended',
});

/** The paged list of editorials, newest first. */
export class EditorialListsBloc extends Bloc<EditorialListEvent, EditorialListState> {
  /**
   * Needs just one repository method, so a test can pass a plain object in place of the registered
   * repository.
   */
  constructor(
    private readonly news: Pick<NewsRepository, 'getEditorialLists'> = registry.get(NewsRepository),
  ) {
    super(new EditorialListsInitial());
    // With a next page address the request carries that address and the page size, and the date is
    // left out; without one it carries the event's date and the page size.
    this.on(EditorialListEventLoad, ({ date, itemPerPage }, emit) =>
      paging.load(this.state, emit, (nextPageUrl) =>
        this.news.getEditorialLists(nextPageUrl ? { itemPerPage, nextPageUrl } : { date, itemPerPage }),
      ),
    );
    // The date is read when the request is made, so a refresh follows a day selected after the
    // first load.
    this.on(
      EditorialListEventRefresh,
      ({ itemPerPage }, emit) =>
        paging.refresh(emit, () => this.news.getEditorialLists({ date: AppTemp.selectedDate, itemPerPage })),
      { supersedes: true },
    );
  }
}
