/**
 * A phone's frame drawn in the browser, for looking at the screens as a phone shows them. It is
 * off unless the page is sent the event `velmoran-phone-frame` with the insets to draw (the screen
 * catalogue does; nobody else): then the screens get those insets, as on a phone drawn edge to
 * edge, and a status bar with the clock and icons in the colour the client last chose is drawn
 * over the top inset, with the gesture bar over the bottom one. The event with `null` ends it.
 */
import React, { useContext, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import type { BarIcons } from './statusBar';

export const PHONE_FRAME_EVENT = 'velmoran-phone-frame';

interface FrameInsets {
  top: number;
  bottom: number;
}

let barIcons: BarIcons = 'light-content';
const iconListeners = new Set<(icons: BarIcons) => void>();

/** The icons the client asked the status bar for (statusBar.web.tsx). */
export function showBarIcons(icons: BarIcons): void {
  barIcons = icons;
  for (const listener of [...iconListeners]) listener(icons);
}

function useFrameInsets(): FrameInsets | null {
  const [insets, setInsets] = useState<FrameInsets | null>(null);
  useEffect(() => {
    const onFrame = (event: Event) => setInsets((event as CustomEvent<FrameInsets | null>).detail ?? null);
    window.addEventListener(PHONE_FRAME_EVENT, onFrame);
    return () => window.removeEventListener(PHONE_FRAME_EVENT, onFrame);
  }, []);
  return insets;
}

function useBarIcons(): BarIcons {
  const [icons, setIcons] = useState(barIcons);
  useEffect(() => {
    iconListeners.add(setIcons);
    return () => {
      iconListeners.delete(setIcons);
    };
  }, []);
  return icons;
}

function StatusBarDrawing({ height }: { height: number }) {
  const colour = useBarIcons() === 'dark-content' ? '#000' : '#fff';
  return (
    <View style={[styles.statusBar, { height }]} pointerEvents="none" aria-hidden>
      <Text style={[styles.clock, { color: colour }]}>9:41</Text>
      <View style={styles.cutout} />
      <View style={styles.icons}>
        {[5, 8, 11, 14].map((bar) => (
          <View key={bar} style={[styles.signal, { height: bar, backgroundColor: colour }]} />
        ))}
        <View style={[styles.battery, { borderColor: colour }]}>
          <View style={[styles.charge, { backgroundColor: colour }]} />
        </View>
      </View>
    </View>
  );
}

/** The client's tree keeps its place whether the frame is on or off, so that nothing is drawn anew. */
export function PhoneFrame({ children }: { children: React.ReactNode }) {
  const insets = useFrameInsets();
  const pageInsets = useContext(SafeAreaInsetsContext);
  const shown = insets ? { top: insets.top, bottom: insets.bottom, left: 0, right: 0 } : pageInsets;
  return (
    <View style={styles.fill}>
      <SafeAreaInsetsContext.Provider value={shown}>{children}</SafeAreaInsetsContext.Provider>
      {insets ? <StatusBarDrawing height={insets.top} /> : null}
      {insets ? (
        <View style={[styles.gestureArea, { height: insets.bottom }]} pointerEvents="none" aria-hidden>
          <View style={styles.gesturePill} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  statusBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 22,
  },
  clock: { fontSize: 14, fontWeight: '600' },
  cutout: { width: 22, height: 22, borderRadius: 11, backgroundColor: '#111' },
  icons: { flexDirection: 'row', alignItems: 'flex-end', gap: 2 },
  signal: { width: 3, borderRadius: 1 },
  battery: { marginLeft: 6, width: 22, height: 11, borderWidth: 1.5, borderRadius: 3, padding: 1.5 },
  charge: { flex: 1, borderRadius: 1 },
  gestureArea: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  gesturePill: { width: 108, height: 4, borderRadius: 2, backgroundColor: 'rgba(0,0,0,0.55)' },
});
