/**
 * Runs `work` when the main thread has nothing more urgent to do, at the latest after `timeoutMs`
 * (at once, in a task of its own, where the browser has no idle callbacks); returns the cancel.
 */
export function whenIdle(work: () => void, timeoutMs: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(work, { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(work, 0);
  return () => clearTimeout(id);
}
