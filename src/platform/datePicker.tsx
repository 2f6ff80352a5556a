/**
 * The date picker on Android: date only, in the system's own date dialog. (iOS has its twin in
 * `datePicker.ios.tsx`, the browser in `datePicker.web.tsx`.)
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useEffect } from 'react';

import { LATEST_DATE, type DatePickerProps } from './dateLimits';

export { LATEST_DATE, type DatePickerProps } from './dateLimits';

export function DatePicker({ visible, value, maximumDate = LATEST_DATE, onPick, onClose }: DatePickerProps) {
  useEffect(() => {
    if (!visible) return;
    DateTimePickerAndroid.open({
      value,
      mode: 'date',
      maximumDate,
      onValueChange: (_event, date) => onPick(date),
      onDismiss: onClose,
      // A dialog that cannot open counts as closed, so the next tap opens it again.
      onError: onClose,
    });
    // Opens once per showing; the dialog keeps the date it was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible]);
  return null;
}
