/**
 * The pull of a list at its top, as the browser's twin of the refresh control follows it: a
 * finger that starts on a list scrolled to its top and moves down pulls the list (at half the
 * finger's way, up to `PULL_MAX`); let go past `PULL_THRESHOLD`, the list refreshes. A list that is
 * not at its top, or a finger that moves up first, scrolls as usual.
 */

/** How far the list must be pulled, in points, for a refresh. */
export const PULL_THRESHOLD = 60;
/** The farthest the list follows the finger. */
export const PULL_MAX = 90;
/** The list moves half as far as the finger, as a native pull does. */
const RESISTANCE = 0.5;

export interface PullGesture {
  /** A finger touches the list; `scrollTop` is how far the list is scrolled. */
  start(y: number, scrollTop: number): void;
  /** The finger moves: how far the list is pulled now (0: no pull, the list scrolls). */
  move(y: number, scrollTop: number): number;
  /** The finger lifts: whether the list refreshes. */
  end(): boolean;
}

export function createPullGesture(): PullGesture {
  let startY: number | null = null;
  let pulled = 0;
  const stop = () => {
    startY = null;
    pulled = 0;
  };
  return {
    start(y, scrollTop) {
      stop();
      if (scrollTop <= 0) startY = y;
    },
    move(y, scrollTop) {
      if (startY === null) return 0;
      const way = y - startY;
      if (scrollTop > 0 || (pulled === 0 && way < 0)) {
        // the finger scrolls the list: no pull until it touches again
        stop();
        return 0;
      }
      pulled = Math.min(PULL_MAX, Math.max(0, way * RESISTANCE));
      return pulled;
    },
    end() {
      const refresh = startY !== null && pulled >= PULL_THRESHOLD;
      stop();
      return refresh;
    },
  };
}
