/**
 * A browser loads a font face the first time some text needs it, and loading the bold Chinese
 * face takes a long task in the middle of the first screen's layout. Drawn while the splash
 * waits, a bold line that nobody sees (transparent, outside the accessibility tree, not
 * touchable) has the browser load that face beforehand.
 */
import React from 'react';
import { StyleSheet, Text } from 'react-native';

export function FontWarmup() {
  return (
    <Text style={styles.unseen} aria-hidden selectable={false}>
      运单认证登录 0123456789.
    </Text>
  );
}

const styles = StyleSheet.create({
  unseen: {
    position: 'absolute',
    left: 0,
    top: 0,
    opacity: 0,
    fontWeight: 'bold',
    pointerEvents: 'none',
  },
});
