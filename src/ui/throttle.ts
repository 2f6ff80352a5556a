/**
 * The tap throttle: a guarded action runs on the leading edge only, at most once per 2000 ms.
 * Screens make their guards while drawing, so each drawing gives a control a fresh guard.
 */

export const THROTTLE_WINDOW_MS = 2000;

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

/** The one shared tap throttle. */
export const ClickUtil = { diableClickMore };
