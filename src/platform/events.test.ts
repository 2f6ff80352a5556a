/*
 * Pins how many events a channel remembers, and that remembering is separate from delivery.
 * Channels with a window of 3 and with the default window are filled past it; the client's own
 * channel delivers without recording.
 */
import { appEvents, CHANGE_STATUSBAR_STYLE, createAppEvents, KEPT_EVENTS } from './events';

test('a channel keeps only its latest events, oldest first, and still tells every listener', () => {
  const events = createAppEvents(3);
  const heard: number[] = [];
  const off = events.on(CHANGE_STATUSBAR_STYLE, (value) => heard.push(value));
  for (const value of [1, 2, 1, 2, 1] as const) events.emit(CHANGE_STATUSBAR_STYLE, value);
  // Five events went through a window of 3: the fourth and the fifth each push out the oldest,
  // which leaves 1, 2, 1.
  expect(events.sent).toEqual([
    [CHANGE_STATUSBAR_STYLE, 1],
    [CHANGE_STATUSBAR_STYLE, 2],
    [CHANGE_STATUSBAR_STYLE, 1],
  ]);
  expect(heard).toEqual([1, 2, 1, 2, 1]);
  off();
  events.emit(CHANGE_STATUSBAR_STYLE, 2);
  expect(heard).toHaveLength(5);
});

test('a channel left to its default never holds more than its window', () => {
  const events = createAppEvents();
  for (let i = 0; i < KEPT_EVENTS * 3; i++) events.emit(CHANGE_STATUSBAR_STYLE, 1);
  expect(events.sent).toHaveLength(KEPT_EVENTS);
});

test('the running client records nothing of the events it carries', () => {
  const heard: number[] = [];
  const off = appEvents.on(CHANGE_STATUSBAR_STYLE, (value) => heard.push(value));
  appEvents.emit(CHANGE_STATUSBAR_STYLE, 2);
  off();
  expect(heard).toEqual([2]);
  // The AppEvents type has no `sent`, hence the cast; with keep at 0 emit skips the push.
  expect((appEvents as ReturnType<typeof createAppEvents>).sent).toEqual([]);
});
