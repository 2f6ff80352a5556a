import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';
import Toast from 'react-native-toast-message';

import { actionSheet } from './actionSheet';
import { ActionSheetHost } from './ActionSheetHost';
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
  test('the sheet lists the options and "取消"; choosing one answers its index', async () => {
    render(
      <ActionSheetProvider useCustomActionSheet>
        <View style={{ flex: 1 }}>
          <ActionSheetHost />
        </View>
      </ActionSheetProvider>,
    );
    let answer: number | undefined | 'none' = 'none';
    act(() => {
      void actionSheet.choose(['相册', '相机']).then((chosen) => (answer = chosen));
    });
    expect(await screen.findByText('取消')).toBeTruthy();
    // the sheet ignores taps while it slides in, so tap until it takes one
    await waitFor(
      () => {
        const option = screen.queryByText('相机');
        if (option) fireEvent.press(option);
        expect(answer).toBe(1);
      },
      { timeout: 3000 },
    );
  });
});
