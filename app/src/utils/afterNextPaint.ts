/**
 * Runs `work` once, in a task of its own after the next frame has been drawn, so that it never lands in
 * that frame. A page out of sight draws no frames: there it runs after `latestMs` instead. Returns the
 * cancel.
 */
export function afterNextPaint(work: () => void, latestMs = 1000): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    cancel();
    work();
  };
  const frame = requestAnimationFrame(() => {
    clearTimeout(latest);
    timer = setTimeout(run, 0);
  });
  const latest = setTimeout(run, latestMs);
  function cancel() {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
    clearTimeout(latest);
  }
  return () => {
    done = true;
    cancel();
  };
}
