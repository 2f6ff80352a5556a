/** The splash: the picture above a 100-unit band with the progress bar and the two version lines. */
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { Screens, Themes } from '../ui/theme';
import { ROOT_TEXTS } from './RootModel';
import { bundledPicture } from '../platform/bundledPicture';

/**
 * Resolved once as the module loads, so every progress tick reuses the same source.
 */
const splashPicture = bundledPicture(require('../assets/login/splash.png'));

/**
 * Keeps no state: each tick of the progress arrives as a new prop and redraws the bar. The picture
 * takes whatever height the fixed band leaves.
 */
export function Splash({
  progress,
  installedVersion,
  resourceVersion,
}: {
  /**
   * A fraction, where 1 is a full bar.
   */
  progress: number;
  installedVersion: string;
  resourceVersion: number;
}) {
  // The bar's width and the spoken value both come from this clamped number, so they agree: 0.426
  // fills 42.6% of the track and is announced as 43, while 1.2 counts as 1.
  const filled = Math.max(0, Math.min(progress, 1));
  return (
    <View style={styles.screen}>
      <Image source={splashPicture} style={styles.picture} resizeMode="cover" />
      <View style={styles.band}>
        <View
          style={styles.track}
          accessibilityRole="progressbar"
          accessibilityLabel={ROOT_TEXTS.progress}
          accessibilityValue={{ min: 0, max: 100, now: Math.round(filled * 100) }}
        >
          <View style={[styles.fill, { width: filled * Screens.width }]} />
        </View>
        <View style={styles.lines}>
          <Text style={Themes.textStyles.versionText}>{ROOT_TEXTS.systemVersion + installedVersion}</Text>
          <Text style={Themes.textStyles.versionText}>
            {ROOT_TEXTS.resourceVersion + String(resourceVersion)}
          </Text>
        </View>
      </View>
    </View>
  );
}

/**
 * The track must stay as wide as the `Screens.width` that scales the fill, or a full bar would not
 * end at its edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  picture: { flex: 1, width: '100%' },
  band: { height: 100, backgroundColor: '#fff' },
  track: { width: Screens.width, height: 4, backgroundColor: '#e6e9f5' },
  fill: { height: 4, backgroundColor: Themes.primaryColor },
  lines: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 4 },
});
