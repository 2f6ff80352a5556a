/**
 * Expiry per build, between the phones and the platform itself: the platform server in a process
 * of its own, its builds marked by the staff command, and the phone's check naming its native
 * build as expo-application's native module tells it.
 */
import { Platform } from 'react-native';

import { coldStart } from '../../test/fakes/updates';
import { runStaff, startPlatformProcess, type PlatformProcess } from '../../test/platformProcess';
import type { HotUpdate } from './hotUpdateTypes';

// the update library's native module, below its own JS (the package's main is its build)
jest.mock('expo-updates/build/ExpoUpdates', () =>
  jest.requireActual('../../test/fakes/updates').expoUpdatesModuleMock(),
);
jest.mock(
  'expo-secure-store/build/ExpoSecureStore',
  () => jest.requireActual('../../test/fakes/secureStore').secureStoreModuleMock,
);

const INSTALLER = 'https://downloads.example.cn/velmoran-5.apk';
let platform: PlatformProcess;
beforeAll(async () => {
  platform = await startPlatformProcess();
  await runStaff(platform.dataDir, 'expire-build', Platform.OS, '5', INSTALLER);
}, 60_000);
afterAll(() => platform?.stop());

/** The hot update of a phone that runs the native build `build`. */
function phoneWithBuild(build: string): HotUpdate {
  return coldStart(() => {
    jest.doMock('expo-application/build/ExpoApplication', () => ({
      __esModule: true,
      default: { nativeApplicationVersion: '1.0.0', nativeBuildVersion: build },
    }));
    const { createHotUpdate } = jest.requireActual('./hotUpdate') as typeof import('./hotUpdate');
    return createHotUpdate({ domain: platform.url, version: 20210831006 });
  });
}

test('a build below the mark is told to reinstall; the new installer’s build, once it starts, is not', async () => {
  await expect(phoneWithBuild('4').checkUpdate('velmoran-dev-key')).resolves.toEqual({
    kind: 'expired',
    downloadUrl: INSTALLER,
  });
  await expect(phoneWithBuild('5').checkUpdate('velmoran-dev-key')).resolves.toEqual({ kind: 'latest' });
});
