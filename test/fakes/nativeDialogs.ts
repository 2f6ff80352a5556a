/**
 * Stand-ins for the Android picker dialogs of the date picker library: `open` records its
 * parameters and stays pending until the test answers, as the system dialog waits for the user.
 */

export interface OpenDialog {
  kind: string;
  params: { value?: number; maximumDate?: number; minimumDate?: number; display?: string };
  settle(answer: { action: string; timestamp?: number; utcOffset?: number }): void;
  fail(error: Error): void;
}

const opened: OpenDialog[] = [];

export function nativeDialogModule(kind: string) {
  return {
    __esModule: true,
    default: {
      open: (params: OpenDialog['params']) =>
        new Promise((resolve, reject) => {
          opened.push({ kind, params, settle: resolve, fail: reject });
        }),
      dismiss: async () => true,
    },
  };
}

export const nativeDialogs = {
  /** Every dialog opened since the last `reset`, oldest first. */
  get opened(): readonly OpenDialog[] {
    return opened;
  },
  reset(): void {
    opened.length = 0;
  },
};
