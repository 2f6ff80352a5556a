/**
 * The real platform server (server/main.ts) in a process of its own, on a free port with a fresh
 * data folder, for client tests that must reach the platform itself rather than a scripted stand-in.
 * The data folder gets the demo accounts on start (docs/server.md).
 */
import { execFile, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { freePort, waitForPing } from '../server/testing/processes';

const ROOT = join(__dirname, '..');
const TSX = join(ROOT, 'node_modules', '.bin', 'tsx');
export const DEMO_OWNER = { phone: '13800000001', password: 'Ship1234' };

export interface PlatformProcess {
  url: string;
  dataDir: string;
  /** What the server printed, for failure messages. */
  output(): string;
  /** Signs the demo owner in and returns the session token. */
  signIn(): Promise<string>;
  stop(): Promise<void>;
}

/** Runs a staff command (server/cli.ts) on a data folder; resolves with what it printed. */
export function runStaff(dataDir: string, ...args: string[]): Promise<string> {
  return new Promise((done, fail) => {
    execFile(
      TSX,
      [join(ROOT, 'server', 'cli.ts'), ...args],
      { cwd: ROOT, env: { ...process.env, PLATFORM_DATA_DIR: dataDir } },
      (error, stdout, stderr) => {
        if (error) fail(new Error(`staff ${args.join(' ')} failed: ${stderr || error.message}`));
        else done(stdout);
      },
    );
  });
}

/** Starts the platform; `dataDir` reuses a prepared data folder (it is then left in place). */
export async function startPlatformProcess(
  options: { dataDir?: string; env?: Record<string, string> } = {},
): Promise<PlatformProcess> {
  const ownFolder = options.dataDir === undefined;
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'velmoran-platform-'));
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  let printed = '';
  const child = spawn(TSX, [join(ROOT, 'server', 'main.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      PLATFORM_PORT: String(port),
      PLATFORM_DATA_DIR: dataDir,
      PLATFORM_PUBLIC_URL: '',
      PLATFORM_HASH_THREADS: '1',
      ...options.env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout?.on('data', (chunk: Buffer) => (printed += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (printed += chunk.toString()));
  const output = () => printed;
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      await new Promise<void>((done) => {
        child.once('exit', () => done());
        child.kill('SIGTERM');
      });
    }
    if (ownFolder) rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    await waitForPing(url, child, output);
  } catch (failure) {
    await stop();
    throw failure;
  }
  return {
    url,
    dataDir,
    output,
    async signIn() {
      const reply = await fetch(`${url}/api/water/common/login/password`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(DEMO_OWNER),
      });
      const body = (await reply.json()) as { result?: { token?: string } };
      if (!body.result?.token) throw new Error(`the demo owner could not sign in: ${JSON.stringify(body)}`);
      return body.result.token;
    },
    stop,
  };
}
