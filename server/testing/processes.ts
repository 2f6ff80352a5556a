/**
 * What every test and tool that starts the platform server in a process of its own needs: a free
 * loopback port, and a wait until the server answers.
 */
import type { ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';

/** A loopback port that nothing listens on now. */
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

/**
 * Resolves once the platform server at `url` answers `/api/ping` (any answer below 500); fails at
 * once when its process exits, and after `seconds`, with what it printed.
 */
export async function waitForPing(
  url: string,
  child: ChildProcess,
  output: () => string,
  seconds = 30,
): Promise<void> {
  const deadline = Date.now() + seconds * 1000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null)
      throw new Error(`the platform server exited early:\n${output().slice(-2000)}`);
    try {
      if ((await fetch(`${url}/api/ping`)).status < 500) return;
    } catch {
      // not listening yet
    }
    await new Promise((wait) => setTimeout(wait, 200));
  }
  throw new Error(
    `the platform server did not answer /api/ping within ${seconds} s:\n${output().slice(-2000)}`,
  );
}
