/*
 * Exercises the feedback form from typing to reply, and the life of its draft across processes.
 * The first group covers the 100-unit limit, the submit with its busy state and throttle, and the
 * status bar. The draft group starts a second process over the same stored data to see what comes
 * back, what a sent feedback removes and what a sign-out removes. The table at the end looks for
 * the form's texts and both toasts.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { pauseForAbsence } from '../../../test/absence';
import { createTestServices } from '../../../test/fakes/services';
import { OWNER_B, phoneSignedIn, startProcess, storedDrafts } from '../../../test/phoneProcess';
import { createSettableClock } from '../../../test/fakes/settableClock';
import { renderWithServices } from '../../../test/render';
import { tapRedrawTap } from '../../../test/tapRedrawTap';
import { readable } from '../../../test/readable';
import { envelope, serveTests, type ScriptedReply } from '../../../test/testServer';
import { CHANGE_STATUSBAR_STYLE } from '../../platform/events';
import { startSession } from '../login/startSession';
import { FeedbackScreen } from './FeedbackScreen';
import { signOut } from './signOut';

const server = serveTests('tk-1');

const tap = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('feedback', () => {
  const FEEDBACK = '/api/water/complaint/upload/file';
  const field = () => screen.getByPlaceholderText('告诉我们你所希望看到的改进，或是你所遇到的问题');
  // Reads the `children` prop directly, which works because the counter is passed as one ready
  // string.
  const counter = () => screen.getByTestId('feedbackCounter').props.children;

  test('the counter and the limit count 16-bit units; a character outside the BMP counts two', () => {
    const { services } = createTestServices();
    renderWithServices(<FeedbackScreen />, services);
    expect(counter()).toBe('0/100');
    expect(field().props.maxLength).toBe(100);
    // The first character is one unit and the emoji two, hence 3.
    fireEvent.changeText(field(), '船😀');
    expect(counter()).toBe('3/100');
    // 98 letters and the two units of the emoji make exactly 100, so nothing is cut.
    fireEvent.changeText(field(), 'a'.repeat(98) + '😀');
    expect(counter()).toBe('100/100');
    // the emoji would be the 100th and 101st unit: it is left out whole, never cut in half
    fireEvent.changeText(field(), 'a'.repeat(99) + '😀');
    // The input had 101 units. Cutting at 100 leaves the first half of the emoji at the end;
    // `withinLimit` drops that half too, and 99 letters remain.
    expect(field().props.value).toBe('a'.repeat(99));
    fireEvent.changeText(field(), 'b'.repeat(101));
    expect(field().props.value).toBe('b'.repeat(100));
  });

  // The second text fills the limit exactly: 60 characters of one unit and 20 emoji of two give 60
  // + 40 = 100.
  test.each([
    ['an empty form', ''],
    ['exactly 100 units', '问'.repeat(60) + '😀'.repeat(20)],
  ])('%s is sent whole with objectType "other"; success goes to Main', async (_name, text) => {
    server.on('POST', FEEDBACK, { body: envelope(null) });
    const { services, nav, toasts } = createTestServices();
    renderWithServices(<FeedbackScreen />, services);
    if (text) fireEvent.changeText(field(), text);
    tap('提交');
    tap('提交');
    await waitFor(() => expect(nav.opened()).toEqual(['Main']));
    expect(toasts.texts()).toEqual(['操作成功!']);
    expect(server.requests).toHaveLength(1);
    const body = server.requests[0].json as object;
    // `toEqual` on the body ignores the order of keys, so the order is checked separately here.
    expect(Object.keys(body)).toEqual(['objectType', 'question']);
    expect(body).toEqual({ objectType: 'other', question: text });
  });

  test('a refusal keeps the text; the status bar turns dark while the form is open', async () => {
    server.on('POST', FEEDBACK, { body: envelope(null, 1001, '请填写问题和意见') });
    const { services, toasts, events, nav } = createTestServices();
    const view = renderWithServices(<FeedbackScreen />, services);
    // The dark status bar is already asked for by the first drawing; the light one follows at the
    // unmount below.
    expect(events.sent).toEqual([[CHANGE_STATUSBAR_STYLE, 2]]);
    fireEvent.changeText(field(), '装货码头排队太久');
    tap('提交');
    await waitFor(() => expect(toasts.texts()).toEqual(['反馈提交失败!-请填写问题和意见']));
    expect(field().props.value).toBe('装货码头排队太久');
    expect(nav.calls).toEqual([]);
    view.unmount();
    expect(events.sent).toEqual([
      [CHANGE_STATUSBAR_STYLE, 2],
      [CHANGE_STATUSBAR_STYLE, 1],
    ]);
  });

  test('提交 is busy from the tap until the reply, and a tap after the throttle sends nothing more', async () => {
    // The delay keeps the request on its way while the second tap is made.
    server.on('POST', FEEDBACK, { body: envelope(null, 1001, '请填写问题和意见'), delay: 300 });
    const clock = createSettableClock();
    const { services, toasts } = createTestServices({ clock });
    renderWithServices(<FeedbackScreen />, services);
    tap('提交');
    expect(screen.getByRole('button', { name: '提交' })).toBeBusy();
    // 2500 ms is past the 2 s throttle, yet this clock is moved by hand and the reply is still
    // outstanding. What stops the next tap is therefore the pending submit, not the throttle.
    clock.advance(2500);
    tap('提交');
    await waitFor(() => expect(toasts.texts()).toEqual(['反馈提交失败!-请填写问题和意见']));
    expect(screen.getByRole('button', { name: '提交' })).not.toBeBusy();
    expect(server.requests).toHaveLength(1);
  });

  test('a tap, typing that redraws the form and a tap within 2 s send one feedback', async () => {
    server.on('POST', FEEDBACK, { body: envelope(null, 1001, '请填写问题和意见') });
    const clock = createSettableClock();
    const { services, toasts } = createTestServices({ clock });
    renderWithServices(<FeedbackScreen />, services);
    const sent = await tapRedrawTap({
      clock,
      tap: () => tap('提交'),
      // The refusal toast shows that the reply has come. From then on the pending submit no longer
      // blocks a tap, which leaves the throttle as the guard under test.
      answered: () => waitFor(() => expect(toasts.texts()).toHaveLength(1)),
      redraw: () => {
        fireEvent.changeText(field(), '装货码头排队太久');
        // Eight characters of one unit each; the new count proves that the form was really
        // redrawn.
        expect(counter()).toBe('8/100');
      },
      sent: () => server.requests.length,
    });
    // Two readings of the request count: still one after the quick second tap, then two, so the
    // guard holds a tap back for a while without blocking later ones.
    expect(sent).toEqual([1, 2]);
  });
});

describe('the draft of a feedback', () => {
  const FEEDBACK = '/api/water/complaint/upload/file';
  const field = () => screen.getByPlaceholderText('告诉我们你所希望看到的改进，或是你所遇到的问题');
  const TEXT = '装货码头排队太久，希望能预约靠泊';

  /** The owner types, pauses, and the system ends the process with the form still open. */
  async function typedThenEnded() {
    const disk = phoneSignedIn();
    const first = await startProcess(disk);
    const view = renderWithServices(<FeedbackScreen />, first.services);
    fireEvent.changeText(field(), TEXT);
    // The draft must reach storage before the unmount. Closing the form flushes the drafts as
    // well, so unmounting first would not show that typing alone gets the text saved.
    await waitFor(() => expect(storedDrafts(disk).plain).toContain(TEXT));
    view.unmount();
    return disk;
  }

  test('comes back when the form opens in the next process', async () => {
    const disk = await typedThenEnded();
    const next = await startProcess(disk);
    renderWithServices(<FeedbackScreen />, next.services);
    await waitFor(() => expect(field().props.value).toBe(TEXT));
    // The restored text has 16 units, so the counter reads "16/100": it follows the restored text
    // and not just typing.
    expect(screen.getByTestId('feedbackCounter').props.children).toBe(`${TEXT.length}/100`);
  });

  test('a sent feedback leaves none', async () => {
    server.on('POST', FEEDBACK, { body: envelope(null) });
    const disk = await typedThenEnded();
    const next = await startProcess(disk);
    renderWithServices(<FeedbackScreen />, next.services);
    // The draft is read asynchronously. A tap before it is back would send the empty text, and the
    // request check at the end would fail.
    await waitFor(() => expect(field().props.value).toBe(TEXT));
    tap('提交');
    await waitFor(() => expect(next.nav.opened()).toEqual(['Main']));
    // Success drops the draft, and storage catches up a little later, hence a second wait after
    // the navigation.
    await waitFor(() => expect(storedDrafts(disk).plain).toBe(''));
    expect(server.requests[0].json).toEqual({ objectType: 'other', question: TEXT });
  });

  test('after a sign-out another owner signing in sees nothing of it', async () => {
    server.on('POST', '/api/water/common/logout', { body: envelope(null) });
    const disk = await typedThenEnded();
    const next = await startProcess(disk);
    // The order matters: the first owner signs out before the second session starts, both on the
    // same services, and the form is opened after that.
    signOut(next.services);
    startSession(next.services, { token: 'tk-b', user: OWNER_B });
    renderWithServices(<FeedbackScreen />, next.services);
    await waitFor(() => expect(storedDrafts(disk).plain).toBe(''));
    // The field is empty from the first drawing, so checking at once would pass even if an old
    // draft were still being read. The pause gives such a draft time to appear.
    await pauseForAbsence();
    expect(field().props.value).toBe('');
  });
});

/** What the owner looks at, for the table below. */
const SCENES = {
  'an empty form': async () => {
    const made = createTestServices();
    renderWithServices(<FeedbackScreen />, made.services);
    return made;
  },
  'a feedback accepted': () => sent({ body: envelope(null) }),
  'a feedback refused': () => sent({ body: envelope(null, 1001, '请填写问题和意见') }),
};

/**
 * Submits the form untouched, since empty text is sent too. Acceptance and refusal both raise a
 * toast, so one wait serves both scenes.
 */
async function sent(reply: ScriptedReply) {
  server.on('POST', '/api/water/complaint/upload/file', reply);
  const made = createTestServices();
  renderWithServices(<FeedbackScreen />, made.services);
  tap('提交');
  await waitFor(() => expect(made.toasts.texts()).not.toEqual([]));
  return made;
}

test.each<[keyof typeof SCENES, string, string]>([
  ['an empty form', 'the title', '用户反馈'],
  ['an empty form', 'the caption', '问题和意见'],
  ['an empty form', 'the counter', '0/100'],
  ['an empty form', 'the placeholder', '告诉我们你所希望看到的改进，或是你所遇到的问题'],
  ['an empty form', 'the button', '提交'],
  ['a feedback accepted', 'the toast', '操作成功!'],
  ['a feedback refused', 'the toast, then the message', '反馈提交失败!-请填写问题和意见'],
])('%s: %s reads "%s"', async (scene, _what, text) => {
  // The scene is built anew for each row, so rows do not depend on one another or on their order.
  const made = await SCENES[scene]();
  expect(readable(made)).toContain(text);
});
