/**
 * The frame of one image of the viewer, on Android and in the browser: a pinch zooms, and once
 * zoomed a drag moves the image. Built on the responder system alone; taps and long presses pass
 * through to the image's own press handling.
 */
import React, { useMemo } from 'react';
import { Animated, PanResponder, type GestureResponderEvent } from 'react-native';

import { MAX_ZOOM, type ZoomFrameProps } from './zoomLimits';

function distance(event: GestureResponderEvent): number {
  const [a, b] = event.nativeEvent.touches;
  if (!a || !b) return 0;
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
}

function usePinch() {
  // made once per page: the animated values and the gesture's own bookkeeping live with it
  const pinch = useMemo(() => {
    const scale = new Animated.Value(1);
    const pan = new Animated.ValueXY({ x: 0, y: 0 });
    const state = { scale: 1, x: 0, y: 0, startScale: 1, startDistance: 0, startX: 0, startY: 0 };
    const responder = PanResponder.create({
      onStartShouldSetPanResponderCapture: (event) => event.nativeEvent.touches.length >= 2,
      onMoveShouldSetPanResponderCapture: (event, gesture) =>
        event.nativeEvent.touches.length >= 2 ||
        (state.scale > 1 && Math.abs(gesture.dx) + Math.abs(gesture.dy) > 8),
      onPanResponderGrant: (event) => {
        state.startScale = state.scale;
        state.startDistance = distance(event);
        state.startX = state.x;
        state.startY = state.y;
      },
      onPanResponderMove: (event, gesture) => {
        if (event.nativeEvent.touches.length >= 2) {
          const now = distance(event);
          if (state.startDistance === 0) state.startDistance = now;
          if (state.startDistance > 0) {
            state.scale = Math.min(MAX_ZOOM, Math.max(1, (state.startScale * now) / state.startDistance));
            scale.setValue(state.scale);
          }
        } else if (state.scale > 1) {
          state.x = state.startX + gesture.dx;
          state.y = state.startY + gesture.dy;
          pan.setValue({ x: state.x, y: state.y });
        }
      },
      onPanResponderRelease: () => {
        if (state.scale <= 1.01) {
          state.scale = 1;
          state.x = 0;
          state.y = 0;
          scale.setValue(1);
          pan.setValue({ x: 0, y: 0 });
        }
        state.startDistance = 0;
      },
      onPanResponderTerminationRequest: () => false,
    });
    return {
      handlers: responder.panHandlers,
      transform: [{ translateX: pan.x }, { translateY: pan.y }, { scale }],
    };
  }, []);
  return pinch;
}

export function ZoomFrame({ width, height, children }: ZoomFrameProps) {
  const pinch = usePinch();
  return (
    <Animated.View
      style={{ width, height, transform: pinch.transform }}
      {...pinch.handlers}
      testID="zoom-frame"
    >
      {children}
    </Animated.View>
  );
}
