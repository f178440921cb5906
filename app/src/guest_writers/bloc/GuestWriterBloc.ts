import type { GuestWriter } from '../../models/GuestWriter';
import { MalformedResponseError } from '../../models/MalformedResponseError';
import { GuestWriterRepository } from '../../repository/GuestWriterRepository';
import { Bloc } from '../../utils/Bloc';
import { ExceptionParser } from '../../utils/ExceptionParser';
import { registry } from '../../utils/ServiceRegistry';

export abstract class GuestWriterEvent {}
/** First page in the initial state, the next page once loaded. */
export class GuestWriterEventLoad extends GuestWriterEvent {}
export class GuestWriterEventRefresh extends GuestWriterEvent {}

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

/** The paged list of guest writers. */
export class GuestWriterBloc extends Bloc<GuestWriterEvent, GuestWriterState> {
  /** Counts refreshes; a request started before the latest one announces nothing. */
  private refreshes = 0;

  constructor(
    private readonly guestWriters: Pick<GuestWriterRepository, 'getGuestWritersLists'> = registry.get(
      GuestWriterRepository,
    ),
  ) {
    super(new GuestWriterInitial());
    this.on(GuestWriterEventLoad, () => this.load());
    this.on(GuestWriterEventRefresh, () => this.refresh());
  }

  private async load(): Promise<void> {
    const current = this.state;
    if (current instanceof GuestWriterInitial) return this.firstPage();
    if (!(current instanceof GuestWriterStateLoaded) || !current.nextPageUrl) return;
    const epoch = this.refreshes;
    let next: GuestWriterState;
    try {
      const page = await this.guestWriters.getGuestWritersLists(current.nextPageUrl);
      if (!page.data) throw new MalformedResponseError('data', 'list');
      // An empty page keeps the list and its address as they are.
      if (page.data.length === 0) return;
      next = new GuestWriterStateLoaded(
        [...(current.data ?? []), ...page.data],
        page.nextPageUrl || undefined,
      );
    } catch (error) {
      next = new GuestWriterStateError(ExceptionParser.parseError(error));
    }
    if (epoch === this.refreshes) this.emit(next);
  }

  private async refresh(): Promise<void> {
    this.refreshes++;
    this.emit(new GuestWriterStateLoading());
    await this.firstPage();
  }

  private async firstPage(): Promise<void> {
    const epoch = this.refreshes;
    let next: GuestWriterState;
    try {
      const page = await this.guestWriters.getGuestWritersLists();
      next = new GuestWriterStateLoaded(page.data, page.nextPageUrl || undefined);
    } catch (error) {
      next = new GuestWriterStateError(ExceptionParser.parseError(error));
    }
    if (epoch === this.refreshes) this.emit(next);
  }
}
