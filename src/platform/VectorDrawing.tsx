import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { pathAttributes, type VectorPart } from './vectorPaint';

export type { VectorPart } from './vectorPaint';

export interface VectorDrawingProps {
  /** Width and height in points; the drawing's grid is `grid` units square. */
  size: number;
  grid?: number;
  parts: readonly VectorPart[];
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A small vector drawing (an icon, a mark), hidden from screen readers: whatever it stands for
 * is said by the control or the text beside it. Strokes have round ends and joins.
 */
export function VectorDrawing({ size, grid = 24, parts, style, testID }: VectorDrawingProps) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox={`0 0 ${grid} ${grid}`}
      style={style}
      testID={testID}
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      pointerEvents="none"
    >
      {parts.map((part, index) => (
        <Path key={index} {...pathAttributes(part)} />
      ))}
    </Svg>
  );
}
