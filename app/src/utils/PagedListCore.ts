import { MalformedResponseError } from '../models/MalformedResponseError';

/** A page as the repositories give it: its records, and the address of the following page. */
export interface PageOf<T> {
  readonly data: readonly T[] | undefined;
  readonly nextPageUrl?: string;
}

/** The loaded state of a paged machine, whatever its class is called. */
export interface PagedLoaded<T> {
  readonly data: readonly T[] | undefined;
  readonly nextPageUrl?: string;
}

// biome-ignore lint/suspicious/noExplicitAny: a state class, whatever its constructor takes
type StateClass<S> = abstract new (...args: any[]) => S;

export interface PagedListStates<T, S> {
  Initial: StateClass<S>;
  Loaded: StateClass<S & PagedLoaded<T>>;
  loaded(data: readonly T[] | undefined, nextPageUrl: string | undefined): S;
  loading(): S;
  error(failure: unknown): S;
  /**
   * What a next page without records does: `kept` leaves the state (and its address) as it was,
   * `appended` adds nothing but moves the address on.
   */
  emptyNextPage: 'kept' | 'appended';
  /**
   * A next page whose record list is absent: a `failure` (the lists), or no records (the home feeds,
   * which read an absent list as an empty one on every page).
   */
  absentNextList?: 'failure' | 'empty';
}

type Emit<S> = (state: S) => void;
/** Fetches the first page without an address, a following page with the address the server gave. */
type Fetch<T> = (nextPageUrl?: string) => Promise<PageOf<T>>;

/**
 * The paging rules every list machine shares: a first page from the initial state, following pages
 * appended from the loaded state through the server's next address, a refresh that starts over behind
 * the loading state, and any failure ending in the error state. Machines keep their own events and
 * states and hand their handler's `emit` in, so a refresh declared as superseding drops stale pages.
 */
export class PagedListCore<T, S extends object> {
  constructor(private readonly states: PagedListStates<T, S>) {}

  /** First page in the initial state, the next page when loaded with an address, otherwise nothing. */
  async load(current: S, emit: Emit<S>, fetch: Fetch<T>): Promise<void> {
    if (current instanceof this.states.Initial) return this.firstPage(emit, fetch);
    if (this.hasNextPage(current)) return this.nextPage(current, emit, fetch);
  }

  async refresh(emit: Emit<S>, fetch: Fetch<T>): Promise<void> {
    emit(this.states.loading());
    await this.firstPage(emit, fetch);
  }

  async firstPage(emit: Emit<S>, fetch: Fetch<T>): Promise<void> {
    let next: S;
    try {
      const page = await fetch();
      next = this.states.loaded(page.data, page.nextPageUrl || undefined);
    } catch (error) {
      next = this.states.error(error);
    }
    emit(next);
  }

  async nextPage(current: S & PagedLoaded<T>, emit: Emit<S>, fetch: Fetch<T>): Promise<void> {
    let next: S;
    try {
      const page = await fetch(current.nextPageUrl);
      let records = page.data;
      if (!records) {
        if (this.states.absentNextList === 'empty') records = [];
        else throw new MalformedResponseError('data', 'list');
      }
      // Announcing nothing, rather than `current` again, cannot undo a state announced meanwhile.
      if (records.length === 0 && this.states.emptyNextPage === 'kept') return;
      next = this.states.loaded([...(current.data ?? []), ...records], page.nextPageUrl || undefined);
    } catch (error) {
      next = this.states.error(error);
    }
    emit(next);
  }

  hasNextPage(state: S): state is S & PagedLoaded<T> {
    return state instanceof this.states.Loaded && Boolean(state.nextPageUrl);
  }
}
