import type { HomeResponse } from '../../../models/response/HomeResponse';
import { NewsRepository } from '../../../repository/NewsRepository';
import { AppTemp } from '../../../utils/AppTemp';
import { Bloc } from '../../../utils/Bloc';
import { ExceptionParser } from '../../../utils/ExceptionParser';
import { registry } from '../../../utils/ServiceRegistry';

export abstract class HomeEvent {}
export class HomeEventLoad extends HomeEvent {}
export class HomeEventRefresh extends HomeEvent {}

export abstract class HomeState {}
export class HomeInitial extends HomeState {}
export class HomeStateLoading extends HomeState {}
/** Which day's paper a loaded feed is: the day asked for and the day shown (earlier when it stepped back). */
export interface PaperDay {
  readonly chosen: string;
  readonly shown: string;
}
export class HomeStateLoaded extends HomeState {
  constructor(
    readonly data: HomeResponse,
    readonly day?: PaperDay,
  ) {
    super();
  }
}
export class HomeStateError extends HomeState {
  constructor(readonly message: string) {
    super();
  }
}

/** The home feed of the selected publish date. A load outside the initial state is a reload. */
export class HomeBloc extends Bloc<HomeEvent, HomeState> {
  private outcome: Promise<void> = Promise.resolve();

  constructor(private readonly news: Pick<NewsRepository, 'getHomeData'> = registry.get(NewsRepository)) {
    super(new HomeInitial());
    // Only the latest load may announce its result.
    this.on(HomeEventLoad, (_, emit) => this.load(emit, !(this.state instanceof HomeInitial)), {
      supersedes: true,
    });
    this.on(HomeEventRefresh, (_, emit) => this.load(emit, true), { supersedes: true });
  }

  /** Settles once the latest load has announced its outcome: the feed, or why there is none. */
  get settled(): Promise<void> {
    return this.outcome;
  }

  private async load(emit: (state: HomeState) => void, announceLoading: boolean): Promise<void> {
    let announced = () => {};
    this.outcome = new Promise<void>((done) => {
      announced = done;
    });
    if (announceLoading) emit(new HomeStateLoading());
    let next: HomeState;
    try {
      const chosen = AppTemp.selectedDate;
      const data = await this.news.getHomeData(chosen);
      // The feed moves the selected date back with it; a later choice supersedes this load anyway.
      next = new HomeStateLoaded(data, { chosen, shown: AppTemp.selectedDate });
    } catch (error) {
      next = new HomeStateError(ExceptionParser.parseError(error));
    }
    emit(next);
    announced();
  }
}
