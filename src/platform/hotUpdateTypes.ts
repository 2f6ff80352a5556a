/** The hot-update service as the start-up uses it; each platform twin implements it. */

export interface DownloadProgress {
  received: number;
  total: number;
}

export type ProgressReceiver = (progress: DownloadProgress) => void;

/** A newer resource version that the check announced; the fields beyond `kind` are the service's. */
export interface UpdateAvailable {
  kind: 'update';
  version: string;
  url?: string;
  size?: number;
  sha256?: string;
}

/** The new installer of an expired build, with its size and SHA-256 when the check announces them. */
export interface InstallerOffer {
  url: string;
  size?: number;
  sha256?: string;
}

/** The installed build has expired; `downloadUrl` is where its replacement is. */
export interface BuildExpired {
  kind: 'expired';
  downloadUrl?: string;
  size?: number;
  sha256?: string;
}

export type UpdateCheckResult = BuildExpired | { kind: 'latest' } | UpdateAvailable;

/** What a finished download hands to `switchVersion`. */
export interface DownloadedVersion {
  version: string;
}

export interface HotUpdate {
  /** True on the first start after a newer resource version was switched to. */
  readonly isFirstTime: boolean;
  /** True on the first start after a newer resource version failed and the previous one came back. */
  readonly isRolledBack: boolean;
  /** Tells the service that the running resource version works. */
  markSuccess(): void;
  /** Fails when the check cannot be made. */
  checkUpdate(appKey: string): Promise<UpdateCheckResult>;
  downloadUpdate(update: UpdateAvailable, onProgress: ProgressReceiver): Promise<DownloadedVersion>;
  /** Restarts the client on the downloaded version. */
  switchVersion(downloaded: DownloadedVersion): Promise<void>;
  /**
   * Android: downloads the installer, checks it against what the check announced of it, and
   * hands it to the system installer.
   */
  downloadAndInstallApk(installer: InstallerOffer, onProgress: ProgressReceiver): Promise<void>;
}

export interface HotUpdateOptions {
  /** Base address of the platform server. */
  domain: string;
  /** The resource version this build carries. */
  version: number;
}

export const VERIFY_FAILED_TEXT = '更新包校验失败，请稍后重试';
