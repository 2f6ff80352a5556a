/**
 * A stand-in for the phones' update library (expo-updates), for tests of the phones' hot update. The update library's stand-in keeps what the library keeps; what it copies
 * is read in node_modules/expo-updates/android/src/main/java/expo/modules/updates/ (the iOS
 * sources under ios/EXUpdates/ do the same), and test/fakes/updates.test.ts pins it:
 *
 * - Every check and every fetch asks the update server anew (procedures/CheckForUpdateProcedure.kt,
 *   procedures/FetchUpdateProcedure.kt through loader/RemoteLoader.kt), with the headers of
 *   `createRequestForRemoteUpdate` in loader/FileDownloader.kt: the runtime version, the launched
 *   update, the extra parameters.
 * - With a code-signing certificate, a manifest without a valid `expo-signature` is refused before
 *   anything is stored (codesigning/CodeSigningConfiguration.kt, codesigning/SignatureHeaderInfo.kt,
 *   `checkCodeSigningAndCreateManifest` in loader/FileDownloader.kt).
 * - A manifest is taken only when it is newer than the launched update
 *   (selectionpolicy/LoaderSelectionPolicyFilterAware.kt).
 * - A fetched update is stored, and every launch after it, a cold start or `reloadAsync`, runs the
 *   newest stored update of the build's runtime version, whatever the client decided after the
 *   fetch (selectionpolicy/LauncherSelectionPolicyFilterAware.kt).
 *
 * The files of an update are not downloaded: a fetched update counts as complete.
 *
 * Install with
 *   jest.mock('expo-updates', () => require('<path>/test/fakes/updates').fakeUpdatesModule);
 * and the secure store, where the client keeps its update record, as test/fakes/secureStore.ts says.
 */
import { createPrivateKey, sign, verify, X509Certificate } from 'node:crypto';
import { Platform } from 'react-native';

import { keychain } from './secureStore';

type Listener = (event: { context: { isDownloading: boolean; downloadProgress: number } }) => void;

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

const listeners = new Set<Listener>();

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
  /** The process ends and starts again: the library launches what its launcher picks. */
  coldStart(): void {
    listeners.clear();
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
    });
    listeners.clear();
    // the client's update record, in the secure store
    keychain.clear();
  },
  listenerCount: () => listeners.size,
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

const notEnabled = () =>
  new Error('The method or property Updates is not supported when expo-updates is not enabled');

export const fakeUpdatesModule = {
  __esModule: true,
  get isEnabled() {
    return updates.isEnabled;
  },
  get isEmergencyLaunch() {
    return updates.isEmergencyLaunch;
  },
  get runtimeVersion() {
    return updates.runtimeVersion;
  },
  get updateId() {
    return running().id;
  },
  get manifest() {
    return running();
  },
  async setExtraParamAsync(key: string, value: string | null | undefined) {
    if (!updates.isEnabled) throw notEnabled();
    if (value === null || value === undefined) delete updates.extraParams[key];
    else updates.extraParams[key] = value;
  },
  async checkForUpdateAsync() {
    if (!updates.isEnabled) throw notEnabled();
    updates.calls.push('check');
    const manifest = await requestManifest();
    return isNewer(manifest) ? { isAvailable: true, manifest } : { isAvailable: false };
  },
  async fetchUpdateAsync() {
    if (!updates.isEnabled) throw notEnabled();
    updates.calls.push('fetch');
    const manifest = await requestManifest();
    if (!isNewer(manifest)) return { isNew: false };
    for (const downloadProgress of updates.progress) {
      for (const listener of listeners) listener({ context: { isDownloading: true, downloadProgress } });
    }
    if (!updates.stored.some((stored) => stored.id === manifest.id)) updates.stored.push(manifest);
    return { isNew: true, manifest };
  },
  async reloadAsync() {
    updates.calls.push('reload');
    updates.coldStart();
  },
  addUpdatesStateChangeListener(listener: Listener) {
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  },
};
