/**
 * The secure store's native module (`ExpoSecureStore`), below the library's own JS, which checks
 * keys and values before it calls the module: an in-memory keychain that outlives a process the
 * test ends, as the phone's keystore does. Install with
 *   jest.mock('expo-secure-store/build/ExpoSecureStore', () => require('<path>/test/fakes/secureStore').secureStoreModuleMock);
 */

export const keychain = new Map<string, string>();

export const fakeSecureStoreModule = {
  getValueWithKeyAsync: async (key: string, _options: unknown) => keychain.get(key) ?? null,
  getValueWithKeySync: (key: string, _options: unknown) => keychain.get(key) ?? null,
  setValueWithKeyAsync: async (value: string, key: string, _options: unknown) => {
    keychain.set(key, value);
  },
  setValueWithKeySync: (value: string, key: string, _options: unknown) => {
    keychain.set(key, value);
  },
  deleteValueWithKeyAsync: async (key: string, _options: unknown) => {
    keychain.delete(key);
  },
  canUseBiometricAuthentication: () => false,
};

export const secureStoreModuleMock = { __esModule: true, default: fakeSecureStoreModule };
