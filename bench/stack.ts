/**
 * The local platform for the benchmarks: the platform server in its own process on a fresh data
 * directory, and one web host per exported app in front of it (same origin, as in the journeys).
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { freePort, waitForPing } from '../server/testing/processes';
import { startWebHost, type WebHost } from '../scripts/webHost';
import { ROOT, type AppName } from './apps';

const TSX = join(ROOT, 'node_modules', '.bin', 'tsx');

export interface BenchStack {
  platformUrl: string;
  dataDir: string;
  /** Web address of each app whose export succeeded. */
  web: Partial<Record<AppName, string>>;
  serverOutput(): string;
  /**
   * A second platform server on the same data directory that logs every request as `npm start`
   * runs it (to <dataDir>/platform.log at level info); stopped with the stack.
   */
  startLoggedServer(): Promise<string>;
  stop(): Promise<void>;
}

interface ServerProcess {
  child: ChildProcess;
  output(): string;
  stop(): Promise<void>;
}

/** The platform server in its own process; `logLevel` undefined logs to the data directory's file. */
function spawnServer(
  port: number,
  dataDir: string,
  env: Record<string, string>,
  logLevel?: string,
): ServerProcess {
  let output = '';
  const childEnv: NodeJS.ProcessEnv = {
    ...process.env,
    ...env,
    PLATFORM_PORT: String(port),
    PLATFORM_DATA_DIR: dataDir,
  };
  if (logLevel) childEnv.PLATFORM_LOG_LEVEL = logLevel;
  else delete childEnv.PLATFORM_LOG_LEVEL;
  const child = spawn(TSX, [join(ROOT, 'server', 'main.ts')], {
    cwd: ROOT,
    env: childEnv,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const stop = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    await new Promise<void>((done) => {
      child.once('exit', () => done());
      child.kill('SIGTERM');
      const force = setTimeout(() => child.kill('SIGKILL'), 5000);
      force.unref();
    });
  };
  return { child, output: () => output, stop };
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
  const serverEnv: Record<string, string> = {
    // Stored files are addressed through the client's own origin, as a browser reaches them.
    PLATFORM_PUBLIC_URL: web.client ?? platformUrl,
    PLATFORM_WEB_ORIGINS: Object.values(web).join(','),
  };
  // Request logging would weigh on the throughput figures of both routes alike.
  const server = spawnServer(port, dataDir, serverEnv, 'warn');
  const logged: ServerProcess[] = [];

  const stop = async () => {
    await Promise.all([server, ...logged].map((s) => s.stop()));
    await Promise.all(hosts.map((h) => h.close()));
    rmSync(dataDir, { recursive: true, force: true });
  };

  const startLoggedServer = async () => {
    const loggedPort = await freePort();
    const url = `http://127.0.0.1:${loggedPort}`;
    const started = spawnServer(loggedPort, dataDir, serverEnv);
    logged.push(started);
    await waitForPing(url, started.child, started.output, 60);
    return url;
  };

  try {
    await waitForPing(platformUrl, server.child, server.output, 60);
  } catch (error) {
    await stop();
    throw error;
  }
  return { platformUrl, dataDir, web, serverOutput: server.output, startLoggedServer, stop };
}
