/**
 * Hot update on Android and iOS. The platform server's check tells whether the installed build
 * has expired and whether a newer resource version exists, with the SHA-256 of its bundle. The
 * phones' update library (expo-updates) fetches that version from the build's update address; the
 * client switches to it only when the fetched bundle is the announced one.
 */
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

/** The resource version running now: the launched update's, when it is newer than the build's. */
function runningVersion(base: number): string {
  const version = (Updates.manifest as { extra?: { resourceVersion?: unknown } } | undefined)?.extra
    ?.resourceVersion;
  return typeof version === 'string' && /^\d{1,20}$/.test(version) && BigInt(version) > BigInt(base)
    ? version
    : String(base);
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
      const server = await fetchUpdateCheck(options.domain, {
        platform: platformName,
        version: runningVersion(options.version),
        appKey,
      });
      if (server.kind !== 'update') return server;
      // A development build has no update channel, and a version the update library does not
      // offer (made for other builds) cannot be had: either way the client is as new as it gets.
      if (!Updates.isEnabled) return { kind: 'latest' };
      const result = await Updates.checkForUpdateAsync();
      if (!result.isAvailable) return { kind: 'latest' };
      offered = result.manifest;
      return server;
    },
    async downloadUpdate(update, onProgress: ProgressReceiver): Promise<DownloadedVersion> {
      const announced = update.sha256?.toLowerCase() ?? '';
      // Nothing is fetched for a version whose offered bundle is not the announced one.
      if (!SHA256_HEX.test(announced) || (offered && launchAssetSha256(offered) !== announced)) {
        throw new Error(VERIFY_FAILED_TEXT);
      }
      const subscription = Updates.addUpdatesStateChangeListener(({ context }) => {
        if (context.isDownloading) onProgress({ received: context.downloadProgress, total: 1 });
      });
      try {
        const fetched = await Updates.fetchUpdateAsync();
        if (!fetched.isNew || !fetched.manifest) throw new Error(NO_UPDATE_TEXT);
        // The update library checked the bundle's bytes against this digest while fetching.
        if (launchAssetSha256(fetched.manifest) !== announced) throw new Error(VERIFY_FAILED_TEXT);
        onProgress({ received: 1, total: 1 });
        return { version: String(fetched.manifest.id ?? '') };
      } finally {
        subscription.remove();
      }
    },
    async switchVersion(downloaded) {
      write({ ...read(), pending: downloaded.version });
      await Updates.reloadAsync();
    },
    downloadAndInstallApk: (url, onProgress) => downloadAndInstall(url, onProgress),
  };
}
