import React from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { MIN_TOUCH } from './Button';
import { Icon } from './icons';
import { FIELD_TEXT } from './TextField';
import { AppColors, AppSpacing } from './theme';

export interface FormRowProps {
  label: string;
  /** A red star after the label. */
  required?: boolean;
  /** The field or the value, right of the label. */
  children?: React.ReactNode;
  /**
   * Where the label sits: beside the middle of the field ("center", for one-line fields and
   * values) or beside its first line ("top", for a field of several lines).
   */
  align?: 'center' | 'top';
  /** A fixed label width, so that the fields of several rows start at one edge. */
  labelWidth?: number;
  /** A row with a handler is one button named after its label. */
  onPress?: () => void;
  /**
   * The button's name when the row shows more than its label (a value, a mark): the label and
   * what it shows, e.g. "AIS证书 未认证". The label when not given.
   */
  accessibilityLabel?: string;
  /** A chevron at the right end. */
  arrow?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** The height of a one-line row. */
export const FORM_ROW_HEIGHT = 52;

/** A labelled line of a form: the label on the left, its field or value beside it on one line. */
export function FormRow({
  label,
  required = false,
  children,
  align = 'center',
  labelWidth,
  onPress,
  arrow = false,
  accessibilityLabel,
  style,
}: FormRowProps) {
  const top = align === 'top';
  const body = (
    <>
      <View style={[styles.label, top && styles.labelTop, labelWidth !== undefined && { width: labelWidth }]}>
        <Text style={styles.labelText}>{label}</Text>
        {required ? <Text style={styles.required}>*</Text> : null}
      </View>
      <View style={[styles.field, top && styles.fieldTop]}>{children}</View>
      {arrow ? (
        <View style={[styles.arrow, top && styles.labelTop]}>
          <Icon name="chevron-forward" size={18} color={AppColors.textMuted} />
        </View>
      ) : null}
    </>
  );
  const rowStyle = [styles.row, top && styles.rowTop, style];
  if (!onPress) return <View style={rowStyle}>{body}</View>;
  return (
    <Pressable
      style={rowStyle}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
    >
      {body}
    </Pressable>
  );
}

// In a top-aligned row the label's first line has the same box as the field's first line: the
// field's padding above it, then one line of the field's height.
const FIRST_LINE_TOP = (MIN_TOUCH - FIELD_TEXT.lineHeight) / 2;

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: FORM_ROW_HEIGHT,
    paddingHorizontal: AppSpacing.xl,
    backgroundColor: AppColors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColors.line,
  },
  rowTop: { alignItems: 'flex-start', paddingVertical: (FORM_ROW_HEIGHT - MIN_TOUCH) / 2 },
  label: { flexDirection: 'row', alignItems: 'center', marginRight: AppSpacing.md, flexShrink: 0 },
  labelTop: { paddingTop: FIRST_LINE_TOP },
  labelText: { ...FIELD_TEXT, color: AppColors.textBody },
  required: { ...FIELD_TEXT, color: AppColors.required, marginLeft: AppSpacing._4xs },
  // a column that stretches its child: a field fills the row, a value sets its own alignment
  field: { flex: 1, minWidth: 0, justifyContent: 'center' },
  fieldTop: { justifyContent: 'flex-start' },
  arrow: { marginLeft: AppSpacing._3xs },
});
