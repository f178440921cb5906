import type { News } from '../../models/News';
import { GuestWriterRepository } from '../../repository/GuestWriterRepository';
import { Bloc } from '../../utils/Bloc';
import { ExceptionParser } from '../../utils/ExceptionParser';
import { PagedListCore } from '../../utils/PagedListCore';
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

const paging = new PagedListCore<News, GuestWriterArticlesState>({
  Initial: GuestWriterArticlesInitial,
  Loaded: GuestWriterArticlesStateLoaded,
  loaded: (data, nextPageUrl) => new GuestWriterArticlesStateLoaded(data, nextPageUrl),
  loading: () => new GuestWriterArticlesStateLoading(),
  error: (failure) => new GuestWriterArticlesStateError(ExceptionParser.parseError(failure)),
  emptyNextPage: 'kept',
});

/** One writer's articles, page by page. Its screen drops it from the registry on closing. */
export class GuestWriterArticlesBloc extends Bloc<GuestWriterArticleEvent, GuestWriterArticlesState> {
  constructor(
    private readonly guestWriters: Pick<GuestWriterRepository, 'getGuestWritersArticle'> = registry.get(
      GuestWriterRepository,
    ),
  ) {
    super(new GuestWriterArticlesInitial());
    const fetchFor = (writerId: number) => (nextPageUrl?: string) =>
      nextPageUrl
        ? this.guestWriters.getGuestWritersArticle(writerId, nextPageUrl)
        : this.guestWriters.getGuestWritersArticle(writerId);
    this.on(GuestWriterArticleEventLoad, async ({ writerId }, emit) => {
      const current = this.state;
      if (current instanceof GuestWriterArticlesInitial) return paging.firstPage(emit, fetchFor(writerId));
      if (!paging.hasNextPage(current)) return;
      // A load in the loaded state fetches the next page behind the placeholder; an empty page then
      // brings the old list back.
      emit(new GuestWriterArticlesStateLoading());
      await paging.nextPage(current, emit, fetchFor(writerId));
      if (this.state instanceof GuestWriterArticlesStateLoading) emit(current);
    });
    this.on(GuestWriterArticleEventLoadNextPage, async ({ writerId }, emit) => {
      const current = this.state;
      if (paging.hasNextPage(current)) await paging.nextPage(current, emit, fetchFor(writerId));
    });
    this.on(
      GuestWriterArticleEventRefresh,
      ({ writerId }, emit) => paging.refresh(emit, fetchFor(writerId)),
      { supersedes: true },
    );
  }
}
