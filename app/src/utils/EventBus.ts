import { Logger } from './Logger';

// biome-ignore lint/suspicious/noExplicitAny: an event type is any class
type EventType<E> = abstract new (...args: any[]) => E;
type Listener = (event: unknown) => void;

export interface EventChannel<E> {
  /** Receives every later event of the type or a subtype, in firing order; returns the way to stop. */
  listen(listener: (event: E) => void): () => void;
}

/** The in-app broadcast bus. Delivery is asynchronous: listeners never run inside `fire`. */
export class EventBus {
  private readonly listeners = new Set<{ type: EventType<unknown>; listener: Listener }>();

  fire(event: object): void {
    Logger.debug(String(event));
    // Only those listening at the moment of firing receive the event.
    const receivers = [...this.listeners].filter(({ type }) => event instanceof type);
    queueMicrotask(() => {
      for (const receiver of receivers) {
        if (this.listeners.has(receiver)) receiver.listener(event);
      }
    });
  }

  on<E>(type: EventType<E>): EventChannel<E> {
    return {
      listen: (listener) => {
        const entry = { type, listener: listener as Listener };
        this.listeners.add(entry);
        return () => this.listeners.delete(entry);
      },
    };
  }
}
