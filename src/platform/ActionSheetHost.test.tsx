/*
 * Drives the host through `actionSheet.choose`, as a caller would, and checks both the drawn sheet
 * and the answer. The host must be rendered first, since mounting it installs the presenter.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { actionSheet } from './actionSheet';
import { ACTION_SHEET_CANCEL, ActionSheetHost } from './ActionSheetHost';

describe('the action-sheet host', () => {
  function ask(options: string[], title?: string) {
    // "none" marks a promise that has not settled, which `undefined` could not, being the answer
    // of a cancelled sheet.
    const answer: { value?: number | 'none' } = { value: 'none' };
    act(() => {
      void actionSheet.choose(options, title).then((chosen) => (answer.value = chosen));
    });
    return answer;
  }

  test('lists the options, then "取消" apart from them; choosing one answers its index', async () => {
    render(<ActionSheetHost />);
    const answer = ask(['相册', '相机'], '选择图片');
    expect(screen.getByText('选择图片')).toBeTruthy();
    const rows = screen.getAllByRole('button').map((row) => row.props.accessibilityLabel);
    expect(rows).toEqual(['相册', '相机', ACTION_SHEET_CANCEL]);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '相机' })));
    expect(answer.value).toBe(1);
    expect(screen.queryByText('相册')).toBeNull();
  });

  test('"取消" answers nothing; a sheet asked for over an open one answers the open one nothing', async () => {
    render(<ActionSheetHost />);
    const first = ask(['男', '女']);
    const second = ask(['借记卡', '信用卡']);
    // Lets the first promise's `then` run; the second request has already answered it, but the
    // callback comes later.
    await act(async () => undefined);
    expect(first.value).toBeUndefined();
    expect(screen.queryByText('男')).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: ACTION_SHEET_CANCEL })));
    expect(second.value).toBeUndefined();
    expect(screen.queryByText('借记卡')).toBeNull();
  });
});
