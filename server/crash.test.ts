/**
 * The server process killed with SIGKILL in the middle of a write load, and a staff command
 * killed in the middle of a large transaction, then started again on the same data: the
 * database opens in WAL mode, passes its integrity check and every data rule, keeps every write
 * it acknowledged and every session, and holds each transaction whole or not at all.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openDatabase, type Db } from './db';
import { seedWaybills } from './staff';
import { jpegBytes } from './testing/harness';
import { freePort } from './testing/processes';
import { brokenRules, rawRequest } from './testing/robust';

// a loaded machine (other suites, a browser) makes the set-up with its uploads and hashes slow
jest.setTimeout(60_000);

const ROOT = join(__dirname, '..');
/** Node itself with the TypeScript loader, so that the process killed is the server and not a wrapper. */
const NODE = [process.execPath, '--import', 'tsx'];
const OWNER = '13800000001';
const CYCLES = Number(process.env.CRASH_CYCLES ?? 4);
/**
 * The moments of the kills come from this seed: CRASH_SEED replays a run's kill times (the
 * machine's own pace still varies), and a failure names the seed of its run.
 */
const SEED = process.env.CRASH_SEED ? Number(process.env.CRASH_SEED) : Math.floor(Math.random() * 2 ** 32);

/** A small seeded generator (mulberry32): numbers in [0, 1). */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
}
const random = seededRandom(SEED);

/** A test whose failure is told with the seed that replays its run. */
function replayableTest(name: string, timeout: number, body: () => Promise<void>): void {
  test(
    name,
    async () => {
      try {
        await body();
      } catch (failure) {
        if (failure instanceof Error)
          failure.message = `replay this run with CRASH_SEED=${SEED}\n${failure.message}`;
        throw failure;
      }
    },
    timeout,
  );
}

let dataDir: string;
/**
 * Chosen once and kept across restarts, so `url` stays valid for the whole run.
 */
let port: number;
let url: string;
let server: ChildProcess | null = null;
/** Every process this test started, so none outlives it. */
const started: ChildProcess[] = [];
/**
 * Collects the output of every server started, not just the latest, for use in error messages.
 */
let output = '';

/**
 * Starts a server on the shared port and data directory, so the previous one must be dead first.
 * It returns once `/api/ping` answers 200.
 */
async function startServer(): Promise<void> {
  const child = spawn(NODE[0], [...NODE.slice(1), join(ROOT, 'server', 'main.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      PLATFORM_PORT: String(port),
      PLATFORM_DATA_DIR: dataDir,
      PLATFORM_LOG_LEVEL: 'error',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  // Registered before the wait for readiness, so that `afterAll` can kill a server that never came
  // up.
  server = child;
  started.push(child);
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the server exited:\n${output}`);
    // A refused connection is normal while the process boots; it counts as "not yet" and the loop
    // tries again.
    const ping = await rawRequest(url, 'GET', '/api/ping').catch(() => null);
    if (ping?.http === 200) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`the server did not start:\n${output}`);
}

function kill(child: ChildProcess | null): Promise<void> {
  // A process ended by a signal keeps `exitCode` null and has `signalCode` set instead. Both are
  // checked because `afterAll` passes in children that were killed long ago, whose 'exit' will not
  // come again.
  if (!child || child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((done) => {
    child.once('exit', () => done());
    child.kill('SIGKILL');
  });
}

/**
 * Returns the reply's envelope. Callers treat a write as acknowledged only when `status.code` is
 * 1000.
 */
async function call(method: string, path: string, token: string, body?: unknown) {
  const reply = await rawRequest(
    url,
    method,
    path,
    { token, 'content-type': 'application/json' },
    body === undefined ? undefined : JSON.stringify(body),
  );
  return reply.json as { status: { code: number }; result: any };
}

/**
 * Posts one small picture as hand-built multipart and returns its address, or null when the server
 * did not accept it, so that a refused upload is never recorded as acknowledged.
 */
async function upload(token: string): Promise<string | null> {
  const boundary = 'KiLL';
  const body = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
    ),
    jpegBytes(),
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  const reply = await rawRequest(
    url,
    'POST',
    '/api/water/common/upload/file',
    { token, 'content-type': `multipart/form-data; boundary=${boundary}` },
    body,
  );
  const envelope = reply.json as {
    status: { code: number };
    result: { finalPath: string; fileName: string };
  };
  return envelope?.status.code === 1000 ? envelope.result.finalPath : null;
}

/** What the server said it stored before it was killed. */
interface Acknowledged {
  pictures: string[];
  feedback: string[];
  cards: string[];
  /** Waybill id → the furthest status the server confirmed. */
  moves: Map<number, 'trans' | 'finish' | 'fail'>;
}

/**
 * Statuses the database may hold for each confirmed one. A commit can succeed while its reply is
 * lost in the kill: a waybill confirmed as `trans` whose receipt was stored just before is found
 * as `finish`. Falling back to `waiting` is never accepted.
 */
const LATER: Record<string, string[]> = {
  trans: ['trans', 'finish', 'complete'],
  finish: ['finish', 'complete'],
  fail: ['fail'],
};

/** Writes of every kind from several workers until `stop` is set. */
async function writeLoad(token: string, waiting: number[], stop: { now: boolean }, ack: Acknowledged) {
  // Waybills with a confirmed dispatch that still await their receipt. All workers share this list
  // and `waiting`; `shift()` runs without interruption, so no two workers get the same id.
  const inTransport: number[] = [];
  let serial = 0;
  const worker = async (w: number) => {
    while (!stop.now) {
      try {
        // The shared counter spreads the kinds: 5 uploads a picture, 6 sends feedback, 7 adds a
        // card, 8 starts a waybill and 9 finishes one if any is in transport. `serial` is read
        // again below before any `await`, so it still holds this worker's number.
        const kind = (serial += 1) % 5;
        if (kind === 0) {
          const address = await upload(token);
          if (address) ack.pictures.push(address);
        } else if (kind === 1) {
          const text = `crash-feedback-${w}-${serial}`;
          if (
            (
              await call('POST', '/api/water/complaint/upload/file', token, {
                objectType: 'other',
                question: text,
              })
            ).status.code === 1000
          )
            ack.feedback.push(text);
        } else if (kind === 2) {
          // Serial 7 gives 6222000000000007, sixteen digits and different for each serial of the
          // round.
          const bankNum = `6222${String(serial).padStart(12, '0')}`;
          const reply = await call('POST', '/api/water/auth/bank/info', token, {
            bankType: 'private',
            bankAccName: '张海涛',
            bankAccIdNum: '420106198503152817',
            bankName: '中国工商银行',
            bankNum,
            bankAgreement: '',
          });
          if (reply.status.code === 1000) ack.cards.push(bankNum);
        } else if (ack.pictures.length >= 2) {
          // A waybill form needs two stored pictures, so the latest two acknowledged ones are
          // used. Until two exist, these turns upload pictures instead.
          const [scale, note] = ack.pictures.slice(-2);
          const finishing = kind === 4 && inTransport.length > 0;
          const id = finishing ? inTransport.shift() : waiting.shift();
          if (id === undefined) continue;
          // Some waiting waybills are refused rather than started: serial 28 is kind 3 and
          // divisible by 7, so it refuses, while serial 8 dispatches.
          if (!finishing && serial % 7 === 0) {
            if ((await call('GET', `/api/water/mission/waybill/refuse?id=${id}`, token)).status.code === 1000)
              ack.moves.set(id, 'fail');
            continue;
          }
          const reply = await call('PUT', '/api/water/mission/waybill/form', token, {
            formScaleUrl: scale,
            formType: finishing ? 'receipt' : 'dispatch',
            formUrl: note,
            id,
          });
          // Only a confirmed dispatch puts the id in line for a receipt. An id whose reply was
          // lost is not put back, since its state is unknown.
          if (reply.status.code === 1000) {
            ack.moves.set(id, finishing ? 'finish' : 'trans');
            if (!finishing) inTransport.push(id);
          }
        } else {
          const address = await upload(token);
          if (address) ack.pictures.push(address);
        }
      } catch {
        // the connection went down with the server: that write was never acknowledged
        await new Promise((r) => setTimeout(r, 5));
      }
    }
  };
  await Promise.all(Array.from({ length: 8 }, (_, w) => worker(w)));
}

/**
 * Checks one direction only: whatever was acknowledged must be stored. Extra rows are fine,
 * because a write may commit without its reply getting out. Filtering down to the missing items
 * makes a failure list them.
 */
function checkAcknowledged(db: Db, ack: Acknowledged) {
  const names = new Set(
    (db.prepare('SELECT name FROM uploads').all() as { name: string }[]).map((r) => r.name),
  );
  // The table holds bare file names, so the address is cut after its last slash.
  expect(ack.pictures.filter((a) => !names.has(a.slice(a.lastIndexOf('/') + 1)))).toEqual([]);
  const feedback = new Set(
    (db.prepare('SELECT question FROM feedback').all() as { question: string }[]).map((r) => r.question),
  );
  expect(ack.feedback.filter((f) => !feedback.has(f))).toEqual([]);
  // Cards are read whatever their `state`, so one that has since been replaced still counts as
  // kept.
  const cards = new Set(
    (db.prepare('SELECT bank_num FROM bank_cards').all() as { bank_num: string }[]).map((r) => r.bank_num),
  );
  expect(ack.cards.filter((c) => !cards.has(c))).toEqual([]);
  for (const [id, status] of ack.moves) {
    const row = db.prepare('SELECT wb_status FROM waybills WHERE id = ?').get(id) as { wb_status: string };
    // Passes when the stored status is among those allowed, such as `finish` for a confirmed
    // `trans`. The id is on both sides only so that a failure names the waybill.
    expect([id, LATER[status]]).toEqual([id, expect.arrayContaining([row.wb_status])]);
  }
}

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'platform-crash-'));
  port = await freePort();
  url = `http://127.0.0.1:${port}`;
  await startServer();
});

afterAll(async () => {
  // Every process must be gone before the directory is removed.
  await Promise.all(started.map(kill));
  rmSync(dataDir, { recursive: true, force: true });
});

const KILLED_MID_WRITE = `killed mid-write ${CYCLES} times, the server restarts on whole, consistent data`;
replayableTest(KILLED_MID_WRITE, 180_000, async () => {
  const login = await call('POST', '/api/water/common/login/password', '', {
    phone: OWNER,
    password: 'Ship1234',
  });
  const token = login.result.token as string;
  const acknowledged: Acknowledged = { pictures: [], feedback: [], cards: [], moves: new Map() };
  let waybillsAdded = 0;
  const bulkRuns = { finished: 0, killed: 0 };

  for (let cycle = 0; cycle < CYCLES; cycle++) {
    // fresh waiting waybills for this round of starts and refusals
    const db = openDatabase(dataDir);
    const before = (db.prepare('SELECT COUNT(*) AS n FROM waybills').get() as { n: number }).n;
    const lastId = (db.prepare('SELECT COALESCE(MAX(id), 0) AS n FROM waybills').get() as { n: number }).n;
    seedWaybills(db, OWNER, '40', undefined, Date.now());
    db.close();
    waybillsAdded += 40;
    const seeded = openDatabase(dataDir);
    const waiting = (
      seeded
        .prepare(`SELECT id FROM waybills WHERE wb_status = 'waiting' AND id > ? ORDER BY id`)
        .all(lastId) as { id: number }[]
    ).map((r) => r.id);
    seeded.close();

    // a staff command writing 30000 waybills in one transaction is killed as well
    const bulk = spawn(
      NODE[0],
      [...NODE.slice(1), join(ROOT, 'server', 'cli.ts'), 'seed-waybills', OWNER, '30000'],
      {
        env: { ...process.env, PLATFORM_DATA_DIR: dataDir },
        stdio: 'ignore',
      },
    );
    started.push(bulk);
    const stop = { now: false };
    const load = writeLoad(token, waiting, stop, acknowledged);
    // the bulk command needs about a second to start and as long again for its transaction
    const bulkKilled = new Promise((r) => setTimeout(r, 300 + Math.floor(random() * 3000))).then(() =>
      kill(bulk),
    );
    await new Promise((r) => setTimeout(r, 400 + Math.floor(random() * 1200)));
    await kill(server);
    stop.now = true;
    await Promise.all([load, bulkKilled]);
    const bulkFinished = bulk.exitCode === 0;
    bulkRuns[bulkFinished ? 'finished' : 'killed'] += 1;

    await startServer();
    const check = openDatabase(dataDir);
    try {
      expect(check.pragma('journal_mode', { simple: true })).toBe('wal');
      expect(brokenRules(check, join(dataDir, 'uploads'))).toEqual([]);
      checkAcknowledged(check, acknowledged);
      const waybills = (check.prepare('SELECT COUNT(*) AS n FROM waybills').get() as { n: number }).n;
      // the staff command's transaction is whole or absent
      const extra = waybills - before - 40;
      expect([0, 30000]).toContain(extra);
      if (bulkFinished) expect(extra).toBe(30000);
      waybillsAdded += extra;
    } finally {
      check.close();
    }
    // the session outlives the crash
    expect((await call('GET', '/api/water/auth/info', token)).status.code).toBe(1000);
  }
  expect(
    acknowledged.pictures.length + acknowledged.feedback.length + acknowledged.cards.length,
  ).toBeGreaterThan(0);
  if (process.env.RELIABILITY_REPORT)
    console.log(
      `crash: ${CYCLES} kills; acknowledged before the kills: ${acknowledged.pictures.length} pictures, ` +
        `${acknowledged.feedback.length} feedback, ${acknowledged.cards.length} bank cards, ${acknowledged.moves.size} waybill moves; ` +
        `${waybillsAdded} waybills added by staff commands (bulk transactions: ${bulkRuns.finished} finished, ${bulkRuns.killed} killed)`,
    );
});
