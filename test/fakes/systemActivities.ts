/**
 * A stand-in for the intent launcher's native module (`ExpoIntentLauncher`, missing from the test
 * host), below the library's own JS: every activity started is recorded, and stays open until the
 * test finishes or fails it, as the system installer does until the user leaves it. As
 * expo-intent-launcher/android/.../IntentLauncherModule.kt does, the start resolves with the
 * activity's result code when it ends (`0`, cancelled, when the user goes back from it), and fails
 * when no activity can be started. test/fakes/systemActivities.test.ts pins it.
 */

export interface StartedActivity {
  action: string;
  params: { data?: string; type?: string; flags?: number };
  finish(result?: { resultCode: number }): void;
  fail(error: Error): void;
}

const started: StartedActivity[] = [];

export const intentLauncherNativeModule = {
  startActivity: (action: string, params: StartedActivity['params']) =>
    new Promise((resolve, reject) => {
      started.push({
        action,
        params,
        finish: (result = { resultCode: 0 }) => resolve(result),
        fail: reject,
      });
    }),
};

export const intentLauncherModuleMock = { __esModule: true, default: intentLauncherNativeModule };

export const systemActivities = {
  /** Every activity started since the last `reset`, oldest first. */
  get started(): readonly StartedActivity[] {
    return started;
  },
  reset(): void {
    started.length = 0;
  },
};
