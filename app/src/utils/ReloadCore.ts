import { ExceptionParser } from './ExceptionParser';

// biome-ignore lint/suspicious/noExplicitAny: a state class, whatever its constructor takes
type StateClass<S> = abstract new (...args: any[]) => S;

export interface ReloadStates<T, S> {
  Initial: StateClass<S>;
  loaded(data: T): S;
  loading(): S;
  /** The failure's message as the reader reads it. */
  error(message: string): S;
  /**
   * What a load outside the initial state does: `reload` fetches again behind the loading state (the
   * date changed), `ignored` leaves the state be, so only a refresh fetches again.
   */
  laterLoad: 'reload' | 'ignored';
}

type Emit<S> = (state: S) => void;

/**
 * The rule of the machines that hold one answer for the selected date (the home feed, the editorial,
 * the guest writer's article): the first load fetches without the loading state, a refresh fetches
 * behind it, and a failure ends in the error state with its translated message. Machines keep their
 * own events and states and hand their handler's `emit` in; declaring the events as superseding drops
 * the answers of loads a newer one overtook.
 */
export class ReloadCore<T, S extends object> {
  constructor(private readonly states: ReloadStates<T, S>) {}

  /** The first load, or a later one as `laterLoad` says; settles once the outcome is announced. */
  async load(current: S, emit: Emit<S>, fetch: () => Promise<T>): Promise<void> {
    if (current instanceof this.states.Initial) return this.fetch(emit, fetch);
    if (this.states.laterLoad === 'reload') return this.refresh(emit, fetch);
  }

  async refresh(emit: Emit<S>, fetch: () => Promise<T>): Promise<void> {
    emit(this.states.loading());
    await this.fetch(emit, fetch);
  }

  private async fetch(emit: Emit<S>, fetch: () => Promise<T>): Promise<void> {
    let next: S;
    try {
      next = this.states.loaded(await fetch());
    } catch (error) {
      next = this.states.error(ExceptionParser.parseError(error));
    }
    emit(next);
  }
}
