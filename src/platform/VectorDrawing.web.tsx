import React from 'react';
import { View } from 'react-native';

import type { VectorDrawingProps } from './VectorDrawing';

export type { VectorDrawingProps, VectorPart } from './VectorDrawing';

const FILL_BOX = { width: '100%', height: '100%', display: 'block' } as const;

/**
 * The browser draws the same paths as the phones with its own SVG elements: the page needs no
 * drawing library for a few icons.
 */
export function VectorDrawing({ size, grid = 24, parts, style, testID }: VectorDrawingProps) {
  return (
    <View style={[{ width: size, height: size }, style]} testID={testID} aria-hidden pointerEvents="none">
      <svg viewBox={`0 0 ${grid} ${grid}`} style={FILL_BOX} focusable="false">
        {parts.map((part, index) => (
          <path
            key={index}
            d={part.d}
            fill={part.fill ?? 'none'}
            stroke={part.stroke}
            strokeWidth={part.stroke ? part.strokeWidth : undefined}
            strokeLinecap={part.stroke ? 'round' : undefined}
            strokeLinejoin={part.stroke ? 'round' : undefined}
          />
        ))}
      </svg>
    </View>
  );
}
