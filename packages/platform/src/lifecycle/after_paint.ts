/**
 * Runs `callback` once the next frame has been painted: a task queued from that frame's animation
 * callback runs after its paint, when reading the layout costs nothing and new work no longer
 * holds the frame back. Without frames it runs in a task of its own. Answers a cancel.
 */
export function afterPaint(callback: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function') {
    const timer = setTimeout(callback, 0);
    return () => clearTimeout(timer);
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(callback, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * Runs `callback` in idle time after the next paint (at the latest `timeoutMs` after that paint),
 * or right after the paint where there are no idle callbacks. Answers a cancel.
 */
export function afterPaintWhenIdle(callback: () => void, timeoutMs: number): () => void {
  let cancelIdle = () => {};
  const cancelPaint = afterPaint(() => {
    if (typeof requestIdleCallback !== 'function') return callback();
    const id = requestIdleCallback(callback, { timeout: timeoutMs });
    cancelIdle = () => cancelIdleCallback(id);
  });
  return () => {
    cancelPaint();
    cancelIdle();
  };
}
