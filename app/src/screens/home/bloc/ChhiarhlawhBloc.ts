import type { News } from '../../../models/News';
import { NewsRepository } from '../../../repository/NewsRepository';
import { Bloc } from '../../../utils/Bloc';
import { registry } from '../../../utils/ServiceRegistry';

export abstract class ChhiarhlawhEvent {}
export class ChhiarHlawhEventLoad extends ChhiarhlawhEvent {}
export class ChhiarHlawhEventRefresh extends ChhiarhlawhEvent {}

export abstract class ChhiarhlawhState {}
export class ChhiarhlawhInitial extends ChhiarhlawhState {}
export class ChhiarHlawhStateLoading extends ChhiarhlawhState {}
export class ChhiarHlawhStateLoaded extends ChhiarhlawhState {
  constructor(
    readonly data: readonly News[],
    readonly nextPageUrl?: string,
  ) {
    super();
  }
}
/** Carries the failure itself; the screen translates it with `ExceptionParser.parseError`. */
export class ChhiarHlawhStateError extends ChhiarhlawhState {
  constructor(readonly failure: unknown) {
    super();
  }
}

/** The most-read list, page by page; not bound to the publish date. */
export class ChhiarhlawhBloc extends Bloc<ChhiarhlawhEvent, ChhiarhlawhState> {
  /** Counts refreshes; a request started before the latest one announces nothing. */
  private refreshes = 0;

  constructor(private readonly news: Pick<NewsRepository, 'getChhiarhlawh'> = registry.get(NewsRepository)) {
    super(new ChhiarhlawhInitial());
    this.on(ChhiarHlawhEventLoad, () => this.load());
    this.on(ChhiarHlawhEventRefresh, () => this.refresh());
  }

  private async load(): Promise<void> {
    const current = this.state;
    if (current instanceof ChhiarhlawhInitial) return this.fetch([], undefined);
    if (current instanceof ChhiarHlawhStateLoaded && current.nextPageUrl) {
      return this.fetch(current.data, current.nextPageUrl);
    }
  }

  private async refresh(): Promise<void> {
    this.refreshes++;
    this.emit(new ChhiarHlawhStateLoading());
    await this.fetch([], undefined);
  }

  private async fetch(before: readonly News[], nextPageUrl: string | undefined): Promise<void> {
    const epoch = this.refreshes;
    let next: ChhiarhlawhState;
    try {
      const page = await this.news.getChhiarhlawh(nextPageUrl);
      next = new ChhiarHlawhStateLoaded([...before, ...(page.data ?? [])], page.nextPageUrl || undefined);
    } catch (error) {
      next = new ChhiarHlawhStateError(error);
    }
    if (epoch === this.refreshes) this.emit(next);
  }
}
