import type { KorelidanThlalak } from '../../../models/KorelidanThlalak';
import { MalformedResponseError } from '../../../models/MalformedResponseError';
import { NewsRepository } from '../../../repository/NewsRepository';
import { Bloc } from '../../../utils/Bloc';
import { ExceptionParser } from '../../../utils/ExceptionParser';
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

/** The photo gallery, page by page. */
export class KorelidanThlalaksBloc extends Bloc<KorelidanThlalakEvent, KorelidanThlalakState> {
  /** Counts refreshes; a request started before the latest one announces nothing. */
  private refreshes = 0;

  constructor(private readonly news: Pick<NewsRepository, 'getThlalakList'> = registry.get(NewsRepository)) {
    super(new KorelidanThlalaksInitial());
    this.on(KorelidanThlalakEventLoad, () => this.load());
    this.on(KorelidanThlalakEventRefresh, () => this.refresh());
  }

  private async load(): Promise<void> {
    const current = this.state;
    if (current instanceof KorelidanThlalaksInitial) return this.firstPage();
    if (!(current instanceof KorelidanThlalakStateLoaded) || !current.nextPageUrl) return;
    const epoch = this.refreshes;
    let next: KorelidanThlalakState;
    try {
      const page = await this.news.getThlalakList(current.nextPageUrl);
      if (!page.data) throw new MalformedResponseError('data', 'list');
      // An empty page keeps the list and its address as they are.
      if (page.data.length === 0) return;
      next = new KorelidanThlalakStateLoaded(
        [...(current.data ?? []), ...page.data],
        page.nextPageUrl || undefined,
      );
    } catch (error) {
      next = new KorelidanThlalakStateError(ExceptionParser.parseError(error));
    }
    if (epoch === this.refreshes) this.emit(next);
  }

  private async refresh(): Promise<void> {
    this.refreshes++;
    this.emit(new KorelidanThlalakStateLoading());
    await this.firstPage();
  }

  private async firstPage(): Promise<void> {
    const epoch = this.refreshes;
    let next: KorelidanThlalakState;
    try {
      const page = await this.news.getThlalakList();
      next = new KorelidanThlalakStateLoaded(page.data, page.nextPageUrl || undefined);
    } catch (error) {
      next = new KorelidanThlalakStateError(ExceptionParser.parseError(error));
    }
    if (epoch === this.refreshes) this.emit(next);
  }
}
