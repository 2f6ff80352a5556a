/**
 * Stopping the server: SIGTERM stops taking connections, lets the requests in flight finish with
 * their replies, then closes the hashing pool, and logs no fault; what is still running after the
 * grace period is cut.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { closeGracefully } from './app';
import { DEMO_PASSWORD } from './seed';
import { heldUpload, jpegBytes, startPlatform } from './testing/harness';
import { freePort } from './testing/processes';

jest.setTimeout(60_000);

const ROOT = join(__dirname, '..');
/**
 * Node loads tsx itself, with no wrapper process between, so the signal sent to the child reaches
 * the server directly.
 */
const NODE = [process.execPath, '--import', 'tsx'];
const OWNER = '13800000001';

describe('SIGTERM', () => {
  let dataDir: string;
  let child: ChildProcess | null = null;
  let output = '';

  afterEach(() => {
    // A null exit code means the test failed before the server stopped; without the kill it would
    // outlive the run and keep using the directory removed next.
    if (child && child.exitCode === null) child.kill('SIGKILL');
    rmSync(dataDir, { recursive: true, force: true });
  });

  test('lets the requests in flight finish with their replies, takes no new ones and logs no fault', async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'platform-shutdown-'));
    const port = await freePort();
    const url = `http://127.0.0.1:${port}`;
    const server = spawn(NODE[0], [...NODE.slice(1), join(ROOT, 'server', 'main.ts')], {
      cwd: ROOT,
      env: {
        ...process.env,
        PLATFORM_PORT: String(port),
        PLATFORM_DATA_DIR: dataDir,
        PLATFORM_LOG_LEVEL: 'info',
        // one thread: sign-ins queue up behind each other
        PLATFORM_HASH_THREADS: '1',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child = server;
    server.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    server.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // Registered right after the spawn, because an exit event that has passed is not repeated. The
    // code is null when a signal ended the process, so the later 0 proves that the server finished
    // by itself.
    const exited = new Promise<number | null>((resolve) => server.once('exit', (code) => resolve(code)));
    // Has no limit of its own; if the server never starts, the 60-second test timeout ends the
    // wait.
    for (;;) {
      try {
        if ((await fetch(`${url}/api/ping`)).status === 200) break;
      } catch {
        // not listening yet
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    const signIn = () =>
      fetch(`${url}/api/water/common/login/password`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone: OWNER, password: DEMO_PASSWORD }),
      }).then(
        async (reply) => (await reply.json()) as { status: { code: number }; result: { token: string } },
      );
    const { result } = await signIn();
    // This request stays unfinished until finish() is called, so it is surely in flight when the
    // signal comes.
    const upload = await heldUpload(url, result.token, jpegBytes());
    // sign-ins that wait for the one hashing thread
    const signIns = Array.from({ length: 12 }, signIn);
    // One reply shows that the server has begun on the batch; the others may still be queued for
    // the single thread when SIGTERM arrives.
    await signIns[0];

    server.kill('SIGTERM');
    // no new connection is taken once the listener is closed
    for (;;) {
      // Resolves to true once a connection fails. A probe that still connects is destroyed at
      // once, so that it does not become an open connection the server waits for.
      const refused = await new Promise<boolean>((resolve) => {
        const probe = connect(port, '127.0.0.1');
        probe.once('connect', () => {
          probe.destroy();
          resolve(false);
        });
        probe.once('error', () => resolve(true));
      });
      if (refused) break;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    // Finished after the listener is known to be closed, which proves that closing it did not cut
    // a running request.
    upload.finish();
    const stored = await upload.reply;
    expect([stored?.http, stored?.code]).toEqual([200, 1000]);
    const answers = await Promise.all(signIns);
    // Twelve successes, though one alone was awaited before the signal: the hashing pool must
    // outlast the queued sign-ins.
    expect(answers.map((a) => a.status.code)).toEqual(Array(12).fill(1000));

    expect(await exited).toBe(0);
    // Log entries are JSON objects, one per line; other output is skipped here but still searched
    // by the last check.
    const lines = output
      .split('\n')
      .filter((line) => line.startsWith('{'))
      .map((line) => JSON.parse(line) as { level: number; msg: string });
    expect(lines.filter((line) => line.level >= 50)).toEqual([]);
    expect(output).not.toContain('Terminating worker thread');
  });
});

test('what is still running after the grace period is cut, and the close completes', async () => {
  const p = await startPlatform();
  try {
    const { token } = await p.register('13770000001');
    const upload = await heldUpload(p.url, token, jpegBytes());
    // the rest of the upload never comes
    await closeGracefully(p.app, 200);
    await upload.closed;
  } finally {
    await p.close();
  }
});
