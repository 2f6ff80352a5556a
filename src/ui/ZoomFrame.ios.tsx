/** The frame of one image of the viewer on iOS: the system's own zooming scroll view. */
import React from 'react';
import { ScrollView } from 'react-native';

import { MAX_ZOOM, type ZoomFrameProps } from './zoomLimits';

export function ZoomFrame({ width, height, children }: ZoomFrameProps) {
  return (
    <ScrollView
      maximumZoomScale={MAX_ZOOM}
      minimumZoomScale={1}
      centerContent
      showsHorizontalScrollIndicator={false}
      showsVerticalScrollIndicator={false}
      style={{ width, height }}
      testID="zoom-frame"
    >
      {children}
    </ScrollView>
  );
}
