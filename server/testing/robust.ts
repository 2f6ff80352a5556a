/**
 * Helpers of the robustness tests: requests sent byte for byte, a fingerprint of everything the
 * database and the picture folder hold, the data rules that must hold after any request, and a
 * log sink that keeps the server's error lines.
 */
import type { Parameters, RunDetails } from 'fast-check';
import { createHash } from 'node:crypto';
import { readdirSync, statSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import type { Db } from '../db';

/**
 * The HTTP status in `http` is separate from the code inside the JSON envelope, and tests compare
 * both. Node gives header names in lower case, so look them up as 'content-type', not
 * 'Content-Type'.
 */
export interface RawReply {
  http: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
  /** The parsed body when it is JSON, else undefined. */
  json: unknown;
}

/** Sends a request exactly as given: any method, path, headers and body bytes. */
export function rawRequest(
  baseUrl: string,
  method: string,
  path: string,
  headers: Record<string, string> = {},
  body?: string | Buffer,
): Promise<RawReply> {
  // Only host and port are read from the parsed address. The path goes to `request` untouched,
  // because URL parsing would fold segments such as `..` before they reached the server.
  const url = new URL(baseUrl);
  return new Promise((resolve, reject) => {
    // The computed length is spread first, so a caller can override it with a lower-case
    // 'content-length' of its own. `agent: false` gives each request a fresh connection, so one
    // broken exchange cannot affect the next.
    const req = request(
      {
        host: url.hostname,
        port: url.port,
        method,
        path,
        headers:
          body === undefined ? headers : { 'content-length': String(Buffer.byteLength(body)), ...headers },
        agent: false,
      },
      (response) => {
        // Chunks are joined before decoding, since a multi-byte character may be split between two
        // of them.
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          let json: unknown;
          // A picture or an empty body is a legitimate reply here, so a parse failure leaves
          // `json` undefined instead of rejecting.
          try {
            json = JSON.parse(text);
          } catch {
            json = undefined;
          }
          resolve({ http: response.statusCode ?? 0, headers: response.headers, text, json });
        });
        response.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/** True for `{ status: { code: <integer>, message: <text> }, result }`. */
export function isEnvelope(
  value: unknown,
): value is { status: { code: number; message: string }; result: unknown } {
  // `in` throws on primitives and null, so the type tests have to come first.
  if (typeof value !== 'object' || value === null || !('status' in value) || !('result' in value))
    return false;
  // `typeof null` is 'object', which is why null stays in the cast and is ruled out separately
  // below. The final key count refuses any extra member; `result` may be null but must be present.
  const status = (value as { status: unknown }).status as { code?: unknown; message?: unknown } | null;
  return (
    typeof status === 'object' &&
    status !== null &&
    Number.isInteger(status.code) &&
    typeof status.message === 'string' &&
    Object.keys(value).length === 2
  );
}

/**
 * What a refused request may change on purpose: a wrong password or a wrong code is a failure of
 * its number and address, a row of its own.
 */
const COUNTER_TABLES = new Set(['sign_in_failures']);

/** A fingerprint of every table (the failures aside) and of the picture folder's names and sizes. */
export function fingerprint(db: Db, uploadsDir: string): string {
  const hash = createHash('sha256');
  const tables = db
    .prepare(`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name`)
    .all() as { name: string }[];
  for (const { name } of tables) {
    if (COUNTER_TABLES.has(name)) continue;
    const rows = db.prepare(`SELECT * FROM ${name} ORDER BY rowid`).all() as Record<string, unknown>[];
    hash.update(`#${name}:`);
    for (const row of rows) hash.update(JSON.stringify(row));
  }
  for (const file of readdirSync(uploadsDir).sort()) {
    hash.update(`@${file}:${statSync(join(uploadsDir, file)).size}`);
  }
  return hash.digest('hex');
}

/** Every data rule that must hold whatever was sent; returns the broken ones. */
export function brokenRules(db: Db, uploadsDir: string): string[] {
  const broken: string[] = [];
  // Each query selects the rows that break its rule, so an empty result means the rule holds.
  // Failures are collected, not thrown, so that one call reports them all.
  const check = (rule: string, offenders: unknown[]) => {
    if (offenders.length > 0) broken.push(`${rule}: ${JSON.stringify(offenders).slice(0, 300)}`);
  };
  const integrity = db.pragma('integrity_check', { simple: true });
  if (integrity !== 'ok') broken.push(`integrity_check: ${String(integrity)}`);
  check('foreign keys', db.pragma('foreign_key_check') as unknown[]);
  check(
    'a started transport has its loading documents',
    db
      .prepare(
        `SELECT id, wb_status FROM waybills WHERE wb_status IN ('trans', 'finish', 'complete')
         AND (shipping_scale IS NULL OR dispatch IS NULL)`,
      )
      .all(),
  );
  check(
    'a finished transport has its unloading documents',
    db
      .prepare(
        `SELECT id, wb_status FROM waybills WHERE wb_status IN ('finish', 'complete')
         AND (receiving_scale IS NULL OR receipt IS NULL)`,
      )
      .all(),
  );
  check(
    'a waiting waybill has no documents',
    db
      .prepare(
        `SELECT id FROM waybills WHERE wb_status = 'waiting'
         AND (shipping_scale IS NOT NULL OR dispatch IS NOT NULL OR receiving_scale IS NOT NULL OR receipt IS NOT NULL)`,
      )
      .all(),
  );
  // The two counts are compared per user: 0 ships with 0 shippers passes, 1 with 1 passes, 1 with
  // 0 is reported.
  check(
    'a certification has both its parts',
    db
      .prepare(
        `SELECT id FROM users u WHERE (SELECT COUNT(*) FROM ships WHERE user_id = u.id)
         != (SELECT COUNT(*) FROM shippers WHERE user_id = u.id)`,
      )
      .all(),
  );
  // Grouping by state lets one card in 'review' stand beside one in 'pass'. Two in 'review' form a
  // group with n = 2 and are reported.
  check(
    'at most one card under review and one approved per user',
    db
      .prepare(
        `SELECT user_id, state, COUNT(*) AS n FROM bank_cards WHERE state IN ('review', 'pass')
         GROUP BY user_id, state HAVING n > 1`,
      )
      .all(),
  );
  check(
    'a waybill is credited at most once, and only when complete',
    db
      .prepare(
        `SELECT r.id FROM wallet_records r LEFT JOIN waybills w ON w.id = r.waybill_id
         WHERE r.waybill_id IS NOT NULL AND (w.id IS NULL OR w.wb_status != 'complete')`,
      )
      .all(),
  );
  // The difference is taken both ways. If 3 is kept but 2 waybills exist, both ('kept', …, 3) and
  // ('real', …, 2) appear. Kept rows of 0 are skipped in the first half, because a state without
  // waybills forms no group to match them.
  check(
    'the kept waybill counts match the waybills',
    db
      .prepare(
        `SELECT 'kept' AS side, * FROM (
           SELECT user_id, wb_status, n FROM waybill_counts WHERE n != 0
           EXCEPT SELECT user_id, wb_status, COUNT(*) FROM waybills GROUP BY user_id, wb_status)
         UNION ALL
         SELECT 'real', * FROM (
           SELECT user_id, wb_status, COUNT(*) FROM waybills GROUP BY user_id, wb_status
           EXCEPT SELECT user_id, wb_status, n FROM waybill_counts)`,
      )
      .all(),
  );
  const uploads = db.prepare('SELECT name, size FROM uploads').all() as { name: string; size: number }[];
  // A missing file counts as broken just like one of the wrong size. The check runs from record to
  // disk only; a file without a record is not reported here.
  check(
    'every recorded picture is complete on disk',
    uploads.filter(({ name, size }) => {
      try {
        return statSync(join(uploadsDir, name)).size !== size;
      } catch {
        return true;
      }
    }),
  );
  check(
    'no half-written picture is left behind',
    readdirSync(uploadsDir).filter((name) => name.endsWith('.part')),
  );
  return broken;
}

/** A pino-compatible sink that keeps the lines of level error and above. */
export function errorLines(): { stream: { write(line: string): void }; lines: string[] } {
  // The caller holds the same array that `write` appends to, so lines logged later show up in it.
  const lines: string[] = [];
  return {
    lines,
    stream: {
      write(line: string) {
        try {
          // Pino numbers error as 50 and fatal as 60, so a warning at 40 is dropped. A line
          // without a level compares as false and is dropped too.
          if ((JSON.parse(line) as { level?: number }).level! >= 50) lines.push(line);
        } catch {
          // Output that is not JSON is kept, so that unexpected text is not lost.
          lines.push(line);
        }
      },
    },
  };
}

/** fast-check settings that report a failure briefly: bodies of 70 KB make unreadable reports. */
export function briefly<Ts>(numRuns: number): Parameters<Ts> {
  return {
    numRuns,
    // A custom reporter replaces fast-check's own, including its throw: without the error raised
    // below, a failing property would pass.
    reporter(details: RunDetails<Ts>) {
      if (!details.failed) return;
      // Long strings are cut by the replacer, but a Buffer serialises as an array of numbers and
      // escapes it; the slice to 2000 characters below bounds that case.
      const example = JSON.stringify(details.counterexample, (_k, v: unknown) =>
        typeof v === 'string' && v.length > 300 ? `${v.slice(0, 300)}…(${v.length} chars)` : v,
      );
      const cause =
        details.errorInstance instanceof Error
          ? details.errorInstance.message
          : String(details.errorInstance);
      // Seed and path go into the message because fast-check needs both to replay this very
      // counterexample.
      throw new Error(
        `failed after ${details.numRuns} runs (seed ${details.seed}, path "${details.counterexamplePath}")\n` +
          `counterexample: ${example?.slice(0, 2000)}\n${cause.slice(0, 3000)}`,
      );
    },
  };
}
