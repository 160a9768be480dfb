interface YieldingScheduler {
  yield?: () => Promise<void>;
}

/**
 * Resolves in a task of its own: work that follows it no longer lengthens the task that is
 * running, so the browser can paint and answer a tap in between. `scheduler.yield()` where the
 * browser has it (the continuation goes before other queued tasks), a timer otherwise.
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: YieldingScheduler }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Resolves in a task after the next frame has been painted: what the handlers before it changed
 * is on screen. A hidden page paints no frames, so a timer stands in after `fallbackMs`.
 */
export function afterNextPaint(win: Window = window, fallbackMs = 100): Promise<void> {
  return new Promise((resolve) => {
    const fallback = setTimeout(resolve, fallbackMs);
    win.requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(fallback);
        resolve();
      }, 0),
    );
  });
}
