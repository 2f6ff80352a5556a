/*
 * Draws the phone date picker over a fake of the native dialogs, which records each opening and
 * lets a test answer it or make it fail. Android cases go through that record, while the iOS case
 * works on the drawn sheet and expects the record to stay empty. A run covers the cases of its own
 * platform and skips the others.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform } from 'react-native';

import { nativeDialogs } from '../../test/fakes/nativeDialogs';
import { LATEST_DATE } from './dateLimits';
import { DatePicker as PhoneDatePicker } from './datePicker';

describe('the phone date picker', () => {
  // The record is shared by the tests, and opened[0] must be the dialog of the current one.
  beforeEach(() => nativeDialogs.reset());

  const show = (visible = true) => {
    const onPick = jest.fn();
    const onClose = jest.fn();
    const value = new Date(2030, 0, 15);
    const draw = (shown: boolean) => (
      <PhoneDatePicker visible={shown} value={value} onPick={onPick} onClose={onClose} />
    );
    const view = render(draw(visible));
    return { onPick, onClose, view, draw };
  };

  const onAndroid = Platform.OS === 'android' ? test : test.skip;
  const onIOS = Platform.OS === 'ios' ? test : test.skip;

  onAndroid('opens the system date dialog once per showing, at the day and up to 1 February 2100', () => {
    const { view, draw } = show(false);
    expect(nativeDialogs.opened).toHaveLength(0);
    view.rerender(draw(true));
    // A redraw with `visible` unchanged must not open a second dialog; hiding and showing again,
    // below, must.
    view.rerender(draw(true));
    expect(nativeDialogs.opened).toHaveLength(1);
    expect(nativeDialogs.opened[0]).toMatchObject({
      kind: 'date',
      params: { value: new Date(2030, 0, 15).getTime(), maximumDate: LATEST_DATE.getTime() },
    });
    view.rerender(draw(false));
    view.rerender(draw(true));
    expect(nativeDialogs.opened).toHaveLength(2);
  });

  onAndroid.each([
    [
      'a picked day is handed on',
      { action: 'dateSetAction', timestamp: new Date(2035, 2, 5).getTime() },
      'pick',
    ],
    ['a dismissed dialog closes', { action: 'dismissedAction' }, 'close'],
  ])('%s', async (_name, answer, outcome) => {
    const { onPick, onClose } = show();
    // The answer reaches the callbacks asynchronously, so the act is awaited before they are
    // checked.
    await act(async () => nativeDialogs.opened[0].settle(answer));
    if (outcome === 'pick') {
      expect(onPick).toHaveBeenCalledWith(new Date(2035, 2, 5));
      expect(onClose).not.toHaveBeenCalled();
    } else {
      expect(onClose).toHaveBeenCalledTimes(1);
      expect(onPick).not.toHaveBeenCalled();
    }
  });

  onAndroid('a dialog that fails to open counts as closed, so the row can open it again', async () => {
    const { onClose, onPick } = show();
    // A failed opening arrives through onError, which is the same onClose that a dismissal calls.
    await act(async () => nativeDialogs.opened[0].fail(new Error('no activity')));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onPick).not.toHaveBeenCalled();
  });

  onIOS('shows the calendar in a sheet: "确定" picks the drafted day, "取消" closes', () => {
    const { onPick, onClose } = show();
    expect(nativeDialogs.opened).toHaveLength(0);
    // the calendar as the system draws it: dates travel as timestamps; month and weekday names
    // in Chinese, whatever language the phone is set to
    const calendar = screen.UNSAFE_getByType('RNDateTimePicker' as never);
    // Of the two iOS sheets, the one in datePicker.ios.tsx passes the locale, so this check rests
    // on that file being the one loaded.
    expect(calendar.props).toMatchObject({
      mode: 'date',
      maximumDate: LATEST_DATE.getTime(),
      locale: 'zh-CN',
    });
    // Choosing a day only changes the sheet's draft; onPick gets 6 May 2031 (months count from 0)
    // when "确定" is pressed.
    act(() => calendar.props.onChange({ nativeEvent: { timestamp: new Date(2031, 4, 6).getTime() } }));
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    expect(onPick).toHaveBeenCalledWith(new Date(2031, 4, 6));
    // The sheet is still there after the pick, as the parent's `visible` alone hides it.
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
