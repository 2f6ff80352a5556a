/**
 * Exports the client and its two yardsticks for the web (the framed baseline and the blank Expo
 * app), and reads the size of their start-up scripts.
 */
import { execFile } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

export const ROOT = resolve(__dirname, '..');
export const BASELINE_DIR = join(ROOT, 'bench', 'baseline');
export const BLANK_DIR = join(ROOT, 'bench', 'blank');

/** The client, the framed baseline (the client's libraries, no screens) and the blank Expo app. */
export type AppName = 'client' | 'baseline' | 'blank';

export interface ExportedApp {
  name: AppName;
  distDir: string;
  /** Set when the export failed: the end of the exporter's output. */
  failure?: string;
  exportMs: number;
}

/** Exports one app (project directory `cwd`) to `distDir`; never throws. */
function exportApp(name: AppName, cwd: string, distDir: string): Promise<ExportedApp> {
  rmSync(distDir, { recursive: true, force: true });
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1', NODE_ENV: 'production' };
  // Same as the journeys' build: the web client talks to the origin it was loaded from.
  delete env.EXPO_PUBLIC_PLATFORM_URL;
  const started = Date.now();
  return new Promise((done) => {
    execFile(
      join(ROOT, 'node_modules', '.bin', 'expo'),
      [
        'export',
        '--platform',
        'web',
        '--output-dir',
        distDir,
        ...(process.env.BENCH_NO_MINIFY ? ['--no-minify'] : []),
      ],
      { cwd, env, maxBuffer: 64 * 1024 * 1024, timeout: 10 * 60_000 },
      (error, stdout, stderr) => {
        const exportMs = Date.now() - started;
        if (error || !existsSync(join(distDir, 'index.html'))) {
          const text = `${stderr}\n${stdout}`.trim().split('\n');
          const tail = text
            .filter((l) => /error|unable|cannot|failed/i.test(l))
            .slice(0, 3)
            .join(' / ');
          done({
            name,
            distDir,
            exportMs,
            failure: (tail || text.slice(-3).join(' / ') || String(error?.message)).slice(0, 400),
          });
          return;
        }
        done({ name, distDir, exportMs });
      },
    );
  });
}

/** The three apps, exported side by side in this run. */
export async function exportAll(workDir: string): Promise<Record<AppName, ExportedApp>> {
  // One after the other: two Metro processes at once would compete for the same CPUs and
  // transform cache, and the figures never depend on how long an export takes.
  const baseline = await exportApp('baseline', BASELINE_DIR, join(workDir, 'baseline-dist'));
  const blank = await exportApp('blank', BLANK_DIR, join(workDir, 'blank-dist'));
  const client = await exportApp(
    'client',
    resolve(process.env.BENCH_CLIENT_DIR || ROOT),
    join(workDir, 'client-dist'),
  );
  return { client, baseline, blank };
}

export interface BundleSize {
  files: string[];
  rawBytes: number;
  gzipBytes: number;
  /** The scripts the export holds besides them: chunks loaded later by `import()`. */
  laterFiles: string[];
  laterGzipBytes: number;
}

const gzipSize = (path: string) => gzipSync(readFileSync(path), { level: 9 }).length;

/**
 * The scripts that index.html loads (the start-up scripts), and the chunks the export split off
 * for later loading.
 */
export function mainBundle(distDir: string): BundleSize {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const files = [...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)].map((m) => m[1]);
  if (files.length === 0) throw new Error('index.html loads no script');
  let rawBytes = 0;
  let gzipBytes = 0;
  for (const file of files) {
    const path = join(distDir, file.replace(/^\//, ''));
    rawBytes += statSync(path).size;
    gzipBytes += gzipSize(path);
  }
  const scriptsDir = join(distDir, '_expo', 'static', 'js', 'web');
  const started = new Set(files.map((file) => join(distDir, file.replace(/^\//, ''))));
  const laterFiles = existsSync(scriptsDir)
    ? readdirSync(scriptsDir)
        .filter((name) => name.endsWith('.js'))
        .map((name) => join(scriptsDir, name))
        .filter((path) => !started.has(path))
    : [];
  const laterGzipBytes = laterFiles.reduce((sum, path) => sum + gzipSize(path), 0);
  return { files, rawBytes, gzipBytes, laterFiles: laterFiles.map((path) => basename(path)), laterGzipBytes };
}
