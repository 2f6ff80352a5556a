import React from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  type Insets,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { AppColors, AppFontSizes, AppRadii, AppSpacing } from './theme';

/**
 * The looks a button comes in: filled primary, white with a primary outline, filled red, and a
 * link (primary text on whatever lies beneath, no box drawn).
 */
export type ButtonPreset = 'primary' | 'plain' | 'danger' | 'link';

export interface ButtonProps {
  /** The text on the button; also its accessibility name unless `accessibilityLabel` is given. */
  title: string;
  onPress: () => void;
  preset?: ButtonPreset;
  /** The name a screen reader says, when it differs from the title. */
  accessibilityLabel?: string;
  /** A disabled button draws faded and ignores taps. */
  disabled?: boolean;
  /**
   * The button's request is on its way: a busy indicator beside the title, and taps are ignored
   * until the reply (see `PendingAction`).
   */
  busy?: boolean;
  /** The button's box: width, height, margins, corner radius. It is never smaller than 44 × 44. */
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  /** Drawn in place of the title (an icon and a text); the title stays the accessibility name. */
  children?: React.ReactNode;
  hitSlop?: Insets | number;
  testID?: string;
}

/** The smallest box a finger hits reliably. */
export const MIN_TOUCH = 44;

/** A button with its role and name built in; screens choose a preset and give it a size. */
export function Button({
  title,
  onPress,
  preset = 'primary',
  accessibilityLabel,
  disabled = false,
  busy = false,
  style,
  textStyle,
  children,
  hitSlop,
  testID,
}: ButtonProps) {
  const look = PRESETS[preset];
  const titleStyle = [styles.title, look.title, textStyle];
  const ink = (StyleSheet.flatten(titleStyle) as TextStyle).color;
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled || busy}
      hitSlop={hitSlop}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
      accessibilityState={{ disabled: disabled || busy, busy }}
      aria-busy={busy}
      style={({ pressed }) => [
        styles.box,
        look.box,
        style,
        pressed && !disabled && !busy && styles.pressed,
        disabled && styles.disabled,
      ]}
    >
      {busy ? (
        // the button itself says that it is busy; the indicator is only its look
        <ActivityIndicator size="small" color={ink} style={styles.busy} testID="button-busy" aria-hidden />
      ) : null}
      {children ?? (
        <Text style={titleStyle} numberOfLines={1}>
          {title}
        </Text>
      )}
    </Pressable>
  );
}

/** Made once, as every style of a screen: a style made at each drawing is resolved again each time. */
const PRESETS: Record<ButtonPreset, { box: ViewStyle; title: TextStyle }> = {
  primary: StyleSheet.create({
    box: { backgroundColor: AppColors.primary },
    title: { color: AppColors.onPrimary },
  }),
  plain: StyleSheet.create({
    box: { backgroundColor: AppColors.surface, borderWidth: 1, borderColor: AppColors.primary },
    title: { color: AppColors.primary },
  }),
  danger: StyleSheet.create({
    box: { backgroundColor: AppColors.danger },
    title: { color: AppColors.onPrimary },
  }),
  link: StyleSheet.create({
    box: { backgroundColor: 'transparent', paddingHorizontal: AppSpacing._3xs },
    title: { color: AppColors.primary },
  }),
};

const styles = StyleSheet.create({
  box: {
    minWidth: MIN_TOUCH,
    minHeight: MIN_TOUCH,
    paddingHorizontal: AppSpacing.xl,
    borderRadius: AppRadii._4xl,
    alignItems: 'center',
    justifyContent: 'center',
    flexDirection: 'row',
  },
  title: { fontSize: AppFontSizes.xl },
  busy: { marginRight: AppSpacing.xs },
  pressed: { opacity: 0.8 },
  disabled: { opacity: 0.5 },
});
