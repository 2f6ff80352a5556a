/** A clock whose time only the test moves; its timers fire as the time passes them. */
import type { Clock } from '../../src/platform/clock';

interface Timer {
  fn: () => void;
  at: number;
  every: number | null;
}

export function createManualClock(start = 1_000_000): Clock & { advance(ms: number): void } {
  let now = start;
  let nextId = 1;
  const timers = new Map<number, Timer>();
  const add = (fn: () => void, ms: number, every: number | null) => {
    const id = nextId++;
    timers.set(id, { fn, at: now + ms, every });
    return id;
  };
  return {
    now: () => now,
    setTimeout: (fn, ms) => add(fn, ms, null),
    setInterval: (fn, ms) => add(fn, ms, ms),
    clearTimeout: (id) => void timers.delete(id as number),
    clearInterval: (id) => void timers.delete(id as number),
    advance(ms: number) {
      const end = now + ms;
      // The earliest due timer is looked up afresh on each pass, since a callback may add or clear
      // timers. An interval of 10 under advance(25) fires at +10 and +20, then the clock stops at
      // +25. Timers due at the same moment fire in the order they were added.
      for (;;) {
        const due = [...timers.entries()].filter(([, t]) => t.at <= end).sort((a, b) => a[1].at - b[1].at)[0];
        if (!due) break;
        const [id, timer] = due;
        now = timer.at;
        // The timer is removed or moved on before its callback runs, so a callback that throws
        // does not leave it still due.
        if (timer.every === null) timers.delete(id);
        else timer.at += timer.every;
        timer.fn();
      }
      now = end;
    },
  };
}
