import React from 'react';
import { RefreshControl, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FormScrollView } from '../platform/keyboard';
import { Header } from './Header';
import { StatusBandContext } from './statusBand';
import { Themes } from './theme';

export interface ContainerProps {
  children?: React.ReactNode;
  translucent?: boolean;
  isScroll?: boolean;
  onRefresh?: () => void;
  refreshing?: boolean | null;
  style?: StyleProp<ViewStyle>;
}

function isHeaderElement(node: React.ReactNode): node is React.ReactElement {
  return React.isValidElement(node) && node.type === Header;
}

/**
 * Splits a list of children into the title bar (the last `Header`) and the content. A single
 * child is the content unchanged, even when it is a `Header`.
 */
export function pickHeader(children: React.ReactNode): {
  header: React.ReactElement | null;
  content: React.ReactNode;
} {
  if (!Array.isArray(children)) return { header: null, content: children };
  let header: React.ReactElement | null = null;
  const content: React.ReactNode[] = [];
  for (const child of children) {
    if (isHeaderElement(child)) header = child;
    else content.push(child);
  }
  return { header, content };
}

/**
 * The frame of a screen: status band, title bar and body.
 *
 * The phones draw the window edge to edge, under the status bar, and ignore the status bar's own
 * colour and translucency there (React Native's StatusBarModule.kt drops both under edge-to-edge).
 * So the frame draws the bar's ground itself: a band of the status bar's height in the primary
 * colour, with everything else below it. A `translucent` frame draws no band: its content lies
 * under the bar, and a title bar in it pads its row down by the status bar's height itself.
 *
 * A scrolling body keeps the focused field above the keyboard, takes a tap on a button while the
 * keyboard is open at once, and ends above the gesture area, so its last button can be reached.
 */
export function Container({
  children,
  translucent = false,
  isScroll = false,
  onRefresh,
  refreshing,
  style,
}: ContainerProps) {
  const { header, content } = pickHeader(children);
  const withRefresh = onRefresh !== undefined && refreshing !== undefined && refreshing !== null;
  const insets = useSafeAreaInsets();
  const band = translucent ? 0 : insets.top;
  return (
    <View style={[styles.frame, style]}>
      {translucent ? null : <View style={[styles.band, { height: band }]} testID={STATUS_BAND_ID} />}
      <StatusBandContext.Provider value={band}>
        {header}
        {isScroll ? (
          <FormScrollView
            style={[styles.body, styles.ground]}
            contentContainerStyle={[styles.ground, styles.grow, style, { paddingBottom: insets.bottom }]}
            refreshControl={
              withRefresh ? <RefreshControl refreshing={refreshing} onRefresh={onRefresh} /> : undefined
            }
          >
            {content}
          </FormScrollView>
        ) : (
          <View style={[styles.body, styles.ground]}>{content}</View>
        )}
      </StatusBandContext.Provider>
    </View>
  );
}

// The ground is on the body as well as on the scrolled content, so the screen is the ground
// colour down to its bottom edge however short the content is.
/** The test id of the status band, for the checks of what lies under the status bar. */
export const STATUS_BAND_ID = 'status-band';

const styles = StyleSheet.create({
  frame: { flex: 1 },
  band: { backgroundColor: Themes.primaryColor },
  body: { flex: 1 },
  ground: { backgroundColor: Themes.containterBgColor },
  grow: { flexGrow: 1 },
});
