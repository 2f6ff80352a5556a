/*
 * Checks the path from the `toast` calls through the sink installed by the host to the toast
 * library. The cases cover a toast sent before mounting, the options passed for each kind, and
 * which slot draws a toast while a modal layer is open.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import Toast from 'react-native-toast-message';

import { AppModal } from './AppModal';
import { toast } from './toast';
import { ToastHost } from './ToastHost';

describe('the toast host', () => {
  // Importing the host module installs a queueing sink; the host's mount effect then replays what
  // was queued.
  test('a toast sent before the host is drawn shows once it is', async () => {
    toast.info('更新完成');
    render(<ToastHost />);
    expect(await screen.findByText('更新完成')).toBeTruthy();
  });

  // Success gives no duration and so gets the default 2000 ms, while the failure's 3500 replaces
  // it. Loading must not hide by itself.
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
    // Spied on after rendering, so calls replayed during mounting are not counted.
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
    act(() => toast.fail('保存失败！'));
    // Searching only inside the layer makes a toast drawn by the root host's slot fail the test.
    const layer = screen.getByTestId('layer');
    expect(await within(layer).findByText('保存失败！')).toBeTruthy();
  });
});
