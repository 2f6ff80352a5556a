/**
 * Signed updates between the phones and the platform itself: the platform server in a process of
 * its own, with keys and releases made by the staff commands, and the update library's stand-in
 * (test/fakes/updates.ts, pinned to the library's sources) carrying a build's certificate.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Platform } from 'react-native';

import { writeExport } from '../../server/testing/phoneExport';
import { platformServer, updates } from '../../test/fakes/updates';
import { runStaff, startPlatformProcess, type PlatformProcess } from '../../test/platformProcess';
import { createHotUpdate } from './hotUpdate';

// the update library's native module, below its own JS (the package's main is its build)
jest.mock('expo-updates/build/ExpoUpdates', () =>
  jest.requireActual('../../test/fakes/updates').expoUpdatesModuleMock(),
);
jest.mock(
  'expo-secure-store/build/ExpoSecureStore',
  () => jest.requireActual('../../test/fakes/secureStore').secureStoreModuleMock,
);

const KEY = 'velmoran-phone-dev-key-00000001';
const BASE = 20210831006;
let folder: string;
let ours: PlatformProcess;
let other: PlatformProcess;
/** What a build made for our platform carries (docs/phones.md): its certificate and key id. */
let build: { certificate: string; keyid: string };

/** A platform data folder with its own update key and one phone release. */
async function preparePlatform(name: string): Promise<{ dataDir: string; keyid: string }> {
  const dataDir = join(folder, name);
  const made = await runStaff(dataDir, 'create-update-key');
  const keyid = /update signing key ([0-9a-f]{16})/.exec(made)?.[1] ?? '';
  const exported = writeExport(folder, `${name}-export`, 'the bundle of 20210831007', [Platform.OS]);
  await runStaff(dataDir, 'publish-update', '20210831007', exported, `--platform=${Platform.OS}`);
  return { dataDir, keyid };
}

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'signed-updates-'));
  const [a, b] = await Promise.all([preparePlatform('ours'), preparePlatform('other')]);
  build = {
    certificate: readFileSync(join(a.dataDir, 'update-signing', 'certificate.pem'), 'utf8'),
    keyid: a.keyid,
  };
  [ours, other] = await Promise.all([
    startPlatformProcess({ dataDir: a.dataDir }),
    startPlatformProcess({ dataDir: b.dataDir }),
  ]);
}, 120_000);
afterAll(async () => {
  await Promise.all([ours?.stop(), other?.stop()]);
  rmSync(folder, { recursive: true, force: true });
});
beforeEach(() => updates.reset());

/** A phone built for our platform, asking `platform` for its updates. */
function phoneAsking(platform: PlatformProcess) {
  updates.codeSigning = { ...build, alg: 'rsa-v1_5-sha256' };
  updates.server = platformServer(`${platform.url}/api/update/native/manifest`);
  return createHotUpdate({ domain: platform.url, version: BASE });
}

test('an update from our platform is taken, stored, and runs after the switch', async () => {
  const hot = phoneAsking(ours);
  const announced = await hot.checkUpdate(KEY);
  expect(announced).toMatchObject({ kind: 'update', version: '20210831007' });
  if (announced.kind !== 'update') return;
  const downloaded = await hot.downloadUpdate(announced, () => undefined);
  await hot.switchVersion(downloaded);
  expect(updates.launched?.extra?.resourceVersion).toBe('20210831007');
});

test('a manifest signed with another key is refused before anything is stored, and never launches', async () => {
  // the same release, announced with the right digest, but signed by another platform's key
  const hot = phoneAsking(other);
  await expect(hot.checkUpdate(KEY)).rejects.toMatchObject({ code: 'ERR_UPDATES_CHECK' });
  expect(updates.errors).toEqual([expect.stringContaining('Code signing verification failed for manifest')]);
  expect(updates.calls).toEqual(['check']);
  expect(updates.stored).toEqual([]);
  updates.coldStart();
  expect(updates.launched).toBeUndefined();
});
