/**
 * The platform server's throughput on loopback: the waybill list (signed in, the first and the
 * last page of a long list) against the trivial /api/ping of the same server, autocannon runs of
 * 50 connections for 10 s each, interleaved round by round.
 */
import autocannon from 'autocannon';

import { median } from './stats';

export const SERVER_CONNECTIONS = 50;
export const SERVER_SECONDS = 10;

export interface RateResult {
  /** Requests per second of each run, by what was asked. */
  perSecond: Record<'ping' | 'first' | 'last', number[]>;
  /** Median list rate ÷ median ping rate. */
  ratio: Record<'first' | 'last', number>;
  failures: Record<'ping' | 'first' | 'last', number>;
  seconds: number;
  connections: number;
}

export async function measureServerRate(options: {
  platformUrl: string;
  token: string;
  firstPagePath: string;
  lastPagePath: string;
  rounds?: number;
  seconds?: number;
  connections?: number;
}): Promise<RateResult> {
  const rounds = options.rounds ?? 3;
  const seconds = options.seconds ?? SERVER_SECONDS;
  const connections = options.connections ?? SERVER_CONNECTIONS;
  const paths = { ping: '/api/ping', first: options.firstPagePath, last: options.lastPagePath };
  const run = (path: string, duration: number) =>
    autocannon({
      url: options.platformUrl + path,
      connections,
      duration,
      headers: { token: options.token, accept: 'application/json' },
    });
  // A short unrecorded run of each warms the server (JIT, prepared statements, page cache).
  for (const path of Object.values(paths)) await run(path, 2);
  const perSecond: RateResult['perSecond'] = { ping: [], first: [], last: [] };
  const failures: RateResult['failures'] = { ping: 0, first: 0, last: 0 };
  const kinds = ['ping', 'first', 'last'] as const;
  for (let r = 0; r < rounds; r++) {
    // each kind takes each place in the order once every three rounds
    const order = kinds.map((_, i) => kinds[(i + r) % kinds.length]);
    for (const kind of order) {
      const result = await run(paths[kind], seconds);
      failures[kind] += result.non2xx + result.errors + result.timeouts;
      perSecond[kind].push(result.requests.average);
    }
  }
  const ping = median(perSecond.ping);
  return {
    perSecond,
    ratio: { first: median(perSecond.first) / ping, last: median(perSecond.last) / ping },
    failures,
    seconds,
    connections,
  };
}
