import { vi } from 'vitest';

/** jsdom has no IntersectionObserver: one that never reports, so a list's end is never in view. */
export function stubIntersectionObserver(): void {
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      observe() {}
      disconnect() {}
    },
  );
}
