/**
 * What someone who starts the server sees: the demo accounts and each verification code in the
 * console, and the request log in a file of the data directory unless a log level asks for it
 * in the console. A code is never kept in the log file.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { freePort } from './testing/processes';
import { rawRequest } from './testing/robust';

jest.setTimeout(60_000);

const ROOT = join(__dirname, '..');
const NODE = [process.execPath, '--import', 'tsx'];

const running: ChildProcess[] = [];
const dirs: string[] = [];
// Waits for each child to exit before its data directory is deleted, because a live server would
// still be writing there. `splice(0)` empties both lists, so the next test starts with nothing to
// clean up.
afterEach(async () => {
  await Promise.all(
    running.splice(0).map(
      (child) =>
        new Promise<void>((done) => {
          // A child that has already exited emits no second 'exit', so waiting for it would hang
          // the hook.
          if (child.exitCode !== null) return done();
          child.once('exit', () => done());
          child.kill('SIGKILL');
        }),
    ),
  );
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** Starts the server as `npm run server` does; resolves once it answers. */
async function start(env: Record<string, string>) {
  const dataDir = mkdtempSync(join(tmpdir(), 'platform-console-'));
  dirs.push(dataDir);
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  // The order in `env` matters: the log level inherited from the shell is blanked first, the
  // caller's `env` may then set it, and port and data directory come last so that nothing
  // overrides them.
  const child = spawn(NODE[0], [...NODE.slice(1), join(ROOT, 'server', 'main.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      PLATFORM_LOG_LEVEL: '',
      ...env,
      PLATFORM_PORT: String(port),
      PLATFORM_DATA_DIR: dataDir,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  running.push(child);
  // An object rather than a string, so that the caller's reference keeps seeing output that
  // arrives after `start` has returned.
  const output = { text: '' };
  child.stdout?.on('data', (chunk: Buffer) => (output.text += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output.text += chunk.toString()));
  const deadline = Date.now() + 30_000;
  // The demo accounts heading is the ready signal. An early exit or 30 seconds without it fails
  // with everything printed so far.
  while (!output.text.includes('演示账号')) {
    if (child.exitCode !== null || Date.now() > deadline)
      throw new Error(`the server did not start:\n${output.text}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  // Requests a code over HTTP, then reads it back from the console output. The first match for the
  // phone wins, so ask once per phone and server. The deadline is the one set at start-up, not a
  // new one.
  const askCode = async (phone: string) => {
    await rawRequest(url, 'GET', `/api/water/common/message/code?phone=${phone}`);
    const shown = new RegExp(`\\[短信\\] ${phone}  验证码  (\\d{6})`);
    while (!shown.test(output.text)) {
      if (Date.now() > deadline) throw new Error(`no code shown:\n${output.text}`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    return shown.exec(output.text)![1];
  };
  return { output, askCode, logFile: join(dataDir, 'platform.log') };
}

test('codes and demo accounts in the console; requests in the log file, without the codes', async () => {
  const server = await start({});
  expect(server.output.text).toContain('13800000001');
  expect(server.output.text).toContain(server.logFile);
  const code = await server.askCode('13800000002');
  expect(server.output.text).not.toContain('"reqId"');
  // the log file is written behind the replies: wait for the request's last line
  const readLog = () => (existsSync(server.logFile) ? readFileSync(server.logFile, 'utf8') : '');
  const deadline = Date.now() + 20_000;
  // Running out of time is not an error here: the expectations below then show what the log lacks.
  while (!readLog().includes('request completed') && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  const log = readLog();
  expect(log).toContain('/api/water/common/message/code');
  expect(log).toContain('verification code sent');
  // The quotes look for the code as a JSON string of its own; six bare digits could also turn up
  // by chance inside a timestamp.
  expect(log).not.toContain(`"${code}"`);
});

test('a log level shows the request log in the console and writes no file', async () => {
  const server = await start({ PLATFORM_LOG_LEVEL: 'info' });
  await server.askCode('13800000002');
  expect(server.output.text).toContain('"reqId"');
  expect(existsSync(server.logFile)).toBe(false);
});
