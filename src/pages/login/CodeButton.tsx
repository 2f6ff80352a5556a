/** The verification-code button of the login, registration and both password screens. */
import React from 'react';
import { StyleSheet } from 'react-native';

import { AppColors, AppFontSizes, Button } from '../../ui';
import { CODE_READY_TEXT } from './CodeCountdown';

/**
 * Labelled with the countdown's text: primary while a code may be asked for, grey while the
 * countdown runs. It has no tap throttle; the countdown itself keeps it from asking twice.
 */
export function CodeButton({ label, onPress }: { label: string; onPress: () => void }) {
  const ready = label === CODE_READY_TEXT;
  return (
    <Button
      title={label}
      preset="link"
      onPress={onPress}
      style={styles.box}
      textStyle={[styles.text, !ready && styles.waiting]}
    />
  );
}

const styles = StyleSheet.create({
  // wide enough for "60S后获取" and "获取验证码" alike, so the field does not jump as it counts
  box: { minWidth: 88 },
  text: { fontSize: AppFontSizes.md },
  waiting: { color: AppColors.textSecondary },
});
