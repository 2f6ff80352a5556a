/** A scripted hot-update service for tests: each operation answers as the test decides. */
import type {
  DownloadedVersion,
  DownloadProgress,
  HotUpdate,
  InstallerOffer,
  ProgressReceiver,
  UpdateAvailable,
  UpdateCheckResult,
} from '../../src/platform/hotUpdateTypes';

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: Error): void;
}

/**
 * The Promise constructor runs its callback at once, so both variables are assigned before the
 * return; the `!` only tells the compiler so.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

export function createFakeHotUpdate(flags: { isFirstTime?: boolean; isRolledBack?: boolean } = {}) {
  const calls: string[] = [];
  const installers: InstallerOffer[] = [];
  // One promise serves every call of an operation on this fake: a test may answer before or after
  // the call, only the first answer counts, and a second check gets the same result. A different
  // answer needs a new fake.
  const check = deferred<UpdateCheckResult>();
  const download = deferred<DownloadedVersion>();
  const installer = deferred<void>();
  // Does nothing until a download or an installer starts, so progress reported earlier is dropped.
  // Both operations store their receiver here, and the one started last gets the reports.
  let progress: ProgressReceiver = () => undefined;
  let switchFailure: Error | null = null;

  const service: HotUpdate = {
    isFirstTime: flags.isFirstTime ?? false,
    isRolledBack: flags.isRolledBack ?? false,
    markSuccess: () => {
      calls.push('markSuccess');
    },
    checkUpdate: (appKey) => {
      calls.push(`check ${appKey}`);
      return check.promise;
    },
    downloadUpdate: (update: UpdateAvailable, onProgress) => {
      calls.push(`download ${update.version}`);
      progress = onProgress;
      return download.promise;
    },
    // The call is recorded before the failure is looked up, so a failed switch still shows in
    // `calls`. The failure must be set before the switch runs and stays for later ones.
    switchVersion: async (downloaded) => {
      calls.push(`switch ${downloaded.version}`);
      if (switchFailure) throw switchFailure;
    },
    downloadAndInstallApk: (offer, onProgress) => {
      calls.push(`installer ${offer.url}`);
      installers.push(offer);
      progress = onProgress;
      return installer.promise;
    },
  };

  return {
    service,
    calls,
    /** Every installer asked for, with what the check announced of it. */
    installers,
    /** Settles the check. */
    answerCheck: (result: UpdateCheckResult) => check.resolve(result),
    failCheck: (message: string) => check.reject(new Error(message)),
    /** Reports download progress to whichever download runs. */
    report: (value: DownloadProgress) => progress(value),
    finishDownload: (version: string) => download.resolve({ version }),
    failDownload: (message: string) => download.reject(new Error(message)),
    finishInstaller: () => installer.resolve(),
    failInstaller: (message: string) => installer.reject(new Error(message)),
    failSwitch: (message: string) => {
      switchFailure = new Error(message);
    },
  };
}
