/** Small drawing parts shared by the certification screens. */
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { CERT_TEXTS } from './texts';

/**
 * Drawn by both `Row` and `Card`, next to their label or title.
 */
export function Required() {
  return <Text style={styles.required}>*</Text>;
}

/** "已认证" in black when a picture is stored, "未认证" in grey when not. */
export function Mark({ stored }: { stored: boolean }) {
  return (
    <Text style={stored ? styles.stored : styles.missing}>
      {stored ? CERT_TEXTS.stored : CERT_TEXTS.missing}
    </Text>
  );
}

/**
 * The glyph points right at 0 degrees and turns clockwise, so 90 points down and 270 points up.
 */
export function Arrow({ turn = 0 }: { turn?: number }) {
  return (
    <View style={{ transform: [{ rotate: `${turn}deg` }] }}>
      <Ionicons name="chevron-forward" size={18} color="#999" />
    </View>
  );
}

export interface RowProps {
  label: string;
  required?: boolean;
  /**
   * Content for the right side, aligned to the end of the line.
   */
  children?: React.ReactNode;
  /** A row with a handler is one button named after its label. */
  onPress?: () => void;
  /**
   * True draws the arrow unturned and a number draws it turned by that many degrees; false or
   * nothing leaves it out. A 0 still draws it, because the check compares with undefined and false
   * and does not test truthiness.
   */
  arrow?: boolean | number;
  /**
   * Applied after the row's own style, so it overrides it.
   */
  style?: StyleProp<ViewStyle>;
}

/** A full-width line, its label on the left. */
export function Row({ label, required, children, onPress, arrow, style }: RowProps) {
  // Shared by the plain and the pressable form, so both look the same.
  const body = (
    <>
      <View style={styles.label}>
        <Text style={styles.labelText}>{label}</Text>
        {required ? <Required /> : null}
      </View>
      <View style={styles.right}>{children}</View>
      {arrow !== undefined && arrow !== false ? <Arrow turn={typeof arrow === 'number' ? arrow : 0} /> : null}
    </>
  );
  // Without a handler the row has no button role, so an input placed in it stays a control of its
  // own.
  if (!onPress) return <View style={[styles.row, style]}>{body}</View>;
  // The explicit label names the button after `label` alone; a mark or value among the children is
  // not part of that name.
  return (
    <Pressable
      style={[styles.row, style]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      {body}
    </Pressable>
  );
}

/** A white card with a heading. */
export function Card({
  title,
  required,
  children,
}: {
  title?: string;
  /**
   * Has no effect without a title, as the star is drawn inside the heading.
   */
  required?: boolean;
  children: React.ReactNode;
}) {
  return (
    <View style={styles.card}>
      {title ? (
        <View style={styles.cardTitle}>
          <Text style={styles.cardTitleText}>{title}</Text>
          {required ? <Required /> : null}
        </View>
      ) : null}
      {children}
    </View>
  );
}

/** The main button at the foot of a screen. */
export function FootButton({ title, onPress }: { title: string; onPress: () => void }) {
  return (
    <Pressable style={styles.button} onPress={onPress} accessibilityRole="button" accessibilityLabel={title}>
      <Text style={styles.buttonText}>{title}</Text>
    </Pressable>
  );
}

/**
 * Exported for text and inputs that screens place in rows themselves; the sheet below stays
 * private to these parts.
 */
export const partStyles = StyleSheet.create({
  input: { flex: 1, textAlign: 'right', fontSize: 15, paddingVertical: 0, color: '#333' },
  grey: { color: '#999', fontSize: 15 },
  value: { color: '#333', fontSize: 15 },
});

/**
 * `right` takes the width the label leaves. The button's radius of 23 is half its height of 46,
 * which gives fully round ends.
 */
const styles = StyleSheet.create({
  required: { color: '#E02020', marginLeft: 2, fontSize: 15 },
  stored: { color: '#000', fontSize: 15 },
  missing: { color: '#999', fontSize: 15 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    paddingHorizontal: 16,
    backgroundColor: '#fff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: '#e5e5e5',
  },
  label: { flexDirection: 'row', alignItems: 'center', marginRight: 12 },
  labelText: { fontSize: 15, color: '#333' },
  right: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', marginRight: 4 },
  card: { backgroundColor: '#fff', marginTop: 10, paddingHorizontal: 16, paddingBottom: 14 },
  cardTitle: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  cardTitleText: { fontSize: 15, color: '#333', fontWeight: '600' },
  button: {
    margin: 24,
    height: 46,
    borderRadius: 23,
    backgroundColor: '#2749D8',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: '#fff', fontSize: 16 },
});
