/**
 * Hot update on Android and iOS over expo-updates. Whether the installed build has expired is the
 * platform server's answer; newer resource versions come from the update channel of the build.
 */
import * as SecureStore from 'expo-secure-store';
import * as Updates from 'expo-updates';
import { Linking, Platform } from 'react-native';

import type { DownloadedVersion, HotUpdate, HotUpdateOptions, ProgressReceiver } from './hotUpdateTypes';
import { fetchUpdateCheck } from './updateCheck';

export * from './hotUpdateTypes';

const KEY = 'velmoran.hotUpdate';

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

export function createHotUpdate(options: HotUpdateOptions): HotUpdate {
  const launched = Updates.updateId;
  const record = read();
  const isRolledBack = Updates.isEmergencyLaunch || (record.pending != null && record.pending !== launched);
  const isFirstTime = !isRolledBack && record.pending != null && record.pending === launched;
  if (isRolledBack && record.pending != null) write({ ...record, pending: null });

  return {
    isFirstTime,
    isRolledBack,
    markSuccess() {
      write({ confirmed: launched, pending: null });
    },
    async checkUpdate(appKey) {
      const server = await fetchUpdateCheck(options.domain, {
        platform: Platform.OS,
        version: String(options.version),
        appKey,
      });
      if (server.kind === 'expired') return server;
      // a development build has no update channel: it is as new as it gets
      if (!Updates.isEnabled) return { kind: 'latest' };
      const result = await Updates.checkForUpdateAsync();
      if (!result.isAvailable) return { kind: 'latest' };
      return { kind: 'update', version: String(result.manifest.id ?? '') };
    },
    async downloadUpdate(_update, onProgress: ProgressReceiver): Promise<DownloadedVersion> {
      const subscription = Updates.addUpdatesStateChangeListener(({ context }) => {
        if (context.isDownloading) onProgress({ received: context.downloadProgress, total: 1 });
      });
      try {
        const fetched = await Updates.fetchUpdateAsync();
        if (!fetched.isNew || !fetched.manifest) throw new Error('没有可下载的新版本');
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
    async downloadAndInstallApk(url, onProgress) {
      // The system downloads the package and offers it to its installer.
      await Linking.openURL(url);
      onProgress({ received: 1, total: 1 });
    },
  };
}
