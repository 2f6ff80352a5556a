/** A clock whose time only the test moves; its timers are the system's. */
import { systemClock, type Clock } from '../../src/platform/clock';

export function createSettableClock(start = 1_000_000): Clock & { advance(ms: number): void } {
  let t = start;
  return { ...systemClock, now: () => t, advance: (ms) => (t += ms) };
}
