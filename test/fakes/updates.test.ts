/**
 * The update library's native stand-in keeps what the library's native side keeps, and answers as
 * it answers; the library's own JS runs over it here, as it does on a phone. Each behaviour below
 * is the library's, read in node_modules/expo-updates/android/src/main/java/expo/modules/updates/
 * (ios/EXUpdates/ for iOS); the last tests fail when those sources change, so that the stand-in is
 * read against them again.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createSigningKey, privateKeyPath } from '../../server/updateSigning';
import { Platform } from 'react-native';

import {
  coldStart,
  EMBEDDED,
  expoUpdatesModuleMock,
  rerun,
  serveManifests,
  signedReply,
  updates,
  type FakeManifest,
  type ManifestReply,
} from './updates';

jest.mock('expo-updates/build/ExpoUpdates', () =>
  jest.requireActual('./updates').expoUpdatesModuleMock(),
);

const MODULES = join(__dirname, '..', '..', 'node_modules');
const LIBRARY = join(MODULES, 'expo-updates', 'android', 'src', 'main', 'java', 'expo', 'modules', 'updates');
const source = (path: string) => readFileSync(join(LIBRARY, path), 'utf8');
const sourceIn = (path: string) => readFileSync(join(MODULES, path), 'utf8');

/** The library's JS, as a start of the app loads it (never in this file's own module registry). */
const load = () => jest.requireActual('expo-updates') as typeof import('expo-updates');
let Updates: ReturnType<typeof load>;

const update = (id: string, createdAt: string, runtimeVersion = '1.0.0'): FakeManifest => ({
  id,
  createdAt,
  runtimeVersion,
  launchAsset: { hash: `hash-of-${id}` },
});
const A = update('a0000000-0000-4000-8000-00000000000a', '2021-09-01T00:00:00.000Z');
const B = update('b0000000-0000-4000-8000-00000000000b', '2021-09-02T00:00:00.000Z');
/** What the library's JS resolves with, once it has read the native side's answer. */
const available = (manifest: FakeManifest) => ({ isRollBackToEmbedded: false, isAvailable: true, manifest });
const fetchedNew = (manifest: FakeManifest) => ({ isRollBackToEmbedded: false, isNew: true, manifest });

beforeEach(() => {
  updates.reset();
  Updates = coldStart(load);
});

describe('what a fetch leaves behind', () => {
  test('a fetched update is stored and launches at the next cold start, though the client never switched', async () => {
    updates.server = serveManifests(A);
    await expect(Updates.fetchUpdateAsync()).resolves.toEqual(fetchedNew(A));
    expect(Updates.updateId).toBe(EMBEDDED.id);
    Updates = coldStart(load);
    expect(Updates.updateId).toBe(A.id);
  });

  test('the newest stored update of the build’s runtime launches; one of another runtime never does', async () => {
    const later = update('c0000000-0000-4000-8000-00000000000c', '2021-09-03T00:00:00.000Z', '2.0.0');
    updates.server = serveManifests(A, B, later);
    await Updates.fetchUpdateAsync();
    await Updates.fetchUpdateAsync();
    await expect(Updates.fetchUpdateAsync()).resolves.toEqual({ isRollBackToEmbedded: false, isNew: false });
    Updates = coldStart(load);
    expect(Updates.updateId).toBe(B.id);
  });

  test('the fetch asks the server again, and stores what it answers then, not what the check saw', async () => {
    updates.server = serveManifests(A, B);
    await expect(Updates.checkForUpdateAsync()).resolves.toEqual(available(A));
    await expect(Updates.fetchUpdateAsync()).resolves.toEqual(fetchedNew(B));
    expect(updates.stored).toEqual([B]);
  });

  test('only an update newer than the launched one is offered', async () => {
    updates.server = serveManifests(A);
    await Updates.fetchUpdateAsync();
    Updates = coldStart(load);
    await expect(Updates.checkForUpdateAsync()).resolves.toEqual({
      isRollBackToEmbedded: false,
      isAvailable: false,
      reason: 'updateRejectedBySelectionPolicy',
    });
  });

  test('the requests name the runtime, the launched update and the extra parameters', async () => {
    updates.server = serveManifests(undefined);
    await Updates.setExtraParamAsync('version', '20210831007');
    await Updates.checkForUpdateAsync();
    expect(updates.requests[0].headers).toMatchObject({
      'expo-protocol-version': '1',
      'expo-runtime-version': '1.0.0',
      'expo-current-update-id': EMBEDDED.id,
      'expo-extra-params': 'version="20210831007"',
    });
  });
});

describe('a build that carries a code-signing certificate', () => {
  let platformKey: string;
  let otherKey: string;
  let keyId: string;
  let folders: string[];
  beforeAll(() => {
    folders = [mkdtempSync(join(tmpdir(), 'signing-')), mkdtempSync(join(tmpdir(), 'signing-'))];
    const made = createSigningKey(folders[0], Date.now());
    createSigningKey(folders[1], Date.now());
    platformKey = readFileSync(privateKeyPath(folders[0]), 'utf8');
    otherKey = readFileSync(privateKeyPath(folders[1]), 'utf8');
    keyId = made.keyId;
    updates.reset();
  });
  afterAll(() => folders.forEach((folder) => rmSync(folder, { recursive: true, force: true })));

  beforeEach(() => {
    updates.codeSigning = {
      certificate: readFileSync(join(folders[0], 'update-signing', 'certificate.pem'), 'utf8'),
      keyid: keyId,
      alg: 'rsa-v1_5-sha256',
    };
  });

  test('takes a manifest signed with the platform’s key', async () => {
    updates.server = () => signedReply(A, platformKey, keyId);
    await expect(Updates.checkForUpdateAsync()).resolves.toEqual(available(A));
    await expect(Updates.fetchUpdateAsync()).resolves.toEqual(fetchedNew(A));
    expect(updates.stored).toEqual([A]);
  });

  test.each<[string, () => ManifestReply, string]>([
    ['unsigned', () => ({ status: 200, body: JSON.stringify(A) }), 'No expo-signature header specified'],
    ['signed with another key', () => signedReply(A, otherKey, keyId), 'Incorrect signature'],
    ['signed under another key id', () => signedReply(A, otherKey, 'other'), 'keyid=other'],
    [
      'changed after signing',
      () => {
        const reply = signedReply(A, platformKey, keyId);
        return { ...reply, body: reply.body!.replace('hash-of-', 'evil-') };
      },
      'Incorrect signature',
    ],
  ])(
    'refuses a manifest %s at the check and at the fetch, and stores nothing',
    async (_name, reply, reason) => {
      updates.server = reply;
      await expect(Updates.checkForUpdateAsync()).rejects.toMatchObject({ code: 'ERR_UPDATES_CHECK' });
      await expect(Updates.fetchUpdateAsync()).rejects.toMatchObject({ code: 'ERR_UPDATES_FETCH' });
      expect(updates.errors).toEqual([
        expect.stringContaining(reason),
        expect.stringMatching(/^Failed to download new update: Code signing verification failed for manifest/),
      ]);
      expect(updates.stored).toEqual([]);
      Updates = coldStart(load);
      expect(Updates.updateId).toBe(EMBEDDED.id);
    },
  );
});

describe('the library sources the stand-in follows', () => {
  test.each([
    [
      'the launcher picks the newest stored update of the runtime',
      'selectionpolicy/LauncherSelectionPolicyFilterAware.kt',
      ['runtimeVersion == it.runtimeVersion', '.maxByOrNull { it.commitTime }'],
    ],
    [
      'an update is loaded only when newer than the launched one',
      'selectionpolicy/LoaderSelectionPolicyFilterAware.kt',
      ['return newUpdate.commitTime.after(launchedUpdate.commitTime)'],
    ],
    [
      'the fetch runs the remote loader, which asks the server again',
      'procedures/FetchUpdateProcedure.kt',
      ['val remoteLoader = RemoteLoader(', 'remoteLoader.load {'],
    ],
    [
      'an unsigned manifest is refused when a certificate is configured',
      'codesigning/CodeSigningConfiguration.kt',
      ['throw Exception("No expo-signature header specified")', 'Signature.getInstance("SHA256withRSA")'],
    ],
    [
      'a manifest that fails its signature is refused before an update is made of it',
      'loader/FileDownloader.kt',
      ['throw IOException("Incorrect signature")', 'Code signing verification failed for manifest'],
    ],
    [
      'the extra parameters go with every request for a manifest',
      'loader/FileDownloader.kt',
      ['extraHeaders.put("Expo-Extra-Params"'],
    ],
  ])('%s (%s)', (_name, path, lines) => {
    const text = source(path);
    for (const line of lines) expect(text).toContain(line);
  });
});
