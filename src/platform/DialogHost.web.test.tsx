/*
 * Raises two dialogs in one batch against the mounted host and checks that the second is drawn
 * only once the first has been answered.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { DialogHost } from './DialogHost.web';
import { dialogs } from './dialogs';

describe('the web dialog host', () => {
  test('draws dialogs one at a time; without buttons it has the single "确定"', () => {
    const pressed: string[] = [];
    render(<DialogHost />);
    // Both requests arrive before the host redraws, so this also fails if adding the second
    // overwrites the first in the queue.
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
    // Only the pressed button's handler may run, and the emptied queue then draws nothing.
    fireEvent.press(screen.getByRole('button', { name: '退出' }));
    expect(pressed).toEqual(['退出']);
    expect(screen.queryByText('提示')).toBeNull();
  });
});
