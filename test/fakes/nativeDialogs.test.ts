/**
 * The date picker's Android dialog stand-ins answer as the library's native modules do, under the
 * library's own JS (@react-native-community/datetimepicker/src/DateTimePickerAndroid.android.js).
 * What the native dialog answers is read in
 * node_modules/@react-native-community/datetimepicker/android/src/main/java/com/reactcommunity/rndatetimepicker/;
 * the source checks fail when those sources change, so that the stand-ins are read against them again.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { Platform } from 'react-native';

import { nativeDialogs } from './nativeDialogs';

/**
 * On other platforms the test is reported as skipped, not left out.
 */
const onAndroid = Platform.OS === 'android' ? test : test.skip;
const LIBRARY = join(
  __dirname,
  '..',
  '..',
  'node_modules/@react-native-community/datetimepicker/android/src/main/java/com/reactcommunity/rndatetimepicker',
);

// The list of opened dialogs is shared by the whole module, and the test below picks its dialogs
// by index, so a leftover entry would shift them.
beforeEach(() => nativeDialogs.reset());

test('the native dialog answers a picked day with its action, time stamp and offset, and a dismissal with its action only', () => {
  const module = readFileSync(join(LIBRARY, 'DatePickerModule.java'), 'utf8');
  // Only white space may stand between the three statements, so a reformatted source passes while
  // a reordered or extended answer fails.
  expect(module).toMatch(
    /result\.putString\("action", RNConstants\.ACTION_DATE_SET\);\s*result\.putDouble\("timestamp", calendar\.getTimeInMillis\(\)\);\s*result\.putDouble\("utcOffset"/,
  );
  // The promise is resolved right after the action is put, which is what shows that a dismissal
  // carries no time stamp.
  expect(module).toMatch(
    /result\.putString\("action", RNConstants\.ACTION_DISMISSED\);\s*mPromise\.resolve\(result\);/,
  );
  const constants = readFileSync(join(LIBRARY, 'RNConstants.java'), 'utf8');
  expect(constants).toContain('ACTION_DATE_SET = "dateSetAction"');
  expect(constants).toContain('ACTION_DISMISSED = "dismissedAction"');
});

onAndroid('the stand-in: the dialog waits for its answer, which the library hands on', async () => {
  const picked = jest.fn();
  const dismissed = jest.fn();
  const value = new Date(2030, 0, 15);
  const maximumDate = new Date(2035, 11, 31);
  DateTimePickerAndroid.open({
    value,
    maximumDate,
    mode: 'date',
    onValueChange: picked,
    onDismiss: dismissed,
  });
  // Lets pending promise callbacks run, so that the dialog is on record before the list is read.
  await Promise.resolve();
  // The dates went in as Date objects and are expected as milliseconds, which is the form the
  // library's JS hands to the native side.
  expect(nativeDialogs.opened.map((d) => [d.kind, d.params.value, d.params.maximumDate])).toEqual([
    ['date', value.getTime(), maximumDate.getTime()],
  ]);
  expect([picked, dismissed].map((f) => f.mock.calls.length)).toEqual([0, 0]);
  const day = new Date(2035, 2, 5).getTime();
  nativeDialogs.opened[0].settle({ action: 'dateSetAction', timestamp: day, utcOffset: 480 });
  // An immediate runs only after the queued promise callbacks, so the answer has passed through
  // the library's own chain by then.
  await new Promise((done) => setImmediate(done));
  expect(picked).toHaveBeenCalledWith({ nativeEvent: { timestamp: day, utcOffset: 480 } }, new Date(day));

  DateTimePickerAndroid.open({ value, mode: 'date', onValueChange: picked, onDismiss: dismissed });
  await Promise.resolve();
  // The first dialog stays in the list after its answer, so the second one is at index 1.
  nativeDialogs.opened[1].settle({ action: 'dismissedAction' });
  await new Promise((done) => setImmediate(done));
  expect(dismissed).toHaveBeenCalledTimes(1);
});
