import type { News } from '../../../../models/News';
import { NewsRepository } from '../../../../repository/NewsRepository';
import { AppTemp } from '../../../../utils/AppTemp';
import { Bloc } from '../../../../utils/Bloc';
import { ExceptionParser } from '../../../../utils/ExceptionParser';
import { registry } from '../../../../utils/ServiceRegistry';

export abstract class TabEditorialEvent {}
export class TabEditorialEventLoad extends TabEditorialEvent {}
export class TabEditorialEventRefresh extends TabEditorialEvent {}

export abstract class TabEditorialState {}
export class TabEditorialInitial extends TabEditorialState {}
export class TabEditorialStateLoading extends TabEditorialState {}
/** An editorial with id 0 means there is none for the date. */
export class TabEditorialStateLoaded extends TabEditorialState {
  constructor(readonly data: News) {
    super();
  }
}
export class TabEditorialStateError extends TabEditorialState {
  constructor(readonly message: string) {
    super();
  }
}

/** The editorial of the selected publish date. A load outside the initial state is a reload. */
export class TabEditorialBloc extends Bloc<TabEditorialEvent, TabEditorialState> {
  constructor(private readonly news: Pick<NewsRepository, 'getEditorial'> = registry.get(NewsRepository)) {
    super(new TabEditorialInitial());
    // Only the latest load may announce its result.
    this.on(
      TabEditorialEventLoad,
      (_, emit) => this.load(emit, !(this.state instanceof TabEditorialInitial)),
      { supersedes: true },
    );
    this.on(TabEditorialEventRefresh, (_, emit) => this.load(emit, true), { supersedes: true });
  }

  private async load(emit: (state: TabEditorialState) => void, announceLoading: boolean): Promise<void> {
    if (announceLoading) emit(new TabEditorialStateLoading());
    let next: TabEditorialState;
    try {
      next = new TabEditorialStateLoaded(await this.news.getEditorial(AppTemp.selectedDate));
    } catch (error) {
      next = new TabEditorialStateError(ExceptionParser.parseError(error));
    }
    emit(next);
  }
}
