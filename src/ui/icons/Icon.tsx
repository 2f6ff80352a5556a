import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { VectorDrawing, type VectorPart } from '../../platform/VectorDrawing';
import { GLYPHS, type GlyphPart, type IconName } from './glyphs';

export interface IconProps {
  name: IconName;
  /** Width and height in points. */
  size?: number;
  color?: string;
  /** The colour of marks cut out of a solid shape (the cross of "close-circle"): the ground behind. */
  knockout?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The stroke of the outline icons, in grid units: it thickens with the icon as a font's would. */
const STROKE = 1.7;

/** What one part of a glyph paints, in the icon's colours. */
function paintOf(part: GlyphPart, color: string, knockout: string): VectorPart {
  if (part.paint === 'fill') return { d: part.d, fill: color };
  return { d: part.d, stroke: part.paint === 'knockout' ? knockout : color, strokeWidth: STROKE };
}

/** The painted parts of each glyph in each pair of colours, made once: lists draw the same icon many times. */
const painted = new Map<string, VectorPart[]>();

function partsOf(name: IconName, color: string, knockout: string): VectorPart[] {
  const key = `${name} ${color} ${knockout}`;
  let parts = painted.get(key);
  if (!parts) {
    parts = GLYPHS[name].map((part) => paintOf(part, color, knockout));
    painted.set(key, parts);
  }
  return parts;
}

/** One of the client's icons, drawn as vectors: sharp at every size and density. */
export function Icon({ name, size = 24, color = '#000', knockout = '#fff', style, testID }: IconProps) {
  return <VectorDrawing size={size} parts={partsOf(name, color, knockout)} style={style} testID={testID} />;
}
