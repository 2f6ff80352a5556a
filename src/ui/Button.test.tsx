/*
 * Renders buttons and checks them from the outside: by role and name, by accessibility state and
 * by the flattened style. Colours are compared with the theme's constants, so a changed theme
 * needs no change here. Taps go through one `jest.fn()` per test, whose call count shows which
 * taps got through.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { AppColors, Button } from './index';

const flat = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;

/** The style a Pressable draws with when it is not pressed. */
const pressableStyle = (element: { props: { style?: unknown } }) => {
  // `Button` passes `Pressable` a function of the pressed state, so it has to be called before
  // there is a style to flatten; a plain style passes through as it is.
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
    // The given label replaces the title as the name. The match must be exact, because "去认证" is
    // also the beginning of "去认证船舶".
    expect(screen.queryByLabelText('去认证', { exact: true })).toBeNull();
  });

  test.each([
    ['primary', AppColors.primary, AppColors.onPrimary],
    ['plain', AppColors.surface, AppColors.primary],
    ['danger', AppColors.danger, AppColors.onPrimary],
    ['link', 'transparent', AppColors.primary],
  ] as const)('the %s preset draws its ground and title in the theme', (preset, ground, ink) => {
    render(<Button title="确定" preset={preset} onPress={() => {}} />);
    expect(pressableStyle(screen.getByRole('button', { name: '确定' }))).toMatchObject({
      backgroundColor: ground,
    });
    expect(flat(screen.getByText('确定'))).toMatchObject({ color: ink });
  });

  test('is never smaller than 44 × 44, even when a screen draws it smaller', () => {
    render(<Button title="删除" onPress={() => {}} style={{ width: 22, height: 22 }} />);
    // The 22 × 22 stays in the style beside the minimums, since `width` and `minWidth` are
    // separate keys; in layout the minimum wins, which gives 44.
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
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  test('a busy button keeps its title and name, shows the indicator, says it is busy and ignores taps', () => {
    const onPress = jest.fn();
    const { rerender } = render(<Button title="开始运输" busy onPress={onPress} />);
    const button = screen.getByRole('button', { name: '开始运输' });
    expect(button).toBeBusy();
    expect(button).toBeDisabled();
    expect(screen.getByText('开始运输')).toBeTruthy();
    // The indicator is `aria-hidden`, so queries skip it unless hidden elements are included.
    expect(screen.getByTestId('button-busy', { includeHiddenElements: true })).toBeTruthy();
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();

    rerender(<Button title="开始运输" onPress={onPress} />);
    expect(screen.queryByTestId('button-busy', { includeHiddenElements: true })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '开始运输' }));
    // One call in all: the tap made while busy was dropped, not kept for later.
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
