/*
 * Drives a CodeCountdown on the system clock under Jest's fake timers, so a minute of ticks passes
 * at once and the label can be read at chosen seconds.
 */
import { systemClock } from '../../platform/clock';
import { CODE_READY_TEXT, CodeCountdown } from './CodeCountdown';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('the label runs 60 down to 0 and is ready again 61 s after the start', () => {
  const countdown = new CodeCountdown(systemClock);
  countdown.start();
  expect(countdown.codeMsg).toBe('60S后获取');
  jest.advanceTimersByTime(1000);
  expect(countdown.codeMsg).toBe('59S后获取');
  // This brings the count of ticks to 60, the last of which shows 0 and still leaves the button
  // waiting.
  jest.advanceTimersByTime(59_000);
  expect(countdown.codeMsg).toBe('0S后获取');
  expect(countdown.isReady).toBe(false);
  jest.advanceTimersByTime(1000);
  expect(countdown.codeMsg).toBe(CODE_READY_TEXT);
  expect(countdown.countDown).toBe(60);
  jest.advanceTimersByTime(5000);
  expect(countdown.codeMsg).toBe(CODE_READY_TEXT);
});

test('stopping freezes the label; a restart begins at the current count with one timer', () => {
  const countdown = new CodeCountdown(systemClock);
  countdown.start();
  jest.advanceTimersByTime(3000);
  countdown.stop();
  jest.advanceTimersByTime(10_000);
  expect(countdown.codeMsg).toBe('57S后获取');
  // Stopping left the count at 57, as it goes back to 60 just on the tick after 0.
  countdown.start();
  jest.advanceTimersByTime(1000);
  expect(countdown.codeMsg).toBe('56S后获取');
  expect(jest.getTimerCount()).toBe(1);
});
