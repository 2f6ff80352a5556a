/**
 * Hot-update releases of the client's resources, and which installed builds have expired.
 * Versions are whole numbers written in decimal (the client's resource version, e.g. 20210831006);
 * each published version must be greater than the last one of its platform. Builds are the
 * native builds' numbers (Android's versionCode, iOS's CFBundleVersion); staff mark the builds of
 * a platform below a number as expired, so the build that replaces them is not.
 */
import type { Db } from './db';
import { storeReleaseFile } from './releaseStore';

export const PLATFORMS = ['web', 'android', 'ios'] as const;
export type Platform = (typeof PLATFORMS)[number];

export const VERSION_FORM = /^[1-9]\d{0,19}$/;

export interface Release {
  version: string;
  platform: Platform;
  file_name: string;
  size: number;
  sha256: string;
  create_time: number;
  /** The native runtime a phone release runs on; null for web releases. */
  runtime_version: string | null;
}

/** The new installer of expired builds: where it is, and its size and SHA-256 when known. */
export interface Installer {
  url: string;
  size?: number;
  sha256?: string;
}

export type UpdateCheck =
  | { kind: 'latest' }
  | { kind: 'update'; version: string; url: string; size: number; sha256: string }
  | { kind: 'expired'; downloadUrl?: string; size?: number; sha256?: string };

/** The largest build number a check may name (Android's versionCode ends at 2100000000). */
export const MAX_BUILD = 2_100_000_000;

export function compareVersions(a: string, b: string): number {
  const x = BigInt(a);
  const y = BigInt(b);
  return x < y ? -1 : x > y ? 1 : 0;
}

/** The newest release of the platform; with `runtimeVersion`, the newest for that native runtime. */
export function latestRelease(db: Db, platform: Platform, runtimeVersion?: string): Release | undefined {
  const rows = (
    runtimeVersion === undefined
      ? db.prepare('SELECT * FROM update_releases WHERE platform = ?').all(platform)
      : db
          .prepare('SELECT * FROM update_releases WHERE platform = ? AND runtime_version = ?')
          .all(platform, runtimeVersion)
  ) as Release[];
  return rows.reduce<Release | undefined>(
    (best, r) => (!best || compareVersions(r.version, best.version) > 0 ? r : best),
    undefined,
  );
}

export function releaseByVersion(db: Db, version: string): Release | undefined {
  return db.prepare('SELECT * FROM update_releases WHERE version = ?').get(version) as Release | undefined;
}

/**
 * Stores the resource in the release store and records the release; `runtimeVersion` names the
 * native runtime of a phone release.
 */
export function publishRelease(
  db: Db,
  dir: string,
  platform: Platform,
  version: string,
  content: Buffer,
  now: number,
  runtimeVersion: string | null = null,
): Release {
  const { sha256, size } = storeReleaseFile(db, dir, content);
  const fileName = `${sha256}.bin`;
  const release: Release = {
    version,
    platform,
    file_name: fileName,
    size,
    sha256,
    create_time: now,
    runtime_version: runtimeVersion,
  };
  db.transaction(() => {
    const latest = latestRelease(db, platform);
    if (latest && compareVersions(version, latest.version) <= 0) {
      throw new Error(`版本号必须大于当前已发布的最新版本 ${latest.version}`);
    }
    if (releaseByVersion(db, version)) throw new Error(`版本 ${version} 已发布过`);
    db.prepare(
      `INSERT INTO update_releases (version, platform, file_name, size, sha256, create_time, runtime_version)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(version, platform, fileName, size, sha256, now, runtimeVersion);
  }).immediate();
  return release;
}

/** Marks the platform's builds below `belowBuild` as expired, replacing an earlier mark. */
export function setBuildsExpired(
  db: Db,
  platform: Platform,
  belowBuild: number,
  installer: Installer | null,
  now: number,
): void {
  db.prepare(
    `INSERT INTO build_state (platform, expired, below_build, installer_url, installer_size, installer_sha256, update_time)
     VALUES (?, 1, ?, ?, ?, ?, ?)
     ON CONFLICT (platform) DO UPDATE SET expired = 1, below_build = excluded.below_build,
       installer_url = excluded.installer_url, installer_size = excluded.installer_size,
       installer_sha256 = excluded.installer_sha256, update_time = excluded.update_time`,
  ).run(
    platform,
    belowBuild,
    installer?.url ?? null,
    installer?.size ?? null,
    installer?.sha256 ?? null,
    now,
  );
}

/** No build of the platform is expired any more. */
export function setBuildsCurrent(db: Db, platform: Platform, now: number): void {
  db.prepare(
    `INSERT INTO build_state (platform, expired, update_time) VALUES (?, 0, ?)
     ON CONFLICT (platform) DO UPDATE SET expired = 0, below_build = NULL, installer_url = NULL,
       installer_size = NULL, installer_sha256 = NULL, update_time = excluded.update_time`,
  ).run(platform, now);
}

interface ExpiryMark {
  expired: number;
  below_build: number | null;
  installer_url: string | null;
  installer_size: number | null;
  installer_sha256: string | null;
}

/**
 * Whether the build that asks has expired. A mark without a build number (made before builds
 * were told apart) expires every build, and so does a mark for a check that names no build: a
 * client too old to name its build is older than any mark.
 */
function isExpired(mark: ExpiryMark | undefined, build: number | undefined): mark is ExpiryMark {
  if (!mark?.expired) return false;
  return mark.below_build === null || build === undefined || build < mark.below_build;
}

/** Who asks in an update check: the client's platform and resource version, and what it names of its build. */
export interface Asking {
  platform: Platform;
  version: string;
  /** The native build's number. */
  build?: number;
  /** The native runtime of a phone build: only releases for it are announced. */
  runtimeVersion?: string;
}

/**
 * The answer to one update check: an expired build first, then a newer release (for the asking
 * build's native runtime, when it names one), else up to date.
 */
export function checkForUpdate(db: Db, asking: Asking, publicUrl: string): UpdateCheck {
  const { platform, version, build } = asking;
  const mark = db
    .prepare(
      'SELECT expired, below_build, installer_url, installer_size, installer_sha256 FROM build_state WHERE platform = ?',
    )
    .get(platform) as ExpiryMark | undefined;
  if (isExpired(mark, build)) {
    if (!mark.installer_url) return { kind: 'expired' };
    return {
      kind: 'expired',
      downloadUrl: mark.installer_url,
      ...(mark.installer_size !== null ? { size: mark.installer_size } : {}),
      ...(mark.installer_sha256 !== null ? { sha256: mark.installer_sha256 } : {}),
    };
  }
  const latest = latestRelease(db, platform, platform === 'web' ? undefined : asking.runtimeVersion);
  if (latest && compareVersions(latest.version, version) > 0) {
    return {
      kind: 'update',
      version: latest.version,
      url: `${publicUrl}/api/update/resource/${latest.version}`,
      size: latest.size,
      sha256: latest.sha256,
    };
  }
  return { kind: 'latest' };
}
