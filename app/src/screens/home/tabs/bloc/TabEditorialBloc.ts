/*
 * Fetches the single editorial of the selected date and publishes it as a state. Both events end
 * in the same fetch; they differ in that a load also hands over the current state, while a refresh
 * doesn't. The reload core makes the states through the factories below and emits them through the
 * bloc.
 */
import type { News } from '../../../../models/News';
import { NewsRepository } from '../../../../repository/NewsRepository';
import { AppTemp } from '../../../../utils/AppTemp';
import { Bloc } from '../../../../utils/Bloc';
import { ReloadCore } from '../../../../utils/ReloadCore';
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

/**
 * The laterLoad choice is what makes a repeated load fetch again; the guest writer bloc uses the
 * same core with the opposite choice.
 */
const reload = new ReloadCore<News, TabEditorialState>({
  Initial: TabEditorialInitial,
  loaded: (data) => new TabEditorialStateLoaded(data),
  loading: () => new TabEditorialStateLoading(),
  // This core delivers a finished message, where the paging core delivers the failure itself, so
  // no parsing is needed here.
  error: (message) => new TabEditorialStateError(message),
  laterLoad: 'reload',
});

/** The editorial of the selected publish date. A load outside the initial state is a reload. */
export class TabEditorialBloc extends Bloc<TabEditorialEvent, TabEditorialState> {
  constructor(private readonly news: Pick<NewsRepository, 'getEditorial'> = registry.get(NewsRepository)) {
    super(new TabEditorialInitial());
    // Takes no argument and reads the date on every call, so both events ask for the day selected
    // at that moment.
    const fetch = () => this.news.getEditorial(AppTemp.selectedDate);
    // Only the latest load may announce its result.
    this.on(TabEditorialEventLoad, (_, emit) => reload.load(this.state, emit, fetch), { supersedes: true });
    // A refresh also makes older requests obsolete, so an editorial of a previously selected date
    // can't appear after the newer one.
    this.on(TabEditorialEventRefresh, (_, emit) => reload.refresh(emit, fetch), { supersedes: true });
  }
}
