import type { HomeResponse } from '../../../models/response/HomeResponse';
import { NewsRepository } from '../../../repository/NewsRepository';
import { AppTemp } from '../../../utils/AppTemp';
import { Bloc } from '../../../utils/Bloc';
import { ReloadCore } from '../../../utils/ReloadCore';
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

const reload = new ReloadCore<{ home: HomeResponse; day: PaperDay }, HomeState>({
  Initial: HomeInitial,
  loaded: ({ home, day }) => new HomeStateLoaded(home, day),
  loading: () => new HomeStateLoading(),
  error: (message) => new HomeStateError(message),
  laterLoad: 'reload',
});

/** The home feed of the selected publish date. A load outside the initial state is a reload. */
export class HomeBloc extends Bloc<HomeEvent, HomeState> {
  private outcome: Promise<void> = Promise.resolve();

  constructor(private readonly news: Pick<NewsRepository, 'getHomeData'> = registry.get(NewsRepository)) {
    super(new HomeInitial());
    const fetch = async () => {
      const chosen = AppTemp.selectedDate;
      const home = await this.news.getHomeData(chosen);
      // The feed moves the selected date back with it; a later choice supersedes this load anyway.
      return { home, day: { chosen, shown: AppTemp.selectedDate } };
    };
    // Only the latest load may announce its result.
    this.on(
      HomeEventLoad,
      (_, emit) => {
        this.outcome = reload.load(this.state, emit, fetch);
        return this.outcome;
      },
      { supersedes: true },
    );
    this.on(
      HomeEventRefresh,
      (_, emit) => {
        this.outcome = reload.refresh(emit, fetch);
        return this.outcome;
      },
      { supersedes: true },
    );
  }

  /** Settles once the latest load has announced its outcome: the feed, or why there is none. */
  get settled(): Promise<void> {
    return this.outcome;
  }
}
