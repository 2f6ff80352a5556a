/*
 * Draws each glyph through Icon and compares the resulting Path elements with the glyph's parts,
 * in order. The two colours passed in differ from Icon's defaults, so a colour that is not handed
 * on shows up as a mismatch.
 */
import { render } from '@testing-library/react-native';
import React from 'react';
import { Path } from 'react-native-svg';

import { Icon } from './Icon';
import { GLYPHS, type IconName } from './glyphs';

/** Path data the drawing engines accept: a move first, then commands and numbers only. */
const PATH_DATA = /^M[-\d.]+[ ,]?[-\d.]+(?:[MmLlHhVvCcSsQqTtAaZz]|[-\d.]+|[ ,])*$/;

test.each(Object.keys(GLYPHS) as IconName[])(
  '"%s" is well-formed path data, each part painted in its colour',
  (name) => {
    const view = render(<Icon name={name} color="#2749D8" knockout="#fafafa" />);
    const drawn = view.UNSAFE_getAllByType(Path).map((path) => ({
      d: path.props.d,
      fill: path.props.fill,
      stroke: path.props.stroke,
    }));
    // Stroked parts must carry fill 'none', because SVG fills a path in black when no fill is
    // given.
    const expected = GLYPHS[name].map((part) =>
      part.paint === 'fill'
        ? { d: part.d, fill: '#2749D8', stroke: undefined }
        : { d: part.d, fill: 'none', stroke: part.paint === 'knockout' ? '#fafafa' : '#2749D8' },
    );
    expect(drawn).toEqual(expected);
    for (const part of GLYPHS[name]) expect(part.d).toMatch(PATH_DATA);
  },
);
