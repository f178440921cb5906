import { MalformedResponseError } from '../../models/MalformedResponseError';
import type { News } from '../../models/News';
import { GuestWriterRepository } from '../../repository/GuestWriterRepository';
import { Bloc } from '../../utils/Bloc';
import { ExceptionParser } from '../../utils/ExceptionParser';
import { registry } from '../../utils/ServiceRegistry';

export abstract class GuestWriterArticleEvent {}
/** First page in the initial state; once loaded, the next page behind a loading state. */
export class GuestWriterArticleEventLoad extends GuestWriterArticleEvent {
  constructor(readonly writerId: number) {
    super();
  }
}
/** The next page, with the list kept on screen; the address carries the writer, so the id is not used. */
export class GuestWriterArticleEventLoadNextPage extends GuestWriterArticleEvent {
  constructor(readonly writerId: number) {
    super();
  }
}
export class GuestWriterArticleEventRefresh extends GuestWriterArticleEvent {
  constructor(readonly writerId: number) {
    super();
  }
}

export abstract class GuestWriterArticlesState {}
export class GuestWriterArticlesInitial extends GuestWriterArticlesState {}
export class GuestWriterArticlesStateLoading extends GuestWriterArticlesState {}
/** `data` is absent when the first page came without its list. */
export class GuestWriterArticlesStateLoaded extends GuestWriterArticlesState {
  constructor(
    readonly data: readonly News[] | undefined,
    readonly nextPageUrl?: string,
  ) {
    super();
  }
}
export class GuestWriterArticlesStateError extends GuestWriterArticlesState {
  constructor(readonly message: string) {
    super();
  }
}

/** One writer's articles, page by page. Its screen drops it from the registry on closing. */
export class GuestWriterArticlesBloc extends Bloc<GuestWriterArticleEvent, GuestWriterArticlesState> {
  /** Counts refreshes; a request started before the latest one announces nothing. */
  private refreshes = 0;

  constructor(
    private readonly guestWriters: Pick<GuestWriterRepository, 'getGuestWritersArticle'> = registry.get(
      GuestWriterRepository,
    ),
  ) {
    super(new GuestWriterArticlesInitial());
    this.on(GuestWriterArticleEventLoad, (event) => this.load(event.writerId));
    this.on(GuestWriterArticleEventLoadNextPage, (event) => this.loadNextPage(event.writerId));
    this.on(GuestWriterArticleEventRefresh, (event) => this.refresh(event.writerId));
  }

  private async load(writerId: number): Promise<void> {
    const current = this.state;
    if (current instanceof GuestWriterArticlesInitial) return this.firstPage(writerId);
    if (!(current instanceof GuestWriterArticlesStateLoaded) || !current.nextPageUrl) return;
    this.emit(new GuestWriterArticlesStateLoading());
    await this.nextPage(writerId, current);
  }

  private async loadNextPage(writerId: number): Promise<void> {
    const current = this.state;
    if (current instanceof GuestWriterArticlesStateLoaded && current.nextPageUrl) {
      await this.nextPage(writerId, current);
    }
  }

  /** Announces the longer list, or `current` again when the page is empty. */
  private async nextPage(writerId: number, current: GuestWriterArticlesStateLoaded): Promise<void> {
    const epoch = this.refreshes;
    let next: GuestWriterArticlesState;
    try {
      const page = await this.guestWriters.getGuestWritersArticle(writerId, current.nextPageUrl);
      if (!page.data) throw new MalformedResponseError('data', 'list');
      next =
        page.data.length === 0
          ? current
          : new GuestWriterArticlesStateLoaded(
              [...(current.data ?? []), ...page.data],
              page.nextPageUrl || undefined,
            );
    } catch (error) {
      next = new GuestWriterArticlesStateError(ExceptionParser.parseError(error));
    }
    if (epoch === this.refreshes) this.emit(next);
  }

  private async refresh(writerId: number): Promise<void> {
    this.refreshes++;
    this.emit(new GuestWriterArticlesStateLoading());
    await this.firstPage(writerId);
  }

  private async firstPage(writerId: number): Promise<void> {
    const epoch = this.refreshes;
    let next: GuestWriterArticlesState;
    try {
      const page = await this.guestWriters.getGuestWritersArticle(writerId);
      next = new GuestWriterArticlesStateLoaded(page.data, page.nextPageUrl || undefined);
    } catch (error) {
      next = new GuestWriterArticlesStateError(ExceptionParser.parseError(error));
    }
    if (epoch === this.refreshes) this.emit(next);
  }
}
