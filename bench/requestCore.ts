/**
 * The request core against bare fetch: 1,000 sequential GETs each to the same loopback server
 * (a separate Node process, so its work does not sit on the measured thread), interleaved in
 * blocks so that drift of the machine falls on both alike.
 */
import { spawn } from 'node:child_process';
import { performance } from 'node:perf_hooks';

import { callApi } from '../src/api/core';
import { setSessionSource } from '../src/api/session';
import { median } from './stats';

/** The loopback server: one small envelope for every request, keep-alive. */
const SERVER = `
const http = require('node:http');
const body = JSON.stringify({ status: { code: 1000, message: 'ok' }, result: { pong: true, at: 0 } });
const server = http.createServer((req, res) => {
  req.resume();
  res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': Buffer.byteLength(body) });
  res.end(body);
});
server.keepAliveTimeout = 60000;
server.listen(0, '127.0.0.1', () => process.stdout.write('PORT ' + server.address().port + '\\n'));
process.on('SIGTERM', () => server.close(() => process.exit(0)));
`;

export interface RequestCoreResult {
  /**
   * How many GETs each of the two paths sends, so a run makes twice this number besides the
   * warm-up.
   */
  requests: number;
  blockSize: number;
  callApiMs: number;
  fetchMs: number;
  /** Median over block pairs of (callApi block time ÷ fetch block time). */
  ratio: number;
  /**
   * Total time divided by `requests`. The ratio of the two averages can differ from `ratio`, which
   * is a median over block pairs.
   */
  perRequestCallApiMs: number;
  perRequestFetchMs: number;
}

/**
 * Runs SERVER in a child Node process and resolves once the child has printed its port. The server
 * listens on port 0, so the system picks a free port and stdout is how the parent learns it.
 */
async function startLoopback(): Promise<{ url: string; stop(): Promise<void> }> {
  const child = spawn(process.execPath, ['-e', SERVER], { stdio: ['ignore', 'pipe', 'inherit'] });
  const port = await new Promise<number>((done, fail) => {
    let seen = '';
    const timer = setTimeout(() => fail(new Error('the loopback server did not start')), 10_000);
    child.stdout!.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /PORT (\d+)/.exec(seen);
      if (match) {
        clearTimeout(timer);
        done(Number(match[1]));
      }
    });
    // This listener stays attached after the port is known. An exit at `stop()` then calls `fail`
    // on a settled promise, which does nothing.
    child.once('exit', () => fail(new Error('the loopback server exited')));
  });
  return {
    url: `http://127.0.0.1:${port}`,
    stop: () =>
      new Promise<void>((done) => {
        // A child that has already exited emits no second `exit` event, so waiting for one here
        // would hang.
        if (child.exitCode !== null) return done();
        child.once('exit', () => done());
        child.kill('SIGTERM');
      }),
  };
}

export async function measureRequestCore(requests = 1000, blockSize = 50): Promise<RequestCoreResult> {
  const server = await startLoopback();
  const path = '/api/ping';
  const token = 'bench-token';
  try {
    // `callApi` is handed only a path, so the session source must be set before the first call.
    setSessionSource({ token, domain: server.url });
    const viaCore = async () => {
      await callApi(path);
    };
    // Reads and parses the body too, so the baseline includes the work of turning a reply into an
    // object.
    const viaFetch = async () => {
      const response = await fetch(server.url + path, { headers: { token } });
      JSON.parse(await response.text());
    };
    const block = async (one: () => Promise<void>, n: number) => {
      const started = performance.now();
      for (let i = 0; i < n; i++) await one();
      return performance.now() - started;
    };
    // Warm both paths (connection, JIT) before anything is recorded.
    await block(viaCore, 100);
    await block(viaFetch, 100);

    const blocks = Math.ceil(requests / blockSize);
    const coreTimes: number[] = [];
    const fetchTimes: number[] = [];
    for (let b = 0; b < blocks; b++) {
      // The last block takes what is left: 120 requests in blocks of 50 run as 50, 50 and 20.
      const n = Math.min(blockSize, requests - b * blockSize);
      // The two paths take turns at going first, so neither gains from its place in the pair.
      if (b % 2 === 0) {
        coreTimes.push(await block(viaCore, n));
        fetchTimes.push(await block(viaFetch, n));
      } else {
        fetchTimes.push(await block(viaFetch, n));
        coreTimes.push(await block(viaCore, n));
      }
    }
    // Each pass pushes one time to each array, so equal indexes belong to the same pair.
    const ratios = coreTimes.map((t, i) => t / fetchTimes[i]);
    const callApiMs = coreTimes.reduce((a, b) => a + b, 0);
    const fetchMs = fetchTimes.reduce((a, b) => a + b, 0);
    return {
      requests,
      blockSize,
      callApiMs,
      fetchMs,
      ratio: median(ratios),
      perRequestCallApiMs: callApiMs / requests,
      perRequestFetchMs: fetchMs / requests,
    };
  } finally {
    // Runs on failure too, so the child process does not outlive the measurement.
    await server.stop();
  }
}
