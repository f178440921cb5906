import { dequal } from 'dequal';

// biome-ignore lint/suspicious/noExplicitAny: an event key is any class, whatever its constructor takes
type EventClass<T> = abstract new (...args: any[]) => T;
/** `emit` announces a state unless a superseding event arrived after this one (see `HandlerOptions`). */
type Handler<T, S> = (event: T, emit: (state: S) => void) => void | Promise<void>;

export interface HandlerOptions<T> {
  /**
   * The event makes every handler started before it stale: their later `emit`s are dropped, so an
   * answer that arrives after a newer request never overwrites the newer one's. A function decides
   * per event, as it arrives (an event its handler will ignore must not silence the running one).
   */
  supersedes?: boolean | ((event: T) => boolean);
}

interface Registration<E, S> {
  handler: Handler<E, S>;
  supersedes: (event: E) => boolean;
}
export type BlocListener<S> = (state: S) => void;

/**
 * States are values: the same class and equal fields mean the same state. Errors carried in a state are
 * compared by identity, because their own fields (message, cause) are not enumerable and would otherwise
 * make every failure of a class look alike.
 */
export function statesEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return dequal(a, b);
  if (a.constructor !== b.constructor) return false;
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const keys = Object.keys(left);
  if (keys.length !== Object.keys(right).length) return false;
  return keys.every((key) => {
    if (!Object.hasOwn(right, key)) return false;
    const l = left[key];
    const r = right[key];
    if (l instanceof Error || r instanceof Error) return l === r;
    return dequal(l, r);
  });
}

/**
 * Event-to-state component: one handler per event class, handlers started as their events arrive and
 * never queued behind each other, listeners told about each new state. A state equal to the current one
 * is not announced again, except for the very first emission.
 */
export abstract class Bloc<E extends object, S extends object> {
  private current: S;
  private emitted = false;
  private readonly handlers = new Map<EventClass<E>, Registration<E, S>>();
  /** Counts superseding events; a handler may announce while it is still the count it started with. */
  private generation = 0;
  private readonly listeners = new Set<BlocListener<S>>();

  protected constructor(initialState: S) {
    this.current = initialState;
  }

  get state(): S {
    return this.current;
  }

  protected on<T extends E>(
    type: EventClass<T>,
    handler: Handler<T, S>,
    { supersedes = false }: HandlerOptions<T> = {},
  ): void {
    if (this.handlers.has(type)) throw new Error(`${type.name} already has a handler`);
    this.handlers.set(type, {
      handler: handler as Handler<E, S>,
      supersedes: (typeof supersedes === 'function' ? supersedes : () => supersedes) as (event: E) => boolean,
    });
  }

  /** Starts the handler of the event's class (or of its nearest registered superclass) at once. */
  add(event: E): void {
    const registration = this.handlerFor(event);
    if (!registration) {
      throw new Error(`${this.constructor.name} has no handler for ${event.constructor.name}`);
    }
    if (registration.supersedes(event)) this.generation++;
    const started = this.generation;
    const emit = (state: S) => {
      if (started === this.generation) this.emit(state);
    };
    try {
      const running = registration.handler(event, emit);
      if (running instanceof Promise) running.catch((error: unknown) => this.onHandlerError(error));
    } catch (error) {
      this.onHandlerError(error);
    }
  }

  protected emit(state: S): void {
    if (this.emitted && statesEqual(state, this.current)) return;
    this.emitted = true;
    this.current = state;
    for (const listener of [...this.listeners]) listener(state);
  }

  /** Arrow property so that it can be handed to `useSyncExternalStore` as it is. */
  readonly subscribe = (listener: BlocListener<S>): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Machines catch their own failures; whatever still escapes is a bug and is reported, not swallowed. */
  protected onHandlerError(error: unknown): void {
    console.error(`${this.constructor.name}: unhandled error in an event handler`, error);
  }

  private handlerFor(event: E): Registration<E, S> | undefined {
    for (let proto = Object.getPrototypeOf(event); proto && proto !== Object.prototype; ) {
      const handler = this.handlers.get(proto.constructor);
      if (handler) return handler;
      proto = Object.getPrototypeOf(proto);
    }
    return undefined;
  }
}
