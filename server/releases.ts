/**
 * Hot-update releases of the client's resources, and which installed builds have expired.
 * Versions are whole numbers written in decimal (the client's resource version, e.g. 20210831006);
 * each published version must be greater than the last one of its platform. Builds are the
 * native builds' numbers (Android's versionCode, iOS's CFBundleVersion); staff mark the builds of
 * a platform below a number as expired, so the build that replaces them is not.
 */
import type { Db } from './db';
import { releaseQueries, type ExpiryMark, type Platform, type Release } from './queries/releases';
import { storeReleaseFile } from './releaseStore';

export { PLATFORMS, type Platform, type Release } from './queries/releases';

/**
 * One to 20 digits with no leading zero, so `0` and `007` do not match and a version has a single
 * spelling.
 */
export const VERSION_FORM = /^[1-9]\d{0,19}$/;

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

/**
 * Compared as whole numbers: as text, `9` would come after `10`, and 20 digits are more than a
 * JavaScript number holds exactly. `BigInt` throws on text that is not a number, so the form must
 * be checked beforehand.
 */
export function compareVersions(a: string, b: string): number {
  const x = BigInt(a);
  const y = BigInt(b);
  return x < y ? -1 : x > y ? 1 : 0;
}

/** The newest release of the platform; with `runtimeVersion`, the newest for that native runtime. */
export function latestRelease(db: Db, platform: Platform, runtimeVersion?: string): Release | undefined {
  return releaseQueries(db)
    .releasesOf(platform, runtimeVersion)
    .reduce<Release | undefined>(
      (best, r) => (!best || compareVersions(r.version, best.version) > 0 ? r : best),
      undefined,
    );
}

export function releaseByVersion(db: Db, version: string): Release | undefined {
  return releaseQueries(db).byVersion(version);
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
    releaseQueries(db).insert(release);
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
  releaseQueries(db).setExpired(platform, belowBuild, installer, now);
}

/** No build of the platform is expired any more. */
export function setBuildsCurrent(db: Db, platform: Platform, now: number): void {
  releaseQueries(db).setCurrent(platform, now);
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
  const mark = releaseQueries(db).markOf(platform);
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
