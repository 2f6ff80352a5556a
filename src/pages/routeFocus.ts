/**
 * What a screen follows of the route it is drawn in: whether that route is the focused one of its
 * navigator, and when that changes. The route map provides it for every screen (`AppNavigator`,
 * `MainTabs`), so that the screens need nothing of the navigation library itself; a screen drawn
 * outside a route has none and counts as focused.
 */
import { createContext } from 'react';

export interface RouteFocus {
  isFocused(): boolean;
  /** Returns the function that removes the listener. */
  addListener(event: 'focus' | 'blur', listener: () => void): () => void;
}

export const RouteFocusContext = createContext<RouteFocus | null>(null);
