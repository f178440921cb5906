/*
 * Fetches the guest writer's article for the selected date and publishes it as a state. The load
 * event is for the first showing and the refresh event for each later request. The reload core
 * holds the rules for both, while the bloc gives it the fetch and the emit function, plus the
 * current state for a load.
 */
import type { News } from '../../../../models/News';
import { GuestWriterRepository } from '../../../../repository/GuestWriterRepository';
import { AppTemp } from '../../../../utils/AppTemp';
import { Bloc } from '../../../../utils/Bloc';
import { ReloadCore } from '../../../../utils/ReloadCore';
import { registry } from '../../../../utils/ServiceRegistry';

export abstract class TabGuestWriterEvent {}
/** Acts only in the initial state; a date change sends the refresh. */
export class TabGuestWriterEventLoadTodaysArticle extends TabGuestWriterEvent {}
export class TabGuestWriterEventRefreshTodaysArticle extends TabGuestWriterEvent {}

export abstract class TabGuestWriterState {}
export class TabGuestWriterInitial extends TabGuestWriterState {}
export class TabGuestWriterStateLoading extends TabGuestWriterState {}
/** An article with id 0 (or none) means there is none for the date. */
export class TabGuestWriterStateTodaysArticleLoaded extends TabGuestWriterState {
  constructor(readonly data: News) {
    super();
  }
}
export class TabGuestWriterStateError extends TabGuestWriterState {
  constructor(readonly message: string) {
    super();
  }
}

/**
 * Because later loads are ignored, a widget may send one each time it appears without causing
 * another request. It also means that a load leaves an error state as it is, so a retry has to be
 * a refresh.
 */
const reload = new ReloadCore<News, TabGuestWriterState>({
  Initial: TabGuestWriterInitial,
  loaded: (data) => new TabGuestWriterStateTodaysArticleLoaded(data),
  loading: () => new TabGuestWriterStateLoading(),
  error: (message) => new TabGuestWriterStateError(message),
  laterLoad: 'ignored',
});

/** The guest writer's article of the selected publish date. */
export class TabGuestWriterBloc extends Bloc<TabGuestWriterEvent, TabGuestWriterState> {
  constructor(
    private readonly guestWriters: Pick<GuestWriterRepository, 'getTodaysArticle'> = registry.get(
      GuestWriterRepository,
    ),
  ) {
    super(new TabGuestWriterInitial());
    // The date is looked up on each call, so a refresh sent after the date has changed asks for
    // the new day.
    const fetch = () => this.guestWriters.getTodaysArticle(AppTemp.selectedDate);
    this.on(TabGuestWriterEventLoadTodaysArticle, (_, emit) => reload.load(this.state, emit, fetch));
    // The refresh takes over from a load still under way, whose answer is then dropped even if it
    // arrives last.
    this.on(TabGuestWriterEventRefreshTodaysArticle, (_, emit) => reload.refresh(emit, fetch), {
      supersedes: true,
    });
  }
}
