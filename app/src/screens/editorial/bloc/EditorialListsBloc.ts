import { MalformedResponseError } from '../../../models/MalformedResponseError';
import type { News } from '../../../models/News';
import { NewsRepository } from '../../../repository/NewsRepository';
import { AppTemp } from '../../../utils/AppTemp';
import { Bloc } from '../../../utils/Bloc';
import { ExceptionParser } from '../../../utils/ExceptionParser';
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

/** The paged list of editorials, newest first. */
export class EditorialListsBloc extends Bloc<EditorialListEvent, EditorialListState> {
  /** Counts refreshes; a request started before the latest one announces nothing. */
  private refreshes = 0;

  constructor(
    private readonly news: Pick<NewsRepository, 'getEditorialLists'> = registry.get(NewsRepository),
  ) {
    super(new EditorialListsInitial());
    this.on(EditorialListEventLoad, (event) => this.load(event));
    this.on(EditorialListEventRefresh, (event) => this.refresh(event.itemPerPage));
  }

  private async load({ date, itemPerPage }: EditorialListEventLoad): Promise<void> {
    const current = this.state;
    if (current instanceof EditorialListsInitial) return this.firstPage(date, itemPerPage);
    if (!(current instanceof EditorialListStateLoaded) || !current.nextPageUrl) return;
    const epoch = this.refreshes;
    let next: EditorialListState;
    try {
      const page = await this.news.getEditorialLists({ itemPerPage, nextPageUrl: current.nextPageUrl });
      if (!page.data) throw new MalformedResponseError('data', 'list');
      // An empty page is appended like any other: the address still moves on.
      next = new EditorialListStateLoaded(
        [...(current.data ?? []), ...page.data],
        page.nextPageUrl || undefined,
      );
    } catch (error) {
      next = new EditorialListError(ExceptionParser.parseError(error));
    }
    if (epoch === this.refreshes) this.emit(next);
  }

  private async refresh(itemPerPage: number): Promise<void> {
    this.refreshes++;
    this.emit(new EditorialListStateLoading());
    await this.firstPage(AppTemp.selectedDate, itemPerPage);
  }

  private async firstPage(date: string | undefined, itemPerPage: number): Promise<void> {
    const epoch = this.refreshes;
    let next: EditorialListState;
    try {
      const page = await this.news.getEditorialLists({ date, itemPerPage });
      next = new EditorialListStateLoaded(page.data, page.nextPageUrl || undefined);
    } catch (error) {
      next = new EditorialListError(ExceptionParser.parseError(error));
    }
    if (epoch === this.refreshes) this.emit(next);
  }
}
