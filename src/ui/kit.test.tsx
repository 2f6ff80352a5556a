/*
 * Renders the kit's button, text field and form row and checks what a user or a screen reader
 * meets: names, roles, masking, the disabled state and the drawn styles. Elements are looked up
 * mostly by accessible name, and their flattened styles are then compared with the theme or with
 * each other. Where the parent can drive a component, as with the password mask, a small screen or
 * a mock plays that parent.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { AppColors, Button, FormRow, TEXT_FIELD_TEXTS, TextField } from './index';

/**
 * A style prop may be a nested array; flattening gives one object in which later entries win.
 */
const flat = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;

/** The style a Pressable draws with when it is not pressed. */
const pressableStyle = (element: { props: { style?: unknown } }) => {
  // Pressable accepts a function of the press state as its style, and that function has to be
  // called before its result can be flattened.
  const style = element.props.style;
  return StyleSheet.flatten(
    (typeof style === 'function' ? style({ pressed: false }) : style) as never,
  ) as Record<string, unknown>;
};

describe('Button', () => {
  test('is a button named by its title, or by the label it is given', () => {
    const onPress = jest.fn();
    render(
      <>
        <Button title="登录" onPress={onPress} />
        <Button title="去认证" accessibilityLabel="去认证船舶" onPress={onPress} />
      </>,
    );
    fireEvent.press(screen.getByRole('button', { name: '登录' }));
    fireEvent.press(screen.getByRole('button', { name: '去认证船舶' }));
    expect(onPress).toHaveBeenCalledTimes(2);
    // The given label replaces the title as the accessible name, so a search for the exact title
    // finds nothing.
    expect(screen.queryByLabelText('去认证', { exact: true })).toBeNull();
  });

  test.each([
    ['primary', AppColors.primary, AppColors.onPrimary],
    ['plain', AppColors.surface, AppColors.primary],
    ['danger', AppColors.danger, AppColors.onPrimary],
  ] as const)('the %s preset draws its ground and title in the theme', (preset, ground, ink) => {
    render(<Button title="确定" preset={preset} onPress={() => {}} />);
    expect(pressableStyle(screen.getByRole('button', { name: '确定' }))).toMatchObject({
      backgroundColor: ground,
    });
    expect(flat(screen.getByText('确定'))).toMatchObject({ color: ink });
  });

  test('is never smaller than 44 × 44, even when a screen draws it smaller', () => {
    render(<Button title="删除" onPress={() => {}} style={{ width: 22, height: 22 }} />);
    // In layout a minimum beats a smaller fixed size, so the 22 × 22 asked for by the screen still
    // comes out as 44 × 44.
    expect(pressableStyle(screen.getByRole('button', { name: '删除' }))).toMatchObject({
      minWidth: 44,
      minHeight: 44,
    });
  });

  test('a disabled button says so and ignores taps', () => {
    const onPress = jest.fn();
    render(<Button title="提交" disabled onPress={onPress} />);
    const button = screen.getByRole('button', { name: '提交' });
    expect(button).toBeDisabled();
    // The announced state and the behaviour are checked separately, since a control can be marked
    // disabled and still call its handler.
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });
});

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
    // A function rather than a stored element: each call looks the field up again and so reads the
    // props left by the latest press.
    const input = () => screen.getByLabelText('请输入密码');
    expect(input().props.secureTextEntry).toBe(true);
    // The eye's label names what a tap will do, so it changes with the state: show while masked,
    // hide while visible.
    fireEvent.press(screen.getByRole('button', { name: TEXT_FIELD_TEXTS.showSecret }));
    expect(input().props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: TEXT_FIELD_TEXTS.hideSecret }));
    expect(input().props.secureTextEntry).toBe(true);
  });

  test('a screen that keeps the mask state itself decides what the eye does', () => {
    function Screen() {
      // Despite the name, true means that the password is hidden, since the value is handed on as
      // `masked`.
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

    // A handler that changes no state shows whether the field flips a mask of its own while
    // `masked` is given; it must not.
    const onToggle = jest.fn();
    render(<TextField secure masked onToggleMasked={onToggle} placeholder="请输入密码" />);
    fireEvent.press(screen.getByRole('button', { name: TEXT_FIELD_TEXTS.showSecret }));
    expect(onToggle).toHaveBeenCalledTimes(1);
    // the screen did not flip its state, so the field stays masked
    expect(screen.getByLabelText('请输入密码').props.secureTextEntry).toBe(true);
  });

  test('a plain field has no eye; the accessory shows at its right end', () => {
    render(<TextField placeholder="请输入验证码" accessory={<Text>获取验证码</Text>} />);
    // No name is given, so a button of whatever kind would match; the accessory here is plain text
    // and adds none.
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByLabelText('请输入验证码').props.secureTextEntry).toBeFalsy();
    expect(screen.getByText('获取验证码')).toBeTruthy();
  });
});

describe('FormRow', () => {
  test('shows its label, a required star and its field', () => {
    render(
      <FormRow label="姓名" required>
        <TextField label="姓名" placeholder="请输入姓名" />
      </FormRow>,
    );
    expect(screen.getByText('姓名')).toBeTruthy();
    expect(screen.getByText('*')).toBeTruthy();
    // getByLabelText fails on several matches, so the row must not carry the same accessible name
    // as the field inside it.
    expect(screen.getByLabelText('姓名')).toBeTruthy();
  });

  test('a row with a handler is one button named after its label', () => {
    const onPress = jest.fn();
    render(
      <FormRow label="有效期" onPress={onPress} arrow>
        <Text>请选择时间</Text>
      </FormRow>,
    );
    fireEvent.press(screen.getByRole('button', { name: '有效期' }));
    expect(onPress).toHaveBeenCalled();
  });

  test('beside a field of several lines the label sits on the field’s first line', () => {
    render(
      <FormRow label="开户行" align="top">
        <TextField label="开户行" multiline placeholder="请输入开户行" />
      </FormRow>,
    );
    // the label's own box: the nearest host view above its text that pads it
    let box = screen.getByText('开户行').parent;
    // Climbs past ancestors whose top padding is absent or 0; `parent` is null above the root,
    // which ends the search.
    while (box && !flat(box as never).paddingTop) box = box.parent;
    const label = box ? flat(box as never) : {};
    // The field may set its top padding through paddingVertical instead; that value counts only
    // when paddingTop is absent.
    const input = flat(screen.getByLabelText('开户行'));
    const labelText = flat(screen.getByText('开户行'));
    // the two first lines start at the same height and are equally tall
    expect(label.paddingTop).toBe(input.paddingTop ?? input.paddingVertical);
    expect(labelText.lineHeight).toBe(input.lineHeight);
    expect(labelText.fontSize).toBe(input.fontSize);
  });
});
