/**
 * Starts the client here: the local platform server (with its embedded database) and the web
 * client, exported to dist/ and served by the web host on the same origin. Ctrl-C stops both.
 *
 * Settings: PLATFORM_PORT (8080), WEB_PORT (8081), PLATFORM_DATA_DIR (.data/), SKIP_WEB_BUILD=1.
 */
import { execFileSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { startWebHost } from './webHost';

const ROOT = resolve(__dirname, '..');
const DIST = join(ROOT, 'dist');
const platformPort = Number(process.env.PLATFORM_PORT ?? 8080);
const webPort = Number(process.env.WEB_PORT ?? 8081);
const platformUrl = `http://127.0.0.1:${platformPort}`;
const webUrl = `http://127.0.0.1:${webPort}`;

async function main() {
  if (process.env.SKIP_WEB_BUILD !== '1' || !existsSync(join(DIST, 'index.html'))) {
    console.log('Exporting the web client to dist/ ...');
    execFileSync(
      join(ROOT, 'node_modules', '.bin', 'expo'),
      ['export', '--platform', 'web', '--output-dir', DIST],
      {
        cwd: ROOT,
        env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
        stdio: 'inherit',
      },
    );
  }
  const server = spawn(join(ROOT, 'node_modules', '.bin', 'tsx'), [join(ROOT, 'server', 'main.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      PLATFORM_PORT: String(platformPort),
      PLATFORM_PUBLIC_URL: process.env.PLATFORM_PUBLIC_URL ?? webUrl,
      PLATFORM_WEB_ORIGINS: process.env.PLATFORM_WEB_ORIGINS ?? `${webUrl},http://localhost:${webPort}`,
      // the web host below forwards from here, and tells the platform the browser's address
      PLATFORM_TRUSTED_PROXIES: process.env.PLATFORM_TRUSTED_PROXIES ?? '127.0.0.1',
    },
    stdio: 'inherit',
  });
  const host = await startWebHost({ distDir: DIST, platformUrl, port: webPort });
  console.log(`\nRuvaro(水运船主版) 网页客户端：${host.url}\n平台服务：${platformUrl}\n按 Ctrl-C 停止。\n`);

  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    server.kill('SIGTERM');
    await host.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  server.on('exit', (code) => {
    if (!stopping) {
      console.error(`platform server stopped (${code})`);
      void host.close().then(() => process.exit(code ?? 1));
    }
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
