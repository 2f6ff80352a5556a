/**
 * On Android and iOS the session token lives in the platform's secret storage
 * (expo-secure-store) and never in AsyncStorage, whatever the session does: sign-ins, restarts,
 * sign-outs, in any order.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as fc from 'fast-check';

import { RootState } from './RootState';
import { TOKEN_KEY } from './StateStorage';
import type { UserRecord } from '../api';
import { keychain } from '../../test/fakes/secureStore';

// The secure store's own JS (its key and value checks) runs down to the stand-in of its native
// module, the in-memory keychain of test/fakes/secureStore.ts.
jest.mock(
  'expo-secure-store/build/ExpoSecureStore',
  () => jest.requireActual('../../test/fakes/secureStore').secureStoreModuleMock,
);

/**
 * Joins all keys and values of the plain storage into one string, so a token is found wherever it
 * may have landed, also inside the user record's own JSON.
 */
async function plainContents(): Promise<string> {
  const keys = await AsyncStorage.getAllKeys();
  const pairs = await AsyncStorage.multiGet(keys);
  return JSON.stringify(pairs);
}

/**
 * `setUser`, `setToken` and `clear` start their storage writes and return at once; one timer turn
 * lets those promise chains finish before the storages are looked at.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

const userArb: fc.Arbitrary<UserRecord> = fc.record({
  authType: fc.constantFrom('shipowner', 'shipowner_temp'),
  userPhone: fc.stringMatching(/^1\d{10}$/),
  userLogo: fc.webUrl(),
  id: fc.nat(),
  userName: fc.string({ maxLength: 8 }),
});

type Step = { op: 'signIn'; user: UserRecord; token: string } | { op: 'restart' } | { op: 'signOut' };

/**
 * Tokens are 64 hex digits: JSON leaves them unescaped, so the substring search meets them
 * unchanged.
 */
const stepArb: fc.Arbitrary<Step> = fc.oneof(
  fc.record({
    op: fc.constant('signIn' as const),
    user: userArb,
    token: fc.stringMatching(/^[0-9a-f]{64}$/),
  }),
  fc.constant({ op: 'restart' as const }),
  fc.constant({ op: 'signOut' as const }),
);

test('the token is kept only in the secret storage, through any run of sign-ins, restarts and sign-outs', async () => {
  await fc.assert(
    fc.asyncProperty(fc.array(stepArb, { minLength: 1, maxLength: 8 }), async (steps) => {
      // Both storages outlive a run; without clearing them, a restart as the first step would
      // bring back the session of the run before.
      keychain.clear();
      await AsyncStorage.clear();
      const readAuthInfo = async () => ({
        status: { code: 1000, message: 'success' },
        result: { shipperInfo: null, shipInfo: null },
      });
      // No `stateStorage` is passed, so the store builds its default one over both real storage
      // wrappers.
      let state = new RootState({ readAuthInfo });
      let session: { user: UserRecord; token: string } | null = null;
      // Tokens replaced or signed out stay listed, so they too are searched for after each later
      // step.
      const tokens: string[] = [];

      for (const step of steps) {
        if (step.op === 'signIn') {
          state.setUser(step.user);
          state.setToken(step.token);
          session = { user: step.user, token: step.token };
          tokens.push(step.token);
        } else if (step.op === 'signOut') {
          state.clear();
          session = null;
        } else {
          // A restart is a new store over the same storages: only what `load` reads back can fill
          // it.
          state = new RootState({ readAuthInfo });
          await state.load();
        }
        await flush();

        const plain = await plainContents();
        for (const token of tokens) expect(plain).not.toContain(token);
        // After a sign-out this expects undefined: the entry must be gone, not emptied.
        expect(keychain.get(TOKEN_KEY)).toBe(session?.token);
        if (step.op === 'restart') {
          expect(state.token).toBe(session?.token ?? '');
          expect(state.user).toEqual(session?.user);
        }
      }
    }),
    { numRuns: 60 },
  );
});
