/*
 * Checks the customer service screen with a fake dialer in place of the phone's own. The tests
 * follow the ways a tap can end: the dialer opens, the device cannot dial and a dialog gives the
 * number, or a step fails and just the debug log hears of it. The closing table then looks for the
 * wording of the card and of the dialog.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { createTestServices } from '../../../test/fakes/services';
import { readable } from '../../../test/readable';
import { renderWithServices } from '../../../test/render';
import { config } from '../../config';
import { createFakeDialer } from '../../../test/fakes/dialer';
import { addLogListener } from '../../platform/log';
import { CustomerScreen } from './CustomerScreen';

const tap = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('customer service', () => {
  test('every tap dials the configured number; the number is shown with the service hours', async () => {
    const { services, dialer, dialogs, events } = createTestServices();
    const view = renderWithServices(<CustomerScreen />, services);
    expect(screen.getByText(`客服电话：${config.customerServicePhone}`)).toBeTruthy();
    expect(screen.getByText('服务时间：0:00-24:00')).toBeTruthy();
    tap('一键拨打');
    tap('一键拨打');
    // `call` asks `canOpen` before it opens anything, so the addresses arrive some time after the
    // taps and have to be waited for. Two equal entries show that the second quick tap was not
    // swallowed.
    await waitFor(() =>
      expect(dialer.opened).toEqual([
        `tel:${config.customerServicePhone}`,
        `tel:${config.customerServicePhone}`,
      ]),
    );
    expect(dialogs.shown).toEqual([]);
    view.unmount();
    // Just the values are compared: 2 is sent when the screen is created and 1 when it closes,
    // which is why the unmount comes first.
    expect(events.sent.map(([, value]) => value)).toEqual([2, 1]);
  });

  test('a device that cannot dial is told the number to dial by hand', async () => {
    const dialer = createFakeDialer({ canOpen: false });
    const { services, dialogs } = createTestServices({ dialer });
    renderWithServices(<CustomerScreen />, services);
    tap('一键拨打');
    await waitFor(() => expect(dialogs.shown).not.toHaveLength(0));
    // `canOpen` answered false, so `open` must not have been tried; the dialog takes its place.
    expect(dialer.opened).toEqual([]);
    expect(dialogs.shown).toEqual([
      {
        title: '提示',
        message: `您的设备不支持该功能，请手动拨打 ${config.customerServicePhone}`,
        buttons: [{ text: '确定' }],
      },
    ]);
  });

  // Each row makes a different step of `call` fail, the question or the opening. One `try`
  // surrounds both, so the outcome has to be the same.
  test.each([
    ['asking', { failAsking: 'no handler service' }],
    ['opening', { failOpening: 'activity not found' }],
  ])('a failure while %s shows nothing and goes to the debug log', async (_step, script) => {
    const lines: string[] = [];
    const stop = addLogListener((line) => lines.push(line));
    const { services, dialogs, toasts } = createTestServices({ dialer: createFakeDialer(script) });
    renderWithServices(<CustomerScreen />, services);
    tap('一键拨打');
    // Each script holds one entry, so its first value is the failure message. Waiting for that
    // message in the log shows the failure has been handled; without the wait, the empty lists
    // below would prove nothing.
    await waitFor(() => expect(lines.some((line) => line.includes(Object.values(script)[0]))).toBe(true));
    stop();
    expect(dialogs.shown).toEqual([]);
    expect(toasts.texts()).toEqual([]);
  });
});

/** What the owner looks at, for the table below. */
const SCENES = {
  'the card': async () => {
    const made = createTestServices();
    renderWithServices(<CustomerScreen />, made.services);
    return made;
  },
  'a device that cannot dial': async () => {
    const made = createTestServices({ dialer: createFakeDialer({ canOpen: false }) });
    renderWithServices(<CustomerScreen />, made.services);
    tap('一键拨打');
    // The dialog appears after an asynchronous answer from the dialer, so the scene is handed over
    // once it is there to be read.
    await waitFor(() => expect(made.dialogs.shown).not.toHaveLength(0));
    return made;
  },
};

test.each<[keyof typeof SCENES, string, string]>([
  ['the card', 'the title', '联系客服'],
  ['the card', 'the number, after its caption', `客服电话：${config.customerServicePhone}`],
  ['the card', 'the hours', '服务时间：0:00-24:00'],
  ['the card', 'the button', '一键拨打'],
  ['a device that cannot dial', "the dialog's title", '提示'],
  [
    'a device that cannot dial',
    'the dialog, then the number',
    `您的设备不支持该功能，请手动拨打 ${config.customerServicePhone}`,
  ],
  ['a device that cannot dial', "the dialog's button", '确定'],
])('%s: %s reads "%s"', async (scene, _what, text) => {
  const made = await SCENES[scene]();
  expect(readable(made)).toContain(text);
});
