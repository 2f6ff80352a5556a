import React from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';

import type { VectorDrawingProps, VectorPart } from './VectorDrawing';
import { pathAttributes } from './vectorPaint';

export type { VectorDrawingProps } from './VectorDrawing';
export type { VectorPart } from './vectorPaint';

/**
 * The browser draws the same paths as the phones with its own SVG elements: the page needs no
 * drawing library for a few icons. The `svg` element is the drawing's box itself (no element
 * around it), since a long list draws one in every card.
 */
export function VectorDrawing({ size, grid = 24, parts, style, testID }: VectorDrawingProps) {
  return (
    <svg
      viewBox={`0 0 ${grid} ${grid}`}
      width={size}
      height={size}
      style={boxOf(size, style)}
      aria-hidden
      focusable="false"
      data-testid={testID}
    >
      {pathsOf(parts)}
    </svg>
  );
}

/** The box of a drawing: its size, never shrunk in a row, out of reach of taps. */
const boxes = new Map<number, React.CSSProperties>();

function boxOf(size: number, style: VectorDrawingProps['style']): React.CSSProperties {
  let box = boxes.get(size);
  if (!box) {
    box = { display: 'block', flexShrink: 0, width: size, height: size, pointerEvents: 'none' };
    boxes.set(size, box);
  }
  if (!style) return box;
  return { ...box, ...marginsOf(StyleSheet.flatten(style)) };
}

/** The margins of a drawing's style (the only layout a drawing is given), as the page's CSS. */
function marginsOf(style: ViewStyle): React.CSSProperties {
  const px = (value: ViewStyle['margin']) => (typeof value === 'number' ? value : undefined);
  const all = px(style.margin);
  const across = px(style.marginHorizontal) ?? all;
  const along = px(style.marginVertical) ?? all;
  return {
    marginLeft: px(style.marginLeft) ?? px(style.marginStart) ?? across,
    marginRight: px(style.marginRight) ?? px(style.marginEnd) ?? across,
    marginTop: px(style.marginTop) ?? along,
    marginBottom: px(style.marginBottom) ?? along,
  };
}

/** The path elements of each drawing's parts, made once: the same icon is drawn many times. */
const madePaths = new WeakMap<readonly VectorPart[], React.ReactElement[]>();

function pathsOf(parts: readonly VectorPart[]): React.ReactElement[] {
  let paths = madePaths.get(parts);
  if (!paths) {
    paths = parts.map((part, index) => <path key={index} {...pathAttributes(part)} />);
    madePaths.set(parts, paths);
  }
  return paths;
}
