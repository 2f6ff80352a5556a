import React from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Busy, BUSY_LABEL as BUSY_SUFFIX } from './Busy';
import { Icon } from './icons';
import { AppColors, AppFontSizes, AppSpacing } from './theme';

export interface MenuRowProps {
  label: string;
  /** Shown in grey at the right end, before the arrow. */
  value?: string;
  onPress: () => void;
  /** An arrow at the right end; without it the label is centred. */
  arrow?: boolean;
  /** The entry waits for what decides where it leads: a busy indicator in place of the value. */
  busy?: boolean;
  style?: StyleProp<ViewStyle>;
}

/**
 * A whole-row menu entry: a label, an optional grey value and an arrow. Its name is what it
 * shows: the label, then the value.
 */
export function MenuRow({ label, value, onPress, arrow = true, busy = false, style }: MenuRowProps) {
  return (
    <Pressable
      style={[styles.row, !arrow && styles.centred, style]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={value ? `${label} ${value}` : label}
      accessibilityState={{ busy }}
      aria-busy={busy}
    >
      <Text style={[styles.label, !arrow && styles.centredLabel]}>{label}</Text>
      {arrow ? (
        <View style={styles.end}>
          {busy ? <Busy size="small" style={styles.busy} label={`${label}${BUSY_SUFFIX}`} /> : null}
          {value && !busy ? <Text style={styles.value}>{value}</Text> : null}
          <Icon name="chevron-forward" size={18} color={AppColors.iconMuted} />
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: AppColors.surface,
    paddingHorizontal: AppSpacing.xl,
    height: 54,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColors.line,
  },
  centred: { justifyContent: 'center' },
  label: { fontSize: AppFontSizes.lg, color: AppColors.text },
  centredLabel: { color: AppColors.danger },
  end: { flexDirection: 'row', alignItems: 'center' },
  value: { fontSize: AppFontSizes.md, color: AppColors.textQuiet, marginRight: AppSpacing._3xs },
  busy: { marginRight: AppSpacing._2xs },
});
