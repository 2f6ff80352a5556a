/**
 * Figures of the platform server that docs/reliability.md records, each measured in one run
 * against a baseline of the same run:
 *
 *   npx tsx scripts/serverFigures.ts serialize   reply schema writer against JSON.stringify
 *   npx tsx scripts/serverFigures.ts sync        commits per second, synchronous FULL against NORMAL
 *   npx tsx scripts/serverFigures.ts uploads     server memory during 60 uploads of ~9 MB at once, from
 *                                                15 accounts (four each, the most one account may have)
 *   npx tsx scripts/serverFigures.ts paging      a deep page's query against the first page's
 *
 * With no argument all of them run. `uploads` starts `server/main.ts` of SERVER_ROOT (default: this
 * checkout) as its own process, so an older checkout can be measured the same way.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import fastJson from 'fast-json-stringify';
import sharp from 'sharp';

import { openDatabase, uploadsDir } from '../server/db';
import { WAYBILL_PAGE_SQL } from '../server/queries/waybills';
import { seedDemoData } from '../server/seed';
import { seedWaybills } from '../server/staff';
import { Page, Reply, WaybillListEntry } from '../server/schemas';

const ROOT = resolve(__dirname, '..');
/**
 * Sorts a copy, since `sort` works in place and would reorder the caller's array. An odd count
 * gives the middle value; an even count would give the upper of the middle two, so [1, 2, 3, 4]
 * yields 3. The callers here pass 3 or 5 values.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Runs `work` for about `ms` and returns how many times it ran per second. */
function rate(work: () => void, ms: number): number {
  const started = performance.now();
  let n = 0;
  while (performance.now() - started < ms) {
    // The clock is read once per 100 calls, so reading it adds little to the cost of a fast
    // `work`. The price is an overshoot: the last batch always finishes, and `work` runs at least
    // 100 times when `ms` is positive.
    for (let i = 0; i < 100; i++) work();
    n += 100;
  }
  // Divides by the time really spent, not by `ms`, because the last batch may end late: 500 calls
  // in 1250 ms give 400 per second.
  return (n * 1000) / (performance.now() - started);
}

function serialize() {
  const entry = {
    id: 1009,
    wbStatus: 'finish',
    waybillNum: 'YD20261224001009',
    origin: '南京',
    destination: '镇江',
    goodsName: '玉米',
    realWeight: '2536.8',
    unit: '吨',
    freightRate: '39.50',
    loadTime: '2026-12-24 10:00:00',
    loadEndTime: '2026-12-25 22:00:00',
    realTotalFreight: '100203.60',
  };
  const reply = {
    status: { code: 1000, message: 'success' },
    result: {
      data: Array.from({ length: 6 }, (_, i) => ({ ...entry, id: entry.id - i })),
      total: 1000,
      pageNum: 1,
      pageSize: 6,
    },
  };
  const write = fastJson(Reply(Page(WaybillListEntry))[200] as object);
  // A schema writer leaves out fields its schema does not declare, which would make it look faster
  // by writing less. Equal output proves both do the same work, so `entry` must keep the schema's
  // fields in the schema's order.
  if (write(reply) !== JSON.stringify(reply)) throw new Error('the two writers disagree');
  const schema: number[] = [];
  const plain: number[] = [];
  // The two writers take turns within a round, so a slow spell of the machine touches both, and
  // the median drops outlying rounds.
  for (let round = 0; round < 5; round++) {
    schema.push(rate(() => write(reply), 400));
    plain.push(rate(() => JSON.stringify(reply), 400));
  }
  console.log(
    `serialize a page of 6 waybills: schema writer ${Math.round(median(schema))}/s, ` +
      `JSON.stringify ${Math.round(median(plain))}/s, ratio ${(median(schema) / median(plain)).toFixed(2)} ×`,
  );
}

function sync() {
  const dir = mkdtempSync(join(tmpdir(), 'platform-sync-'));
  try {
    const db = openDatabase(dir);
    const insert = db.prepare(
      "INSERT INTO feedback (user_id, object_type, question, create_time) VALUES (0, 'other', 'x', 0)",
    );
    // The row names user 0, which nothing in this function creates, so the insert must not depend
    // on a parent row.
    db.pragma('foreign_keys = OFF');
    const results: Record<string, number[]> = { FULL: [], NORMAL: [] };
    for (let round = 0; round < 3; round++) {
      for (const mode of ['FULL', 'NORMAL'] as const) {
        db.pragma(`synchronous = ${mode}`);
        // No transaction is open, so each `run` is a commit of its own, and the rate counts
        // commits rather than rows batched into one.
        results[mode].push(rate(() => insert.run(), 1000));
      }
    }
    db.close();
    const [full, normal] = [median(results.FULL), median(results.NORMAL)];
    console.log(
      `commits of one row (in ${tmpdir()}): FULL ${Math.round(full)}/s, NORMAL ${Math.round(normal)}/s, ` +
        `ratio ${(full / normal).toFixed(2)} ×`,
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The process that serves: tsx runs the server in a child process of its own. */
function serverPid(pid: number): number {
  // Linux only: the kernel lists child pids separated by spaces. With no children the text is
  // empty and splits into one empty string, which the filter removes, so the recursion stops at
  // that pid. Otherwise it follows the first child down.
  const children = readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8')
    .trim()
    .split(/\s+/)
    .filter(Boolean);
  return children.length > 0 ? serverPid(Number(children[0])) : pid;
}

/** Peak and current resident memory of a process, in MB. */
function memoryOf(pid: number): { peak: number; now: number } {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  // The kernel reports these fields in kB, so 2048000 becomes 2000 MB. A field that is absent
  // counts as 0.
  const kb = (name: string) => Number(new RegExp(`${name}:\\s+(\\d+)`).exec(status)?.[1] ?? 0);
  return { peak: Math.round(kb('VmHWM') / 1024), now: Math.round(kb('VmRSS') / 1024) };
}

async function uploads() {
  const root = resolve(process.env.SERVER_ROOT ?? ROOT);
  const dataDir = mkdtempSync(join(tmpdir(), 'platform-uploads-'));
  const port = 18000 + Math.floor(Math.random() * 1000);
  const base = `http://127.0.0.1:${port}`;
  const child = spawn(join(ROOT, 'node_modules', '.bin', 'tsx'), [join(root, 'server', 'main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      PLATFORM_PORT: String(port),
      PLATFORM_DATA_DIR: dataDir,
      PLATFORM_LOG_LEVEL: 'error',
      PLATFORM_UPLOAD_QUOTA_MB: '100000',
      PLATFORM_RATE_CODE: '100000',
      PLATFORM_RATE_REGISTER: '100000',
    },
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  // the codes the server prints in place of an SMS
  let printed = '';
  child.stdout?.on('data', (chunk: Buffer) => (printed += chunk.toString()));
  try {
    for (let i = 0; ; i++) {
      try {
        await fetch(`${base}/api/ping`);
        break;
      } catch {
        if (i > 150) throw new Error('the server did not start');
        await new Promise((r) => setTimeout(r, 200));
      }
    }
    const signIn = await fetch(`${base}/api/water/common/login/password`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: '13800000001', password: 'Ship1234' }),
    });
    const tokens = [((await signIn.json()) as { result: { token: string } }).result.token];
    // an account has at most four uploads on their way: fifteen accounts send the sixty
    for (let i = 1; tokens.length < 15; i++) {
      const phone = `1390000${String(i).padStart(4, '0')}`;
      await fetch(`${base}/api/water/common/message/code?phone=${phone}`);
      let code: string | undefined;
      while (!(code = new RegExp(`${phone}\\s+验证码\\s+(\\d{6})`).exec(printed)?.[1])) {
        await new Promise((r) => setTimeout(r, 20));
      }
      const registered = await fetch(`${base}/api/water/common/register`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ authType: 'shipowner_temp', code, password: 'Ship1234', userPhone: phone }),
      });
      tokens.push(((await registered.json()) as { result: { token: string } }).result.token);
    }
    // a photo of noise: no compression helps it, so it is large on the wire
    const side = 2600;
    const noise = Buffer.alloc(side * side * 3);
    for (let i = 0; i < noise.length; i++) noise[i] = (i * 2654435761) >>> 24;
    const photo = await sharp(noise, { raw: { width: side, height: side, channels: 3 } })
      .jpeg({ quality: 100 })
      .toBuffer();
    const server = serverPid(child.pid!);
    const idle = memoryOf(server);
    const upload = async (token: string) => {
      const form = new FormData();
      form.append('file', new Blob([new Uint8Array(photo)], { type: 'image/jpeg' }), 'photo.jpg');
      const reply = await fetch(`${base}/api/water/common/upload/file`, {
        method: 'POST',
        headers: { token },
        body: form,
      });
      return ((await reply.json()) as { status: { code: number } }).status.code;
    };
    const started = performance.now();
    const codes = await Promise.all(Array.from({ length: 60 }, (_, i) => upload(tokens[i % tokens.length])));
    const seconds = (performance.now() - started) / 1000;
    const after = memoryOf(server);
    const stored = codes.filter((c) => c === 1000).length;
    console.log(
      `60 uploads of ${(photo.length / 1024 / 1024).toFixed(1)} MB at once from 15 accounts (${root}): ${stored} stored in ` +
        `${seconds.toFixed(1)} s; server memory ${idle.now} MB before, peak ${after.peak} MB`,
    );
  } finally {
    child.kill('SIGTERM');
    await new Promise((r) => child.once('exit', r));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function paging() {
  const dir = mkdtempSync(join(tmpdir(), 'platform-paging-'));
  try {
    const db = openDatabase(dir);
    await seedDemoData(db, uploadsDir(dir), Date.now());
    seedWaybills(db, '13800000002', '1000', 'finish', Date.now());
    const userId = (db.prepare('SELECT id FROM users WHERE phone = ?').get('13800000002') as { id: number })
      .id;
    // Prepared once, so the timings cover running the query and building its rows, not compiling
    // the SQL.
    const query = db.prepare(WAYBILL_PAGE_SQL.status.rows);
    const cost = (pageNum: number) => {
      const params = { userId, status: 'finish', limit: 6, offset: (pageNum - 1) * 6 };
      // Turns a rate into microseconds per query: 20,000 per second is 50 µs.
      return 1e6 / rate(() => query.all(params), 500);
    };
    // Page 167 starts at offset 996, so among 1,000 waybills it is the last page and holds 4 rows
    // instead of 6.
    const pages = [1, 10, 50, 167];
    const micros = pages.map((n) => median([cost(n), cost(n), cost(n)]));
    db.close();
    console.log(
      'page query of 6 among 1,000 waybills: ' +
        pages.map((n, i) => `page ${n} ${micros[i].toFixed(1)} µs`).join(', '),
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

async function main() {
  // The measurements run one after another so that they do not compete for the processor. A name
  // that matches none of them runs nothing.
  const wanted = process.argv[2];
  if (!wanted || wanted === 'serialize') serialize();
  if (!wanted || wanted === 'sync') sync();
  if (!wanted || wanted === 'paging') await paging();
  if (!wanted || wanted === 'uploads') await uploads();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
