/**
 * Hot update on Android and iOS. The platform server's check tells whether the installed build
 * has expired and whether a newer resource version exists, with the SHA-256 of its bundle. The
 * phones' update library (expo-updates) fetches that version from the build's update address.
 *
 * What the library fetches, it stores, and it launches the newest stored update at every later
 * start, whatever the client decides after the fetch. So everything is checked before the fetch:
 * the library refuses a manifest that the platform's key did not sign (the build carries the
 * platform's certificate; docs/phones.md), and the client fetches only when the manifest that the
 * library offered is the announced version with the announced bundle digest. The library is told
 * the announced version (an extra parameter of its requests), so its check and its fetch get the
 * same release.
 */
import * as Application from 'expo-application';
import * as SecureStore from 'expo-secure-store';
import * as Updates from 'expo-updates';

import { platformName } from './device';
import type { DownloadedVersion, HotUpdate, HotUpdateOptions, ProgressReceiver } from './hotUpdateTypes';
import { VERIFY_FAILED_TEXT } from './hotUpdateTypes';
import { downloadAndInstall } from './installer';
import { fetchUpdateCheck } from './updateCheck';

export * from './hotUpdateTypes';

const KEY = 'velmoran.hotUpdate';
const SHA256_HEX = /^[0-9a-f]{64}$/;
const NO_UPDATE_TEXT = '没有可下载的新版本';
/** A fetch the update library could not make; on Android its own message names only the call. */
export const DOWNLOAD_FAILED_TEXT = '更新包下载失败';
/** The extra parameter that names the announced version to the update server. */
export const VERSION_PARAM = 'version';

interface UpdateRecord {
  confirmed?: string | null;
  pending?: string | null;
}

function read(): UpdateRecord {
  try {
    const value: unknown = JSON.parse(SecureStore.getItem(KEY) ?? '{}');
    return value && typeof value === 'object' ? (value as UpdateRecord) : {};
  } catch {
    return {};
  }
}

function write(record: UpdateRecord): void {
  try {
    SecureStore.setItem(KEY, JSON.stringify(record));
  } catch {
    // forgetting only costs the next start its "update complete" notice
  }
}

const BASE64URL = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** Unpadded base64url (as the update library writes digests) to lowercase hex; '' when malformed. */
export function base64UrlToHex(text: string): string {
  let bits = 0;
  let value = 0;
  let hex = '';
  for (const char of text.replace(/=+$/, '')) {
    const digit = BASE64URL.indexOf(char);
    if (digit < 0) return '';
    value = (value << 6) | digit;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      hex += ((value >> bits) & 0xff).toString(16).padStart(2, '0');
    }
  }
  return hex;
}

/** The SHA-256 of a manifest's launch asset (the bundle), as lowercase hex; '' when it has none. */
export function launchAssetSha256(manifest: unknown): string {
  const hash = (manifest as { launchAsset?: { hash?: unknown } } | null | undefined)?.launchAsset?.hash;
  return typeof hash === 'string' ? base64UrlToHex(hash) : '';
}

const resourceVersionOf = (manifest: unknown): unknown =>
  (manifest as { extra?: { resourceVersion?: unknown } } | null | undefined)?.extra?.resourceVersion;

/** The resource version running now: the launched update's, when it is newer than the build's. */
function runningVersion(base: number): string {
  const version = resourceVersionOf(Updates.manifest);
  return typeof version === 'string' && /^\d{1,20}$/.test(version) && BigInt(version) > BigInt(base)
    ? version
    : String(base);
}

/** What the check tells of the native build: its number and its runtime, when known. */
function nativeBuild(): { build?: string; runtimeVersion?: string } {
  const build = Application.nativeBuildVersion;
  const runtimeVersion = Updates.runtimeVersion;
  return {
    ...(typeof build === 'string' && /^\d{1,10}$/.test(build) ? { build } : {}),
    ...(typeof runtimeVersion === 'string' && runtimeVersion !== '' ? { runtimeVersion } : {}),
  };
}

export function createHotUpdate(options: HotUpdateOptions): HotUpdate {
  const launched = Updates.updateId;
  const record = read();
  const isRolledBack = Updates.isEmergencyLaunch || (record.pending != null && record.pending !== launched);
  const isFirstTime = !isRolledBack && record.pending != null && record.pending === launched;
  if (isRolledBack && record.pending != null) write({ ...record, pending: null });
  /** The manifest that the update library offered at the last check. */
  let offered: unknown;

  return {
    isFirstTime,
    isRolledBack,
    markSuccess() {
      write({ confirmed: launched, pending: null });
    },
    async checkUpdate(appKey) {
      offered = undefined;
      const server = await fetchUpdateCheck(options.domain, {
        platform: platformName,
        version: runningVersion(options.version),
        appKey,
        ...nativeBuild(),
      });
      if (server.kind !== 'update') return server;
      // A development build has no update channel, and a version the update library does not
      // offer (made for other builds) cannot be had: either way the client is as new as it gets.
      if (!Updates.isEnabled) return { kind: 'latest' };
      await Updates.setExtraParamAsync(VERSION_PARAM, server.version);
      // refuses, and stores nothing of, a manifest without the platform's signature
      const result = await Updates.checkForUpdateAsync();
      if (!result.isAvailable || !result.manifest) return { kind: 'latest' };
      offered = result.manifest;
      return server;
    },
    async downloadUpdate(update, onProgress: ProgressReceiver): Promise<DownloadedVersion> {
      const announced = update.sha256?.toLowerCase() ?? '';
      const checked = offered;
      // Nothing is fetched, so nothing is stored, unless the offered manifest is the announced
      // version with the announced bundle.
      if (
        !SHA256_HEX.test(announced) ||
        !checked ||
        launchAssetSha256(checked) !== announced ||
        resourceVersionOf(checked) !== update.version
      ) {
        throw new Error(VERIFY_FAILED_TEXT);
      }
      const subscription = Updates.addUpdatesStateChangeListener(({ context }) => {
        if (context.isDownloading) onProgress({ received: context.downloadProgress, total: 1 });
      });
      try {
        const fetched = await Updates.fetchUpdateAsync().catch((failure: unknown) => {
          throw new Error(DOWNLOAD_FAILED_TEXT, { cause: failure });
        });
        if (!fetched.isNew || !fetched.manifest) throw new Error(NO_UPDATE_TEXT);
        // The same release as the check (the version is named to the server, and a published
        // release never changes); the library checked the bundle's bytes against this digest.
        if (
          fetched.manifest.id !== (checked as { id?: unknown }).id ||
          launchAssetSha256(fetched.manifest) !== announced
        ) {
          throw new Error(VERIFY_FAILED_TEXT);
        }
        onProgress({ received: 1, total: 1 });
        // the library tells the launched update's id in lower case
        return { version: String(fetched.manifest.id ?? '').toLowerCase() };
      } finally {
        subscription.remove();
      }
    },
    async switchVersion(downloaded) {
      write({ ...read(), pending: downloaded.version });
      await Updates.reloadAsync();
    },
    downloadAndInstallApk: (installer, onProgress) => downloadAndInstall(installer, onProgress),
  };
}
