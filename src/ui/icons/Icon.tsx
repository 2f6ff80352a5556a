import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { GLYPHS, type IconName } from './glyphs';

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

/** One of the client's icons, drawn as vectors: sharp at every size and density. */
export function Icon({ name, size = 24, color = '#000', knockout = '#fff', style, testID }: IconProps) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      style={style}
      testID={testID}
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      pointerEvents="none"
    >
      {GLYPHS[name].map((part, index) =>
        part.paint === 'fill' ? (
          <Path key={index} d={part.d} fill={color} />
        ) : (
          <Path
            key={index}
            d={part.d}
            fill="none"
            stroke={part.paint === 'knockout' ? knockout : color}
            strokeWidth={STROKE}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        ),
      )}
    </Svg>
  );
}
