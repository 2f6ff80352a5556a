import React from 'react';
import {
  RefreshControl,
  ScrollView,
  StatusBar,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Header } from './Header';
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

/** The frame of a screen: status bar, title bar and body. */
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
  return (
    <View style={[styles.frame, style]}>
      <StatusBar backgroundColor={Themes.primaryColor} translucent={translucent} />
      {header}
      {isScroll ? (
        <ScrollView
          style={[styles.body, styles.ground]}
          contentContainerStyle={[styles.ground, styles.grow, style]}
          refreshControl={
            withRefresh ? <RefreshControl refreshing={refreshing} onRefresh={onRefresh} /> : undefined
          }
        >
          {content}
        </ScrollView>
      ) : (
        <View style={[styles.body, styles.ground]}>{content}</View>
      )}
    </View>
  );
}

// The ground is on the body as well as on the scrolled content, so the screen is the ground
// colour down to its bottom edge however short the content is.
const styles = StyleSheet.create({
  frame: { flex: 1 },
  body: { flex: 1 },
  ground: { backgroundColor: Themes.containterBgColor },
  grow: { flexGrow: 1 },
});
