/**
 * The one look of every action sheet: the options in centred rows with hairline dividers, then,
 * set apart by a gap, "取消". The app's sheets and the image viewer's own menu both draw it.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

export const ACTION_SHEET_CANCEL = '取消';
/** The name of a sheet without a title, as a screen reader announces it. */
export const ACTION_SHEET_NAME = '请选择';

export interface ActionSheetViewProps {
  options: string[];
  /** A grey line above the options. */
  title?: string;
  onChoose(index: number): void;
  onCancel(): void;
  /** Room below "取消" (the phone's home indicator). */
  bottomInset?: number;
  /** The sheet's own box, e.g. its slide-in transform. */
  style?: StyleProp<ViewStyle>;
}

/** The sheet, to be laid at the bottom of a full-screen layer over a shade. */
export function ActionSheetView({
  options,
  title,
  onChoose,
  onCancel,
  bottomInset = 0,
  style,
}: ActionSheetViewProps) {
  return (
    <View style={[styles.sheet, { paddingBottom: bottomInset }, style]}>
      {title ? (
        <View style={styles.titleRow}>
          <Text style={styles.title}>{title}</Text>
        </View>
      ) : null}
      {options.map((option, index) => (
        <Pressable
          key={`${index}:${option}`}
          onPress={() => onChoose(index)}
          style={({ pressed }) => [
            styles.row,
            (index > 0 || title) && styles.divider,
            pressed && styles.pressed,
          ]}
          accessibilityRole="button"
          accessibilityLabel={option}
        >
          <Text style={styles.option} numberOfLines={1}>
            {option}
          </Text>
        </Pressable>
      ))}
      <View style={styles.gap} />
      <Pressable
        onPress={onCancel}
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
        accessibilityRole="button"
        accessibilityLabel={ACTION_SHEET_CANCEL}
      >
        <Text style={styles.cancel}>{ACTION_SHEET_CANCEL}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: {
    backgroundColor: '#fff',
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    overflow: 'hidden',
  },
  titleRow: { paddingVertical: 14, paddingHorizontal: 16, alignItems: 'center' },
  title: { fontSize: 13, color: '#666', textAlign: 'center' },
  row: {
    minHeight: 54,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#fff',
  },
  divider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#e5e5e5' },
  pressed: { backgroundColor: '#f2f2f2' },
  option: { fontSize: 17, color: '#222', textAlign: 'center' },
  cancel: { fontSize: 17, color: '#666', textAlign: 'center' },
  gap: { height: 8, backgroundColor: '#f2f2f2' },
});
