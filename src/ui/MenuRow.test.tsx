/*
 * Checks that a menu row is one button whose accessible name follows what it is given, and how
 * that changes while it is busy.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { MenuRow } from './index';

describe('MenuRow', () => {
  test.each([
    ['its label', undefined, '交易记录'],
    ['its label and its value', '未绑定', '交易记录 未绑定'],
  ])('is one button named after %s', (_name, value, name) => {
    const onPress = jest.fn();
    render(<MenuRow label="交易记录" value={value} onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('a busy row says so and shows its indicator in place of the value', () => {
    render(<MenuRow label="绑定收款银行卡" value="已绑定" busy onPress={() => {}} />);
    // The name still carries the value, although the indicator has taken its place on screen.
    expect(screen.getByRole('button', { name: '绑定收款银行卡 已绑定' })).toBeBusy();
    expect(screen.getByLabelText('绑定收款银行卡加载中')).toBeTruthy();
    expect(screen.queryByText('已绑定')).toBeNull();
  });
});
