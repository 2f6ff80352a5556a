/** Hot-update releases and the expiry of installed builds, as the staff publish and mark them. */
import { createHash } from 'node:crypto';
import { closeSync, fstatSync, openSync, readFileSync, readSync } from 'node:fs';
import type { Db } from '../db';
import { formatTime } from '../format';
import { publishPhoneUpdate } from '../nativeReleases';
import {
  latestRelease,
  MAX_BUILD,
  PLATFORMS,
  publishRelease,
  setBuildsCurrent,
  setBuildsExpired,
  VERSION_FORM,
  type Installer,
  type Platform,
  type Release,
} from '../releases';
import { fail } from './fail';

export function platformOf(value: string | undefined): Platform {
  const platform = value ?? 'web';
  if (!(PLATFORMS as readonly string[]).includes(platform))
    fail(`unknown platform "${platform}" (${PLATFORMS.join(', ')})`);
  return platform as Platform;
}

/** Records a newer resource version; without a file, a small generated text stands in for the bundle. */
export function publishUpdate(
  db: Db,
  releasesDir: string,
  version: string,
  file: string | undefined,
  platform: Platform,
  now: number,
): Release {
  if (!VERSION_FORM.test(version)) fail(`a version is a whole number such as 20210831007, not "${version}"`);
  const latest = latestRelease(db, platform);
  if (latest && BigInt(version) <= BigInt(latest.version)) {
    fail(`version ${version} is not newer than the published ${latest.version}`);
  }
  if (platform === 'android' || platform === 'ios') {
    // The phones get an export of the client: the given folder, or a fresh export.
    try {
      return publishPhoneUpdate(db, releasesDir, platform, version, file, now);
    } catch (error) {
      return fail((error as Error).message);
    }
  }
  let content: Buffer;
  if (file !== undefined) {
    try {
      content = readFileSync(file);
    } catch (error) {
      return fail(`cannot read ${file}: ${(error as Error).message}`);
    }
    if (content.length === 0) fail(`${file} is empty`);
  } else {
    content = Buffer.from(
      `Velmoran ${platform} resources, version ${version}, published ${formatTime(now)}\n`,
      'utf8',
    );
  }
  try {
    return publishRelease(db, releasesDir, platform, version, content, now);
  } catch (error) {
    return fail((error as Error).message);
  }
}

/** The size and SHA-256 of an installer file, read in pieces. */
function installerFileOf(path: string): { size: number; sha256: string } {
  let fd: number;
  try {
    fd = openSync(path, 'r');
  } catch (error) {
    return fail(`cannot read ${path}: ${(error as Error).message}`);
  }
  try {
    if (!fstatSync(fd).isFile()) fail(`${path} is no file`);
    const hash = createHash('sha256');
    const chunk = Buffer.alloc(1 << 20);
    let size = 0;
    for (let read = readSync(fd, chunk); read > 0; read = readSync(fd, chunk)) {
      hash.update(chunk.subarray(0, read));
      size += read;
    }
    if (size === 0) fail(`${path} is empty`);
    return { size, sha256: hash.digest('hex') };
  } finally {
    closeSync(fd);
  }
}

/**
 * Marks the platform's builds below `belowBuild` as expired: the update check tells them to get
 * the new installer at `installerUrl`. With `installerFile` (the installer as published there),
 * the check also announces its size and SHA-256, and the client compares them before it hands the
 * download to the system installer.
 */
export function expireBuild(
  db: Db,
  platform: Platform,
  belowBuild: string,
  installerUrl: string | undefined,
  installerFile: string | undefined,
  now: number,
): string {
  if (!/^[1-9]\d{0,9}$/.test(belowBuild) || Number(belowBuild) > MAX_BUILD) {
    fail(`a build number is a whole number from 1 to ${MAX_BUILD}, not "${belowBuild}"`);
  }
  if (installerUrl !== undefined) {
    let ok = false;
    try {
      const url = new URL(installerUrl);
      ok = url.protocol === 'http:' || url.protocol === 'https:';
    } catch {
      ok = false;
    }
    if (!ok) fail(`not an http(s) address: "${installerUrl}"`);
  }
  if (installerFile !== undefined && installerUrl === undefined) {
    fail('an installer file needs the address it is published at');
  }
  const installer: Installer | null = installerUrl
    ? { url: installerUrl, ...(installerFile !== undefined ? installerFileOf(installerFile) : {}) }
    : null;
  setBuildsExpired(db, platform, Number(belowBuild), installer, now);
  const told = installer
    ? `; installer: ${installer.url}${installer.sha256 ? ` (${installer.size} bytes, sha256 ${installer.sha256})` : ''}`
    : ' (no installer address)';
  return `${platform} builds below ${belowBuild} are now expired${told}`;
}

export function currentBuild(db: Db, platform: Platform, now: number): string {
  setBuildsCurrent(db, platform, now);
  return `no ${platform} build is expired any more`;
}
