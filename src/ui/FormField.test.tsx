/*
 * Checks the label, star, accessibility name and row layout of a form field. Fields are found by
 * accessibility name and labels by their text, so the two can be told apart even when they read
 * the same. `rowAround` finds the row itself, which has no name, by its height.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { StyleSheet } from 'react-native';

import { FORM_ROW_HEIGHT, FormField } from './index';

/** The style of the form row around a label. */
function rowAround(label: string) {
  // Climbs from the label to the nearest ancestor whose `minHeight` is `FORM_ROW_HEIGHT`. Without
  // such a row the result is an empty object, so a check of `alignItems` fails on undefined
  // instead of throwing.
  let node = screen.getByText(label).parent;
  while (
    node &&
    (StyleSheet.flatten(node.props.style) as { minHeight?: number })?.minHeight !== FORM_ROW_HEIGHT
  )
    node = node.parent;
  return node ? (StyleSheet.flatten(node.props.style) as Record<string, unknown>) : {};
}

describe('FormField', () => {
  test('shows its label and a required star beside a field named after the label, which takes typing', () => {
    // The field is controlled: typed text shows up in `value` only if `onChangeText` reaches
    // `setName` and the form draws again.
    function Form() {
      const [name, setName] = useState('');
      return <FormField label="姓名" required value={name} onChangeText={setName} placeholder="请输入姓名" />;
    }
    render(<Form />);
    expect(screen.getByText('姓名')).toBeTruthy();
    expect(screen.getByText('*')).toBeTruthy();
    const field = screen.getByLabelText('姓名');
    expect(field.props.placeholder).toBe('请输入姓名');
    fireEvent.changeText(field, '张三');
    expect(screen.getByLabelText('姓名').props.value).toBe('张三');
  });

  test('a field told its own name keeps it, and its row still shows the label', () => {
    render(<FormField label="手机号" accessibilityLabel="请输入手机号码" placeholder="请输入手机号码" />);
    expect(screen.getByLabelText('请输入手机号码')).toBeTruthy();
    // A string is matched whole, so "请输入手机号码" does not count although it contains "手机号".
    expect(screen.queryByLabelText('手机号')).toBeNull();
    expect(screen.getByText('手机号')).toBeTruthy();
  });

  test('a row without a required star draws none', () => {
    render(<FormField label="吃水" placeholder="请输入" />);
    expect(screen.queryByText('*')).toBeNull();
  });

  test.each([
    ['a one-line field sits beside the middle of its label', false, 'center'],
    ['a field of several lines starts on the label’s line', true, 'flex-start'],
  ])('%s', (_name, multiline, alignItems) => {
    render(<FormField label="开户行" multiline={multiline} placeholder="请输入开户行" />);
    expect(screen.getByLabelText('开户行').props.multiline).toBe(multiline);
    expect(rowAround('开户行').alignItems).toBe(alignItems);
  });
});
