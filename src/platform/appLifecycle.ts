/**
 * The app leaving the foreground: the camera or another app comes to the front, the screen turns
 * off, the browser tab is hidden. From then on the system may end the app without a word, so what
 * must survive is written now.
 */
import { AppState, type AppStateStatus } from 'react-native';

const LEAVING: readonly AppStateStatus[] = ['background', 'inactive'];

/** Calls `listener` each time the app leaves the foreground; returns the unsubscription. */
export function onLeaveForeground(listener: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (LEAVING.includes(state)) listener();
  });
  return () => subscription.remove();
}
