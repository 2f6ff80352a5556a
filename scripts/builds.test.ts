/**
 * A build carries the settings it is made with, whatever Metro's transform cache (shared by every
 * checkout on the machine) holds from earlier builds: two web exports, one after the other, with
 * two platform addresses.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';

const ROOT = resolve(__dirname, '..');
const run = promisify(execFile);

let work: string;
beforeAll(() => {
  work = mkdtempSync(join(tmpdir(), 'velmoran-builds-'));
});
afterAll(() => rmSync(work, { recursive: true, force: true }));

/** Exports the web client with the given platform address; resolves with the output folder. */
async function exportWeb(name: string, platformUrl: string): Promise<string> {
  const out = join(work, name);
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    EXPO_OFFLINE: '1',
    CI: '1',
    NODE_ENV: 'production',
    EXPO_PUBLIC_PLATFORM_URL: platformUrl,
  };
  await run(
    join(ROOT, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', out],
    {
      cwd: ROOT,
      env,
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  return out;
}

/** Every script of an export, as one text. */
function scripts(dir: string): string {
  const texts: string[] = [];
  const walk = (at: string) => {
    for (const entry of readdirSync(at)) {
      const path = join(at, entry);
      if (statSync(path).isDirectory()) walk(path);
      else if (path.endsWith('.js')) texts.push(readFileSync(path, 'utf8'));
    }
  };
  walk(dir);
  return texts.join('\n');
}

// Addresses no other build uses, fixed so that repeated runs reuse their cache entries.
const FIRST = 'http://127.0.0.1:18301';
const SECOND = 'http://127.0.0.1:18302';

let firstOut: string | undefined;

test('each of two builds in a row holds its own platform address and only that one', async () => {
  firstOut = await exportWeb('first', FIRST);
  const first = scripts(firstOut);
  const second = scripts(await exportWeb('second', SECOND));
  expect([first.includes(FIRST), first.includes(SECOND)]).toEqual([true, false]);
  expect([second.includes(SECOND), second.includes(FIRST)]).toEqual([true, false]);
}, 600_000);

test('the web page is Chinese, titled with the product, with our icon', async () => {
  const out = firstOut ?? (await exportWeb('page', FIRST));
  const page = readFileSync(join(out, 'index.html'), 'utf8');
  expect(page).toMatch(/<html lang="zh-CN">/);
  expect(page).toMatch(/<title>Ruvaro\(水运船主版\)<\/title>/);
  expect(page).toMatch(/<link rel="icon" href="\/favicon.ico"/);
  expect(statSync(join(out, 'favicon.ico')).size).toBeGreaterThan(0);
}, 600_000);
