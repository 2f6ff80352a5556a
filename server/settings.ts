/** The server's settings, read from the environment (empty values count as unset). */
import { isIP } from 'node:net';
import { resolve } from 'node:path';
import {
  DEFAULT_MAX_UPLOAD_BYTES,
  DEFAULT_REQUEST_TIMEOUT_MS,
  DEFAULT_UPLOAD_QUOTA_BYTES,
  DEFAULT_WEB_ORIGINS,
} from './app';
import { DEFAULT_PICTURE_LIMITS, DEFAULT_RATE_LIMITS, type PictureLimits, type RateLimits } from './limits';
import { defaultHashThreads } from './passwords';
import { DEMO_PASSWORD } from './seed';

/**
 * Sizes are held in bytes and the request timeout in milliseconds, although the environment gives
 * them in megabytes and seconds; readSettings converts them. The session lifetime stays in days.
 */
export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  /**
   * Scheme, host and port under which clients reach the server; unset: the address each request
   * was sent to (its Host), so a phone on the network gets addresses it can reach.
   */
  publicUrl: string | undefined;
  webOrigins: string[];
  maxUploadBytes: number;
  sessionDays: number;
  refusalHttpStatus: 'fitting' | 'ok';
  requestTimeoutMs: number;
  rateLimits: RateLimits;
  /** Web hosts whose X-Forwarded-For names the client's address. */
  trustedProxies: string[];
  pictureLimits: PictureLimits;
  uploadQuotaBytes: number;
  hashThreads: number;
  /** Password of the demo accounts written into an empty database. */
  demoPassword: string;
}

/**
 * 1,048,576 bytes. Megapixels are counted in plain millions instead.
 */
const MB = 1024 * 1024;

type Env = Record<string, string | undefined>;

/**
 * Trims the value and turns a blank one into undefined, so callers can supply defaults with ?? and
 * never meet an empty string.
 */
function value(env: Env, name: string): string | undefined {
  const v = env[name]?.trim();
  return v ? v : undefined;
}

/**
 * Reads a whole number within inclusive bounds, or throws with the variable's name. The fallback
 * is returned without a range check, so a default must lie within the bounds by itself.
 */
function whole(env: Env, name: string, fallback: number, min: number, max: number): number {
  const v = value(env, name);
  if (v === undefined) return fallback;
  const n = Number(v);
  // Number alone would take "1e3" as 1000 and "0x10" as 16; the digits test refuses both, as well
  // as signs and fractions.
  if (!/^\d+$/.test(v) || n < min || n > max)
    throw new Error(`${name} must be a whole number from ${min} to ${max}, not "${v}"`);
  return n;
}

/** A comma-separated list of IP addresses; anything else in it is refused. */
function addresses(env: Env, name: string): string[] {
  const list = (value(env, name)?.split(',') ?? []).map((a) => a.trim()).filter((a) => a !== '');
  const bad = list.find((a) => isIP(a) === 0);
  if (bad !== undefined) throw new Error(`${name} must list IP addresses, not "${bad}"`);
  return list;
}

/**
 * A relative path is resolved against the working directory of the process, so starting from
 * another directory means other data.
 */
export function dataDirOf(env: Env): string {
  return resolve(value(env, 'PLATFORM_DATA_DIR') ?? '.data');
}

/**
 * Throws at the first bad value, so no half-valid settings are returned; an empty environment
 * gives the defaults.
 */
export function readSettings(env: Env): Settings {
  const port = whole(env, 'PLATFORM_PORT', 8080, 0, 65535);
  const host = value(env, 'PLATFORM_HOST') ?? '127.0.0.1';
  const refusal = value(env, 'PLATFORM_REFUSAL_HTTP_STATUS') ?? 'ok';
  if (refusal !== 'fitting' && refusal !== 'ok') {
    throw new Error(`PLATFORM_REFUSAL_HTTP_STATUS must be "fitting" or "ok", not "${refusal}"`);
  }
  // Defaults are divided into the variable's unit and the result multiplied back, so 20 megabytes
  // become 20,971,520 bytes. A list of web origins replaces the default list, and a lone comma
  // yields an empty one.
  return {
    port,
    host,
    dataDir: dataDirOf(env),
    publicUrl: value(env, 'PLATFORM_PUBLIC_URL')?.replace(/\/+$/, ''),
    webOrigins: (value(env, 'PLATFORM_WEB_ORIGINS')?.split(',') ?? DEFAULT_WEB_ORIGINS)
      .map((o) => o.trim())
      .filter((o) => o !== ''),
    maxUploadBytes: whole(env, 'PLATFORM_MAX_UPLOAD_MB', DEFAULT_MAX_UPLOAD_BYTES / MB, 1, 100) * MB,
    sessionDays: whole(env, 'PLATFORM_SESSION_DAYS', 30, 1, 365),
    refusalHttpStatus: refusal,
    requestTimeoutMs:
      whole(env, 'PLATFORM_REQUEST_TIMEOUT_S', DEFAULT_REQUEST_TIMEOUT_MS / 1000, 1, 3600) * 1000,
    rateLimits: {
      signIn: whole(env, 'PLATFORM_RATE_SIGNIN', DEFAULT_RATE_LIMITS.signIn, 1, 1_000_000),
      code: whole(env, 'PLATFORM_RATE_CODE', DEFAULT_RATE_LIMITS.code, 1, 1_000_000),
      register: whole(env, 'PLATFORM_RATE_REGISTER', DEFAULT_RATE_LIMITS.register, 1, 1_000_000),
      changePassword: whole(env, 'PLATFORM_RATE_PASSWORD', DEFAULT_RATE_LIMITS.changePassword, 1, 1_000_000),
    },
    trustedProxies: addresses(env, 'PLATFORM_TRUSTED_PROXIES'),
    pictureLimits: {
      maxPixels:
        whole(env, 'PLATFORM_MAX_PICTURE_MEGAPIXELS', DEFAULT_PICTURE_LIMITS.maxPixels / 1_000_000, 1, 1000) *
        1_000_000,
      maxSide: whole(env, 'PLATFORM_MAX_PICTURE_SIDE', DEFAULT_PICTURE_LIMITS.maxSide, 1, 100_000),
    },
    uploadQuotaBytes:
      whole(env, 'PLATFORM_UPLOAD_QUOTA_MB', DEFAULT_UPLOAD_QUOTA_BYTES / MB, 1, 1_000_000) * MB,
    hashThreads: whole(env, 'PLATFORM_HASH_THREADS', defaultHashThreads(), 1, 64),
    demoPassword: value(env, 'PLATFORM_DEMO_PASSWORD') ?? DEMO_PASSWORD,
  };
}
