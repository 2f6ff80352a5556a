/*
 * Renders one stroked and one filled path with the browser drawing and checks the size, grid and
 * paint that reach the SVG elements.
 */
import { render } from '@testing-library/react-native';
import React from 'react';

import { VectorDrawing } from './VectorDrawing.web';

test('the browser drawing has each path with its paint, on the grid, hidden from screen readers', () => {
  const view = render(
    <VectorDrawing
      size={22}
      grid={20}
      testID="mark"
      parts={[
        { d: 'M1 1h4', stroke: '#fff', strokeWidth: 1.7 },
        { d: 'M2 2h6v6H2Z', fill: '#2749D8' },
      ]}
    />,
  );
  // screen readers pass it by: only a search that includes hidden elements finds it
  expect(view.queryByTestId('mark')).toBeNull();
  const box = view.getByTestId('mark', { includeHiddenElements: true });
  // Size 22 and grid 20 differ, so swapping the two would show up here or in the viewBox.
  expect(box).toHaveStyle({ width: 22, height: 22 });
  const svg = view.UNSAFE_root.findByType('svg' as never);
  expect(svg.props.viewBox).toBe('0 0 20 20');
  const paths = view.UNSAFE_root.findAllByType('path' as never).map(
    ({ props }: { props: Record<string, unknown> }) => [
      props.d,
      props.fill,
      props.stroke,
      props.strokeWidth,
      props.strokeLinecap,
    ],
  );
  // A path with only a stroke needs fill "none", because SVG otherwise fills it black; a path with
  // only a fill gets no stroke attributes.
  expect(paths).toEqual([
    ['M1 1h4', 'none', '#fff', 1.7, 'round'],
    ['M2 2h6v6H2Z', '#2749D8', undefined, undefined, undefined],
  ]);
});
