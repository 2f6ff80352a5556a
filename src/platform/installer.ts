/**
 * A new installer for an expired Android build: downloaded into the app's cache with progress,
 * checked against what the update check announced of it, then handed to the system installer by
 * a content address the installer may read.
 *
 * The download is written to a partial file first. A download cut off by a lost connection or a
 * closed client keeps what arrived, and the next attempt for the same address asks only for the
 * rest. It starts over instead when the partial file cannot be the beginning of the installer: it
 * is as long as the announced installer or longer (the client was closed before the finished
 * file was moved), or the server refuses the range (416). A server that sends the whole file
 * again (200 instead of 206) is written from the start by the download itself.
 */
import { Directory, DownloadTask, File, Paths } from 'expo-file-system';
import * as IntentLauncher from 'expo-intent-launcher';

import type { InstallerOffer, ProgressReceiver } from './hotUpdateTypes';
import { Sha256 } from './sha256';

export const APK_TYPE = 'application/vnd.android.package-archive';
/** Intent.FLAG_GRANT_READ_URI_PERMISSION: the installer may read the file behind the address. */
export const GRANT_READ = 0x1;
export const INSTALLER_INCOMPLETE_TEXT = '安装包下载未完成';
export const INSTALLER_VERIFY_FAILED_TEXT = '安装包校验失败，请稍后重试';
const VIEW = 'android.intent.action.VIEW';
const FOLDER = 'installer';
/** Bytes read at a time while the installer's digest is computed. */
const DIGEST_CHUNK = 1 << 20;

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

/** The native download's failure for a refused range ("Unable to download a file: HTTP 416"). */
const isRangeRefused = (failure: unknown) => failure instanceof Error && /\bHTTP 416\b/.test(failure.message);

/** SHA-256 of a file as lowercase hex, read a piece at a time. */
export function sha256OfFile(file: File): string {
  const hash = new Sha256();
  const handle = file.open();
  try {
    for (;;) {
      const piece = handle.readBytes(DIGEST_CHUNK);
      if (piece.length === 0) break;
      hash.update(piece);
    }
  } finally {
    handle.close();
  }
  return hash.hex();
}

/** Downloads the installer into the cache and checks it; resolves with the finished file. */
export async function downloadInstaller(offer: InstallerOffer, onProgress: ProgressReceiver): Promise<File> {
  const { url } = offer;
  const { partial, complete } = prepare(url);
  const options = {
    onProgress: ({ bytesWritten, totalBytes }: { bytesWritten: number; totalBytes: number }) =>
      onProgress({ received: bytesWritten, total: totalBytes }),
  };
  if (partial.exists && offer.size !== undefined && partial.size >= offer.size) remove(partial);
  const fresh = () => File.createDownloadTask(url, partial, options).downloadAsync();
  let done: File | null;
  if (partial.exists && partial.size > 0) {
    try {
      // the bytes already on disk are where the download goes on
      done = await DownloadTask.fromSavable(
        { url, fileUri: partial.uri, isDirectory: false, resumeData: String(partial.size) },
        options,
      ).resumeAsync();
    } catch (failure) {
      if (!isRangeRefused(failure)) throw failure;
      remove(partial);
      done = await fresh();
    }
  } else {
    done = await fresh();
  }
  if (!done || !done.exists || done.size === 0) throw new Error(INSTALLER_INCOMPLETE_TEXT);
  const wrongSize = offer.size !== undefined && done.size !== offer.size;
  if (wrongSize || (offer.sha256 && sha256OfFile(done) !== offer.sha256.toLowerCase())) {
    // never handed to the system installer, and never resumed: the next attempt starts over
    remove(done);
    throw new Error(INSTALLER_VERIFY_FAILED_TEXT);
  }
  await done.move(complete);
  return complete;
}

/** Downloads the installer and opens the system installer on it. */
export async function downloadAndInstall(offer: InstallerOffer, onProgress: ProgressReceiver): Promise<void> {
  const installer = await downloadInstaller(offer, onProgress);
  await IntentLauncher.startActivityAsync(VIEW, {
    data: installer.contentUri,
    type: APK_TYPE,
    flags: GRANT_READ,
  });
}
