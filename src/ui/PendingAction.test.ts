/*
 * Checks when a control counts as busy and which taps get through, using requests that the test
 * settles itself and a clock that it sets by hand.
 */
import { PendingAction } from './PendingAction';

/** A request the test answers when it likes. */
function deferred() {
  // The promise's executor runs synchronously, so `settle` is assigned before `deferred` returns.
  let settle!: (ok: boolean) => void;
  const promise = new Promise<void>((resolve, reject) => {
    settle = (ok) => (ok ? resolve() : reject(new Error('no reply')));
  });
  return { promise, settle };
}

/**
 * A timer fires after the promise callbacks already queued, so `running` has been cleared by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

test.each([
  ['a reply', true],
  ['a failure', false],
])('busy from the tap until %s, and a tap meanwhile sends nothing', async (_, ok) => {
  const pending = new PendingAction<'start' | 'refuse'>();
  const request = deferred();
  // The `catch` makes the failed request fulfil, so `run` sees it settle in both rows; the next
  // test hands it a rejection.
  const send = jest.fn(() => request.promise.catch(() => undefined));
  pending.run(send, 'start');
  expect(pending.isRunning('start')).toBe(true);
  expect(pending.isRunning('refuse')).toBe(false);

  const other = jest.fn(() => Promise.resolve());
  pending.run(send, 'start');
  pending.run(other, 'refuse');
  expect(send).toHaveBeenCalledTimes(1);
  expect(other).not.toHaveBeenCalled();

  request.settle(ok);
  await flush();
  expect(pending.busy).toBe(false);
  pending.run(other, 'refuse');
  expect(other).toHaveBeenCalledTimes(1);
});

test('a request that is refused outright ends the busy state too', async () => {
  const pending = new PendingAction();
  pending.run(() => Promise.reject(new Error('busy')));
  expect(pending.busy).toBe(true);
  await flush();
  expect(pending.busy).toBe(false);
});

test('a tap whose checks stop it before sending leaves the control idle', () => {
  const pending = new PendingAction();
  pending.run(() => undefined);
  expect(pending.busy).toBe(false);
});

test("a control's tap: throttled, ignored while busy, and a tap ignored while busy does not hold back the first one after the reply", async () => {
  let now = 0;
  const pending = new PendingAction();
  let request = deferred();
  // Reads `request` at each call, so the second send gets the new promise assigned below.
  const send = jest.fn(() => request.promise);
  const tap = pending.tap(send, () => now);

  tap();
  now = 1_000;
  tap(); // within the throttle's window
  now = 3_000;
  tap(); // busy: the first request has not answered
  expect(send).toHaveBeenCalledTimes(1);

  request.settle(true);
  await flush();
  request = deferred();
  now = 3_500;
  // The last tap that counted was at 0, which is 3500 ms ago and past the 2000 ms window. Had the
  // one at 3000 counted, this tap would be held back.
  tap(); // half a second after the ignored tap, the reply has come: it acts
  expect(send).toHaveBeenCalledTimes(2);
  request.settle(true);
  await flush();
});
