/** Toasts recorded instead of shown. */
import { setToastSink, type ToastRecord } from '../../src/platform/toast';

/** Installs a sink that records every toast. */
export function recordToasts(): { records: ToastRecord[]; texts: () => string[]; hidden: () => number } {
  const records: ToastRecord[] = [];
  let hidden = 0;
  setToastSink({
    show: (kind, text, options) => records.push({ kind, text, options }),
    hideAll: () => {
      hidden += 1;
    },
  });
  return { records, texts: () => records.map((r) => r.text), hidden: () => hidden };
}

export type ToastRecorder = ReturnType<typeof recordToasts>;

/**
 * The toasts of each test of a file: a fresh recorder is installed before each test, and the
 * one returned reads the current test's.
 */
export function recordToastsOfEachTest(): ToastRecorder {
  let current: ToastRecorder | undefined;
  beforeEach(() => {
    current = recordToasts();
  });
  const running = (): ToastRecorder => {
    if (!current) throw new Error('toasts are recorded only while the tests run');
    return current;
  };
  return {
    get records() {
      return running().records;
    },
    texts: () => running().texts(),
    hidden: () => running().hidden(),
  };
}
