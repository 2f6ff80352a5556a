import React from 'react';
import { View } from 'react-native';

import type { VectorDrawingProps } from './VectorDrawing';
import { pathAttributes } from './vectorPaint';

export type { VectorDrawingProps } from './VectorDrawing';
export type { VectorPart } from './vectorPaint';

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
          <path key={index} {...pathAttributes(part)} />
        ))}
      </svg>
    </View>
  );
}
