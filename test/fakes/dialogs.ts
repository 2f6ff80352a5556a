/** Dialogs recorded instead of shown. */
import { setDialogSink, type DialogRequest } from '../../src/platform/dialogs';

/** Records every dialog; `press` taps a button of the last one. */
export function recordDialogs() {
  const shown: DialogRequest[] = [];
  setDialogSink((request) => shown.push(request));
  return {
    shown,
    last: () => shown[shown.length - 1],
    press(text: string) {
      const button = shown[shown.length - 1]?.buttons.find((b) => b.text === text);
      if (!button) throw new Error(`no dialog button "${text}"`);
      button.onPress?.();
    },
  };
}
