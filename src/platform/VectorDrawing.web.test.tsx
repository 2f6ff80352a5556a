/*
 * Renders the browser drawing and checks the elements it yields: first the svg's attributes and
 * the paint of its paths, then how margins in a React Native style land on the svg's own box. The
 * tests share one parts array and look elements up by host tag name, so they depend on the
 * rendered tree and not on pixels.
 */
import { render } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { VectorDrawing } from './VectorDrawing.web';

/**
 * One part is only stroked and the other only filled, so each shows what the paint defaults to
 * when the other is absent.
 */
const PARTS = [
  { d: 'M1 1h4', stroke: '#fff', strokeWidth: 1.7 },
  { d: 'M2 2h6v6H2Z', fill: '#2749D8' },
];

/**
 * `findByType` throws unless exactly one svg matches, so every use also checks that there is a
 * single one.
 */
const svgOf = (view: ReturnType<typeof render>) =>
  view.UNSAFE_root.findByType('svg' as never) as { props: Record<string, any> };

test('the browser drawing is one svg with each path and its paint, on the grid, hidden from screen readers', () => {
  // Grid 20 differs from both the size 22 and the default 24, so the expected viewBox can come
  // only from `grid`.
  const view = render(<VectorDrawing size={22} grid={20} testID="mark" parts={PARTS} />);
  const svg = svgOf(view);
  expect(svg.props).toMatchObject({
    viewBox: '0 0 20 20',
    'aria-hidden': true,
    focusable: 'false',
    'data-testid': 'mark',
    style: { width: 22, height: 22, flexShrink: 0, display: 'block', pointerEvents: 'none' },
  });
  const paths = view.UNSAFE_root.findAllByType('path' as never).map(
    ({ props }: { props: Record<string, unknown> }) => [
      props.d,
      props.fill,
      props.stroke,
      props.strokeWidth,
      props.strokeLinecap,
    ],
  );
  expect(paths).toEqual([
    ['M1 1h4', 'none', '#fff', 1.7, 'round'],
    ['M2 2h6v6H2Z', '#2749D8', undefined, undefined, undefined],
  ]);
});

// The more specific margin wins: with `margin: 2, marginLeft: 8` the left side keeps 8 and the
// other three fall back to 2.
test.each([
  [
    'across',
    { marginHorizontal: 6 },
    { marginLeft: 6, marginRight: 6, marginTop: undefined, marginBottom: undefined },
  ],
  [
    'all round, one side apart',
    { margin: 2, marginLeft: 8 },
    { marginLeft: 8, marginRight: 2, marginTop: 2, marginBottom: 2 },
  ],
  ['from the start and end', { marginStart: 3, marginEnd: 4 }, { marginLeft: 3, marginRight: 4 }],
])('the margins of its style (%s) are the svg box margins', (_name, margins, css) => {
  const style = StyleSheet.create({ arrow: margins }).arrow;
  expect(svgOf(render(<VectorDrawing size={16} parts={PARTS} style={style} />)).props.style).toMatchObject({
    width: 16,
    height: 16,
    ...css,
  });
});
