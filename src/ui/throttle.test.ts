/*
 * Moves a fake clock between taps and checks which of them reach the action, for single guards and
 * for a keyed family.
 */
import { diableClickMore, diableClickMoreEach } from './index';

describe('tap throttle', () => {
  // A guard takes `Date.now` as its default clock when it is made, so the fake timers must be
  // installed first.
  beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
  afterEach(() => jest.useRealTimers());

  // Each gap counts from the previous tap; the result lists the 1-based taps that ran.
  function tapsAt(gaps: number[]) {
    const action = jest.fn();
    const guarded = diableClickMore(action);
    const ranAt: number[] = [];
    gaps.forEach((gap, i) => {
      jest.advanceTimersByTime(gap);
      const before = action.mock.calls.length;
      guarded();
      if (action.mock.calls.length > before) ranAt.push(i + 1);
    });
    return ranAt;
  }

  // Dropped taps do not extend the window: at 450 ms steps the fifth tap comes at 1800 and is
  // dropped, the sixth at 2250 runs.
  test.each([
    ['two taps 500 ms apart run once', [0, 500], [1]],
    ['two taps 2000 ms apart run twice', [0, 2000], [1, 2]],
    ['six taps 450 ms apart run at the first and the sixth', [0, 450, 450, 450, 450, 450], [1, 6]],
    ['a tap at 1999 ms is dropped', [0, 1999], [1]],
  ])('%s', (_name, gaps, runs) => expect(tapsAt(gaps)).toEqual(runs));

  test('a dropped tap is never run later', () => {
    const action = jest.fn();
    const guarded = diableClickMore(action);
    guarded();
    guarded();
    jest.advanceTimersByTime(10_000);
    expect(action).toHaveBeenCalledTimes(1);
  });

  test('two guards keep separate windows', () => {
    const action = jest.fn();
    diableClickMore(action)();
    diableClickMore(action)();
    expect(action).toHaveBeenCalledTimes(2);
  });

  // At 1100 ms `b` is still closed; at 2100 ms `a` is open again.
  test('a family of controls: each key has its own window', () => {
    const action = jest.fn();
    const open = diableClickMoreEach(action, (card: { id: string }) => card.id);
    open({ id: 'a' });
    open({ id: 'b' });
    open({ id: 'a' });
    jest.advanceTimersByTime(1_100);
    open({ id: 'b' });
    jest.advanceTimersByTime(1_000);
    open({ id: 'a' });
    expect(action.mock.calls.map(([card]) => (card as { id: string }).id)).toEqual(['a', 'b', 'a']);
  });
});
