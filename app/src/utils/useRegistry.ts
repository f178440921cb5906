import { registry } from './ServiceRegistry';

// biome-ignore lint/suspicious/noExplicitAny: a key is any class, whatever its constructor takes
export function useRegistry<T>(type: abstract new (...args: any[]) => T): T {
  return registry.get(type);
}
