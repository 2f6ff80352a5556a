/**
 * How much of the top of the screen the frame has already covered with its status band, so that a
 * title bar inside the frame starts its row below the status bar without padding for it twice.
 */
import { createContext, useContext } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { titleBarTopPadding } from './titleBar';

export const StatusBandContext = createContext(0);

/**
 * How much lower a title bar outside a frame starts on this phone than on one without a status
 * area: a picture drawn behind the bar grows by as much, so that what lies under the bar keeps its
 * look.
 */
export function useTitleBarShift(): number {
  return useTitleBarTopPadding() - titleBarTopPadding(0);
}

/** The padding a title bar needs above its row here: what the band above it has not covered. */
export function useTitleBarTopPadding(): number {
  const insets = useSafeAreaInsets();
  const covered = useContext(StatusBandContext);
  return Math.max(0, titleBarTopPadding(insets.top) - covered);
}
