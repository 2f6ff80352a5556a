/**
 * The platform server's throughput on loopback: the waybill list (signed in, a page of a long
 * list) against the trivial /api/ping of the same server, short autocannon runs interleaved.
 */
import autocannon from 'autocannon';

import { median } from './stats';

export interface RateResult {
  listPerSecond: number[];
  pingPerSecond: number[];
  ratio: number;
  failures: number;
  seconds: number;
  connections: number;
}

export async function measureServerRate(options: {
  platformUrl: string;
  token: string;
  listPath: string;
  rounds?: number;
  seconds?: number;
  connections?: number;
}): Promise<RateResult> {
  const rounds = options.rounds ?? 5;
  const seconds = options.seconds ?? 3;
  const connections = options.connections ?? 10;
  const run = (path: string) =>
    autocannon({
      url: options.platformUrl + path,
      connections,
      duration: seconds,
      headers: { token: options.token, accept: 'application/json' },
    });
  // A short unrecorded run of each warms the server (JIT, prepared statements, page cache).
  await autocannon({ url: options.platformUrl + '/api/ping', connections, duration: 1 });
  await autocannon({
    url: options.platformUrl + options.listPath,
    connections,
    duration: 1,
    headers: { token: options.token },
  });
  const listPerSecond: number[] = [];
  const pingPerSecond: number[] = [];
  let failures = 0;
  for (let r = 0; r < rounds; r++) {
    const order = r % 2 === 0 ? (['ping', 'list'] as const) : (['list', 'ping'] as const);
    for (const which of order) {
      const result = await run(which === 'ping' ? '/api/ping' : options.listPath);
      failures += result.non2xx + result.errors + result.timeouts;
      (which === 'ping' ? pingPerSecond : listPerSecond).push(result.requests.average);
    }
  }
  return {
    listPerSecond,
    pingPerSecond,
    ratio: median(listPerSecond) / median(pingPerSecond),
    failures,
    seconds,
    connections,
  };
}
