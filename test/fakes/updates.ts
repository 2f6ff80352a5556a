/**
 * The native module of the phones' update library (`ExpoUpdates`, below expo-updates' own JS), for
 * tests of the phones' hot update. The library's JS runs over it as on a phone: it reads the
 * launch's constants once (`isEnabled`, `updateId`, `runtimeVersion`, `manifest`, ...), turns the
 * `manifestString` of Android's answers into manifests, and re-emits the state-change events in
 * order of their sequence numbers. What this stand-in copies is read in
 * node_modules/expo-updates/android/src/main/java/expo/modules/updates/ (ios/EXUpdates/ for iOS),
 * and test/fakes/updates.test.ts pins it:
 *
 * - The constants of a launch (IUpdatesController.kt `toModuleConstantsMap`, AppController.swift):
 *   the launched update's id (lower case on Android, upper case on iOS), its manifest as
 *   `manifestString` (Android) or `manifest` (iOS), the state machine's context as `initialContext`.
 * - Every check and every fetch asks the update server anew (procedures/CheckForUpdateProcedure.kt,
 *   procedures/FetchUpdateProcedure.kt through loader/RemoteLoader.kt), with the headers of
 *   `createRequestForRemoteUpdate` in loader/FileDownloader.kt: the runtime version, the launched
 *   update, the extra parameters (kept in the library's database, so they outlive a launch).
 * - With a code-signing certificate, a manifest without a valid `expo-signature` is refused before
 *   anything is stored (codesigning/CodeSigningConfiguration.kt, codesigning/SignatureHeaderInfo.kt,
 *   `checkCodeSigningAndCreateManifest` in loader/FileDownloader.kt).
 * - A failed check or fetch rejects with `ERR_UPDATES_CHECK` / `ERR_UPDATES_FETCH` (UpdatesModule.kt,
 *   UpdatesModule.swift). On Android the message names only the failed call, never its cause (the
 *   module's exception wraps the cause; expo-modules-core's FunctionCallException words it); on iOS
 *   it is the cause's description (this stand-in words the causes as Android's sources do).
 * - A manifest is taken only when it is newer than the launched update
 *   (selectionpolicy/LoaderSelectionPolicyFilterAware.kt).
 * - A fetched update is stored, and every launch after it, a cold start or `reload`, runs the
 *   newest stored update of the build's runtime version, whatever the client decided after the
 *   fetch (selectionpolicy/LauncherSelectionPolicyFilterAware.kt, procedures/RelaunchProcedure.kt).
 * - Each step of a check, a fetch and a restart moves the state machine's context on by one
 *   sequence number and sends it as `Expo.nativeUpdatesStateChangeEvent`
 *   (statemachine/UpdatesStateMachine.kt); a restart keeps the context, with one restart more, a
 *   cold start begins a new one.
 *
 * The files of an update are not downloaded: a fetched update counts as complete.
 *
 * Install with
 *   jest.mock('expo-updates/build/ExpoUpdates', () => require('<path>/test/fakes/updates').expoUpdatesModuleMock());
 * (the package's main is its build) and the secure store, where the client keeps its update
 * record, as test/fakes/secureStore.ts says. A new start runs the JS again: `coldStart(load)`, or
 * `rerun(load)` after the library's `reload`.
 */
import { createPrivateKey, sign, verify, X509Certificate } from 'node:crypto';
import { Platform } from 'react-native';

import { keychain, secureStoreModuleMock } from './secureStore';

type NativeListener = (event: { context: Record<string, unknown> }) => void;

export const STATE_CHANGE_EVENT = 'Expo.nativeUpdatesStateChangeEvent';

export interface FakeManifest {
  id: string;
  createdAt: string;
  runtimeVersion: string;
  launchAsset?: { hash?: string; url?: string };
  extra?: { resourceVersion?: string };
}

/** One request of the library to the update server. */
export interface ManifestRequest {
  headers: Record<string, string>;
}

/** The update server's answer: 204 for nothing new, or a manifest (its body, as JSON text). */
export interface ManifestReply {
  status: number;
  headers?: Record<string, string>;
  body?: string;
}

export type UpdateServer = (request: ManifestRequest) => ManifestReply | Promise<ManifestReply>;

/** What the build carries of code signing (`codeSigningCertificate`, `codeSigningMetadata`). */
export interface CodeSigning {
  certificate: string;
  keyid?: string;
  alg?: string;
}

export const EMBEDDED: FakeManifest = {
  id: 'e0000000-0000-4000-8000-000000000000',
  createdAt: '2021-08-31T00:00:00.000Z',
  runtimeVersion: '1.0.0',
};

const listeners = new Set<NativeListener>();

/** The state machine's context (statemachine/UpdatesStateContext.kt), which lives as long as the process. */
interface StateContext {
  isStartupProcedureRunning: boolean;
  isUpdateAvailable: boolean;
  isUpdatePending: boolean;
  isChecking: boolean;
  isDownloading: boolean;
  isRestarting: boolean;
  restartCount: number;
  downloadProgress: number;
  sequenceNumber: number;
  latestManifest?: FakeManifest;
  downloadedManifest?: FakeManifest;
  checkError?: { message: string };
  downloadError?: { message: string };
}

const freshContext = (): StateContext => ({
  isStartupProcedureRunning: false,
  isUpdateAvailable: false,
  isUpdatePending: false,
  isChecking: false,
  isDownloading: false,
  isRestarting: false,
  restartCount: 0,
  downloadProgress: 0,
  sequenceNumber: 0,
});

let context = freshContext();

/** The context as the native side hands it to JS: Android sends manifests as JSON text. */
function contextForJs(): Record<string, unknown> {
  const { latestManifest, downloadedManifest, ...rest } = context;
  if (Platform.OS !== 'android') return { ...context };
  return {
    ...rest,
    ...(latestManifest ? { latestManifestString: JSON.stringify(latestManifest) } : {}),
    ...(downloadedManifest ? { downloadedManifestString: JSON.stringify(downloadedManifest) } : {}),
  };
}

/** UpdatesStateMachine.processEvent: the context moves on by one, and JS is told. */
function step(change: Partial<StateContext>): void {
  context = { ...context, ...change, sequenceNumber: context.sequenceNumber + 1 };
  const event = { context: contextForJs() };
  for (const listener of [...listeners]) listener(event);
}

export const updates = {
  isEnabled: true,
  isEmergencyLaunch: false,
  runtimeVersion: '1.0.0',
  embedded: EMBEDDED,
  codeSigning: undefined as CodeSigning | undefined,
  /** The update server the build asks; without one every request fails. */
  server: undefined as UpdateServer | undefined,
  /** The updates the library has stored, in the order it stored them. */
  stored: [] as FakeManifest[],
  /** The update running now; undefined: the embedded one. */
  launched: undefined as FakeManifest | undefined,
  extraParams: {} as Record<string, string>,
  /** Download progress the fetch reports on its way, each 0 to 1. */
  progress: [] as number[],
  calls: [] as string[],
  requests: [] as ManifestRequest[],
  /** The causes of the failed checks and fetches, as the library logs them (UpdatesLogger). */
  errors: [] as string[],
  /** The process ends and starts again: the library launches what its launcher picks. */
  coldStart(): void {
    listeners.clear();
    context = freshContext();
    updates.launched = selectUpdateToLaunch();
  },
  reset(): void {
    Object.assign(updates, {
      isEnabled: true,
      isEmergencyLaunch: false,
      runtimeVersion: '1.0.0',
      embedded: EMBEDDED,
      codeSigning: undefined,
      server: undefined,
      stored: [],
      launched: undefined,
      extraParams: {},
      progress: [],
      calls: [],
      requests: [],
      errors: [],
    });
    // the JS launched before the reset keeps listening
    context = freshContext();
    // the client's update record, in the secure store
    keychain.clear();
  },
  /** How many listeners the JS of the running launch holds on the native events. */
  listenerCount: () => listeners.size,
  /** The state machine's context as it stands. */
  context: () => context,
};

/** An update server that answers with these manifests in turn (the last one again and again), unsigned. */
export function serveManifests(...manifests: (FakeManifest | undefined)[]): UpdateServer {
  let next = 0;
  return () => {
    const manifest = manifests[Math.min(next, manifests.length - 1)];
    next += 1;
    return manifest ? { status: 200, body: JSON.stringify(manifest) } : { status: 204 };
  };
}

/** A manifest reply signed with `privateKeyPem`, as a platform server signs it. */
export function signedReply(manifest: FakeManifest, privateKeyPem: string, keyid: string): ManifestReply {
  const body = JSON.stringify(manifest);
  const sig = sign('sha256', Buffer.from(body), createPrivateKey(privateKeyPem)).toString('base64');
  return {
    status: 200,
    body,
    headers: { 'expo-signature': `sig="${sig}", keyid="${keyid}", alg="rsa-v1_5-sha256"` },
  };
}

/** The platform's manifest route at `url`, asked over HTTP as the library asks it. */
export function platformServer(url: string): UpdateServer {
  return async ({ headers }) => {
    const reply = await fetch(url, { headers });
    const replyHeaders: Record<string, string> = {};
    reply.headers.forEach((value, name) => (replyHeaders[name] = value));
    return { status: reply.status, headers: replyHeaders, body: await reply.text() };
  };
}

const commitTime = (manifest: FakeManifest) => Date.parse(manifest.createdAt);

function selectUpdateToLaunch(): FakeManifest | undefined {
  const candidates = [updates.embedded, ...updates.stored].filter(
    (manifest) => manifest.runtimeVersion === updates.runtimeVersion,
  );
  const newest = candidates.reduce((best, manifest) =>
    commitTime(manifest) > commitTime(best) ? manifest : best,
  );
  return newest === updates.embedded ? undefined : newest;
}

const running = () => updates.launched ?? updates.embedded;

/** The dictionary members of a structured header whose values are strings. */
function dictionaryOf(header: string): Record<string, string> {
  const members: Record<string, string> = {};
  for (const part of header.split(',')) {
    const match = /^\s*([a-z*][a-z0-9_.*-]*)(?:="((?:[^"\\]|\\.)*)")?\s*$/.exec(part);
    if (!match) throw new Error(`Invalid structured header: ${header}`);
    members[match[1]] = match[2] ?? '';
  }
  return members;
}

/** CodeSigningConfiguration.validateSignature without a certificate chain from the server. */
function validateSignature(signing: CodeSigning, signature: string | undefined, body: string): void {
  if (signature === undefined) throw new Error('No expo-signature header specified');
  const info = dictionaryOf(signature);
  if (info.sig === undefined) throw new Error('Structured field sig not found in expo-signature header');
  const keyid = info.keyid ?? 'root';
  if (keyid !== (signing.keyid ?? 'root')) {
    throw new Error(`Key with keyid=${keyid} from signature not found in client configuration`);
  }
  // CertificateChain.kt: the certificate must be valid now and made for code signing
  const certificate = new X509Certificate(signing.certificate);
  const now = Date.now();
  if (now < Date.parse(certificate.validFrom) || now > Date.parse(certificate.validTo)) {
    throw new Error('Certificate is not valid at this time');
  }
  if (!certificate.keyUsage?.includes('1.3.6.1.5.5.7.3.3')) {
    throw new Error('First certificate in chain is not a code signing certificate');
  }
  if (!verify('sha256', Buffer.from(body, 'utf8'), certificate.publicKey, Buffer.from(info.sig, 'base64'))) {
    throw new Error('Incorrect signature');
  }
}

/** One round trip to the update server, as FileDownloader makes and reads it. */
async function requestManifest(): Promise<FakeManifest | undefined> {
  const headers: Record<string, string> = {
    accept: 'multipart/mixed,application/expo+json,application/json',
    'expo-platform': Platform.OS,
    'expo-protocol-version': '1',
    'expo-api-version': '1',
    'expo-updates-environment': 'BARE',
    'expo-json-error': 'true',
    'expo-runtime-version': updates.runtimeVersion,
    'expo-current-update-id': running().id.toLowerCase(),
    'expo-embedded-update-id': updates.embedded.id.toLowerCase(),
  };
  const params = Object.entries(updates.extraParams);
  if (params.length > 0) {
    headers['expo-extra-params'] = params.map(([key, value]) => `${key}="${value}"`).join(', ');
  }
  if (updates.codeSigning) {
    headers['expo-expect-signature'] =
      `sig, keyid="${updates.codeSigning.keyid ?? 'root'}", alg="${updates.codeSigning.alg ?? 'rsa-v1_5-sha256'}"`;
  }
  updates.requests.push({ headers });
  if (!updates.server) throw new Error('Failed to download remote update');
  const reply = await updates.server({ headers });
  if (reply.status === 204) return undefined;
  if (reply.status < 200 || reply.status > 299) throw new Error('Remote update request not successful');
  const body = reply.body ?? '';
  if (updates.codeSigning) {
    const signature = Object.entries(reply.headers ?? {}).find(
      ([name]) => name.toLowerCase() === 'expo-signature',
    );
    try {
      validateSignature(updates.codeSigning, signature?.[1], body);
    } catch (error) {
      throw new Error(`Code signing verification failed for manifest: ${(error as Error).message}`);
    }
  }
  return JSON.parse(body) as FakeManifest;
}

/** LoaderSelectionPolicyFilterAware.shouldLoadNewUpdate, without server filters. */
const isNewer = (manifest: FakeManifest | undefined): manifest is FakeManifest =>
  manifest !== undefined &&
  manifest.runtimeVersion === updates.runtimeVersion &&
  commitTime(manifest) > commitTime(running());

/** A rejection as the native module words it (UpdatesModule.kt, UpdatesModule.swift). */
function rejection(call: string, code: string, summary: string, cause: Error): Error {
  const message =
    Platform.OS === 'android'
      ? `Call to function 'ExpoUpdates.${call}' has been rejected.\n→ Caused by: ${summary}`
      : cause.message;
  return Object.assign(new Error(message), { code });
}

/** DisabledUpdatesController.kt: a build without the library's update channel refuses its calls. */
const notEnabled = (call: string) => {
  const cause = new Error(`Updates.${call}() is not supported when expo-updates is not enabled.`);
  return rejection(call, 'ERR_UPDATES_DISABLED', cause.message, cause);
};

/** Android sends manifests as JSON text, iOS as objects; the library's JS takes both. */
const manifestField = (manifest: FakeManifest) =>
  Platform.OS === 'android' ? { manifestString: JSON.stringify(manifest) } : { manifest };

/** The native module as one launch sees it: the constants are read when the launch starts. */
function nativeModuleOfThisLaunch() {
  const launched = running();
  return {
    isEnabled: updates.isEnabled,
    isEmergencyLaunch: updates.isEmergencyLaunch,
    emergencyLaunchReason: updates.isEmergencyLaunch ? 'The launcher failed' : null,
    isEmbeddedLaunch: launched === updates.embedded,
    isUsingEmbeddedAssets: false,
    launchDuration: 0,
    runtimeVersion: updates.runtimeVersion,
    checkAutomatically: 'NEVER',
    channel: '',
    // Jest runs with __DEV__ true, and the library's JS refuses check, fetch and reload in
    // development unless the native side defers to itself (a release build has __DEV__ false);
    // the native debug flag (UpdatesPackage.isUsingNativeDebug) sets this as well.
    shouldDeferToNativeForAPIMethodAvailabilityInDevelopment: true,
    // Android: java.util.UUID.toString(); iOS: UUID.uuidString
    updateId: Platform.OS === 'android' ? launched.id.toLowerCase() : launched.id.toUpperCase(),
    commitTime: commitTime(launched),
    ...manifestField(launched),
    initialContext: contextForJs(),
    addListener(eventName: string, listener: NativeListener) {
      if (eventName !== STATE_CHANGE_EVENT) return { remove: () => undefined };
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
    removeAllListeners: () => listeners.clear(),
    async setExtraParamAsync(key: string, value: string | null) {
      if (!updates.isEnabled) throw notEnabled('setExtraParamAsync');
      if (value === null) delete updates.extraParams[key];
      else updates.extraParams[key] = value;
    },
    async getExtraParamsAsync() {
      if (!updates.isEnabled) throw notEnabled('getExtraParamsAsync');
      return { ...updates.extraParams };
    },
    async checkForUpdateAsync() {
      if (!updates.isEnabled) throw notEnabled('checkForUpdateAsync');
      updates.calls.push('check');
      step({ isChecking: true });
      let manifest: FakeManifest | undefined;
      try {
        manifest = await requestManifest();
      } catch (error) {
        const message = (error as Error).message;
        updates.errors.push(message);
        step({ isChecking: false, checkError: { message } });
        throw rejection(
          'checkForUpdateAsync',
          'ERR_UPDATES_CHECK',
          'Failed to check for update',
          error as Error,
        );
      }
      if (!isNewer(manifest)) {
        step({
          isChecking: false,
          checkError: undefined,
          latestManifest: undefined,
          isUpdateAvailable: false,
        });
        return {
          isRollBackToEmbedded: false,
          isAvailable: false,
          reason: manifest ? 'updateRejectedBySelectionPolicy' : 'noUpdateAvailableOnServer',
        };
      }
      step({ isChecking: false, checkError: undefined, latestManifest: manifest, isUpdateAvailable: true });
      return { isRollBackToEmbedded: false, isAvailable: true, ...manifestField(manifest) };
    },
    async fetchUpdateAsync() {
      if (!updates.isEnabled) throw notEnabled('fetchUpdateAsync');
      updates.calls.push('fetch');
      step({ isDownloading: true, downloadProgress: 0 });
      let manifest: FakeManifest | undefined;
      try {
        manifest = await requestManifest();
      } catch (error) {
        const message = `Failed to download new update: ${(error as Error).message}`;
        updates.errors.push(message);
        step({ isDownloading: false, downloadError: { message } });
        throw rejection(
          'fetchUpdateAsync',
          'ERR_UPDATES_FETCH',
          'Failed to download new update',
          error as Error,
        );
      }
      if (!isNewer(manifest)) {
        step({ isDownloading: false, downloadError: undefined, isUpdatePending: false, downloadProgress: 1 });
        return { isRollBackToEmbedded: false, isNew: false };
      }
      let reported = 0;
      for (const downloadProgress of updates.progress) {
        // JS hears of progress only when a whole per cent has passed
        if (Math.floor(downloadProgress * 100) === Math.floor(reported * 100)) continue;
        reported = downloadProgress;
        step({ downloadProgress });
      }
      const fetched = manifest;
      if (!updates.stored.some((stored) => stored.id === fetched.id)) updates.stored.push(fetched);
      step({
        isDownloading: false,
        downloadError: undefined,
        downloadProgress: 1,
        latestManifest: manifest,
        downloadedManifest: manifest,
        isUpdatePending: true,
        isUpdateAvailable: true,
      });
      return { isRollBackToEmbedded: false, isNew: true, ...manifestField(manifest) };
    },
    /** RelaunchProcedure: the launcher picks again, the JS starts again (see `rerun`). */
    async reload(_options: unknown) {
      updates.calls.push('reload');
      step({ isRestarting: true });
      listeners.clear();
      updates.launched = selectUpdateToLaunch();
      context = {
        ...freshContext(),
        restartCount: context.restartCount + 1,
        sequenceNumber: context.sequenceNumber + 1,
      };
    },
  };
}

/**
 * The native module: one object, whose constants are those of the launch that starts now. Jest
 * hands a module registry that is isolated the mocks the test file's registry already holds, so
 * each start fills the same object anew before its JS reads it.
 */
const nativeModule = {} as ReturnType<typeof nativeModuleOfThisLaunch>;
const startLaunch = () => Object.assign(nativeModule, nativeModuleOfThisLaunch());

/** What `jest.mock('expo-updates/build/ExpoUpdates', ...)` returns for the launch that starts now. */
export function expoUpdatesModuleMock() {
  return { __esModule: true, default: startLaunch() };
}

/**
 * The JS runs again, as after the library's `reload`: `load` requires the modules under test in a
 * fresh module registry, over the native module of the new launch. What outlives the JS (the
 * library's stored updates and extra parameters, the secure store's keychain) is kept.
 */
export function rerun<T>(load: () => T): T {
  let loaded: { value: T } | undefined;
  startLaunch();
  jest.isolateModules(() => {
    jest.doMock('expo-updates/build/ExpoUpdates', () => ({ __esModule: true, default: nativeModule }));
    jest.doMock('expo-secure-store/build/ExpoSecureStore', () => secureStoreModuleMock);
    loaded = { value: load() };
  });
  return loaded!.value;
}

/** The process ends and starts again: the library launches what its launcher picks, and the JS runs anew. */
export function coldStart<T>(load: () => T): T {
  updates.coldStart();
  return rerun(load);
}
