/*
 * Holds the state of the guest writer list and moves it on as load and refresh events arrive. Each
 * handler hands its `emit` and a fetch function to the paging core, which calls the repository and
 * builds the next state through the factories configured here. Failures end as an error state
 * carrying a readable text.
 */
import type { GuestWriter } from '../../models/GuestWriter';
import { GuestWriterRepository } from '../../repository/GuestWriterRepository';
import { Bloc } from '../../utils/Bloc';
import { ExceptionParser } from '../../utils/ExceptionParser';
import { PagedListCore } from '../../utils/PagedListCore';
import { registry } from '../../utils/ServiceRegistry';

export abstract class GuestWriterEvent {}
/** First page in the initial state, the next page once loaded. */
export class GuestWriterEventLoad extends GuestWriterEvent {}
export class GuestWriterEventRefresh extends GuestWriterEvent {}

/**
 * The initial and loading states have no members, so TypeScript's structural typing cannot tell
 * them apart; code has to use `instanceof`, as the screens do.
 */
export abstract class GuestWriterState {}
export class GuestWriterInitial extends GuestWriterState {}
export class GuestWriterStateLoading extends GuestWriterState {}
/** `data` is absent when the first page came without its list. */
export class GuestWriterStateLoaded extends GuestWriterState {
  constructor(
    readonly data: readonly GuestWriter[] | undefined,
    readonly nextPageUrl?: string,
  ) {
    super();
  }
}
export class GuestWriterStateError extends GuestWriterState {
  constructor(readonly message: string) {
    super();
  }
}

/**
 * Created once for the module and used by any instance of the bloc, so the current state is passed
 * in with a load.
 */
const paging = new PagedListCore<GuestWriter, GuestWriterState>({
  Initial: GuestWriterInitial,
  Loaded: GuestWriterStateLoaded,
  loaded: (data, nextPageUrl) => new GuestWriterStateLoaded(data, nextPageUrl),
  loading: () => new GuestWriterStateLoading(),
  error: (failure) => new GuestWriterStateError(ExceptionParser.parseError(failure)),
  emptyNextPage: 'kept',
});

/** The paged list of guest writers. */
export class GuestWriterBloc extends Bloc<GuestWriterEvent, GuestWriterState> {
  /**
   * The default is evaluated only when no argument is given, so a test can pass an object with
   * this one method and leave the registry alone.
   */
  constructor(
    private readonly guestWriters: Pick<GuestWriterRepository, 'getGuestWritersLists'> = registry.get(
      GuestWriterRepository,
    ),
  ) {
    super(new GuestWriterInitial());
    const fetch = (nextPageUrl?: string) => this.guestWriters.getGuestWritersLists(nextPageUrl);
    // `this.state` is read when the event is handled, not when the handler is registered, so the
    // choice between first and next page follows the latest state.
    this.on(GuestWriterEventLoad, (_, emit) => paging.load(this.state, emit, fetch));
    // No state is passed, as a refresh starts again from the first page whatever has been loaded.
    this.on(GuestWriterEventRefresh, (_, emit) => paging.refresh(emit, fetch), { supersedes: true });
  }
}
