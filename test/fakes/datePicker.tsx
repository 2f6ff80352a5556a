/**
 * A date picker for tests, in place of the platform's: it draws nothing and lets the test pick
 * a date or close it. Install with
 * `jest.mock('<path>/src/platform/datePicker', () => require('<path>/test/fakes/datePicker'))`.
 */
import { act } from '@testing-library/react-native';

import type { DatePickerProps } from '../../src/platform/dateLimits';

export { LATEST_DATE, type DatePickerProps } from '../../src/platform/dateLimits';

let shown: DatePickerProps | undefined;

export function DatePicker(props: DatePickerProps) {
  shown = props.visible ? props : undefined;
  return null;
}

export const fakeDatePicker = {
  /** The inputs of the picker while it is shown. */
  get current(): DatePickerProps | undefined {
    return shown;
  },
  pick(date: Date): void {
    if (!shown) throw new Error('the date picker is not shown');
    const { onPick } = shown;
    act(() => onPick(date));
  },
  close(): void {
    if (!shown) throw new Error('the date picker is not shown');
    const { onClose } = shown;
    act(() => onClose());
  },
  reset(): void {
    shown = undefined;
  },
};
