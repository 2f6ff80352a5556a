/**
 * Pull-to-refresh for the browser's touch screens. react-native-web's refresh control draws
 * nothing and follows no pull; this twin takes its place in a list's `refreshControl`: the list
 * hands it the scroll view as its child, and a finger that pulls the list down at its top
 * (pullGesture.ts) draws the indicator above it and, let go far enough, calls the same `onRefresh`
 * as the phones. While `refreshing`, the indicator stays.
 */
import React, { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  View,
  type RefreshControlProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { createPullGesture, PULL_THRESHOLD } from './pullGesture';

/** What a screen reader says of the indicator. */
const REFRESHING_LABEL = '刷新中';
/** The indicator's room while the list refreshes. */
const REFRESHING_ROOM = 48;

export interface PullToRefreshProps extends Pick<RefreshControlProps, 'refreshing' | 'onRefresh'> {
  /** The list's scroll view, which the list puts inside its refresh control. */
  children?: React.ReactNode;
  style?: StyleProp<ViewStyle>;
  /** The indicator's colour. */
  tintColor?: string;
}

export function PullToRefresh({ refreshing, onRefresh, children, style, tintColor }: PullToRefreshProps) {
  const host = useRef<View>(null);
  const content = useRef<View>(null);
  const [pulled, setPulled] = useState(0);
  const latest = useRef(onRefresh);
  useEffect(() => {
    latest.current = onRefresh;
  }, [onRefresh]);

  useEffect(() => {
    const node = host.current as unknown as HTMLElement | null;
    const list = () => (content.current as unknown as HTMLElement | null)?.firstElementChild ?? null;
    if (!node) return undefined;
    const gesture = createPullGesture();
    const start = (event: TouchEvent) => {
      if (event.touches.length !== 1) return;
      gesture.start(event.touches[0].clientY, list()?.scrollTop ?? 0);
    };
    const move = (event: TouchEvent) => {
      const way = gesture.move(event.touches[0]?.clientY ?? 0, list()?.scrollTop ?? 0);
      setPulled(way);
      // the pull is the list's: the page must not bounce or scroll with it
      if (way > 0 && event.cancelable) event.preventDefault();
    };
    const end = () => {
      setPulled(0);
      if (gesture.end()) latest.current?.();
    };
    node.addEventListener('touchstart', start, { passive: true });
    node.addEventListener('touchmove', move, { passive: false });
    node.addEventListener('touchend', end);
    node.addEventListener('touchcancel', end);
    return () => {
      node.removeEventListener('touchstart', start);
      node.removeEventListener('touchmove', move);
      node.removeEventListener('touchend', end);
      node.removeEventListener('touchcancel', end);
    };
  }, []);

  const room = refreshing ? Math.max(pulled, REFRESHING_ROOM) : pulled;
  return (
    <View ref={host} style={[style, styles.host]}>
      <View style={[styles.indicator, { height: room }]} pointerEvents="none" testID="pull-indicator">
        {refreshing || pulled > 0 ? (
          <ActivityIndicator
            accessibilityLabel={REFRESHING_LABEL}
            color={tintColor ?? '#999'}
            // the indicator turns solid once a lift would refresh
            style={{ opacity: refreshing || pulled >= PULL_THRESHOLD ? 1 : 0.5 }}
          />
        ) : null}
      </View>
      <View ref={content} style={styles.content}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  host: { overflow: 'hidden' },
  indicator: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  content: { flex: 1 },
});
