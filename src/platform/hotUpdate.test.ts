/*
 * Runs the phones' hot update from the version check through download, switch and the next start,
 * against a local platform server and the real JS of expo-updates over a fake native module. The
 * fake (`updates`) holds what the update server offers, what is stored and what was launched,
 * while `keychain` holds the client's own record between starts. A test scripts these first, then
 * restarts if the launched state matters, and then makes a service, because the service reads its
 * flags when it is created. The last parts drive the start-up gate with this service and check the
 * digest conversion by itself.
 */
import { waitFor } from '@testing-library/react-native';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Platform } from 'react-native';

import { createSigningKey, privateKeyPath } from '../../server/updateSigning';
import {
  coldStart,
  rerun,
  serveManifests,
  signedReply,
  updates,
  type FakeManifest,
  type ManifestRequest,
} from '../../test/fakes/updates';
import { keychain } from '../../test/fakes/secureStore';
import { envelope, serveTests } from '../../test/testServer';
import { ROOT_TEXTS, RootModel } from '../app/RootModel';
import { systemClock, type Clock } from './clock';
import { dialogs } from './dialogs';
import { recordDialogs } from '../../test/fakes/dialogs';
import { createAppEvents } from './events';
import { base64UrlToHex, DOWNLOAD_FAILED_TEXT, VERIFY_FAILED_TEXT, type DownloadProgress } from './hotUpdate';
import { recordLinks } from '../../test/fakes/linking';
import { toast } from './toast';
import { recordToasts } from '../../test/fakes/toast';

// the update library's native module, below its own JS (the package's main is its build)
jest.mock('expo-updates/build/ExpoUpdates', () =>
  jest.requireActual('../../test/fakes/updates').expoUpdatesModuleMock(),
);
// The client's record goes through the real expo-secure-store JS down to this module, so tests can
// plant or read it in `keychain`. Jest hoists jest.mock above the imports, which is why the
// factory fetches its fake by itself.
jest.mock(
  'expo-secure-store/build/ExpoSecureStore',
  () => jest.requireActual('../../test/fakes/secureStore').secureStoreModuleMock,
);
// the native build as expo-application's native module tells it
jest.mock('expo-application/build/ExpoApplication', () => ({
  __esModule: true,
  default: { nativeApplicationVersion: '1.0.0', nativeBuildVersion: '4' },
}));

const server = serveTests();
/** The client's hot update, as a start of the app loads it. */
const load = () => jest.requireActual('./hotUpdate') as typeof import('./hotUpdate');
/**
 * Replaced at each start: expo-updates exports the launched id, the manifest and its flags as
 * constants, so a module loaded earlier would keep telling the previous launch.
 */
let app = load();
/** A new start of the phone: the library launches what its launcher picks, the client's JS runs anew. */
const restart = () => {
  app = coldStart(load);
};
// The order matters: the restart launches from whatever the fake holds at that moment, so the
// reset has to come first.
beforeEach(() => {
  updates.reset();
  restart();
});

/**
 * One below the announced 20210831007 and one above the 20210831005 used further down, so both
 * outcomes of the version comparison can be reached.
 */
const BASE = 20210831006;
const KEY = 'velmoran-android-dev-key-0000001';
/**
 * Has to equal the key that hotUpdate.ts writes under; with another name the checks that no record
 * exists would pass without testing anything.
 */
const RECORD = 'velmoran.hotUpdate';
const BUNDLE = 'the bundle of 20210831007';
/**
 * Hex is the form in which the platform server announces a digest. The manifest carries the same
 * 32 bytes in base64url, and the client converts that to hex before it compares.
 */
const sha = (text: string) => createHash('sha256').update(text).digest('hex');
/** A digest as the update library writes it in a manifest. */
const libraryHash = (text: string) => createHash('sha256').update(text).digest('base64url');

/**
 * The defaults describe exactly the announced release. Another `bundle` changes just the launch
 * asset's hash and another `resourceVersion` just the version, so a test can break one check at a
 * time.
 */
const manifestOf = (id: string, bundle = BUNDLE, resourceVersion = '20210831007'): FakeManifest => ({
  id,
  createdAt: '2021-09-07T00:00:00.000Z',
  runtimeVersion: '1.0.0',
  launchAsset: { hash: libraryHash(bundle) },
  extra: { resourceVersion },
});

/**
 * downloadUpdate compares `version` and `sha256` with the offered manifest and doesn't use `url`
 * or `size`; the bundle comes through the update library.
 */
const announcement = (digest = sha(BUNDLE)) => ({
  kind: 'update' as const,
  version: '20210831007',
  url: 'http://platform/api/update/resource/20210831007',
  size: BUNDLE.length,
  sha256: digest,
});

const answerCheck = (result: unknown) => server.on('GET', '/api/update/check', { body: envelope(result) });
/**
 * Each call reads the keychain record anew and works out isFirstTime and isRolledBack on the spot,
 * so the record must be in place before the call.
 */
const service = () => app.createHotUpdate({ domain: server.url, version: BASE });
const record = () => JSON.parse(keychain.get(RECORD) ?? '{}');

describe('the check', () => {
  test('asks the platform server for this phone, the running version, the app key and the native build', async () => {
    answerCheck({ kind: 'latest' });
    await expect(service().checkUpdate(KEY)).resolves.toEqual({ kind: 'latest' });
    expect(server.requests[0].query).toEqual({
      platform: Platform.OS,
      version: String(BASE),
      appKey: KEY,
      build: '4',
      runtimeVersion: '1.0.0',
    });
    // An answer other than 'update' is returned before the update library is touched, hence no
    // 'check' here.
    expect(updates.calls).toEqual([]);
  });

  // The launched version counts if it is a string of digits and greater than the build's:
  // 20210831007 beats 20210831006, 20210831005 does not, and the dots in '2021.08.31' fail the
  // digit pattern. In the last three cases the build's own version is sent.
  test.each([
    ['an update newer than the build', '20210831007', '20210831007'],
    ['an update not newer than the build', '20210831005', String(BASE)],
    ['an update without a version', undefined, String(BASE)],
    ['an update with a version that is no number', '2021.08.31', String(BASE)],
  ])('running %s, the check names %s', async (_name, resourceVersion, named) => {
    updates.stored = [{ ...manifestOf('u1'), extra: { resourceVersion } }];
    restart();
    answerCheck({ kind: 'latest' });
    await service().checkUpdate(KEY);
    expect(server.requests[0].query.version).toBe(named);
  });

  test('an expired build keeps its installer address, size and digest', async () => {
    const installer = {
      kind: 'expired',
      downloadUrl: 'http://p/velmoran-2.0.apk',
      size: 12,
      sha256: sha('x'),
    };
    answerCheck(installer);
    await expect(service().checkUpdate(KEY)).resolves.toEqual(installer);
  });

  // A disabled library ends the check before any manifest is asked for; an enabled one without an
  // offer ends it after. Both read as 'latest', so the client starts normally. With an offer, the
  // result is the platform server's announcement, not the library's manifest.
  test.each([
    ['a build without the update library (development)', { isEnabled: false }, undefined, { kind: 'latest' }],
    ['a version the update library does not offer this build', {}, undefined, { kind: 'latest' }],
    ['a version the update library offers', {}, manifestOf('u7'), announcement()],
  ])('an announced update with %s', async (_name, script, offer, expected) => {
    Object.assign(updates, script, { server: serveManifests(offer) });
    restart();
    answerCheck(announcement());
    await expect(service().checkUpdate(KEY)).resolves.toEqual(expected);
  });

  test('the update library is told the announced version, so that its check and its fetch get that release', async () => {
    updates.server = serveManifests(manifestOf('u7'));
    answerCheck(announcement());
    await service().checkUpdate(KEY);
    // The parameter is set before the library's check, or the request would go out without it. The
    // header is a structured dictionary, which puts string values in quotes.
    expect(updates.requests.map((r: ManifestRequest) => r.headers['expo-extra-params'])).toEqual([
      'version="20210831007"',
    ]);
  });

  test('a check the update library cannot make fails the check', async () => {
    // checkUpdate lets the library's failure through as it is, with its code; the download, by
    // contrast, wraps a failed fetch in a text of its own.
    updates.server = () => ({ status: 500, body: 'down' });
    answerCheck(announcement());
    // the library's message names only the failed call on Android; its log keeps the cause
    await expect(service().checkUpdate(KEY)).rejects.toMatchObject({ code: 'ERR_UPDATES_CHECK' });
    expect(updates.errors).toEqual([expect.stringContaining('not successful')]);
  });
});

describe('downloading and switching', () => {
  /** A check whose manifest the library offered (`null`: none); the fetch gets `fetches`. */
  async function checked(
    offer: FakeManifest | null = manifestOf('u7'),
    fetches: FakeManifest | null = offer,
  ) {
    // "No manifest" is passed as null because an undefined argument would bring the parameter's
    // default back.
    updates.server = serveManifests(offer ?? undefined, fetches ?? undefined);
    answerCheck(announcement());
    // Check and download must use the same service: the offered manifest is remembered inside it,
    // and a fresh one would refuse every download.
    const hot = service();
    await hot.checkUpdate(KEY);
    return hot;
  }

  test('the fetched bundle is the announced one: progress, then the switch remembers it and restarts on it', async () => {
    const hot = await checked();
    // These two values arrive through the library's state listener while it is downloading. The
    // closing 1 is reported by downloadUpdate itself, after the fetched manifest has passed its
    // comparison.
    updates.progress = [0.25, 0.75];
    const reports: DownloadProgress[] = [];
    const downloaded = await hot.downloadUpdate(announcement(), (p) => reports.push(p));
    expect(reports).toEqual([
      // the library's context tells the download's start, at no progress yet
      { received: 0, total: 1 },
      { received: 0.25, total: 1 },
      { received: 0.75, total: 1 },
      { received: 1, total: 1 },
    ]);
    // the library's own emitter listens for as long as its JS runs
    expect(updates.listenerCount()).toBe(1);
    expect(updates.calls).toEqual(['check', 'fetch']);
    await hot.switchVersion(downloaded);
    // The pending id is written before the reload, since the reload ends the JS that knows it.
    // There is no `confirmed` because markSuccess has not run yet.
    expect(record()).toEqual({ pending: 'u7' });
    expect(updates.calls).toEqual(['check', 'fetch', 'reload']);
    // the restart runs the fetched update, and the client's new JS reports its first start
    app = rerun(load);
    expect(service()).toMatchObject({ isFirstTime: true, isRolledBack: false });
  });

  test('an update whose id the server writes in capitals is still the one that starts after the switch', async () => {
    const hot = await checked(manifestOf('C0000000-0000-4000-8000-00000000000C'));
    // The id is put in lower case before it becomes `pending`. Kept in capitals it would differ
    // from the launched id, and the successful switch would be taken for a rollback.
    await hot.switchVersion(await hot.downloadUpdate(announcement(), () => undefined));
    // the library's JS tells the launched id in lower case
    app = rerun(load);
    expect(service()).toMatchObject({ isFirstTime: true, isRolledBack: false });
  });

  test('a digest announced in capitals is the same digest', async () => {
    const hot = await checked();
    await expect(
      hot.downloadUpdate(announcement(sha(BUNDLE).toUpperCase()), () => undefined),
    ).resolves.toEqual({
      version: 'u7',
    });
  });

  // The first two digests fail the pattern of 64 hex digits. The third case has a well-formed
  // digest that belongs to other bytes, and the fourth has the right bundle under 20210831008
  // instead of 20210831007.
  test.each([
    ['no digest was announced', () => announcement(''), manifestOf('u7')],
    ['the announced digest is malformed', () => announcement('abc'), manifestOf('u7')],
    ['the offered bundle is another', () => announcement(), manifestOf('u7', 'other')],
    [
      'the offered manifest is of another version',
      () => announcement(),
      manifestOf('u7', BUNDLE, '20210831008'),
    ],
  ])('%s: "更新包校验失败", nothing fetched, nothing ever launches', async (_name, announced, offer) => {
    const hot = await checked(offer);
    await expect(hot.downloadUpdate(announced(), () => undefined)).rejects.toThrow(VERIFY_FAILED_TEXT);
    expect(updates.calls).toEqual(['check']);
    expect(updates.stored).toEqual([]);
    expect(keychain.has(RECORD)).toBe(false);
    // The library launches the newest stored update whatever the client decided, so a cold start
    // with nothing launched is the proof that the refusal came early enough.
    updates.coldStart();
    expect(updates.launched).toBeUndefined();
  });

  test('without an offered manifest nothing is fetched', async () => {
    // The check found no offer and left the remembered manifest undefined, which is refused even
    // though the announcement itself is well formed.
    const hot = await checked(null);
    await expect(hot.downloadUpdate(announcement(), () => undefined)).rejects.toThrow(VERIFY_FAILED_TEXT);
    expect(updates.calls).toEqual(['check']);
  });

  test('a fetch that brings another update than the check is refused', async () => {
    // The check offers u7, so the comparison before the fetch passes; the mismatch shows in the
    // fetched manifest, whose id and digest both differ. No pending id is recorded, as
    // switchVersion is what writes it.
    const hot = await checked(manifestOf('u7'), {
      ...manifestOf('u8', 'other'),
      createdAt: '2021-09-08T00:00:00.000Z',
    });
    await expect(hot.downloadUpdate(announcement(), () => undefined)).rejects.toThrow(VERIFY_FAILED_TEXT);
    expect(updates.calls).toEqual(['check', 'fetch']);
    expect(keychain.has(RECORD)).toBe(false);
  });

  test('a fetch that brings nothing new fails', async () => {
    const hot = await checked(manifestOf('u7'), null);
    await expect(hot.downloadUpdate(announcement(), () => undefined)).rejects.toThrow('没有可下载的新版本');
  });
});

describe('a build that carries the platform’s certificate', () => {
  let folders: string[];
  let keyid: string;
  let platformKey: string;
  let otherKey: string;
  beforeAll(() => {
    // Two separate keys: the first is the platform's, whose certificate the build carries, and the
    // second signs the forged answer.
    folders = [mkdtempSync(join(tmpdir(), 'signing-')), mkdtempSync(join(tmpdir(), 'signing-'))];
    keyid = createSigningKey(folders[0], Date.now()).keyId;
    createSigningKey(folders[1], Date.now());
    [platformKey, otherKey] = folders.map((folder) => readFileSync(privateKeyPath(folder), 'utf8'));
  });
  afterAll(() => folders.forEach((folder) => rmSync(folder, { recursive: true, force: true })));

  test('a fetch answered with a manifest signed by another key is refused, and nothing ever launches', async () => {
    updates.codeSigning = {
      certificate: readFileSync(join(folders[0], 'update-signing', 'certificate.pem'), 'utf8'),
      keyid,
      alg: 'rsa-v1_5-sha256',
    };
    // someone on the way answers the fetch with another bundle, under the platform's key id
    const replies = [
      signedReply(manifestOf('u7'), platformKey, keyid),
      signedReply(manifestOf('u7', 'another bundle'), otherKey, keyid),
    ];
    // The replies are used up in order, the first by the check and the second by the fetch, so the
    // client's own comparison passes and the library's signature check has to refuse. That
    // surfaces as a failed download, not as a failed verification.
    updates.server = () => replies.shift() ?? { status: 204 };
    answerCheck(announcement());
    const hot = service();
    await expect(hot.checkUpdate(KEY)).resolves.toEqual(announcement());
    await expect(hot.downloadUpdate(announcement(), () => undefined)).rejects.toThrow(DOWNLOAD_FAILED_TEXT);
    expect(updates.errors).toEqual([
      expect.stringContaining('Code signing verification failed for manifest'),
    ]);
    expect(updates.stored).toEqual([]);
    updates.coldStart();
    expect(updates.launched).toBeUndefined();
  });
});

describe('the starts after a switch', () => {
  const started = (launched: string, pending: string | null, emergency = false) => {
    // The record is what the start before left behind: u6 was confirmed and `pending` is the id
    // that was switched to, or null. It is planted before service() reads it.
    keychain.set(RECORD, JSON.stringify({ confirmed: 'u6', pending }));
    updates.stored = [manifestOf(launched)];
    updates.isEmergencyLaunch = emergency;
    restart();
    return service();
  };

  // A pending u7 with u7 launched is a first start; with u6 launched it is a rollback. An
  // emergency launch counts as a rollback even when the ids match, and isFirstTime is then false.
  // Without a pending id both flags stay false.
  test.each([
    ['the switched-to version runs', 'u7', 'u7', false, { isFirstTime: true, isRolledBack: false }],
    ['the previous version came back', 'u6', 'u7', false, { isFirstTime: false, isRolledBack: true }],
    ['the library launched in an emergency', 'u7', 'u7', true, { isFirstTime: false, isRolledBack: true }],
    ['nothing was switched', 'u6', null, false, { isFirstTime: false, isRolledBack: false }],
  ])('%s', (_name, launched, pending, emergency, flags) => {
    expect(started(launched, pending, emergency)).toMatchObject(flags);
  });

  test('marking success confirms the running version; a rollback is told only once', () => {
    started('u7', 'u7').markSuccess();
    expect(record()).toEqual({ confirmed: 'u7', pending: null });
    expect(started('u6', 'u7').isRolledBack).toBe(true);
    updates.isEmergencyLaunch = false;
    // There is no restart in between: creating the previous service already set `pending` to null,
    // so this one finds nothing to report.
    expect(service().isRolledBack).toBe(false);
  });
});

describe('the start-up gate on a phone', () => {
  /** Timers that fire at once, and no ticker: the gate goes straight to its check. */
  const hurried: Clock = {
    ...systemClock,
    setTimeout: (fn) => setTimeout(fn, 0),
    // Nothing is scheduled, so the handle is a dummy and clearInterval has nothing to undo.
    setInterval: () => 0,
    clearInterval: () => undefined,
  };

  test('an update whose offered bundle is not the announced one shows "更新失败"; nothing is fetched', async () => {
    // Id and version match the announcement, so the digest alone causes the refusal.
    updates.server = serveManifests(manifestOf('u7', 'a tampered bundle'));
    answerCheck(announcement());
    const shown = recordDialogs();
    const toasts = recordToasts();
    const model = new RootModel({
      hotUpdate: service(),
      appKey: KEY,
      session: { load: () => Promise.resolve() },
      toast,
      dialogs,
      events: createAppEvents(),
      clock: hurried,
      linking: recordLinks(),
      platform: Platform.OS === 'ios' ? 'ios' : 'android',
    });
    model.start();
    // start() returns before the check and the refused download have finished, so the dialog has
    // to be awaited.
    await waitFor(() => expect(shown.last()).toBeDefined());
    expect(shown.last()).toEqual({
      title: ROOT_TEXTS.updateFailed,
      message: VERIFY_FAILED_TEXT,
      buttons: [],
    });
    expect(toasts.hidden()).toBeGreaterThanOrEqual(1);
    expect(updates.calls).toEqual(['check']);
    // The gate stays closed after a failed update: the client does not go on to its pages with the
    // old version.
    expect(model.isLoading).toBe(true);
    model.close();
  });
});

// Every 8 collected bits give one byte and leftover bits are dropped: the 7 characters of
// 'AAEC_-8' hold 42 bits, so 5 bytes, 000102ffef. A character outside the alphabet, here the
// space, empties the whole result, including the bytes decoded before it.
test.each([
  ['', ''],
  ['AAEC_-8', Buffer.from('AAEC_-8', 'base64url').toString('hex')],
  [libraryHash('abc'), sha('abc')],
  ['not base64!', ''],
])('the digest %j in hex is %j', (text, hex) => expect(base64UrlToHex(text)).toBe(hex));
