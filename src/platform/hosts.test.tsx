/*
 * Draws the host components and drives them through the plain objects other code calls: toast,
 * dialogs and actionSheet. A request to a mounted host is sent inside act, so the host has redrawn
 * before the screen or the toast library's spies are read. Those objects live at module level and
 * outlast a single test, so a request left open could reach the next host that is drawn.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import Toast from 'react-native-toast-message';

import { actionSheet } from './actionSheet';
import { ACTION_SHEET_CANCEL, ActionSheetHost } from './ActionSheetHost';
import { AppModal } from './AppModal';
import { DialogHost } from './DialogHost.web';
import { dialogs } from './dialogs';
import { toast } from './toast';
import { ToastHost } from './ToastHost';

describe('the toast host', () => {
  test('a toast sent before the host is drawn shows once it is', async () => {
    toast.info('更新完成');
    render(<ToastHost />);
    expect(await screen.findByText('更新完成')).toBeTruthy();
  });

  // Without a duration a success toast stays 2000 ms, while a given one, here 3500, is passed on
  // unchanged. A loading toast has no time limit and stays until it is hidden.
  test.each([
    ['success', () => toast.success('操作成功!'), { type: 'success', autoHide: true, visibilityTime: 2000 }],
    [
      'failure',
      () => toast.fail('登录失败！', { duration: 3500 }),
      { type: 'fail', autoHide: true, visibilityTime: 3500 },
    ],
    ['loading', () => toast.loading('新版本更新中...'), { type: 'loading', autoHide: false }],
  ])('a %s toast maps to the host', (_name, send, expected) => {
    render(<ToastHost />);
    // The spies are set after the host is drawn, so calls made while mounting do not count; they
    // still run the library's own code.
    const show = jest.spyOn(Toast, 'show');
    const hide = jest.spyOn(Toast, 'hide');
    act(() => send());
    expect(show).toHaveBeenCalledWith(expect.objectContaining(expected));
    act(() => toast.hideAll());
    expect(hide).toHaveBeenCalledTimes(1);
    show.mockRestore();
    hide.mockRestore();
  });
});

describe('the web dialog host', () => {
  test('draws dialogs one at a time; without buttons it has the single "确定"', () => {
    const pressed: string[] = [];
    render(<DialogHost />);
    // Both dialogs are raised before either is answered, so the second has to wait until "确定"
    // closes the first.
    act(() => {
      dialogs.alert('更新失败', '更新包校验失败，请稍后重试');
      dialogs.alert('提示', '是否退出', [
        { text: '取消', style: 'cancel', onPress: () => pressed.push('取消') },
        { text: '退出', onPress: () => pressed.push('退出') },
      ]);
    });
    expect(screen.getByText('更新包校验失败，请稍后重试')).toBeTruthy();
    expect(screen.queryByText('是否退出')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    expect(screen.getByText('是否退出')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '退出' }));
    expect(pressed).toEqual(['退出']);
    expect(screen.queryByText('提示')).toBeNull();
  });
});

describe('the action-sheet host', () => {
  function ask(options: string[], title?: string) {
    // The starting value 'none' tells a sheet that is still open from one answered with undefined,
    // which is what cancelling gives.
    const answer: { value?: number | 'none' } = { value: 'none' };
    act(() => {
      // The promise is not awaited here, as it settles only after a later press or another sheet.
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
    // The async act lets the promise's then callback run before the answer is read; the second
    // option gives index 1.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '相机' })));
    expect(answer.value).toBe(1);
    expect(screen.queryByText('相册')).toBeNull();
  });

  test('"取消" answers nothing; a sheet asked for over an open one answers the open one nothing', async () => {
    render(<ActionSheetHost />);
    const first = ask(['男', '女']);
    const second = ask(['借记卡', '信用卡']);
    // Nothing is pressed: the empty act only gives the first sheet's promise time to deliver its
    // answer.
    await act(async () => undefined);
    expect(first.value).toBeUndefined();
    expect(screen.queryByText('男')).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: ACTION_SHEET_CANCEL })));
    expect(second.value).toBeUndefined();
    expect(screen.queryByText('借记卡')).toBeNull();
  });
});

describe('toasts over a modal layer', () => {
  test('a toast raised while a modal layer is open is drawn inside that layer, above its content', async () => {
    render(
      <>
        <ToastHost />
        <AppModal visible transparent testID="layer">
          <Text>大图</Text>
        </AppModal>
      </>,
    );
    // The toast host stands beside the modal, not in it, so finding the text within the layer
    // shows that the layer draws toasts itself.
    act(() => toast.fail('保存失败！'));
    const layer = screen.getByTestId('layer');
    expect(await within(layer).findByText('保存失败！')).toBeTruthy();
  });
});
