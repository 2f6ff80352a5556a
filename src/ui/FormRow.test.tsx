/*
 * Checks `FormRow` as a plain labelled line, as a pressable row and beside a multi-line field. The
 * first two go by text, role and accessible name. The last compares the styles of label and input
 * with each other instead of with fixed numbers, so both may change as long as they change
 * together.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { FormRow, TextField } from './index';

const flat = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;

describe('FormRow', () => {
  test('shows its label, a required star and its field', () => {
    render(
      <FormRow label="姓名" required>
        <TextField label="姓名" placeholder="请输入姓名" />
      </FormRow>,
    );
    expect(screen.getByText('姓名')).toBeTruthy();
    expect(screen.getByText('*')).toBeTruthy();
    // The row and the field are both given "姓名": the text query above finds the visible label,
    // this one the input by its accessible name.
    expect(screen.getByLabelText('姓名')).toBeTruthy();
  });

  // The middle column is the label passed in, the last the name expected; with `undefined` the row
  // falls back to its own label.
  test.each([
    ['after its label', undefined, '有效期'],
    ['after what it shows, when told', '有效期 请选择时间', '有效期 请选择时间'],
  ])('a row with a handler is one button named %s', (_name, given, name) => {
    const onPress = jest.fn();
    render(
      <FormRow label="有效期" onPress={onPress} arrow accessibilityLabel={given}>
        <Text>请选择时间</Text>
      </FormRow>,
    );
    fireEvent.press(screen.getByRole('button', { name }));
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
    // Climbs until a view has a non-zero top padding, since the padding sits on a box around the
    // text and not on the text itself.
    while (box && !flat(box as never).paddingTop) box = box.parent;
    const label = box ? flat(box as never) : {};
    const input = flat(screen.getByLabelText('开户行'));
    const labelText = flat(screen.getByText('开户行'));
    // the two first lines start at the same height and are equally tall
    expect(label.paddingTop).toBe(input.paddingTop ?? input.paddingVertical);
    // Equal padding alone is not enough: with a different line height the two texts would sit at
    // different heights within their first lines.
    expect(labelText.lineHeight).toBe(input.lineHeight);
    expect(labelText.fontSize).toBe(input.fontSize);
  });
});
