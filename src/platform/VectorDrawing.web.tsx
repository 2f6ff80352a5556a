import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { VectorDrawingProps } from './VectorDrawing';
import { pathAttributes } from './vectorPaint';

export type { VectorDrawingProps } from './VectorDrawing';
export type { VectorPart } from './vectorPaint';

const FILL_BOX = { width: '100%', height: '100%', display: 'block' } as const;

/**
 * The browser draws the same paths as the phones with its own SVG elements: the page needs no
 * drawing library for a few icons.
 */
/** The box of each size, made once: lists draw the same icon many times. */
const boxes = new Map<number, object>();

function boxOf(size: number): object {
  let box = boxes.get(size);
  if (!box) {
    box = StyleSheet.create({ box: { width: size, height: size } }).box;
    boxes.set(size, box);
  }
  return box;
}

export function VectorDrawing({ size, grid = 24, parts, style, testID }: VectorDrawingProps) {
  return (
    <View style={[boxOf(size), style]} testID={testID} aria-hidden pointerEvents="none">
      <svg viewBox={`0 0 ${grid} ${grid}`} style={FILL_BOX} focusable="false">
        {parts.map((part, index) => (
          <path key={index} {...pathAttributes(part)} />
        ))}
      </svg>
    </View>
  );
}
