import React from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { MIN_TOUCH } from './Button';
import { AppColors, AppFontSizes, AppRadii, AppSpacing } from './theme';

/**
 * How a strip draws its tabs:
 * - `wide`: a few tabs sharing the width, the selected label bold in the primary colour;
 * - `dense`: many narrow tabs sharing the width, the selected label black;
 * - `inline`: tabs as wide as their labels, side by side from the left, the selected one dark and bold.
 */
export type TabStripLook = 'wide' | 'dense' | 'inline';

export interface TabStripProps {
  /** The tabs' labels, which also name them for assistive technology. */
  labels: readonly string[];
  /** The index of the selected tab. */
  selected: number;
  onSelect: (index: number) => void;
  look?: TabStripLook;
  /** The strip's own name, for a strip whose purpose its tabs do not tell. */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
}

/** A row of tabs with a bar under the selected one; a tap on a tab selects it. */
export function TabStrip({
  labels,
  selected,
  onSelect,
  look = 'wide',
  accessibilityLabel,
  style,
}: TabStripProps) {
  const styles = LOOKS[look];
  return (
    <View style={[styles.strip, style]} accessibilityRole="tablist" aria-label={accessibilityLabel}>
      {labels.map((label, index) => {
        const on = index === selected;
        return (
          <Pressable
            key={label}
            style={styles.tab}
            onPress={() => onSelect(index)}
            accessibilityRole="tab"
            accessibilityLabel={label}
            aria-selected={on}
          >
            <Text style={[styles.label, on && styles.labelOn]}>{label}</Text>
            <View style={[styles.bar, on && styles.barOn]} />
          </Pressable>
        );
      })}
    </View>
  );
}

const TAB = { minHeight: MIN_TOUCH, justifyContent: 'flex-end' } as const;
const BAR = { height: 3, borderRadius: AppRadii._3xs, backgroundColor: 'transparent' } as const;

/** Made once per look, as every style of a screen. */
const LOOKS = {
  wide: StyleSheet.create({
    strip: { flexDirection: 'row', backgroundColor: AppColors.surface },
    tab: { ...TAB, flex: 1, alignItems: 'center', paddingTop: AppSpacing.md },
    label: { fontSize: AppFontSizes.lg, color: AppColors.textSecondary },
    labelOn: { color: AppColors.primary, fontWeight: 'bold' },
    bar: { ...BAR, marginTop: AppSpacing.xs, width: 28 },
    barOn: { backgroundColor: AppColors.primary },
  }),
  dense: StyleSheet.create({
    strip: { flexDirection: 'row', backgroundColor: AppColors.surface },
    tab: { ...TAB, flex: 1, alignItems: 'center', paddingTop: AppSpacing.md },
    label: { fontSize: AppFontSizes.md, color: AppColors.tabInactive },
    labelOn: { color: AppColors.textBlack },
    bar: { ...BAR, marginTop: AppSpacing.xs, width: 20 },
    barOn: { backgroundColor: AppColors.primary },
  }),
  inline: StyleSheet.create({
    strip: { flexDirection: 'row', gap: AppSpacing._5xl },
    tab: { ...TAB, paddingTop: AppSpacing._2xs },
    label: { fontSize: AppFontSizes._2xl, color: AppColors.textSecondary },
    labelOn: { color: AppColors.text, fontWeight: 'bold' },
    bar: { ...BAR, marginTop: AppSpacing._2xs, width: 28 },
    barOn: { backgroundColor: AppColors.text },
  }),
} satisfies Record<TabStripLook, unknown>;
