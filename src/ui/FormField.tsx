import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { FormRow } from './FormRow';
import { TextField, type TextFieldProps } from './TextField';

export interface FormFieldProps extends Omit<TextFieldProps, 'label' | 'style'> {
  /** The row's label, which also names the field. */
  label: string;
  /** A red star after the label. */
  required?: boolean;
  /** A fixed label width, so that the fields of several rows start at one edge. */
  labelWidth?: number;
  /** The row: margins, padding, its share of a row of fields. */
  style?: StyleProp<ViewStyle>;
}

/**
 * A labelled text field of a form: the label on the left, the field beside it, named after the
 * label unless an `accessibilityLabel` says otherwise. A field of several lines starts on the
 * label's line.
 */
export function FormField({ label, required, labelWidth, style, multiline, ...field }: FormFieldProps) {
  return (
    <FormRow
      label={label}
      required={required}
      labelWidth={labelWidth}
      align={multiline ? 'top' : 'center'}
      style={style}
    >
      <TextField label={field.accessibilityLabel ?? label} multiline={multiline} {...field} />
    </FormRow>
  );
}
