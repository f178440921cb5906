import type { News } from '../../../../models/News';
import { GuestWriterRepository } from '../../../../repository/GuestWriterRepository';
import { AppTemp } from '../../../../utils/AppTemp';
import { Bloc } from '../../../../utils/Bloc';
import { ExceptionParser } from '../../../../utils/ExceptionParser';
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

/** The guest writer's article of the selected publish date. */
export class TabGuestWriterBloc extends Bloc<TabGuestWriterEvent, TabGuestWriterState> {
  constructor(
    private readonly guestWriters: Pick<GuestWriterRepository, 'getTodaysArticle'> = registry.get(
      GuestWriterRepository,
    ),
  ) {
    super(new TabGuestWriterInitial());
    this.on(TabGuestWriterEventLoadTodaysArticle, async (_, emit) => {
      if (this.state instanceof TabGuestWriterInitial) await this.fetch(emit);
    });
    this.on(
      TabGuestWriterEventRefreshTodaysArticle,
      async (_, emit) => {
        emit(new TabGuestWriterStateLoading());
        await this.fetch(emit);
      },
      { supersedes: true },
    );
  }

  private async fetch(emit: (state: TabGuestWriterState) => void): Promise<void> {
    let next: TabGuestWriterState;
    try {
      next = new TabGuestWriterStateTodaysArticleLoaded(
        await this.guestWriters.getTodaysArticle(AppTemp.selectedDate),
      );
    } catch (error) {
      next = new TabGuestWriterStateError(ExceptionParser.parseError(error));
    }
    emit(next);
  }
}
