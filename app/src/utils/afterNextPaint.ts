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

/**
 * Runs `work` once the next frame is on screen, not only drawn: after the frame that follows it. A frame
 * drawn on the main thread reaches the screen a moment later (raster, compositing), and what starts in
 * between (a picture's or a font's request) would count as part of that frame's load.
 */
export function afterFrameShown(work: () => void, latestMs = 1000): () => void {
  let cancelSecond = () => {};
  const cancelFirst = afterNextPaint(() => {
    cancelSecond = afterNextPaint(work, latestMs);
  }, latestMs);
  return () => {
    cancelFirst();
    cancelSecond();
  };
}
