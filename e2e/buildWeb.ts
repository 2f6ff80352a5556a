/** Exports the web client once for the browser journeys (same-origin API through the web host). */
import { execFileSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { join } from 'node:path';

import { E2E_DIST, ROOT } from './harness';

const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1', NODE_ENV: 'production' };
delete env.EXPO_PUBLIC_PLATFORM_URL;
rmSync(E2E_DIST, { recursive: true, force: true });
execFileSync(
  join(ROOT, 'node_modules', '.bin', 'expo'),
  ['export', '--platform', 'web', '--output-dir', E2E_DIST],
  {
    cwd: ROOT,
    env,
    stdio: 'inherit',
  },
);
