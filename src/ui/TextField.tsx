import React, { useState } from 'react';
import {
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { MIN_TOUCH } from './Button';
import { Icon } from './icons';
import { AppColors, AppFontSizes, AppLineHeights, AppSpacing } from './theme';

export const TEXT_FIELD_TEXTS = {
  showSecret: '显示密码',
  hideSecret: '隐藏密码',
} as const;

export interface TextFieldProps extends Omit<
  TextInputProps,
  'style' | 'placeholderTextColor' | 'secureTextEntry'
> {
  /** The field's accessibility name; the placeholder when not given. */
  label?: string;
  /**
   * A secret (a password): masked, with an eye beside it that shows or masks it again. The field
   * keeps the state itself unless `masked` is given.
   */
  secure?: boolean;
  /** Whether a secure field is masked now, for screens that keep that state themselves. */
  masked?: boolean;
  /** The eye was tapped; with `masked` the screen flips its own state. */
  onToggleMasked?: () => void;
  /** Drawn at the right end, after the eye: a code button, a unit, an arrow. */
  accessory?: React.ReactNode;
  /** The field's row: borders, margins, height. */
  style?: StyleProp<ViewStyle>;
  /** The text itself: size, alignment. */
  inputStyle?: StyleProp<TextStyle>;
}

/**
 * A text input in the theme: the one placeholder colour, an optional eye for secrets and a slot
 * at the right for an accessory.
 */
export function TextField({
  label,
  secure = false,
  masked,
  onToggleMasked,
  accessory,
  style,
  inputStyle,
  multiline,
  ...input
}: TextFieldProps) {
  const [ownMasked, setOwnMasked] = useState(true);
  const hidden = secure && (masked ?? ownMasked);
  const toggle = () => {
    if (masked === undefined) setOwnMasked((now) => !now);
    onToggleMasked?.();
  };
  return (
    <View style={[styles.row, multiline && styles.multilineRow, style]}>
      <TextInput
        {...input}
        multiline={multiline}
        secureTextEntry={hidden}
        placeholderTextColor={AppColors.placeholder}
        accessibilityLabel={label ?? input.accessibilityLabel ?? input.placeholder}
        style={[styles.input, multiline && styles.multiline, inputStyle]}
      />
      {secure ? (
        <Pressable
          onPress={toggle}
          style={styles.eye}
          accessibilityRole="button"
          accessibilityLabel={hidden ? TEXT_FIELD_TEXTS.showSecret : TEXT_FIELD_TEXTS.hideSecret}
        >
          <Icon name={hidden ? 'eye-off-outline' : 'eye-outline'} size={20} color={AppColors.textMuted} />
        </Pressable>
      ) : null}
      {accessory !== undefined && accessory !== null ? (
        <View style={styles.accessory}>{accessory}</View>
      ) : null}
    </View>
  );
}

/** The text metrics a field shares with the label of its `FormRow`, so both sit on one line. */
export const FIELD_TEXT = { fontSize: AppFontSizes.lg, lineHeight: AppLineHeights.lg } as const;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: MIN_TOUCH },
  multilineRow: { alignItems: 'flex-start' },
  input: {
    flex: 1,
    minWidth: 0,
    ...FIELD_TEXT,
    color: AppColors.text,
    paddingVertical: (MIN_TOUCH - FIELD_TEXT.lineHeight) / 2,
    paddingHorizontal: 0,
  },
  multiline: { textAlignVertical: 'top', minHeight: 64 },
  eye: { minWidth: MIN_TOUCH, minHeight: MIN_TOUCH, alignItems: 'center', justifyContent: 'center' },
  accessory: { marginLeft: AppSpacing.xs },
});
