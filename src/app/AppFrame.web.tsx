/**
 * In a browser the client draws in a centred column at most 430 units wide, the window whose size
 * the theme reads: a desktop browser shows it as a phone would, a phone's browser is unchanged.
 * The focus ring shows only while the keyboard is used.
 */
import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { WEB_COLUMN_MAX_WIDTH } from '../platform/device.web';
import { installFocusRing } from '../platform/focusRing';

export function AppFrame({ children }: { children: React.ReactNode }) {
  // the ring only for keyboard use: a dialog that takes the focus as it opens shows none
  useEffect(() => installFocusRing(), []);
  return (
    <View style={styles.page}>
      <View style={styles.column} testID="app-column">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', backgroundColor: '#d9dce3' },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: WEB_COLUMN_MAX_WIDTH,
    backgroundColor: '#fff',
    overflow: 'hidden',
    position: 'relative',
  },
});
