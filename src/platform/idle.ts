/**
 * Runs `task` once the main thread is idle (`requestIdleCallback`, which browsers and React
 * Native provide), and at the latest after `timeoutMs`; where there is none, after the current
 * work.
 */
export function whenIdle(task: () => void, timeoutMs = 2000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task(), { timeout: timeoutMs });
  else setTimeout(task, 0);
}
