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

jest.mock('expo-updates/build/ExpoUpdates', () => jest.requireActual('./updates').expoUpdatesModuleMock());

const MODULES = join(__dirname, '..', '..', 'node_modules');
const LIBRARY = join(MODULES, 'expo-updates', 'android', 'src', 'main', 'java', 'expo', 'modules', 'updates');
const source = (path: string) => readFileSync(join(LIBRARY, path), 'utf8');
/**
 * Paths given here begin at node_modules, for the iOS, expo-modules-core and built JS sources that
 * lie outside LIBRARY.
 */
const sourceIn = (path: string) => readFileSync(join(MODULES, path), 'utf8');

/** The library's JS, as a start of the app loads it (never in this file's own module registry). */
const load = () => jest.requireActual('expo-updates') as typeof import('expo-updates');
/**
 * Assigned anew at each start, because the library's JS reads its constants once, when it loads.
 * After a restart, a reference kept from before would still show the old launch.
 */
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

// The reset has to come before the start: the launch picks from the stored updates, and an update
// left by an earlier test would launch in place of the embedded one.
beforeEach(() => {
  updates.reset();
  Updates = coldStart(load);
});

describe('what a fetch leaves behind', () => {
  test('a fetched update is stored and launches at the next cold start, though the client never switched', async () => {
    updates.server = serveManifests(A);
    await expect(Updates.fetchUpdateAsync()).resolves.toEqual(fetchedNew(A));
    // The fetch only stores the update. The running JS goes on reporting the embedded one until
    // the next start.
    expect(Updates.updateId).toBe(EMBEDDED.id);
    Updates = coldStart(load);
    expect(Updates.updateId).toBe(A.id);
  });

  test('the newest stored update of the build’s runtime launches; one of another runtime never does', async () => {
    const later = update('c0000000-0000-4000-8000-00000000000c', '2021-09-03T00:00:00.000Z', '2.0.0');
    // Each request takes the next manifest, so the three fetches meet A, B and the one for runtime
    // 2.0.0. The last is the newest by date, yet it is answered with isNew false, and B launches
    // because its runtime is the build's.
    updates.server = serveManifests(A, B, later);
    await Updates.fetchUpdateAsync();
    await Updates.fetchUpdateAsync();
    await expect(Updates.fetchUpdateAsync()).resolves.toEqual({ isRollBackToEmbedded: false, isNew: false });
    Updates = coldStart(load);
    expect(Updates.updateId).toBe(B.id);
  });

  test('the fetch asks the server again, and stores what it answers then, not what the check saw', async () => {
    // The check uses up A, so the fetch, a request of its own, is answered with B. Had the fetch
    // reused the check's result, A would be stored.
    updates.server = serveManifests(A, B);
    await expect(Updates.checkForUpdateAsync()).resolves.toEqual(available(A));
    await expect(Updates.fetchUpdateAsync()).resolves.toEqual(fetchedNew(B));
    expect(updates.stored).toEqual([B]);
  });

  test('only an update newer than the launched one is offered', async () => {
    updates.server = serveManifests(A);
    await Updates.fetchUpdateAsync();
    Updates = coldStart(load);
    // The server offers A again while A is running. Its commit time equals that of the launched
    // update and is not after it, so the selection policy turns it down.
    await expect(Updates.checkForUpdateAsync()).resolves.toEqual({
      isRollBackToEmbedded: false,
      isAvailable: false,
      reason: 'updateRejectedBySelectionPolicy',
    });
  });

  test('the requests name the runtime, the launched update and the extra parameters', async () => {
    // There is no manifest to offer here; the test looks only at the headers of the request.
    updates.server = serveManifests(undefined);
    await Updates.setExtraParamAsync('version', '20210831007');
    await Updates.checkForUpdateAsync();
    // The extra parameters travel as one header in dictionary form, with the value in double
    // quotes, so the quotes are part of the expected text.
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
    // Two separate keys are made, and the build carries only the certificate from the first
    // folder. The second key signs just as well but does not belong to that certificate.
    folders = [mkdtempSync(join(tmpdir(), 'signing-')), mkdtempSync(join(tmpdir(), 'signing-'))];
    const made = createSigningKey(folders[0], Date.now());
    createSigningKey(folders[1], Date.now());
    platformKey = readFileSync(privateKeyPath(folders[0]), 'utf8');
    otherKey = readFileSync(privateKeyPath(folders[1]), 'utf8');
    keyId = made.keyId;
    updates.reset();
  });
  // The folders must last until the final test, as the certificate is read from the first one
  // again before each test.
  afterAll(() => folders.forEach((folder) => rmSync(folder, { recursive: true, force: true })));

  beforeEach(() => {
    updates.codeSigning = {
      certificate: readFileSync(join(folders[0], 'update-signing', 'certificate.pem'), 'utf8'),
      keyid: keyId,
      alg: 'rsa-v1_5-sha256',
    };
  });

  test('takes a manifest signed with the platform’s key', async () => {
    // The server is a plain function here, so the check and the fetch both get a reply signed in
    // the same way.
    updates.server = () => signedReply(A, platformKey, keyId);
    await expect(Updates.checkForUpdateAsync()).resolves.toEqual(available(A));
    await expect(Updates.fetchUpdateAsync()).resolves.toEqual(fetchedNew(A));
    expect(updates.stored).toEqual([A]);
  });

  // The third column is the text expected in the error recorded for the check. It tells the cases
  // apart, since the rejections themselves carry the same codes in each of them.
  test.each<[string, () => ManifestReply, string]>([
    ['unsigned', () => ({ status: 200, body: JSON.stringify(A) }), 'No expo-signature header specified'],
    ['signed with another key', () => signedReply(A, otherKey, keyId), 'Incorrect signature'],
    ['signed under another key id', () => signedReply(A, otherKey, 'other'), 'keyid=other'],
    [
      'changed after signing',
      () => {
        // The signature is made over the original body, then the launch asset's hash goes from
        // 'hash-of-…' to 'evil-…' while the signature stays. The body is still valid JSON, so it
        // is the signature that refuses it.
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
      // The errors come in call order: the check's with the reason of the case, then the fetch's,
      // which must begin with the download and signing failure.
      expect(updates.errors).toEqual([
        expect.stringContaining(reason),
        expect.stringMatching(
          /^Failed to download new update: Code signing verification failed for manifest/,
        ),
      ]);
      expect(updates.stored).toEqual([]);
      // A further start shows the effect of the empty store: the refused update does not launch
      // and the embedded one runs again.
      Updates = coldStart(load);
      expect(Updates.updateId).toBe(EMBEDDED.id);
    },
  );
});

describe('what a launch tells, once', () => {
  test('the launched update, its manifest and the emergency flag are read when the JS starts', async () => {
    // With letters in upper case, the id shows that the library lowers `updateId` alone, while the
    // manifest keeps the case it was served with.
    const upper = {
      ...update('C0000000-0000-4000-8000-00000000000C', '2021-09-03T00:00:00.000Z'),
      extra: { resourceVersion: '7' },
    };
    updates.server = serveManifests(upper);
    await Updates.fetchUpdateAsync();
    // Set while the JS is already running, the flag shows only after the next start.
    updates.isEmergencyLaunch = true;
    // the running JS keeps what its launch told
    expect(Updates).toMatchObject({
      updateId: EMBEDDED.id,
      isEmergencyLaunch: false,
      runtimeVersion: '1.0.0',
    });
    Updates = coldStart(load);
    expect(Updates).toMatchObject({
      // Android tells the id in lower case, iOS in upper case; the library's JS lowers it
      updateId: upper.id.toLowerCase(),
      manifest: upper,
      isEmergencyLaunch: true,
      isEmbeddedLaunch: false,
    });
    expect(Updates.createdAt).toEqual(new Date(upper.createdAt));
  });

  test('a build without the update channel says so, and refuses its calls', async () => {
    // The switch has to be set before the start, because the library's JS takes `isEnabled` from
    // the native side when it loads.
    updates.isEnabled = false;
    Updates = coldStart(load);
    expect(Updates.isEnabled).toBe(false);
    await expect(Updates.setExtraParamAsync('version', '7')).rejects.toMatchObject({
      code: 'ERR_UPDATES_DISABLED',
    });
    await expect(Updates.checkForUpdateAsync()).rejects.toMatchObject({ code: 'ERR_UPDATES_DISABLED' });
    expect(updates.calls).toEqual([]);
  });

  test('the extra parameters outlive a launch', async () => {
    await Updates.setExtraParamAsync('version', '7');
    Updates = coldStart(load);
    await expect(Updates.getExtraParamsAsync()).resolves.toEqual({ version: '7' });
    // A null value removes the parameter and does not store an empty one, so the set read back has
    // no `version` key at all.
    await Updates.setExtraParamAsync('version', null);
    await expect(Updates.getExtraParamsAsync()).resolves.toEqual({});
  });

  test('under Jest (__DEV__) the library refuses check, fetch and reload unless the native side defers', async () => {
    let refusing: ReturnType<typeof load> | undefined;
    // The separate registry lets the library load a second time over another native module, while
    // `Updates` keeps the one it was started with.
    jest.isolateModules(() => {
      // Unlike jest.mock, doMock is not hoisted; it takes effect here, before the load that
      // follows it, and so applies to that load.
      jest.doMock('expo-updates/build/ExpoUpdates', () => {
        const { default: native } = expoUpdatesModuleMock();
        return {
          __esModule: true,
          default: { ...native, shouldDeferToNativeForAPIMethodAvailabilityInDevelopment: false },
        };
      });
      refusing = load();
    });
    for (const call of [refusing!.checkForUpdateAsync, refusing!.fetchUpdateAsync, refusing!.reloadAsync]) {
      await expect(call()).rejects.toMatchObject({ code: 'ERR_UPDATES_DISABLED' });
    }
    expect(updates.calls).toEqual([]);
    await expect(Updates.checkForUpdateAsync()).rejects.toMatchObject({ code: 'ERR_UPDATES_CHECK' });
  });

  test('a failed call rejects with the library’s code; on Android its message names only the call', async () => {
    updates.server = () => ({ status: 503 });
    const check = Updates.checkForUpdateAsync();
    await expect(check).rejects.toMatchObject({ code: 'ERR_UPDATES_CHECK' });
    // The same rejected promise is used a second time; catch turns the error into a value so that
    // its message can be read.
    const message = ((await check.catch((error: Error) => error)) as Error).message;
    if (Platform.OS === 'android') {
      expect(message).toBe(
        "Call to function 'ExpoUpdates.checkForUpdateAsync' has been rejected.\n→ Caused by: Failed to check for update",
      );
    } else {
      expect(message).toBe('Remote update request not successful');
    }
    // The server's failure is recorded in the same words on both platforms, though the Android
    // message leaves them out. This record is where a test can read the cause.
    expect(updates.errors).toEqual(['Remote update request not successful']);
  });
});

describe('the state-change events', () => {
  test('a check and a fetch move the context on, one sequence number a step, with the manifests read', async () => {
    updates.server = serveManifests(A);
    // Progress is compared by floor(progress * 100): 0.004 gives 0, as at the start, 0.5 gives 50
    // and is sent, and 0.504 gives 50 again and is dropped. The three values thus make one event.
    updates.progress = [0.004, 0.5, 0.504];
    const heard: Record<string, unknown>[] = [];
    // Each context is copied as it is heard, so a later change to the object could not alter the
    // earlier entries.
    const subscription = Updates.addUpdatesStateChangeListener(({ context }) => heard.push({ ...context }));
    await Updates.checkForUpdateAsync();
    await Updates.fetchUpdateAsync();
    subscription.remove();
    // The five steps are the check's start and end, the download's start, the one progress event
    // and the download's end.
    expect(heard.map((context) => context.sequenceNumber)).toEqual([1, 2, 3, 4, 5]);
    expect(heard).toEqual([
      expect.objectContaining({ isChecking: true }),
      expect.objectContaining({ isChecking: false, isUpdateAvailable: true, latestManifest: A }),
      expect.objectContaining({ isDownloading: true, downloadProgress: 0 }),
      // 0.004 and 0.504 pass no whole per cent: JS is not told of them
      expect.objectContaining({ isDownloading: true, downloadProgress: 0.5 }),
      expect.objectContaining({
        isDownloading: false,
        isUpdatePending: true,
        downloadedManifest: A,
        downloadProgress: 1,
      }),
    ]);
  });

  test('a reload keeps the context with one restart more; a cold start begins a new one', async () => {
    updates.server = serveManifests(A);
    await Updates.fetchUpdateAsync();
    await expect(Updates.reloadAsync()).resolves.toBeUndefined();
    expect(updates.calls).toEqual(['fetch', 'reload']);
    // The rerun loads the JS again within the same process, so the stored update launches while
    // the context is carried over. The reload call before it only resolves and leaves `Updates` as
    // it was.
    Updates = rerun(load);
    expect(Updates.updateId).toBe(A.id);
    // the fetch's start and end, the restart, the reset after it
    expect(Updates.latestContext).toMatchObject({
      restartCount: 1,
      isUpdatePending: false,
      sequenceNumber: 4,
    });
    // A cold start stands for a new process: the counters begin at zero, although the fetched
    // update is still stored.
    Updates = coldStart(load);
    expect(Updates.latestContext).toMatchObject({ restartCount: 0, sequenceNumber: 0 });
  });
});

describe('the library sources the stand-in follows', () => {
  // A row holds a description, a path below LIBRARY and the fragments that file must contain. The
  // first two make up the test's name, so a failure tells which behaviour to read again and where.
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
    [
      'a check and a fetch answer with the manifest as JSON text',
      'UpdatesModule.kt',
      [
        'putString("manifestString", result.update.manifest.toString())',
        'putString("reason", result.reason.value)',
      ],
    ],
    [
      'a failed check or fetch wraps its cause under the library’s code',
      'UpdatesModule.kt',
      [
        'throw CodedException("ERR_UPDATES_CHECK", "Failed to check for update", result.error)',
        'throw CodedException("ERR_UPDATES_FETCH", "Failed to download new update", result.error)',
      ],
    ],
    [
      'a launch tells its update’s id, commit time and manifest',
      'IUpdatesController.kt',
      [
        'this["updateId"] = launchedUpdate.id.toString()',
        'this["manifestString"] = launchedUpdate.manifest.toString()',
        'this["initialContext"] = initialContext.bundle',
      ],
    ],
    [
      'each step moves the context on by one; progress is sent by whole per cents',
      'statemachine/UpdatesStateMachine.kt',
      ['floor(context.downloadProgress * 100) != floor(previousProgress * 100)', 'sendContextToJS()'],
    ],
    [
      'the context sends manifests as JSON text and counts its steps',
      'statemachine/UpdatesStateContext.kt',
      [
        'sequenceNumber = this.sequenceNumber + 1',
        'restartCount = this.restartCount + 1',
        'putString("latestManifestString", latestManifest.toString())',
      ],
    ],
    [
      'a build without the update channel refuses its calls',
      'DisabledUpdatesController.kt',
      [
        'throw UpdatesDisabledException("Updates.checkForUpdateAsync() is not supported when expo-updates is not enabled.")',
      ],
    ],
    [
      'a reload launches again and resets the context after the restart',
      'procedures/RelaunchProcedure.kt',
      [
        'procedureContext.processStateEvent(UpdatesStateEvent.Restart())',
        'procedureContext.resetStateAfterRestart()',
      ],
    ],
  ])('%s (%s)', (_name, path, lines) => {
    const text = source(path);
    // Fragments are compared as exact text, in any order, so even a change of spacing inside one
    // fails the row. The loop stops at the first that is absent.
    for (const line of lines) expect(text).toContain(line);
  });

  // These rows work like those above, but their paths begin at node_modules, since they cover iOS,
  // the Kotlin exception wording and the library's built JS.
  test.each([
    [
      'iOS answers with the manifest as an object, and a failure with its cause’s description',
      'expo-updates/ios/EXUpdates/UpdatesModule.swift',
      ['"manifest": manifest,', 'promise.reject("ERR_UPDATES_CHECK", error.localizedDescription)'],
    ],
    [
      'iOS tells the id in upper case, and the manifest as an object',
      'expo-updates/ios/EXUpdates/AppController.swift',
      [
        'mutableMap["updateId"] = launchedUpdate.updateId.uuidString',
        'mutableMap["manifest"] = launchedUpdate.manifest.rawManifestJSON()',
      ],
    ],
    [
      'Android words a rejected call by the call, and its cause by its own message only',
      'expo-modules-core/android/src/main/java/expo/modules/kotlin/exception/CodedException.kt',
      [
        '"Call to function \'$moduleName.$methodName\' has been rejected."',
        '→ Caused by: ${cause.localizedMessage ?: cause}',
      ],
    ],
    [
      'the library’s JS reads the constants once, lowers the id, and refuses in development unless told to defer',
      'expo-updates/build/Updates.js',
      [
        'ExpoUpdates.updateId.toLowerCase()',
        'JSON.parse(ExpoUpdates.manifestString)',
        '!!ExpoUpdates.shouldDeferToNativeForAPIMethodAvailabilityInDevelopment',
      ],
    ],
    [
      'the library’s JS listens to the native events and drops those out of order',
      'expo-updates/build/UpdatesEmitter.js',
      [
        "addListener('Expo.nativeUpdatesStateChangeEvent'",
        'transformedContext.sequenceNumber <= latestContext.sequenceNumber',
      ],
    ],
  ])('%s (%s)', (_name, path, lines) => {
    const text = sourceIn(path);
    for (const line of lines) expect(text).toContain(line);
  });
});
