/** What every route module shares: the database, the clock and the settings of this server. */
import type { FastifyRequest } from 'fastify';
import type { AddressOf } from './address';
import type { Db } from './db';
import type { FairLimiter } from './files';
import type { PictureLimits, RateLimits } from './limits';
import type { Passwords } from './passwords';
import type { ManifestSigner } from './updateSigning';
import type { PasswordTries } from './tries';

export interface Ctx {
  db: Db;
  dataDir: string;
  uploadsDir: string;
  releasesDir: string;
  now: () => number;
  /** Where a verification code goes in place of an SMS gateway. */
  sendSms: (phone: string, code: string) => void;
  maxUploadBytes: number;
  /** Bytes of pictures one account may keep. */
  uploadQuotaBytes: number;
  pictureLimits: PictureLimits;
  /** Runs picture decoding, a few at a time, the accounts taking turns. */
  pictureJobs: FairLimiter;
  /** Uploads of each account on their way, and the bytes they have written so far. */
  uploadsInFlight: Map<number, { count: number; bytes: number }>;
  passwords: Passwords;
  /** Password checks in flight and their outcomes, per number and address. */
  passwordTries: PasswordTries;
  /** Requests per minute and address on the sign-in, code, registration and password routes. */
  rateLimits: RateLimits;
  /** The address a request comes from, as the limits count it. */
  addressOf: AddressOf;
  sessionMs: number;
  /** The signer of the phones' update manifests; undefined until the key is made. */
  updateSigner: () => ManifestSigner | undefined;
  /** The scheme, host and port under which clients reach this server, without a trailing "/". */
  publicUrl: (request: FastifyRequest) => string;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user; set by the session check of the protected routes. */
    userId: number;
  }
}
