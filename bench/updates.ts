/**
 * The phones' update download: the client exported for Android and iOS, published as phone
 * releases on the bench's platform server (the staff function behind `publish-update`), then
 * fetched the way each phone's update library fetches it: the manifest, then every file it lists,
 * each with the `Accept-Encoding` that phone sends. Counted as the bytes on the wire (status line,
 * headers and body as sent), against the same files asked for without compression. Every file is
 * decoded and checked against the SHA-256 the manifest names, as the library checks it.
 *
 * What each phone sends: Android's update library adds `zstd, br, gzip`
 * (node_modules/expo-updates/android/src/main/java/expo/modules/updates/loader/CompressionInterceptor.kt);
 * on iOS it sets none (ios/EXUpdates/AppLoader/FileDownloader.swift) and the system's URLSession
 * sends `gzip, deflate, br`.
 */
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync } from 'node:fs';
import { get } from 'node:http';
import { join, resolve } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { openDatabase, releasesDir } from '../server/db';
import { publishUpdate } from '../server/staff';
import { certificatePath, createSigningKey } from '../server/updateSigning';
import { ROOT } from './apps';
import { RIVER } from './river';

export const PHONE_ACCEPT_ENCODING = { android: 'zstd, br, gzip', ios: 'gzip, deflate, br' } as const;
export type Phone = keyof typeof PHONE_ACCEPT_ENCODING;
export const PHONES: readonly Phone[] = ['android', 'ios'];

/** Round trips of an update: the manifest, then its files (the library fetches them side by side). */
const ROUND_TRIPS = 2;

interface Fetched {
  /** Status line, headers and body, as they came. */
  wireBytes: number;
  body: Buffer;
  coding: string;
  /** Time to the reply's first byte. */
  firstByteMs: number;
}

function fetchRaw(url: string, headers: Record<string, string>): Promise<Fetched> {
  const started = performance.now();
  return new Promise((done, fail) => {
    get(url, { headers }, (response) => {
      const firstByteMs = performance.now() - started;
      const head =
        `HTTP/1.1 ${response.statusCode} ${response.statusMessage}\r\n`.length +
        // each name and value with its ": " or "\r\n", and the blank line
        response.rawHeaders.reduce((sum, part) => sum + Buffer.byteLength(part) + 2, 0) +
        2;
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('error', fail);
      response.on('end', () => {
        const body = Buffer.concat(chunks);
        if (response.statusCode !== 200) {
          fail(new Error(`${url}: HTTP ${response.statusCode} ${body.toString().slice(0, 200)}`));
          return;
        }
        done({
          wireBytes: head + body.length,
          body,
          coding: String(response.headers['content-encoding'] ?? 'identity'),
          firstByteMs,
        });
      });
    }).on('error', fail);
  });
}

function decode(fetched: Fetched): Buffer {
  if (fetched.coding === 'br') return brotliDecompressSync(fetched.body);
  if (fetched.coding === 'gzip') return gunzipSync(fetched.body);
  if (fetched.coding === 'identity') return fetched.body;
  throw new Error(`a coding the phones were not offered: ${fetched.coding}`);
}

const sha256url = (bytes: Buffer) => createHash('sha256').update(bytes).digest('base64url');

export interface PhoneUpdateFigures {
  /**
   * An update: the manifest and the launch asset (the bundle), which is what a phone fetches when
   * it holds the pictures already (the update library keeps files by their hash); uncompressed
   * (asked for without `Accept-Encoding`) and as the phone's library gets them.
   */
  rawBytes: number;
  wireBytes: number;
  bundleCoding: string;
  /** Seconds at the river network's rate, with its round trips. */
  rawSeconds: number;
  wireSeconds: number;
  /** Every file of the manifest, for a phone that holds none of them. */
  files: number;
  allRawBytes: number;
  allWireBytes: number;
  /** The bundle at the first request after publication (compressed quickly while its densest copy is made). */
  firstBundleWireBytes: number;
}

export type UpdateResult = Record<Phone, PhoneUpdateFigures>;

const secondsAtRiver = (bytes: number) =>
  (bytes * 8) / (RIVER.kbitPerSecond * 1000) + (ROUND_TRIPS * RIVER.latencyMs) / 1000;

/** `expo export` for both phones into `outDir`, from the client's project directory. */
export function exportPhones(outDir: string): Promise<void> {
  const cwd = resolve(process.env.BENCH_CLIENT_DIR || ROOT);
  return new Promise((done, fail) => {
    execFile(
      join(ROOT, 'node_modules', '.bin', 'expo'),
      ['export', '--platform', 'android', '--platform', 'ios', '--output-dir', outDir],
      {
        cwd,
        env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', NODE_ENV: 'production' },
        maxBuffer: 64 * 1024 * 1024,
        timeout: 15 * 60_000,
      },
      (error, _stdout, stderr) =>
        error
          ? fail(new Error(`the phones' export failed: ${stderr.trim().split('\n').slice(-3).join(' / ')}`))
          : done(),
    );
  });
}

interface ManifestFile {
  hash: string;
  url: string;
}

async function fetchUpdate(platformUrl: string, phone: Phone, acceptEncoding: string | null) {
  const accept: Record<string, string> = acceptEncoding ? { 'accept-encoding': acceptEncoding } : {};
  const manifestReply = await fetchRaw(`${platformUrl}/api/update/native/manifest`, {
    ...accept,
    accept: 'multipart/mixed,application/expo+json,application/json',
    'expo-platform': phone,
    'expo-runtime-version': '1.0.0',
    'expo-protocol-version': '1',
  });
  const manifest = JSON.parse(decode(manifestReply).toString()) as {
    launchAsset: ManifestFile;
    assets: ManifestFile[];
  };
  // the files at this server, whatever public address the manifest names
  const local = (url: string) => platformUrl + new URL(url).pathname;
  const files = [manifest.launchAsset, ...manifest.assets];
  const fetched: Fetched[] = [];
  for (const file of files) {
    const reply = await fetchRaw(local(file.url), accept);
    if (sha256url(decode(reply)) !== file.hash)
      throw new Error(`${phone}: ${file.url} does not decode to the bytes its hash names`);
    fetched.push(reply);
  }
  return {
    files: files.length,
    manifestBytes: manifestReply.wireBytes,
    bundleHash: manifest.launchAsset.hash,
    allBytes: manifestReply.wireBytes + fetched.reduce((sum, f) => sum + f.wireBytes, 0),
    bundle: fetched[0],
  };
}

/**
 * Publishes the export in `exportDir` for both phones on the stack's data directory and fetches
 * each phone's update as its library would, and again uncompressed.
 */
export async function measureUpdates(
  platformUrl: string,
  dataDir: string,
  exportDir: string,
): Promise<UpdateResult> {
  // the platform serves no manifest it cannot sign
  if (!existsSync(certificatePath(dataDir))) createSigningKey(dataDir, Date.now());
  const db = openDatabase(dataDir);
  try {
    // far ahead of any version the seed or the journeys publish
    publishUpdate(db, releasesDir(dataDir), '29990101001', exportDir, 'android', Date.now());
    publishUpdate(db, releasesDir(dataDir), '29990101002', exportDir, 'ios', Date.now());
  } finally {
    db.close();
  }
  const result = {} as UpdateResult;
  for (const phone of PHONES) {
    const first = await fetchUpdate(platformUrl, phone, PHONE_ACCEPT_ENCODING[phone]);
    // the densest copies are made while the first phone downloads
    await waitForCopies(dataDir, first.bundleHash, first.bundle.coding);
    const later = await fetchUpdate(platformUrl, phone, PHONE_ACCEPT_ENCODING[phone]);
    const raw = await fetchUpdate(platformUrl, phone, null);
    const update = (f: typeof raw) => f.manifestBytes + f.bundle.wireBytes;
    result[phone] = {
      rawBytes: update(raw),
      wireBytes: update(later),
      bundleCoding: later.bundle.coding,
      rawSeconds: secondsAtRiver(update(raw)),
      wireSeconds: secondsAtRiver(update(later)),
      files: raw.files,
      allRawBytes: raw.allBytes,
      allWireBytes: later.allBytes,
      firstBundleWireBytes: first.bundle.wireBytes,
    };
  }
  return result;
}

/**
 * Waits until the bundle's densest copy in `coding` is stored (`<sha256>.bin.<coding>`, made by
 * the server after the first request) and no other copy is half written.
 */
async function waitForCopies(dataDir: string, bundleHash: string, coding: string): Promise<void> {
  const dir = releasesDir(dataDir);
  const copy = `${Buffer.from(bundleHash, 'base64url').toString('hex')}.bin.${coding}`;
  for (let i = 0; i < 240; i++) {
    const names = readdirSync(dir);
    if (names.includes(copy) && !names.some((name) => name.endsWith('.part'))) return;
    await new Promise((done) => setTimeout(done, 250));
  }
  throw new Error(`the bundle's compressed copy ${copy} was not made within a minute`);
}
