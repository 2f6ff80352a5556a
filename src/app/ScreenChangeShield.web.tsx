/**
 * In a browser a new screen is drawn at once, so the second tap of a quick double tap would land
 * on whatever the new screen draws under the finger. While the screen changes (a navigation on its
 * way, then the length of the phones' transition) a transparent layer over the client takes every
 * tap, and nothing under it acts.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { systemClock } from '../platform/clock';
import { navigationRef } from './navigation';
import { ScreenChangeGuard, watchScreenChanges } from './ScreenChangeGuard';

export function ScreenChangeShield() {
  const [guard] = useState(() => new ScreenChangeGuard(systemClock));
  const [blocking, setBlocking] = useState(false);
  useEffect(() => {
    const unsubscribe = guard.subscribe(() => setBlocking(guard.blocking));
    const stopWatching = watchScreenChanges(navigationRef, guard);
    return () => {
      stopWatching();
      unsubscribe();
    };
  }, [guard]);
  return blocking ? (
    <View style={[StyleSheet.absoluteFill, styles.above]} testID="screen-change-shield" />
  ) : null;
}

const styles = StyleSheet.create({
  above: { zIndex: 1000 },
});
