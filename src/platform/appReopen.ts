/**
 * A client that closed itself and is opened again. Neither phone ends the process on our exit:
 * on Android `BackHandler.exitApp()` reaches the main activity's `invokeDefaultOnBackPressed`,
 * which moves the task to the back (the Expo template's MainActivity.kt), and the launcher then
 * brings back the same JavaScript; iOS has no exit, and the user leaves the closed page with the
 * home gesture. Either way the client comes back to the foreground in its closed state, and this
 * is where it starts afresh instead.
 */
import { AppState, type AppStateStatus } from 'react-native';

import { clearClosed, isClosed } from './closedState';

/**
 * Calls `listener` when the client, closed by `exitApp`, is in the foreground again after it had
 * left it; the closed state is cleared first. Returns the function that stops listening.
 */
export function onReopened(listener: () => void): () => void {
  let leftSinceClosed = false;
  const subscription = AppState.addEventListener('change', (state: AppStateStatus) => {
    if (!isClosed()) return;
    if (state !== 'active') {
      leftSinceClosed = true;
      return;
    }
    if (!leftSinceClosed) return;
    leftSinceClosed = false;
    clearClosed();
    listener();
  });
  return () => subscription.remove();
}
