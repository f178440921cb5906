import type { PluginListenerHandle } from '@capacitor/core';

/**
 * For plugin fakes in tests: the listener part of a Capacitor plugin's interface, as its definitions
 * describe it (addListener resolves a handle whose remove stops the events).
 */
export class FakeListeners {
  private readonly listeners = new Map<string, Set<(data: never) => void>>();

  addListener(eventName: string, listener: (data: never) => void): Promise<PluginListenerHandle> {
    const set = this.listeners.get(eventName) ?? new Set();
    this.listeners.set(eventName, set);
    set.add(listener);
    return Promise.resolve({ remove: async () => void set.delete(listener) });
  }

  emit(eventName: string, data?: unknown): void {
    for (const listener of this.listeners.get(eventName) ?? []) listener(data as never);
  }

  count(eventName: string): number {
    return this.listeners.get(eventName)?.size ?? 0;
  }
}

/** What a call on a plugin that the native build lacks does: Capacitor rejects it. */
export function absent(name: string): () => Promise<never> {
  return () => Promise.reject(new Error(`"${name}" plugin is not implemented on android`));
}

/** Lets pending promise callbacks run. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
