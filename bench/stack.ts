/**
 * The local platform for the benchmarks: the platform server in its own process on a fresh data
 * directory, and one web host per exported app in front of it (same origin, as in the journeys).
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startWebHost, type WebHost } from '../scripts/webHost';
import { ROOT, type AppName } from './apps';

const TSX = join(ROOT, 'node_modules', '.bin', 'tsx');

export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => done(port));
    });
  });
}

export interface BenchStack {
  platformUrl: string;
  dataDir: string;
  /** Web address of each app whose export succeeded. */
  web: Partial<Record<AppName, string>>;
  serverOutput(): string;
  stop(): Promise<void>;
}

async function waitForPing(url: string, child: ChildProcess, output: () => string): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the platform server exited early: ${output().slice(-600)}`);
    try {
      if ((await fetch(`${url}/api/ping`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`the platform server did not answer /api/ping within 60 s: ${output().slice(-600)}`);
}

export async function startStack(dists: Partial<Record<AppName, string>>): Promise<BenchStack> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velmoran-bench-data-'));
  const port = await freePort();
  const platformUrl = `http://127.0.0.1:${port}`;
  const hosts: WebHost[] = [];
  const web: BenchStack['web'] = {};
  for (const [name, distDir] of Object.entries(dists) as [AppName, string][]) {
    const host = await startWebHost({ distDir, platformUrl });
    hosts.push(host);
    web[name] = host.url;
  }
  let output = '';
  const child = spawn(TSX, [join(ROOT, 'server', 'main.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      PLATFORM_PORT: String(port),
      PLATFORM_DATA_DIR: dataDir,
      // Stored files are addressed through the client's own origin, as a browser reaches them.
      PLATFORM_PUBLIC_URL: web.client ?? platformUrl,
      PLATFORM_WEB_ORIGINS: Object.values(web).join(','),
      // Request logging would weigh on the throughput figures of both routes alike.
      PLATFORM_LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));

  const stop = async () => {
    if (child.exitCode === null) {
      await new Promise<void>((done) => {
        child.once('exit', () => done());
        child.kill('SIGTERM');
        const force = setTimeout(() => child.kill('SIGKILL'), 5000);
        force.unref();
      });
    }
    await Promise.all(hosts.map((h) => h.close()));
    rmSync(dataDir, { recursive: true, force: true });
  };

  try {
    await waitForPing(platformUrl, child, () => output);
  } catch (error) {
    await stop();
    throw error;
  }
  return { platformUrl, dataDir, web, serverOutput: () => output, stop };
}
