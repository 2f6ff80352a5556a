/**
 * A waybill's route: its origin, an arrow and its destination, each place on one line and cut
 * short when too long. It draws inside the caller's row, which may hold more (a status badge).
 */
import React from 'react';
import { StyleSheet, Text, type DimensionValue } from 'react-native';

import { textOf } from '../platform/textOf';
import { Icon } from './icons';
import { AppColors } from './theme';

export interface RouteLineProps {
  origin: unknown;
  destination: unknown;
  /** The places' font size, which the arrow matches. */
  size: number;
  /** The room between the arrow and each place. */
  gap: number;
  /** How wide one place may grow before it is cut short, when the row holds more than the route. */
  placeMaxWidth?: DimensionValue;
}

export function RouteLine({ origin, destination, size, gap, placeMaxWidth }: RouteLineProps) {
  const place = [styles.place, { fontSize: size, maxWidth: placeMaxWidth }];
  return (
    <>
      <Text style={place} numberOfLines={1}>
        {textOf(origin)}
      </Text>
      <Icon name="arrow-forward" size={size} color={AppColors.textBody} style={{ marginHorizontal: gap }} />
      <Text style={place} numberOfLines={1}>
        {textOf(destination)}
      </Text>
    </>
  );
}

const styles = StyleSheet.create({
  place: { flexShrink: 1, fontWeight: 'bold', color: AppColors.text },
});
