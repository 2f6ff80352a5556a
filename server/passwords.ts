/**
 * The hashing pool: scrypt runs in worker threads of its own, so that a flood of sign-ins never
 * holds up picture downloads, uploads or the database, which share the process's own thread pool.
 */
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import Piscina from 'piscina';
import { refuse } from './envelope';

export interface Passwords {
  hash(password: string): Promise<string>;
  verify(password: string, stored: string): Promise<boolean>;
  /** A hash of a password nobody knows, so that a sign-in for an unknown number costs the same time. */
  decoy(): Promise<string>;
  close(): Promise<void>;
}

/** Half the machine's cores, at least one and at most eight: the rest serve requests and files. */
export function defaultHashThreads(): number {
  return Math.max(1, Math.min(8, Math.floor(availableParallelism() / 2)));
}

/** How long closing waits for the hashes still running. */
const CLOSE_TIMEOUT_MS = 5_000;

/** Hashes waiting beyond this many are refused as too frequent instead of piling up. */
const MAX_WAITING = 512;

export function createPasswords(threads = defaultHashThreads()): Passwords {
  const pool = new Piscina({
    filename: join(__dirname, 'scryptWorker.js'),
    minThreads: 1,
    maxThreads: threads,
    idleTimeout: 60_000,
    maxQueue: MAX_WAITING,
    closeTimeout: CLOSE_TIMEOUT_MS,
  });
  // Hashes that outlast the close timeout are dropped: the pool reports that here instead of
  // throwing it at nobody.
  pool.on('error', () => undefined);
  const run = async <T>(task: object): Promise<T> => {
    try {
      return (await pool.run(task)) as T;
    } catch (error) {
      if (error instanceof Error && error.message === 'Task queue is at limit') {
        return refuse('tooFrequent', '服务器繁忙，请稍后再试');
      }
      throw error;
    }
  };
  let decoy: Promise<string> | undefined;
  return {
    hash: (password) => run<string>({ op: 'hash', password }),
    verify: (password, stored) => run<boolean>({ op: 'verify', password, stored }),
    decoy() {
      decoy ??= run<string>({ op: 'hash', password: randomBytes(12).toString('hex') });
      return decoy;
    },
    // The server closes the pool once no request is in flight; a hash still running (of a
    // request cut at the end of the grace period) is let finish rather than failed.
    close: () => pool.close(),
  };
}
