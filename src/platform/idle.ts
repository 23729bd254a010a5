// Work that must not compete with what the user is waiting for: it runs once the page has
// loaded and the main thread is idle.

type Task = () => unknown;

const loaded = (): Promise<void> =>
  document.readyState === 'complete'
    ? Promise.resolve()
    : new Promise((resolve) => window.addEventListener('load', () => resolve(), { once: true }));

/** Resolves at the next idle period (soon after, where the browser cannot tell). */
export function nextIdle(timeoutMs = 3000): Promise<void> {
  return new Promise((resolve) => {
    if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(() => resolve(), { timeout: timeoutMs });
    else setTimeout(resolve, 200);
  });
}

/**
 * Resolves in a later task, so what follows is not part of the task running now: the browser can
 * paint and answer a tap in between.
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Runs `task` at idle time after the page has loaded. */
export function whenIdle(task: Task): void {
  void loaded()
    .then(() => nextIdle())
    .then(task);
}

/**
 * Loads code chunks ahead of use, one per idle period, so the first tap on a screen finds them
 * loaded. A failed load is left alone: the screen loads it again when it opens.
 */
export function prefetchWhenIdle(loaders: readonly (() => Promise<unknown>)[]): void {
  // Where the browser cannot tell idle time, chunks load on first use only.
  if (typeof window === 'undefined' || typeof window.requestIdleCallback !== 'function') return;
  whenIdle(async () => {
    for (const load of loaders) {
      await nextIdle();
      await load().catch(() => undefined);
    }
  });
}
