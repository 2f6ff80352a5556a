/*
 * Checks `TextField` through its accessible name, which each test uses to find the input and read
 * the props it ends up with. Masking is tested both ways: with the field keeping the state, and
 * with the screen passing `masked` and deciding itself what a tap changes. The eye is found by its
 * label, which names the next action, so finding it also confirms the state before the tap.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Text } from 'react-native';

import { AppColors, TEXT_FIELD_TEXTS, TextField } from './index';

describe('TextField', () => {
  test('draws its placeholder in the theme colour and is named by it', () => {
    render(<TextField placeholder="请输入手机号码" value="" onChangeText={() => {}} />);
    const input = screen.getByLabelText('请输入手机号码');
    expect(input.props.placeholderTextColor).toBe(AppColors.placeholder);
  });

  test('a label names the field in place of its placeholder', () => {
    render(<TextField label="姓名" placeholder="请输入姓名" />);
    expect(screen.getByLabelText('姓名').props.placeholder).toBe('请输入姓名');
  });

  test('a secure field is masked until its eye is tapped, and masked again by a second tap', () => {
    render(<TextField secure placeholder="请输入密码" />);
    // Looked up again at each call, so each expectation reads the field as it stands after the tap
    // before it.
    const input = () => screen.getByLabelText('请输入密码');
    expect(input().props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: TEXT_FIELD_TEXTS.showSecret }));
    expect(input().props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: TEXT_FIELD_TEXTS.hideSecret }));
    expect(input().props.secureTextEntry).toBe(true);
  });

  test('a screen that keeps the mask state itself decides what the eye does', () => {
    function Screen() {
      // Passed on as `masked`, so true means hidden here: the first tap sets it to false and the
      // password shows.
      const [passwordShow, setPasswordShow] = useState(true);
      return (
        <TextField
          secure
          masked={passwordShow}
          onToggleMasked={() => setPasswordShow(!passwordShow)}
          placeholder="请输入密码"
        />
      );
    }
    const first = render(<Screen />);
    fireEvent.press(screen.getByRole('button', { name: TEXT_FIELD_TEXTS.showSecret }));
    expect(screen.getByLabelText('请输入密码').props.secureTextEntry).toBe(false);
    first.unmount();

    const onToggle = jest.fn();
    render(<TextField secure masked onToggleMasked={onToggle} placeholder="请输入密码" />);
    fireEvent.press(screen.getByRole('button', { name: TEXT_FIELD_TEXTS.showSecret }));
    expect(onToggle).toHaveBeenCalledTimes(1);
    // the screen did not flip its state, so the field stays masked
    expect(screen.getByLabelText('请输入密码').props.secureTextEntry).toBe(true);
  });

  test('a plain field has no eye; the accessory shows at its right end', () => {
    render(<TextField placeholder="请输入验证码" accessory={<Text>获取验证码</Text>} />);
    expect(screen.queryByRole('button')).toBeNull();
    // Without `secure` the field is not masked, even though its own mask state starts as true.
    expect(screen.getByLabelText('请输入验证码').props.secureTextEntry).toBeFalsy();
    expect(screen.getByText('获取验证码')).toBeTruthy();
  });
});
