/**
 * A new installer for an expired Android build: downloaded into the app's cache with progress,
 * then handed to the system installer by a content address the installer may read.
 *
 * The download is written to a partial file first. A download cut off by a lost connection or a
 * closed client keeps what arrived, and the next attempt for the same address asks only for the
 * rest (the server may send everything again; the download then starts over).
 */
import { Directory, DownloadTask, File, Paths } from 'expo-file-system';
import * as IntentLauncher from 'expo-intent-launcher';

import type { ProgressReceiver } from './hotUpdateTypes';

export const APK_TYPE = 'application/vnd.android.package-archive';
/** Intent.FLAG_GRANT_READ_URI_PERMISSION: the installer may read the file behind the address. */
export const GRANT_READ = 0x1;
const VIEW = 'android.intent.action.VIEW';
const FOLDER = 'installer';

/** A short, stable name for the address (FNV-1a), so that each address has its own files. */
function nameOf(url: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < url.length; i += 1) {
    hash ^= url.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return `velmoran-${hash.toString(16).padStart(8, '0')}`;
}

function remove(entry: File | Directory): void {
  try {
    entry.delete();
  } catch {
    // the cache is the system's to clear as well
  }
}

/** The partial file of `url`, with the leftovers of other addresses and finished downloads gone. */
function prepare(url: string): { partial: File; complete: File } {
  const folder = new Directory(Paths.cache, FOLDER);
  folder.create({ intermediates: true, idempotent: true });
  const name = nameOf(url);
  const partial = new File(folder, `${name}.part`);
  const complete = new File(folder, `${name}.apk`);
  for (const entry of folder.list()) {
    if (entry.uri !== partial.uri) remove(entry);
  }
  return { partial, complete };
}

/** Downloads the installer at `url` into the cache; resolves with the finished file. */
export async function downloadInstaller(url: string, onProgress: ProgressReceiver): Promise<File> {
  const { partial, complete } = prepare(url);
  const options = {
    onProgress: ({ bytesWritten, totalBytes }: { bytesWritten: number; totalBytes: number }) =>
      onProgress({ received: bytesWritten, total: totalBytes }),
  };
  const task =
    partial.exists && partial.size > 0
      ? DownloadTask.fromSavable(
          // the bytes already on disk are where the download goes on
          { url, fileUri: partial.uri, isDirectory: false, resumeData: String(partial.size) },
          options,
        )
      : File.createDownloadTask(url, partial, options);
  const done = await (task.state === 'paused' ? task.resumeAsync() : task.downloadAsync());
  if (!done || !done.exists || done.size === 0) throw new Error('安装包下载未完成');
  await done.move(complete);
  return complete;
}

/** Downloads the installer and opens the system installer on it. */
export async function downloadAndInstall(url: string, onProgress: ProgressReceiver): Promise<void> {
  const installer = await downloadInstaller(url, onProgress);
  await IntentLauncher.startActivityAsync(VIEW, {
    data: installer.contentUri,
    type: APK_TYPE,
    flags: GRANT_READ,
  });
}
