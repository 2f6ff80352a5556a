/*
 * Runs the real installer code over an in-memory network and file system, first by itself and then
 * behind the start-up model. `attempt` starts one download and hands back its progress reports,
 * its failure and its final promise, and the tests then compare the requested offsets, the cached
 * files and the started system activities. The second group serves the update check from a local
 * test server, while the file still comes from the fake network. The fakes keep module-wide state,
 * so each test starts by resetting it.
 */
import { waitFor } from '@testing-library/react-native';

import { network } from '../../test/fakeFileSystem';
import { fakeSecureStore, updates } from '../../test/fakeUpdates';
import { envelope, startTestServer, type TestServer } from '../../test/testServer';
import { systemActivities } from '../../test/systemActivities';
import { ROOT_TEXTS, RootModel } from '../app/RootModel';
import { systemClock, type Clock } from './clock';
import { dialogs, recordDialogs } from './dialogs';
import { createAppEvents } from './events';
import { createHotUpdate, type DownloadProgress } from './hotUpdate';
import { APK_TYPE, downloadAndInstall, GRANT_READ } from './installer';
import { recordLinks } from './linking';
import { recordToasts, toast } from './toast';

// The factories load the fakes by `requireActual`, so the modules under test and the `network` and
// `updates` imported above share one state. A separate copy would leave the tests scripting a
// network that nobody reads.
jest.mock('expo-file-system', () => jest.requireActual('../../test/fakeFileSystem').fakeFileSystemModule);
jest.mock('expo-updates', () => jest.requireActual('../../test/fakeUpdates').fakeUpdatesModule);
jest.mock('expo-secure-store', () => jest.requireActual('../../test/fakeUpdates').fakeSecureStore);

const URL_V2 = 'http://platform/builds/velmoran-2.0.apk';
const APK = 'PK: the installer of velmoran 2.0';

// A partial file that outlived its test would turn the next download of the same address into a
// resumed one.
beforeEach(() => {
  network.reset();
  systemActivities.reset();
  updates.reset();
  fakeSecureStore.secrets.clear();
});

const installerFiles = () =>
  [...network.files.keys()].filter((uri) => uri.startsWith('file:///cache/installer/'));

/** Starts a download and install; resolves once the system installer is up (or the attempt failed). */
async function attempt(url = URL_V2) {
  const reports: DownloadProgress[] = [];
  let failure: Error | undefined;
  // The catch turns a rejection into a recorded value, so `done` itself does not reject and can be
  // awaited in tests that expect a failure.
  const done = downloadAndInstall(url, (p) => reports.push(p)).catch((error: Error) => {
    failure = error;
  });
  // Awaiting `done` here would hang on success, because `downloadAndInstall` stays pending until
  // the started activity ends.
  await waitFor(() => expect(systemActivities.started.length > 0 || failure !== undefined).toBe(true));
  // `failure` is handed out as a function because it may be set only after this return, as when
  // the system installer fails later.
  return { reports, failure: () => failure, done };
}

describe('the installer of an expired Android build', () => {
  test('is downloaded into the cache with progress and handed to the system installer by a content address', async () => {
    network.served.set(URL_V2, { body: APK });
    const { reports } = await attempt();
    expect(reports.at(-1)).toEqual({ received: APK.length, total: APK.length });
    // Equality with the ascending sort shows that the received count does not go backwards; equal
    // neighbours are allowed.
    expect(reports.map((r) => r.received)).toEqual([...reports.map((r) => r.received)].sort((a, b) => a - b));
    const [apk] = installerFiles();
    // The eight hex digits are the padded hash of the address, and the `.apk` ending shows that
    // the partial file was moved once complete.
    expect(apk).toMatch(/^file:\/\/\/cache\/installer\/velmoran-[0-9a-f]{8}\.apk$/);
    expect(network.files.get(apk)).toBe(APK);
    // The system installer is another app, so it needs a content address together with the read
    // grant; a plain file address would not give it access.
    expect(systemActivities.started).toEqual([
      expect.objectContaining({
        action: 'android.intent.action.VIEW',
        params: { data: expect.stringMatching(/^content:\/\//), type: APK_TYPE, flags: GRANT_READ },
      }),
    ]);
    expect(systemActivities.started[0].params.data?.endsWith(`/${apk.split('/').pop()}`)).toBe(true);
  });

  // The body has 33 characters. The first attempt leaves 16 in the `.part` file, whose size
  // becomes the resume offset, so the second request starts at 16 and fetches 17 more.
  test('a download cut off part-way keeps what arrived, and the next attempt asks only for the rest', async () => {
    network.served.set(URL_V2, { body: APK, dropAfter: 16 });
    const first = await attempt();
    expect(first.failure()?.message).toMatch(/connection reset/);
    expect(systemActivities.started).toHaveLength(0);
    const [partial] = installerFiles();
    expect(network.files.get(partial)).toBe(APK.slice(0, 16));

    network.served.set(URL_V2, { body: APK });
    const second = await attempt();
    expect(network.requests.map((r) => r.from)).toEqual([0, 16]);
    // Progress counts the whole file, so a resumed download reports from above 16 and ends at 33
    // of 33.
    expect(second.reports[0].received).toBeGreaterThan(16);
    expect(second.reports.at(-1)).toEqual({ received: APK.length, total: APK.length });
    expect(installerFiles().map((uri) => network.files.get(uri))).toEqual([APK]);
    expect(systemActivities.started).toHaveLength(1);
  });

  // Appending the full answer to the 10 characters already kept would give 43 characters instead
  // of 33.
  test('a server that sends the whole file again still gives the whole file once', async () => {
    network.served.set(URL_V2, { body: APK, dropAfter: 10 });
    await attempt();
    network.served.set(URL_V2, { body: APK, ignoresRange: true });
    await attempt();
    expect(installerFiles().map((uri) => network.files.get(uri))).toEqual([APK]);
  });

  // `prepare` spares only the `.part` file of the address being fetched. The 1.9 partial goes when
  // 2.0 starts, and the finished 2.0 `.apk` goes on the next attempt, which is why all three
  // requests start at 0.
  test('what earlier attempts left behind for other addresses, or finished, is not reused', async () => {
    network.served.set('http://platform/builds/velmoran-1.9.apk', { body: 'old', dropAfter: 1 });
    await attempt('http://platform/builds/velmoran-1.9.apk');
    network.served.set(URL_V2, { body: APK });
    const first = await attempt();
    systemActivities.started[0].finish(); // the user leaves the system installer
    // The first call resolves only after the activity has finished.
    await first.done;
    expect(installerFiles()).toHaveLength(1);
    await attempt();
    expect(network.requests.map((r) => [r.url, r.from])).toEqual([
      ['http://platform/builds/velmoran-1.9.apk', 0],
      [URL_V2, 0],
      [URL_V2, 0],
    ]);
    expect(installerFiles().map((uri) => network.files.get(uri))).toEqual([APK]);
  });

  test.each([
    ['the download is refused', () => undefined, 'HTTP 404'],
    [
      'the system installer cannot start',
      () => network.served.set(URL_V2, { body: APK }),
      'No Activity found to handle Intent',
    ],
  ])('%s: the attempt fails with the reason', async (_name, script, reason) => {
    script();
    const { failure, done } = await attempt();
    // In the refused case nothing was started, so the optional call does nothing and the failure
    // comes from the download alone.
    systemActivities.started[0]?.fail(new Error('No Activity found to handle Intent'));
    await done;
    expect(failure()?.message).toContain(reason);
  });
});

describe('the start-up gate with an expired Android build', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  /** Timers that fire at once, and no ticker: the bar shows only the download. */
  const hurried: Clock = {
    ...systemClock,
    // Delays shrink to zero but callbacks still run after the current code, so the order of
    // asynchronous steps is kept.
    setTimeout: (fn) => setTimeout(fn, 0),
    setInterval: () => 0,
    clearInterval: () => undefined,
  };

  function startGate() {
    server.on('GET', '/api/update/check', { body: envelope({ kind: 'expired', downloadUrl: URL_V2 }) });
    // Dialogs and toasts are recorded before `start`, so that the first ones shown are caught too.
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
    const { model, toasts } = startGate();
    await waitFor(() => expect(systemActivities.started).toHaveLength(1));
    // 33 of 33 received gives a progress of 1.
    expect(model.progress).toBe(1);
    expect(model.isLoading).toBe(true);
    expect(toasts.records).toEqual([expect.objectContaining({ kind: 'loading', text: '' })]);
    model.close();
  });

  test('a failed download shows "更新失败" with the reason', async () => {
    network.served.set(URL_V2, { body: APK, dropAfter: 8 });
    const { model, shown } = startGate();
    await waitFor(() => expect(shown.last()).toBeDefined());
    // The dialog has no buttons.
    expect(shown.last()).toEqual({
      title: ROOT_TEXTS.updateFailed,
      message: expect.stringContaining('connection reset'),
      buttons: [],
    });
    // 8 of 33 is about 0.24: the bar stays where the connection broke instead of falling back to
    // 0.
    expect(model.progress).toBeCloseTo(8 / APK.length);
    expect(model.isLoading).toBe(true);
    model.close();
  });
});
