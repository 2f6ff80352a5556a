import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';

/** One path of a drawing: filled, stroked, or both, in the given colours. */
export interface VectorPart {
  d: string;
  fill?: string;
  stroke?: string;
  strokeWidth?: number;
}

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
        <Path
          key={index}
          d={part.d}
          fill={part.fill ?? 'none'}
          stroke={part.stroke}
          strokeWidth={part.stroke ? part.strokeWidth : undefined}
          strokeLinecap={part.stroke ? 'round' : undefined}
          strokeLinejoin={part.stroke ? 'round' : undefined}
        />
      ))}
    </Svg>
  );
}
