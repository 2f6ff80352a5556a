/**
 * Resource versions for the phones. A phone release is an export of the client for Android or
 * iOS (`expo export`): its bundle, which the release record of `releases.ts` describes (so the
 * update check announces the bundle's size and SHA-256), and the pictures and fonts it loads.
 * Every file is copied into the release store (`releaseStore.ts`); a small description
 * (`<version>.<platform>.update.json`) lists them for the update manifest that the phones'
 * update library fetches.
 */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join, resolve } from 'node:path';
import type { Db } from './db';
import { releaseQueries } from './queries/releases';
import { ExportFileError, readExportFile, sha256Of, storeReleaseFile } from './releaseStore';
import { compareVersions, latestRelease, publishRelease, releaseByVersion, type Release } from './releases';

export const PHONE_PLATFORMS = ['android', 'ios'] as const;
export type PhonePlatform = (typeof PHONE_PLATFORMS)[number];

const ROOT = resolve(__dirname, '..');
/** Asset names of an export: Metro's content hash, used by the bundle to find the file. */
const ASSET_KEY_FORM = /^[0-9a-f]{32}$/;
const EXTENSION_FORM = /^[A-Za-z0-9]{1,10}$/;

const CONTENT_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  svg: 'image/svg+xml',
  ttf: 'font/ttf',
  otf: 'font/otf',
  json: 'application/json',
};

export interface PhoneAsset {
  key: string;
  ext: string;
  sha256: string;
  size: number;
}

/** What the update manifest of one phone release is made of. */
export interface PhoneUpdate {
  version: string;
  platform: PhonePlatform;
  /** The native build the bundle runs on; only builds of the same runtime version get it. */
  runtimeVersion: string;
  createTime: number;
  bundle: { sha256: string; size: number };
  assets: PhoneAsset[];
  /** The app configuration the bundle was built with, as the phones read it at run time. */
  appConfig: Record<string, unknown>;
}

export class PhoneReleaseError extends Error {}

const describedAt = (dir: string, version: string, platform: string) =>
  join(dir, `${version}.${platform}.update.json`);

/** The app configuration of this project (app.json), which the phones' builds are made from. */
export function projectAppConfig(): Record<string, unknown> {
  const file = JSON.parse(readFileSync(join(ROOT, 'app.json'), 'utf8')) as { expo: Record<string, unknown> };
  return file.expo;
}

function runtimeVersionOf(appConfig: Record<string, unknown>): string {
  const value = appConfig.runtimeVersion;
  if (typeof value !== 'string' || value.trim() === '') {
    throw new PhoneReleaseError(
      'app.json has no runtimeVersion; the phones could not tell which builds it fits',
    );
  }
  return value;
}

interface ExportMetadata {
  fileMetadata?: Record<string, { bundle?: unknown; assets?: unknown } | undefined>;
}

/**
 * Reads one file of an export: only a regular file inside the export's folder, reached without a
 * symbolic link (a link could publish any file of this machine as a download for everybody).
 */
function readInside(exportDir: string, relativePath: unknown): Buffer {
  if (typeof relativePath !== 'string') throw new PhoneReleaseError('the export lists a file without a path');
  try {
    return readExportFile(exportDir, relativePath);
  } catch (error) {
    throw new PhoneReleaseError(
      error instanceof ExportFileError ? error.message : `the export lacks ${relativePath}`,
    );
  }
}

/**
 * Publishes the export in `exportDir` (made by `expo export --platform <platform>`) as the phones'
 * resource version `version`. The release record and its checks are those of `publishRelease`.
 */
export function publishPhoneRelease(
  db: Db,
  dir: string,
  platform: PhonePlatform,
  version: string,
  exportDir: string,
  now: number,
  appConfig: Record<string, unknown> = projectAppConfig(),
): Release {
  const runtimeVersion = runtimeVersionOf(appConfig);
  // Refused before anything is written, so a published release's description is never replaced.
  if (releaseByVersion(db, version)) throw new PhoneReleaseError(`version ${version} is already published`);
  const latest = latestRelease(db, platform);
  if (latest && compareVersions(version, latest.version) <= 0) {
    throw new PhoneReleaseError(`version ${version} is not newer than the published ${latest.version}`);
  }
  let metadata: ExportMetadata;
  let description: Buffer;
  try {
    description = readExportFile(exportDir, 'metadata.json');
  } catch (error) {
    if (error instanceof ExportFileError && error.kind === 'refused') {
      throw new PhoneReleaseError(error.message);
    }
    throw new PhoneReleaseError(`${exportDir} is no export of the client (no readable metadata.json)`);
  }
  try {
    metadata = JSON.parse(description.toString('utf8')) as ExportMetadata;
  } catch {
    throw new PhoneReleaseError(`${exportDir} is no export of the client (no readable metadata.json)`);
  }
  const files = metadata.fileMetadata?.[platform];
  if (!files) throw new PhoneReleaseError(`the export in ${exportDir} has no ${platform} bundle`);
  const bundle = readInside(exportDir, files.bundle);
  const listed = Array.isArray(files.assets) ? (files.assets as { path?: unknown; ext?: unknown }[]) : [];
  // Everything is read and checked before anything is stored.
  const read = listed.map((entry) => {
    const content = readInside(exportDir, entry.path);
    const key = basename(String(entry.path));
    const ext = String(entry.ext ?? '');
    if (!ASSET_KEY_FORM.test(key) || !EXTENSION_FORM.test(ext)) {
      throw new PhoneReleaseError(`the export lists an asset the phones cannot store: ${String(entry.path)}`);
    }
    return { key, ext, content };
  });
  const assets: PhoneAsset[] = read.map(({ key, ext, content }) => ({
    key,
    ext,
    ...storeReleaseFile(db, dir, content),
  }));
  const update: PhoneUpdate = {
    version,
    platform,
    runtimeVersion,
    createTime: now,
    bundle: { sha256: sha256Of(bundle), size: bundle.length },
    assets,
    appConfig,
  };
  // The description goes first: a release record never exists without it.
  const described = describedAt(dir, version, platform);
  const partial = `${described}.${process.pid}.part`;
  writeFileSync(partial, JSON.stringify(update));
  renameSync(partial, described);
  try {
    return publishRelease(db, dir, platform, version, bundle, now, runtimeVersion);
  } catch (error) {
    if (!releaseByVersion(db, version)) rmSync(described, { force: true });
    throw error;
  }
}

/** The phone release described for `version`, or undefined for a release without one. */
export function phoneUpdateOf(dir: string, release: Release): PhoneUpdate | undefined {
  const path = describedAt(dir, release.version, release.platform);
  if (!existsSync(path)) return undefined;
  const update = JSON.parse(readFileSync(path, 'utf8')) as PhoneUpdate;
  return update.bundle.sha256 === release.sha256 ? update : undefined;
}

/**
 * The phone release that a build of `runtimeVersion` is offered: the newest for that runtime, or,
 * when the build names the version it was told of, that version if it fits the build.
 */
export function phoneUpdateFor(
  db: Db,
  dir: string,
  platform: PhonePlatform,
  runtimeVersion: string,
  version?: string,
): { release: Release; update: PhoneUpdate } | undefined {
  const release =
    version === undefined ? latestRelease(db, platform, runtimeVersion) : releaseByVersion(db, version);
  if (!release || release.platform !== platform || release.runtime_version !== runtimeVersion)
    return undefined;
  const update = phoneUpdateOf(dir, release);
  return update && update.runtimeVersion === runtimeVersion ? { release, update } : undefined;
}

/**
 * Completes the records of phone releases published before the store recorded its files and
 * releases their runtime: both are taken from the releases' descriptions. Runs at start-up.
 */
export function recordEarlierPhoneReleases(db: Db, dir: string): void {
  const queries = releaseQueries(db);
  const unrecorded = queries.withoutRuntime();
  for (const release of unrecorded) {
    const update = phoneUpdateOf(dir, release);
    if (!update) continue;
    db.transaction(() => {
      for (const file of [update.bundle, ...update.assets]) {
        queries.recordFile(file);
      }
      queries.setRuntime(release.version, update.runtimeVersion);
    })();
  }
}

/** A stable identifier of one release in the form of a UUID, as the update library wants it. */
export function updateIdOf(update: PhoneUpdate): string {
  const hex = createHash('sha256')
    .update(`${update.platform}:${update.version}:${update.bundle.sha256}`)
    .digest('hex')
    .slice(0, 32)
    .split('');
  hex[12] = '4';
  hex[16] = ((parseInt(hex[16], 16) & 0x3) | 0x8).toString(16);
  const id = hex.join('');
  return `${id.slice(0, 8)}-${id.slice(8, 12)}-${id.slice(12, 16)}-${id.slice(16, 20)}-${id.slice(20)}`;
}

/** SHA-256 in the update library's form: the digest's bytes in unpadded base64url. */
export const base64UrlOf = (sha256: string) => Buffer.from(sha256, 'hex').toString('base64url');

/** The update manifest of one release, with file addresses under `publicUrl`. */
export function manifestOf(update: PhoneUpdate, publicUrl: string) {
  const fileUrl = (sha256: string) => `${publicUrl}/api/update/native/asset/${sha256}`;
  return {
    id: updateIdOf(update),
    createdAt: new Date(update.createTime).toISOString(),
    runtimeVersion: update.runtimeVersion,
    launchAsset: {
      hash: base64UrlOf(update.bundle.sha256),
      key: `bundle-${update.bundle.sha256.slice(0, 32)}`,
      contentType: 'application/javascript',
      url: fileUrl(update.bundle.sha256),
    },
    assets: update.assets.map((asset) => ({
      hash: base64UrlOf(asset.sha256),
      key: asset.key,
      contentType: CONTENT_TYPES[asset.ext.toLowerCase()] ?? 'application/octet-stream',
      fileExtension: `.${asset.ext}`,
      url: fileUrl(asset.sha256),
    })),
    metadata: {},
    extra: { expoClient: update.appConfig, resourceVersion: update.version },
  };
}

/**
 * Exports the client for one phone platform into a temporary folder, for a release made without
 * a ready export; the caller removes the folder.
 */
export function exportForPhone(platform: PhonePlatform): string {
  const out = mkdtempSync(join(tmpdir(), `velmoran-${platform}-export-`));
  try {
    execFileSync(
      join(ROOT, 'node_modules', '.bin', 'expo'),
      ['export', '--platform', platform, '--output-dir', out],
      { cwd: ROOT, env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' }, stdio: ['ignore', 'ignore', 'pipe'] },
    );
  } catch (error) {
    rmSync(out, { recursive: true, force: true });
    const detail = (error as { stderr?: Buffer }).stderr?.toString().trim().split('\n').slice(-3).join(' / ');
    throw new PhoneReleaseError(`the ${platform} export failed${detail ? `: ${detail}` : ''}`);
  }
  return out;
}

/**
 * Publishes a phone release from an export folder, or, without one, from a fresh export of this
 * project for the platform.
 */
export function publishPhoneUpdate(
  db: Db,
  dir: string,
  platform: PhonePlatform,
  version: string,
  exportDir: string | undefined,
  now: number,
): Release {
  if (exportDir !== undefined) return publishPhoneRelease(db, dir, platform, version, exportDir, now);
  const fresh = exportForPhone(platform);
  try {
    return publishPhoneRelease(db, dir, platform, version, fresh, now);
  } finally {
    rmSync(fresh, { recursive: true, force: true });
  }
}
