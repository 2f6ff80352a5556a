/**
 * The intent launcher's stand-in answers as the library's native module does, under the library's
 * own JS. The module's behaviour is read in
 * node_modules/expo-intent-launcher/android/src/main/java/expo/modules/intentlauncher/IntentLauncherModule.kt;
 * the source check fails when it changes, so that the stand-in is read against it again.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import * as IntentLauncher from 'expo-intent-launcher';

import { systemActivities } from './systemActivities';

// The record of started activities is shared by the module; without a reset the indexes used below
// would depend on earlier tests.
beforeEach(() => systemActivities.reset());

const VIEW = 'android.intent.action.VIEW';

test('the library answers a start when the activity ends, with its result code, and fails a start that cannot be made', () => {
  const module = readFileSync(
    join(
      __dirname,
      '..',
      '..',
      'node_modules/expo-intent-launcher/android/src/main/java/expo/modules/intentlauncher/IntentLauncherModule.kt',
    ),
    'utf8',
  );
  // The promise is kept only once the start has gone through; a start that throws rejects it at
  // once, so no activity end is awaited for it.
  expect(module).toMatch(
    /startActivityForResult\(intent, REQUEST_CODE\)\s*pendingPromise = promise\s*\} catch \(e: Throwable\) \{\s*promise\.reject/,
  );
  expect(module).toContain('putInt("resultCode", payload.resultCode)');
  // Clearing the promise after its answer means that one activity end settles one start.
  expect(module).toMatch(/pendingPromise\?\.resolve\(response\)\s*pendingPromise = null/);
});

test('the stand-in: a start waits for the activity; leaving it answers "cancelled"; a failure fails the start', async () => {
  let answered: unknown;
  // The variable is filled only when the start resolves, so undefined further down proves that the
  // start is still waiting.
  const start = IntentLauncher.startActivityAsync(VIEW, { data: 'content://x/a.apk', flags: 1 }).then(
    (result) => (answered = result),
  );
  await Promise.resolve();
  expect(systemActivities.started.map((s) => [s.action, s.params])).toEqual([
    [VIEW, { data: 'content://x/a.apk', flags: 1 }],
  ]);
  expect(answered).toBeUndefined();
  systemActivities.started[0].finish();
  await start;
  expect(answered).toEqual({ resultCode: IntentLauncher.ResultCode.Canceled });

  const failing = IntentLauncher.startActivityAsync(VIEW, { data: 'content://x/b.apk' });
  // The finished activity keeps index 0. No turn is awaited first, so this line relies on the
  // start reaching the module within the call itself.
  systemActivities.started[1].fail(new Error('No Activity found to handle Intent'));
  await expect(failing).rejects.toThrow('No Activity found to handle Intent');
});
