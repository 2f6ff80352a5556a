/**
 * Uploads fair under load: one owner's small photo upload while another owner floods the
 * platform with uploads, against the same upload on an idle platform, in one run. The flood is
 * what one account can send: four uploads of 12-megapixel photos and two of 1,000-frame GIFs in a
 * loop, and twelve more uploads on their way all the time (the platform refuses those beyond four
 * per account). The platform server runs in its own process on a fresh data directory.
 *
 *   BENCH_ONLY=uploads npm run bench
 *   UPLOAD_BENCH_SERVER=<a checkout> npx tsx bench/uploadFairness.ts   (that checkout's server, alone)
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import sharp from 'sharp';

import { ROOT } from './apps';
import { documentPhoto } from './images';
import { DEMO_OWNER, signIn } from './owners';
import { budget, measured, notMeasured, type Row } from './report';
import { freePort } from '../server/testing/processes';
import { median, ms, times } from './stats';

export const UPLOAD_FAIRNESS_BUDGET = budget('max', 3, '≤ 3 × idle');
const NAME = "an owner's photo upload while another floods ÷ on an idle platform";
const SECTION = 'Uploads';
/** Uploads of the measured owner per side and round, and the rounds (idle and flood alternate). */
const UPLOADS = 8;
const ROUNDS = 3;
/** The second demo account: a fresh ship owner, whose photo is measured. */
const OTHER_OWNER = { phone: '13800000002', password: DEMO_OWNER.password };

interface Result {
  idleMs: number[];
  floodMs: number[];
  ratio: number;
  /** What the flooding owner's uploads were answered, by code, during the measured uploads. */
  floodCodes: Record<number, number>;
  failures: string[];
}

async function upload(base: string, token: string, bytes: Buffer, name: string, type: string) {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(bytes)], { type }), name);
  const reply = await fetch(`${base}/api/water/common/upload/file`, {
    method: 'POST',
    headers: { token },
    body: form,
  });
  return ((await reply.json()) as { status: { code: number; message: string } }).status;
}

/** A GIF of `frames` frames of 64 × 64, each another colour. */
async function longAnimation(frames: number): Promise<Buffer> {
  const pictures = await Promise.all(
    Array.from({ length: frames }, (_, i) =>
      sharp({
        create: {
          width: 64,
          height: 64,
          channels: 3,
          background: { r: i % 256, g: (i * 7) % 256, b: (i * 13) % 256 },
        },
      })
        .png()
        .toBuffer(),
    ),
  );
  return sharp(pictures, { join: { animated: true } })
    .gif()
    .toBuffer();
}

export async function measureUploadFairness(serverRoot = ROOT): Promise<Result> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velmoran-bench-uploads-'));
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  let output = '';
  const child = spawn(join(ROOT, 'node_modules', '.bin', 'tsx'), [join(serverRoot, 'server', 'main.ts')], {
    cwd: serverRoot,
    env: {
      ...process.env,
      PLATFORM_PORT: String(port),
      PLATFORM_DATA_DIR: dataDir,
      PLATFORM_LOG_LEVEL: 'warn',
      // the flood must not end because the flooding account is full
      PLATFORM_UPLOAD_QUOTA_MB: '1000000',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  try {
    for (let i = 0; ; i++) {
      if (child.exitCode !== null) throw new Error(`the platform server exited: ${output.slice(-400)}`);
      try {
        if ((await fetch(`${base}/api/ping`)).ok) break;
      } catch {
        if (i > 300) throw new Error('the platform server did not start');
      }
      await new Promise((r) => setTimeout(r, 200));
    }
    const flooder = (await signIn(base, DEMO_OWNER.phone, DEMO_OWNER.password)).token;
    const owner = (await signIn(base, OTHER_OWNER.phone, OTHER_OWNER.password)).token;
    const small = documentPhoto(1024, 768, 80);
    // one upload warms the server (the image library, the statements)
    const warm = await upload(base, owner, small, 'p.jpg', 'image/jpeg');
    if (warm.code !== 1000) throw new Error(`warm-up upload refused: ${warm.code} ${warm.message}`);

    const failures: string[] = [];
    const measure = async (into: number[]) => {
      for (let i = 0; i < UPLOADS; i++) {
        const started = performance.now();
        const status = await upload(base, owner, small, 'photo.jpg', 'image/jpeg');
        const took = performance.now() - started;
        if (status.code !== 1000) failures.push(`measured upload refused: ${status.code} ${status.message}`);
        else into.push(took);
      }
    };

    const floodCodes: Record<number, number> = {};
    const idleMs: number[] = [];
    const floodMs: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      await measure(idleMs);
      // The flood comes from a process of its own, as from another phone: its sending must not
      // hold up the measured upload's own event loop.
      // (node itself with the TypeScript loader, so that the signal reaches the flood and not a wrapper)
      const flood = spawn(process.execPath, ['--import', 'tsx', __filename, '--flood', base, flooder], {
        cwd: ROOT,
        stdio: ['ignore', 'pipe', 'inherit'],
      });
      let said = '';
      flood.stdout?.on('data', (chunk: Buffer) => (said += chunk.toString()));
      // the flood is under way before the first measured upload
      while (!said.includes('flooding')) {
        if (flood.exitCode !== null) throw new Error('the flood process ended early');
        await new Promise((r) => setTimeout(r, 50));
      }
      await measure(floodMs);
      flood.kill('SIGTERM');
      await new Promise((r) => (flood.exitCode === null ? flood.once('exit', r) : r(null)));
      const counts = JSON.parse(said.slice(said.indexOf('{'))) as Record<number, number>;
      for (const [code, n] of Object.entries(counts))
        floodCodes[Number(code)] = (floodCodes[Number(code)] ?? 0) + n;
    }
    return { idleMs, floodMs, ratio: median(floodMs) / median(idleMs), floodCodes, failures };
  } finally {
    child.kill('SIGTERM');
    await new Promise((r) => (child.exitCode === null ? child.once('exit', r) : r(null)));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** The section's row for `npm run bench`. */
export async function uploadFairnessRows(log: (text: string) => void): Promise<Row[]> {
  log('uploads: a photo upload of one owner, idle and while another owner floods ...');
  try {
    const r = await measureUploadFairness();
    const row = measured(
      SECTION,
      NAME,
      UPLOAD_FAIRNESS_BUDGET,
      r.ratio,
      times(r.ratio),
      `medians of ${r.floodMs.length}/${r.idleMs.length} uploads of a 1024 × 768 photo: during the flood ` +
        `${ms(median(r.floodMs))} (${r.floodMs.map((v) => Math.round(v)).join('/')}), idle ${ms(median(r.idleMs))} ` +
        `(${r.idleMs.map((v) => Math.round(v)).join('/')}); the flooding owner's uploads meanwhile answered ` +
        Object.entries(r.floodCodes)
          .map(([code, n]) => `${code} × ${n}`)
          .join(', '),
    );
    if (r.failures.length > 0) {
      row.verdict = 'fail';
      row.detail += `; failures: ${r.failures.slice(0, 3).join('; ')}`;
    }
    return [row];
  } catch (error) {
    return [
      notMeasured(
        SECTION,
        NAME,
        UPLOAD_FAIRNESS_BUDGET,
        error instanceof Error ? error.message : String(error),
      ),
    ];
  }
}

/**
 * The flood, run as its own process: one account's uploads in loops until SIGTERM, then what they
 * were answered, by code, as JSON on stdout.
 */
async function flood(base: string, token: string): Promise<void> {
  const large = documentPhoto(4032, 3024, 90);
  const gif = await longAnimation(1000);
  const codes: Record<number, number> = {};
  let running = true;
  const loop = async (bytes: Buffer, name: string, type: string) => {
    while (running) {
      try {
        const { code } = await upload(base, token, bytes, name, type);
        codes[code] = (codes[code] ?? 0) + 1;
      } catch {
        codes[0] = (codes[0] ?? 0) + 1;
      }
    }
  };
  const loops = [
    ...Array.from({ length: 4 }, () => loop(large, 'large.jpg', 'image/jpeg')),
    ...Array.from({ length: 2 }, () => loop(gif, 'long.gif', 'image/gif')),
    ...Array.from({ length: 12 }, () => loop(large, 'more.jpg', 'image/jpeg')),
  ];
  // under way: the loops have sent their first uploads
  await new Promise((r) => setTimeout(r, 1500));
  process.stdout.write('flooding\n');
  await new Promise<void>((r) => process.once('SIGTERM', () => r()));
  running = false;
  await Promise.race([Promise.all(loops), new Promise((r) => setTimeout(r, 5000))]);
  process.stdout.write(`${JSON.stringify(codes)}\n`);
  process.exit(0);
}

if (require.main === module && process.argv[2] === '--flood') {
  void flood(process.argv[3], process.argv[4]);
} else if (require.main === module) {
  const root = resolve(process.env.UPLOAD_BENCH_SERVER ?? ROOT);
  measureUploadFairness(root).then(
    (r) => {
      console.log(
        `${root}: ratio ${times(r.ratio)}; flood ${ms(median(r.floodMs))} (${r.floodMs.map(Math.round).join('/')}), ` +
          `idle ${ms(median(r.idleMs))} (${r.idleMs.map(Math.round).join('/')}); flood answers ${JSON.stringify(r.floodCodes)}` +
          (r.failures.length > 0 ? `; failures: ${r.failures.slice(0, 3).join('; ')}` : ''),
      );
      process.exit(0);
    },
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
