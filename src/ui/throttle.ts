/**
 * The tap throttle: a guarded action runs on the leading edge only, at most once per 2000 ms.
 * A guard lives as long as its screen: it is made once per control (held by the view model), never
 * while drawing, so a redraw between two taps does not reopen the window.
 */

export const THROTTLE_WINDOW_MS = 2000;

/** One control's guard. */
export function diableClickMore<A extends unknown[]>(
  action: (...args: A) => void,
  now: () => number = Date.now,
): (...args: A) => void {
  let lastRun: number | null = null;
  return (...args: A) => {
    const t = now();
    if (lastRun !== null && t - lastRun < THROTTLE_WINDOW_MS) return;
    lastRun = t;
    action(...args);
  };
}

/**
 * One guard per control of a family, such as the cards of a list: the control is told by
 * `keyOf` (a waybill's id), and each has its own window, so tapping a second card right after the
 * first still opens it.
 */
export function diableClickMoreEach<T>(
  action: (item: T) => void,
  keyOf: (item: T) => unknown = (item) => item,
  now: () => number = Date.now,
): (item: T) => void {
  const guards = new Map<unknown, (item: T) => void>();
  return (item: T) => {
    const key = keyOf(item);
    let guard = guards.get(key);
    if (!guard) {
      guard = diableClickMore(action, now);
      guards.set(key, guard);
    }
    guard(item);
  };
}

/** The one shared tap throttle. */
export const ClickUtil = { diableClickMore, diableClickMoreEach };
