/** What every route module shares: the database, the clock and the settings of this server. */
import type { FastifyRequest } from 'fastify';
import type { Db } from './db';

export interface Ctx {
  db: Db;
  dataDir: string;
  uploadsDir: string;
  releasesDir: string;
  now: () => number;
  /** Where a verification code goes in place of an SMS gateway. */
  sendSms: (phone: string, code: string) => void;
  maxUploadBytes: number;
  sessionMs: number;
  /** The scheme, host and port under which clients reach this server, without a trailing "/". */
  publicUrl: (request: FastifyRequest) => string;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user; set by the session check of the protected routes. */
    userId: number;
  }
}
