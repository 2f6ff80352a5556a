/**
 * Releases: the published hot updates of each platform, the files of the release store, and the
 * expiry mark of each platform's builds.
 */
import type { Db } from '../db';
import { perDatabase } from './prepared';

/**
 * The list exists at run time and the `Platform` type is derived from it, so a platform added here
 * widens both. The `withoutRuntime` statement spells out 'android' and 'ios' itself, so a new
 * phone platform has to be added there too.
 */
export const PLATFORMS = ['web', 'android', 'ios'] as const;
export type Platform = (typeof PLATFORMS)[number];

/**
 * Member names equal the column names: rows are cast to this type unchecked, and `insert` binds a
 * release by these names, so a rename has to reach the SQL as well.
 */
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

/**
 * `expired` holds 0 or 1. A platform has no row until `setExpired` or `setCurrent` first runs for
 * it, so `markOf` can return undefined; after `setCurrent` the other members are null.
 */
export interface ExpiryMark {
  expired: number;
  below_build: number | null;
  installer_url: string | null;
  installer_size: number | null;
  installer_sha256: string | null;
}

/** A file of the release store as recorded: its SHA-256 and size. */
export interface ReleaseFile {
  sha256: string;
  size: number;
}

export const releaseQueries = perDatabase((db: Db) => {
  const ofPlatform = db.prepare('SELECT * FROM update_releases WHERE platform = ?');
  // Equality never matches NULL in SQL, so releases without a runtime are left out here, while
  // `ofPlatform` returns them too. Neither statement sorts, so callers must not rely on an order.
  const ofRuntime = db.prepare('SELECT * FROM update_releases WHERE platform = ? AND runtime_version = ?');
  const byVersion = db.prepare('SELECT * FROM update_releases WHERE version = ?');
  const insert = db.prepare(
    `INSERT INTO update_releases (version, platform, file_name, size, sha256, create_time, runtime_version)
     VALUES (@version, @platform, @file_name, @size, @sha256, @create_time, @runtime_version)`,
  );
  const withoutRuntime = db.prepare(
    `SELECT * FROM update_releases WHERE platform IN ('android', 'ios') AND runtime_version IS NULL`,
  );
  const setRuntime = db.prepare('UPDATE update_releases SET runtime_version = ? WHERE version = ?');

  const recordFile = db.prepare('INSERT OR IGNORE INTO release_files (sha256, size) VALUES (?, ?)');
  const fileOf = db.prepare('SELECT sha256, size FROM release_files WHERE sha256 = ?');

  const markOf = db.prepare(
    'SELECT expired, below_build, installer_url, installer_size, installer_sha256 FROM build_state WHERE platform = ?',
  );
  // `excluded` is the row the INSERT tried to add, so a new mark replaces the old one whole: if
  // the old mark had an installer size and the new one has none, the column becomes null rather
  // than keeping the old size.
  const setExpired = db.prepare(
    `INSERT INTO build_state (platform, expired, below_build, installer_url, installer_size, installer_sha256, update_time)
     VALUES (?, 1, ?, ?, ?, ?, ?)
     ON CONFLICT (platform) DO UPDATE SET expired = 1, below_build = excluded.below_build,
       installer_url = excluded.installer_url, installer_size = excluded.installer_size,
       installer_sha256 = excluded.installer_sha256, update_time = excluded.update_time`,
  );
  // The update branch clears the build limit and the installer explicitly; otherwise those of an
  // earlier expiry would stay beside `expired = 0`.
  const setCurrent = db.prepare(
    `INSERT INTO build_state (platform, expired, update_time) VALUES (?, 0, ?)
     ON CONFLICT (platform) DO UPDATE SET expired = 0, below_build = NULL, installer_url = NULL,
       installer_size = NULL, installer_sha256 = NULL, update_time = excluded.update_time`,
  );

  return {
    /** The platform's releases; with `runtimeVersion`, only those for that native runtime. */
    releasesOf: (platform: Platform, runtimeVersion?: string) =>
      (runtimeVersion === undefined
        ? ofPlatform.all(platform)
        : ofRuntime.all(platform, runtimeVersion)) as Release[],
    byVersion: (version: string) => byVersion.get(version) as Release | undefined,
    insert: (release: Release) => void insert.run(release),
    /** Phone releases published before releases named their native runtime. */
    withoutRuntime: () => withoutRuntime.all() as Release[],
    // The parameters are positional and the SQL names the runtime first, hence the swapped
    // arguments. An unknown version changes no row and raises no error.
    setRuntime: (version: string, runtimeVersion: string) => void setRuntime.run(runtimeVersion, version),

    /** Records a stored file; one recorded already stays as it was. */
    recordFile: (file: ReleaseFile) => void recordFile.run(file.sha256, file.size),
    fileOf: (sha256: string) => fileOf.get(sha256) as ReleaseFile | undefined,

    markOf: (platform: Platform) => markOf.get(platform) as ExpiryMark | undefined,
    // No installer, and an installer given without size or hash, both store null in those two
    // columns; `installer_url` tells the cases apart.
    setExpired: (
      platform: Platform,
      belowBuild: number,
      installer: { url: string; size?: number; sha256?: string } | null,
      now: number,
    ) =>
      void setExpired.run(
        platform,
        belowBuild,
        installer?.url ?? null,
        installer?.size ?? null,
        installer?.sha256 ?? null,
        now,
      ),
    setCurrent: (platform: Platform, now: number) => void setCurrent.run(platform, now),
  };
});
