/*
 * Turns load and refresh events into the states the photo gallery draws. The paging rules live in
 * one PagedListCore, which is told here how to build this gallery's states; the bloc's handlers
 * hand it `emit` and a fetch function bound to the repository. A failed fetch ends as an error
 * state carrying readable text, not the exception itself.
 */
import type { KorelidanThlalak } from '../../../models/KorelidanThlalak';
import { NewsRepository } from '../../../repository/NewsRepository';
import { Bloc } from '../../../utils/Bloc';
import { ExceptionParser } from '../../../utils/ExceptionParser';
import { PagedListCore } from '../../../utils/PagedListCore';
import { registry } from '../../../utils/ServiceRegistry';

export abstract class KorelidanThlalakEvent {}
/** First page in the initial state, the next page once loaded. */
export class KorelidanThlalakEventLoad extends KorelidanThlalakEvent {}
export class KorelidanThlalakEventRefresh extends KorelidanThlalakEvent {}

export abstract class KorelidanThlalakState {}
export class KorelidanThlalaksInitial extends KorelidanThlalakState {}
export class KorelidanThlalakStateLoading extends KorelidanThlalakState {}
/** `data` is absent when the first page came without its list. */
export class KorelidanThlalakStateLoaded extends KorelidanThlalakState {
  constructor(
    readonly data: readonly KorelidanThlalak[] | undefined,
    readonly nextPageUrl?: string,
  ) {
    super();
  }
}
export class KorelidanThlalakStateError extends KorelidanThlalakState {
  constructor(readonly message: string) {
    super();
  }
}

/**
 * Built once for the module: the handlers pass in whatever belongs to a single bloc with every
 * call.
 */
const paging = new PagedListCore<KorelidanThlalak, KorelidanThlalakState>({
  Initial: KorelidanThlalaksInitial,
  Loaded: KorelidanThlalakStateLoaded,
  loaded: (data, nextPageUrl) => new KorelidanThlalakStateLoaded(data, nextPageUrl),
  loading: () => new KorelidanThlalakStateLoading(),
  error: (failure) => new KorelidanThlalakStateError(ExceptionParser.parseError(failure)),
  emptyNextPage: 'kept',
});

/** The photo gallery, page by page. */
export class KorelidanThlalaksBloc extends Bloc<KorelidanThlalakEvent, KorelidanThlalakState> {
  /**
   * The default is evaluated only when no argument is given, so a test that passes its own object
   * never touches the registry.
   */
  constructor(private readonly news: Pick<NewsRepository, 'getThlalakList'> = registry.get(NewsRepository)) {
    super(new KorelidanThlalaksInitial());
    const fetch = (nextPageUrl?: string) => this.news.getThlalakList(nextPageUrl);
    // `this.state` is read when the event is handled, so the choice between first and next page
    // follows the state at that moment.
    this.on(KorelidanThlalakEventLoad, (_, emit) => paging.load(this.state, emit, fetch));
    this.on(KorelidanThlalakEventRefresh, (_, emit) => paging.refresh(emit, fetch), { supersedes: true });
  }
}
