/**
 * The secure store's stand-in answers as the library's native module does, under the library's
 * own JS (expo-secure-store/src/SecureStore.ts), which checks keys and values before it calls the
 * module. The module's behaviour is read in
 * node_modules/expo-secure-store/android/src/main/java/expo/modules/securestore/SecureStoreModule.kt;
 * the source check fails when it changes, so that the stand-in is read against it again.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import * as SecureStore from 'expo-secure-store';

import { keychain } from './secureStore';

jest.mock(
  'expo-secure-store/build/ExpoSecureStore',
  () => jest.requireActual('./secureStore').secureStoreModuleMock,
);

beforeEach(() => keychain.clear());

test('the library answers null for a key it does not hold, and deletes by key', () => {
  const module = readFileSync(
    join(
      __dirname,
      '..',
      '..',
      'node_modules/expo-secure-store/android/src/main/java/expo/modules/securestore/SecureStoreModule.kt',
    ),
    'utf8',
  );
  expect(module).toMatch(
    /if \(prefs\.contains\(keychainAwareKey\)\) \{\s*return readJSONEncodedItem\(key, prefs, options\)\s*\} else if \(prefs\.contains\(key\)\) \{[^}]*\}\s*return null/,
  );
  expect(module).toContain('AsyncFunction("deleteValueWithKeyAsync")');
});

test('the stand-in: absent is null, a value is read back, async and at once, until it is deleted', async () => {
  await expect(SecureStore.getItemAsync('session.token')).resolves.toBeNull();
  await SecureStore.setItemAsync('session.token', 'tk-1');
  await expect(SecureStore.getItemAsync('session.token')).resolves.toBe('tk-1');
  expect(SecureStore.getItem('session.token')).toBe('tk-1');
  SecureStore.setItem('session.token', 'tk-2');
  await expect(SecureStore.getItemAsync('session.token')).resolves.toBe('tk-2');
  await SecureStore.deleteItemAsync('session.token');
  expect(SecureStore.getItem('session.token')).toBeNull();
});

test.each([
  ['a key with a space', 'session token', 'v'],
  ['an empty key', '', 'v'],
  ['a value that is no text', 'session.token', 42 as unknown as string],
])('the library refuses %s before the module hears of it', async (_name, key, value) => {
  await expect(SecureStore.setItemAsync(key, value)).rejects.toThrow(
    /Invalid (key|value) provided to SecureStore/,
  );
  expect(keychain.size).toBe(0);
});
