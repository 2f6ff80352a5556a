/*
 * Runs the Android installer download against fakes for the network, the file system and the
 * system activities, then runs it again from the start-up model. The first group calls
 * `downloadAndInstall` through `attempt` and judges it by the ranges requested, the files left in
 * the cache and the activities started. Several tests make two attempts in a row, since what the
 * first leaves on disk decides what the second asks for. The second group has a test server
 * announce an expired build and checks what `RootModel` shows while the download succeeds or
 * fails.
 */
import { waitFor } from '@testing-library/react-native';
import { Directory, File, Paths } from 'expo-file-system';
import { createHash } from 'node:crypto';

import { network } from '../../test/fakes/fileSystem';
import { updates } from '../../test/fakes/updates';
import { keychain } from '../../test/fakes/secureStore';
import { envelope, serveTests } from '../../test/testServer';
import { systemActivities } from '../../test/fakes/systemActivities';
import { ROOT_TEXTS, RootModel } from '../app/RootModel';
import { systemClock, type Clock } from './clock';
import { dialogs } from './dialogs';
import { recordDialogs } from '../../test/fakes/dialogs';
import { createAppEvents } from './events';
import { createHotUpdate, type DownloadProgress, type InstallerOffer } from './hotUpdate';
import { APK_TYPE, downloadAndInstall, GRANT_READ, INSTALLER_VERIFY_FAILED_TEXT } from './installer';
import { recordLinks } from '../../test/fakes/linking';
import { toast } from './toast';
import { recordToasts } from '../../test/fakes/toast';

// the file system library's native module (the package names no subpath, so by its file)
jest.mock(
  '../../node_modules/expo-file-system/src/ExpoFileSystem',
  () => jest.requireActual('../../test/fakes/fileSystem').fakeFileSystemModule,
);
// the update library's native module, below its own JS (the package's main is its build)
jest.mock('expo-updates/build/ExpoUpdates', () =>
  jest.requireActual('../../test/fakes/updates').expoUpdatesModuleMock(),
);
// Jest hoists these calls above the imports, so the factory loads its fake through
// `jest.requireActual` instead of using an imported name.
jest.mock(
  'expo-secure-store/build/ExpoSecureStore',
  () => jest.requireActual('../../test/fakes/secureStore').secureStoreModuleMock,
);

const URL_V2 = 'http://platform/builds/velmoran-2.0.apk';
/**
 * Plain ASCII, so `APK.length` is also the size in bytes: 33. The cut-off points and range starts
 * below are measured against it.
 */
const APK = 'PK: the installer of velmoran 2.0';
const APK_SHA256 = createHash('sha256').update(APK).digest('hex');

// The fakes are shared by the whole module, and the tests compare complete request lists and
// counts of started activities, so leftovers from one test would break the next.
beforeEach(() => {
  network.reset();
  systemActivities.reset();
  updates.reset();
  keychain.clear();
});

/** What the installer folder of the cache holds: each file's name and content. */
function installerFiles(): [string, string][] {
  const folder = new Directory(Paths.cache, 'installer');
  // A folder that was never created and an empty one both read as no files.
  if (!folder.exists) return [];
  return folder.list().map((entry) => [entry.name, (entry as File).textSync()]);
}

/** Starts a download and install; resolves once the system installer is up (or the attempt failed). */
async function attempt(offer: InstallerOffer = { url: URL_V2 }) {
  // `done` stays open while the system installer is up, so `attempt` returns it instead of
  // awaiting it. It never rejects: an error is kept in `failure`, and callers have to check that
  // themselves.
  const reports: DownloadProgress[] = [];
  let failure: Error | undefined;
  const done = downloadAndInstall(offer, (p) => reports.push(p)).catch((error: Error) => {
    failure = error;
  });
  await waitFor(() => expect(systemActivities.started.length > 0 || failure !== undefined).toBe(true));
  // `failure` is returned as a function because it can still change after this point, as when the
  // started activity fails later.
  return { reports, failure: () => failure, done };
}

/** The requests made: the first byte asked for, and the status the server answered. */
const asked = () => network.requests.map((r) => [r.from, r.status]);

describe('the installer of an expired Android build', () => {
  test('is downloaded into the cache with progress and handed to the system installer by a content address', async () => {
    network.served.set(URL_V2, { body: APK });
    const { reports } = await attempt();
    expect(reports.at(-1)).toEqual({ received: APK.length, total: APK.length });
    expect(reports.map((r) => r.received)).toEqual([...reports.map((r) => r.received)].sort((a, b) => a - b));
    const [[name, content]] = installerFiles();
    expect(name).toMatch(/^velmoran-[0-9a-f]{8}\.apk$/);
    expect(content).toBe(APK);
    // Another app cannot open a file in this app's private cache by its path. The content address
    // together with the read grant in `flags` is what lets the system installer read it.
    expect(systemActivities.started).toEqual([
      expect.objectContaining({
        action: 'android.intent.action.VIEW',
        params: { data: expect.stringMatching(/^content:\/\//), type: APK_TYPE, flags: GRANT_READ },
      }),
    ]);
    // Ties the address handed over to the very file whose content was checked above.
    expect(systemActivities.started[0].params.data?.endsWith(`/installer/${name}`)).toBe(true);
  });

  test('a download cut off part-way keeps what arrived, and the next attempt asks only for the rest', async () => {
    network.served.set(URL_V2, { body: APK, dropAfter: 16 });
    const first = await attempt();
    expect(first.failure()?.message).toMatch(/connection reset/);
    expect(systemActivities.started).toHaveLength(0);
    // The 16 bytes that arrived must stay on disk, since their count is where the next request
    // starts.
    expect(installerFiles().map(([, content]) => content)).toEqual([APK.slice(0, 16)]);

    network.served.set(URL_V2, { body: APK });
    const second = await attempt();
    // 206 is the partial answer to a range request: the second attempt asks from byte 16 and
    // receives the remaining 17 of 33.
    expect(asked()).toEqual([
      [0, 200],
      [16, 206],
    ]);
    // Progress counts the bytes already on disk, so a resumed download does not fall back towards
    // zero.
    expect(second.reports[0].received).toBeGreaterThan(16);
    expect(second.reports.at(-1)).toEqual({ received: APK.length, total: APK.length });
    expect(installerFiles().map(([, content]) => content)).toEqual([APK]);
    expect(systemActivities.started).toHaveLength(1);
  });

  test('a server that sends the whole file again still gives the whole file once', async () => {
    network.served.set(URL_V2, { body: APK, dropAfter: 10 });
    await attempt();
    network.served.set(URL_V2, { body: APK, ignoresRange: true });
    await attempt();
    // The second request asks from byte 10, yet status 200 means the body starts at byte 0.
    // Appending it to the kept part would give 43 bytes, so the kept part has to be replaced.
    expect(asked()).toEqual([
      [0, 200],
      [10, 200],
    ]);
    expect(installerFiles().map(([, content]) => content)).toEqual([APK]);
  });

  /** A partial file left as if the client had been closed after the download, before the move. */
  const leftBehind = async (content: string) => {
    // A real attempt cut one byte short creates the partial file under the name the installer code
    // chooses, so the test need not know that name.
    network.served.set(URL_V2, { body: content, dropAfter: content.length - 1 });
    await attempt();
    network.served.set(URL_V2, { body: content, ignoresRange: true });
    // Empties the log so that `asked` later shows only the requests of the attempt under test.
    network.requests.length = 0;
    // the last byte arrives; the finished file is never moved
    const partial = new Directory(Paths.cache, 'installer').list()[0] as File;
    partial.write(content);
  };

  test.each([
    ['as long as the installer', APK],
    ['longer than the installer', `${APK} and more of an older one`],
  ])(
    'a partial file %s: the server refuses the range (416) and the download starts over',
    async (_name, left) => {
      await leftBehind(left);
      network.served.set(URL_V2, { body: APK });
      const { failure } = await attempt();
      expect(failure()).toBeUndefined();
      // The last byte of the installer has index 32, so a range starting at 33, or at 58 for the
      // longer leftover, has nothing to return and gets 416. The second request then starts from
      // 0.
      expect(asked()).toEqual([
        [left.length, 416],
        [0, 200],
      ]);
      expect(installerFiles().map(([, content]) => content)).toEqual([APK]);
      expect(systemActivities.started).toHaveLength(1);
    },
  );

  test('a partial file as long as the announced installer starts over without asking for a range', async () => {
    await leftBehind(APK);
    network.served.set(URL_V2, { body: APK });
    await attempt({ url: URL_V2, size: APK.length, sha256: APK_SHA256 });
    // With the size announced, a partial file of 33 bytes is known to leave nothing to ask for, so
    // the request that would end in 416 is not made.
    expect(asked()).toEqual([[0, 200]]);
    expect(systemActivities.started).toHaveLength(1);
  });

  test.each<[string, InstallerOffer]>([
    ['the announced digest', { url: URL_V2, sha256: APK_SHA256 }],
    ['the announced digest in capitals', { url: URL_V2, sha256: APK_SHA256.toUpperCase() }],
    ['the announced size and digest', { url: URL_V2, size: APK.length, sha256: APK_SHA256 }],
  ])('an installer with %s goes to the system installer', async (_name, offer) => {
    network.served.set(URL_V2, { body: APK });
    const { failure } = await attempt(offer);
    // `attempt` also returns when the download fails, so the absence of an error has to be checked
    // explicitly.
    expect(failure()).toBeUndefined();
    expect(systemActivities.started).toHaveLength(1);
  });

  test.each<[string, InstallerOffer]>([
    [
      'another digest than announced',
      { url: URL_V2, sha256: createHash('sha256').update('other').digest('hex') },
    ],
    ['another size than announced', { url: URL_V2, size: APK.length + 1 }],
  ])(
    'an installer with %s never reaches the system installer, and the next attempt starts over',
    async (_n, offer) => {
      network.served.set(URL_V2, { body: APK });
      const { failure } = await attempt(offer);
      expect(failure()?.message).toBe(INSTALLER_VERIFY_FAILED_TEXT);
      expect(systemActivities.started).toHaveLength(0);
      // The rejected file must be gone. If it stayed, the next attempt could resume from wrong
      // bytes instead of asking from 0 as expected below.
      expect(installerFiles()).toEqual([]);
      await attempt({ url: URL_V2, sha256: APK_SHA256 });
      expect(asked()).toEqual([
        [0, 200],
        [0, 200],
      ]);
    },
  );

  test('what earlier attempts left behind for other addresses, or finished, is not reused', async () => {
    // Leaves a one-byte partial file that belongs to another address.
    network.served.set('http://platform/builds/velmoran-1.9.apk', { body: 'old', dropAfter: 1 });
    await attempt({ url: 'http://platform/builds/velmoran-1.9.apk' });
    network.served.set(URL_V2, { body: APK });
    const first = await attempt();
    systemActivities.started[0].finish(); // the user leaves the system installer
    // Waits until the first attempt has fully ended before the folder is counted and another
    // attempt begins.
    await first.done;
    // Only the finished installer remains; the partial file of the other address has been removed.
    expect(installerFiles()).toHaveLength(1);
    await attempt();
    // The third request starts at 0 although a complete file for the same address was in the
    // cache: a finished download is fetched again, not resumed.
    expect(network.requests.map((r) => [r.url, r.from])).toEqual([
      ['http://platform/builds/velmoran-1.9.apk', 0],
      [URL_V2, 0],
      [URL_V2, 0],
    ]);
    expect(installerFiles().map(([, content]) => content)).toEqual([APK]);
  });

  test.each([
    ['the download is refused', () => undefined, 'HTTP 404'],
    [
      'the system installer cannot start',
      () => network.served.set(URL_V2, { body: APK }),
      'No Activity found to handle Intent',
    ],
  ])('%s: the attempt fails with the reason', async (_name, script, reason) => {
    // Sets up the network before the attempt. The refused case registers nothing, and the unknown
    // address is answered with 404.
    script();
    const { failure, done } = await attempt();
    // In the refused case no activity was started, hence the optional call. In the other case the
    // attempt is still waiting on the activity, and this is what ends it.
    systemActivities.started[0]?.fail(new Error('No Activity found to handle Intent'));
    await done;
    expect(failure()?.message).toContain(reason);
  });
});

describe('the start-up gate with an expired Android build', () => {
  // This server answers only the update check; the installer itself comes from the fake network.
  const server = serveTests();

  /** Timers that fire at once, and no ticker: the bar shows only the download. */
  const hurried: Clock = {
    ...systemClock,
    setTimeout: (fn) => setTimeout(fn, 0),
    // The callback is never run, so nothing driven by an interval can move the progress value
    // checked below.
    setInterval: () => 0,
    clearInterval: () => undefined,
  };

  // `expired` is spread last, so a test can add a size or digest to the announcement or replace
  // its address.
  function startGate(expired: Record<string, unknown> = {}) {
    server.on('GET', '/api/update/check', {
      body: envelope({ kind: 'expired', downloadUrl: URL_V2, ...expired }),
    });
    // The recorders are in place before `model.start()`, so dialogs and toasts from the first step
    // on are captured.
    const shown = recordDialogs();
    const toasts = recordToasts();
    const model = new RootModel({
      hotUpdate: createHotUpdate({ domain: server.url, version: 20210831006 }),
      appKey: 'velmoran-android-dev-key-0000001',
      session: { load: () => Promise.resolve() },
      toast,
      dialogs,
      events: createAppEvents(),
      clock: hurried,
      linking: recordLinks(),
      platform: 'android',
    });
    model.start();
    return { model, shown, toasts };
  }

  test('the bar follows the download, the system installer opens, and the splash stays', async () => {
    network.served.set(URL_V2, { body: APK });
    const { model, toasts } = startGate({ size: APK.length, sha256: APK_SHA256 });
    await waitFor(() => expect(systemActivities.started).toHaveLength(1));
    expect(model.progress).toBe(1);
    // Handing over to the system installer does not end loading; the activity is still open at
    // this point.
    expect(model.isLoading).toBe(true);
    expect(toasts.records).toEqual([expect.objectContaining({ kind: 'loading', text: '' })]);
    model.close();
  });

  test.each([
    ['a failed download', { body: APK, dropAfter: 8 }, {}, 'connection reset'],
    [
      'an installer that is not the announced one',
      { body: 'PK: an installer from somewhere else' },
      { sha256: APK_SHA256 },
      INSTALLER_VERIFY_FAILED_TEXT,
    ],
  ])('%s shows "更新失败" with the reason', async (_name, served, expired, reason) => {
    network.served.set(URL_V2, served);
    const { model, shown } = startGate(expired);
    // No dialog has been recorded at first, so waiting for one is how the test learns that the
    // attempt has failed.
    await waitFor(() => expect(shown.last()).toBeDefined());
    // The empty button list is part of the expectation: the dialog offers no action, and the model
    // stays in its loading state behind it.
    expect(shown.last()).toEqual({
      title: ROOT_TEXTS.updateFailed,
      message: expect.stringContaining(reason),
      buttons: [],
    });
    expect(systemActivities.started).toHaveLength(0);
    expect(model.isLoading).toBe(true);
    model.close();
  });
});
