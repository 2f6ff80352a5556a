/**
 * A stand-in for the intent launcher (its native module is missing from the test host): every
 * activity started is recorded, and stays open until the test finishes or fails it, as the system
 * installer does until the user leaves it.
 */

export interface StartedActivity {
  action: string;
  params: { data?: string; type?: string; flags?: number };
  finish(result?: { resultCode: number }): void;
  fail(error: Error): void;
}

const started: StartedActivity[] = [];

export const intentLauncherModule = {
  __esModule: true,
  startActivityAsync: (action: string, params: StartedActivity['params'] = {}) =>
    new Promise((resolve, reject) => {
      started.push({
        action,
        params,
        finish: (result = { resultCode: 0 }) => resolve(result),
        fail: reject,
      });
    }),
};

export const systemActivities = {
  /** Every activity started since the last `reset`, oldest first. */
  get started(): readonly StartedActivity[] {
    return started;
  },
  reset(): void {
    started.length = 0;
  },
};
