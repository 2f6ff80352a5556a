/** The space the client draws in: the whole window on a phone. */
import React from 'react';
import { StyleSheet, View } from 'react-native';

export function AppFrame({ children }: { children: React.ReactNode }) {
  return <View style={styles.frame}>{children}</View>;
}

const styles = StyleSheet.create({ frame: { flex: 1, backgroundColor: '#fff' } });
