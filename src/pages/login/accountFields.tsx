/** Controls shared by the registration and password screens. */
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { Themes } from '../../ui';
import { FIELD_TEXTS } from './accountTexts';
import { CODE_READY_TEXT } from './CodeCountdown';

/** The code button: primary while a code may be asked for, grey during the countdown. */
export function CodeButton({ label, onPress }: { label: string; onPress: () => void }) {
  const ready = label === CODE_READY_TEXT;
  return (
    <Pressable
      onPress={onPress}
      style={[styles.code, { borderColor: ready ? Themes.primaryColor : '#bbb' }]}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <Text style={[styles.codeText, { color: ready ? Themes.primaryColor : '#999' }]}>{label}</Text>
    </Pressable>
  );
}

/** The eye beside a password: shows or masks it. */
export function EyeButton({ masked, onPress }: { masked: boolean; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      style={styles.eye}
      hitSlop={8}
      accessibilityRole="button"
      accessibilityLabel={masked ? FIELD_TEXTS.showPassword : FIELD_TEXTS.hidePassword}
    >
      <Ionicons name={masked ? 'eye-off-outline' : 'eye-outline'} size={20} color="#999" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  code: {
    minWidth: 96,
    height: 32,
    paddingHorizontal: 8,
    borderWidth: 1,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  codeText: { fontSize: 13 },
  eye: { paddingHorizontal: 6, height: 32, justifyContent: 'center' },
});
