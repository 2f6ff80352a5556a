/**
 * Hot-update releases of the client's resources, and whether an installed build has expired.
 * Versions are whole numbers written in decimal (the client's resource version, e.g. 20210831006);
 * each published version must be greater than the last one of its platform.
 */
import { createHash } from 'node:crypto';
import { existsSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from './db';

/**
 * `as const` keeps the literal names, so `Platform` follows from this list and a new platform is
 * added in one place.
 */
export const PLATFORMS = ['web', 'android', 'ios'] as const;
export type Platform = (typeof PLATFORMS)[number];

/**
 * One to 20 digits with no leading zero, so `0` and `007` do not match and a version has a single
 * spelling.
 */
export const VERSION_FORM = /^[1-9]\d{0,19}$/;

export interface Release {
  version: string;
  platform: Platform;
  file_name: string;
  size: number;
  sha256: string;
  create_time: number;
}

export type UpdateCheck =
  | { kind: 'latest' }
  | { kind: 'update'; version: string; url: string; size: number; sha256: string }
  | { kind: 'expired'; downloadUrl?: string };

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

/**
 * The greatest version is picked here and not by SQL, since the versions are text. Undefined when
 * the platform has no release.
 */
export function latestRelease(db: Db, platform: Platform): Release | undefined {
  const rows = db.prepare('SELECT * FROM update_releases WHERE platform = ?').all(platform) as Release[];
  return rows.reduce<Release | undefined>(
    (best, r) => (!best || compareVersions(r.version, best.version) > 0 ? r : best),
    undefined,
  );
}

/**
 * Looks across all platforms, as a resource address carries a version but no platform.
 */
export function releaseByVersion(db: Db, version: string): Release | undefined {
  return db.prepare('SELECT * FROM update_releases WHERE version = ?').get(version) as Release | undefined;
}

/** Stores the resource content-addressed (its SHA-256 names the file) and records the release. */
export function publishRelease(
  db: Db,
  dir: string,
  platform: Platform,
  version: string,
  content: Buffer,
  now: number,
): Release {
  const sha256 = createHash('sha256').update(content).digest('hex');
  const fileName = `${sha256}.bin`;
  const path = join(dir, fileName);
  // The name comes from the content, so an existing file already holds these bytes.
  if (!existsSync(path)) {
    // Written under a temporary name and then renamed, so the final name does not appear on a
    // half-written file; the process id keeps two processes apart.
    const partial = `${path}.${process.pid}.part`;
    writeFileSync(partial, content);
    renameSync(partial, path);
  }
  const release: Release = {
    version,
    platform,
    file_name: fileName,
    size: content.length,
    sha256,
    create_time: now,
  };
  // `immediate()` takes the write lock before the checks, so two publishers cannot both pass them.
  // The file is already in place, so a recorded release does not point to one still to be written.
  db.transaction(() => {
    const latest = latestRelease(db, platform);
    if (latest && compareVersions(version, latest.version) <= 0) {
      throw new Error(`版本号必须大于当前已发布的最新版本 ${latest.version}`);
    }
    // The check above covers one platform. If web has 5 and android stands at 3, publishing 5 for
    // android passes there and is refused here.
    if (releaseByVersion(db, version)) throw new Error(`版本 ${version} 已发布过`);
    db.prepare(
      'INSERT INTO update_releases (version, platform, file_name, size, sha256, create_time) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(version, platform, fileName, content.length, sha256, now);
  }).immediate();
  return release;
}

export function setBuildExpired(
  db: Db,
  platform: Platform,
  expired: boolean,
  installerUrl: string | null,
  now: number,
) {
  // Keeps one row per platform; lifting the expiry also clears the installer address.
  db.prepare(
    `INSERT INTO build_state (platform, expired, installer_url, update_time) VALUES (?, ?, ?, ?)
     ON CONFLICT (platform) DO UPDATE SET expired = excluded.expired, installer_url = excluded.installer_url,
       update_time = excluded.update_time`,
  ).run(platform, expired ? 1 : 0, expired ? installerUrl : null, now);
}

/** The answer to one update check: an expired build first, then a newer release, else up to date. */
export function checkForUpdate(db: Db, platform: Platform, version: string, publicUrl: string): UpdateCheck {
  const build = db
    .prepare('SELECT expired, installer_url FROM build_state WHERE platform = ?')
    .get(platform) as { expired: number; installer_url: string | null } | undefined;
  // A platform without a row counts as not expired.
  if (build?.expired) {
    return build.installer_url ? { kind: 'expired', downloadUrl: build.installer_url } : { kind: 'expired' };
  }
  const latest = latestRelease(db, platform);
  // A client at the same version, or ahead of the latest release, is told it is up to date.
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
