/** The busy indicator of a screen that waits for its first reply, named for screen readers. */
import React from 'react';
import { ActivityIndicator, type StyleProp, type ViewStyle } from 'react-native';

import { AppColors } from './theme';

export const BUSY_LABEL = '加载中';

export interface BusyProps {
  style?: StyleProp<ViewStyle>;
  /** "small" inside a figure or a row; a screen's or a list's wait is large. */
  size?: 'small' | 'large';
  /** What is loading, for a screen reader, when more than one thing waits on one screen. */
  label?: string;
}

export function Busy({ style, size = 'large', label = BUSY_LABEL }: BusyProps) {
  return <ActivityIndicator style={style} size={size} color={AppColors.primary} accessibilityLabel={label} />;
}
