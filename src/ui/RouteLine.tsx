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

/**
 * The styles of one size of route, made once: a long list draws hundreds of routes of the same size,
 * and a style made afresh at each drawing is resolved again each time.
 */
const sizedStyles = new Map<string, { place: object; arrow: object }>();

function stylesOf(size: number, gap: number, placeMaxWidth: DimensionValue | undefined) {
  const key = `${size}|${gap}|${String(placeMaxWidth)}`;
  let made = sizedStyles.get(key);
  if (!made) {
    made = StyleSheet.create({
      place: { fontSize: size, maxWidth: placeMaxWidth },
      arrow: { marginHorizontal: gap },
    });
    sizedStyles.set(key, made);
  }
  return made;
}

export function RouteLine({ origin, destination, size, gap, placeMaxWidth }: RouteLineProps) {
  const sized = stylesOf(size, gap, placeMaxWidth);
  const place = [styles.place, sized.place];
  return (
    <>
      <Text style={place} numberOfLines={1}>
        {textOf(origin)}
      </Text>
      <Icon name="arrow-forward" size={size} color={AppColors.textBody} style={sized.arrow} />
      <Text style={place} numberOfLines={1}>
        {textOf(destination)}
      </Text>
    </>
  );
}

const styles = StyleSheet.create({
  place: { flexShrink: 1, fontWeight: 'bold', color: AppColors.text },
});
