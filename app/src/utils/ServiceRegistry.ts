// biome-ignore lint/suspicious/noExplicitAny: a key is any class, whatever its constructor takes
type Key<T> = abstract new (...args: any[]) => T;

/** Lazy singletons keyed by class: registering stores a factory, the first `get` runs it. */
export class ServiceRegistry {
  private readonly factories = new Map<Key<unknown>, () => unknown>();
  private readonly instances = new Map<Key<unknown>, unknown>();

  registerLazySingleton<T>(type: Key<T>, factory: () => T): void {
    this.factories.set(type, factory);
  }

  isRegistered(type: Key<unknown>): boolean {
    return this.factories.has(type);
  }

  get<T>(type: Key<T>): T {
    if (this.instances.has(type)) return this.instances.get(type) as T;
    const factory = this.factories.get(type);
    if (!factory) throw new Error(`${type.name} is not registered`);
    const instance = factory() as T;
    this.instances.set(type, instance);
    return instance;
  }

  /** Drops the object; the next `get` builds a new one. Nothing is done to the old object. */
  resetLazySingleton(type: Key<unknown>): void {
    this.instances.delete(type);
  }
}

export const registry = new ServiceRegistry();
