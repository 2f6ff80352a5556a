/**
 * Runs `start` while the screen is the focused route, and its undo when the screen loses focus
 * or closes. A screen drawn outside a navigator counts as focused.
 */
import { useContext, useLayoutEffect } from 'react';

import { RouteFocusContext, type RouteFocus } from './routeFocus';

/** Follows the focus of the route (none: focused); returns the function that stops following. */
export function whileFocused(navigation: RouteFocus | null, start: () => () => void): () => void {
  if (!navigation) return start();
  let undo: (() => void) | null = navigation.isFocused() ? start() : null;
  const offFocus = navigation.addListener('focus', () => {
    undo?.();
    undo = start();
  });
  const offBlur = navigation.addListener('blur', () => {
    undo?.();
    undo = null;
  });
  return () => {
    offFocus();
    offBlur();
    undo?.();
  };
}

export function useWhileFocused(start: () => () => void): void {
  const navigation = useContext(RouteFocusContext);
  // before the first draw, so that a press in between already finds the handler
  useLayoutEffect(() => whileFocused(navigation, start), [navigation, start]);
}
