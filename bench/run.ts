/**
 * `npm run bench`: the client measured against the baseline app in one run, every figure a ratio
 * or a count with its budget. Prints the table and writes bench/results/<date>.md and .json.
 *
 *   BENCH_ROUNDS   start-up loads of each app (default 7, at least 7)
 *   BENCH_ONLY     comma-separated sections to run: bundle, startup, lists, photo, core, server
 *   BENCH_CLIENT_DIR   export the client from this project directory instead of this one (a
 *                      worktree holding a candidate fix); the platform server is always this one's
 *   BENCH_NO_MINIFY    export both apps unminified (readable CPU profiles; not for the figures)
 *   BENCH_PROFILE_LIST write a CPU profile of the list's appended pages to this file
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { exportBoth, mainBundle, ROOT, type AppName, type ExportedApp } from './apps';
import { chromiumVersion, type Session } from './browser';
import { photoFile, PHOTO_HEIGHT, PHOTO_WIDTH } from './images';
import { measureLongList, NotReachable } from './lists';
import { DEMO_OWNER, freshOwnerWithWaybills, signIn, type SeededOwner } from './owners';
import { CANVAS_QUALITY, measurePhoto, PICK_LIMIT } from './photo';
import {
  budget,
  consoleTable,
  describeMachine,
  measured,
  notMeasured,
  saveResults,
  type Row,
} from './report';
import { measureRequestCore } from './requestCore';
import { measureServerRate } from './serverRate';
import { startStack, type BenchStack } from './stack';
import { measureStartup, SETTLE_MS } from './startup';
import { kib, mib, ms, round, times } from './stats';

const LIST_COUNT = 1000;
const LIST_STATUS = 'finish';
const LIST_STATUS_LABEL = '已送达';
const LIST_PAGE_SIZE = 6;
const FRAME_MS = 16.7;
const MB = 1_000_000;

const BUDGETS = {
  bundle: budget('max', 1.5, '≤ 1.5 × baseline'),
  fcp: budget('max', 1.15, '≤ 1.15 × baseline'),
  heap: budget('max', 1.5, '≤ 1.5 × baseline'),
  cards: budget('max', 40, `≤ 40 with ${LIST_COUNT} loaded`),
  heapGrowth: budget('max', 3 * MB, '≤ 3 MB per 1,000'),
  pageScript: budget('max', FRAME_MS, `median ≤ ${FRAME_MS} ms`),
  photoBytes: budget('max', 0.1, '≤ 0.10 × original'),
  photoSize: budget('max', PICK_LIMIT, `within ${PICK_LIMIT} × ${PICK_LIMIT}`),
  core: budget('max', 1.2, '≤ 1.2 × bare fetch'),
  server: budget('min', 0.3, '≥ 0.3 × /api/ping'),
};

const SECTIONS = ['bundle', 'startup', 'lists', 'photo', 'core', 'server'] as const;
type Section = (typeof SECTIONS)[number];

function selected(): Set<Section> {
  const only = String(process.env.BENCH_ONLY ?? '')
    .split(',')
    .map((s: string) => s.trim())
    .filter((s: string) => s !== '');
  if (only.length === 0) return new Set(SECTIONS);
  const unknown = only.filter((s: string) => !(SECTIONS as readonly string[]).includes(s));
  if (unknown.length > 0)
    throw new Error(`BENCH_ONLY: unknown section(s) ${unknown.join(', ')} (${SECTIONS.join(', ')})`);
  return new Set(only as Section[]);
}

function message(error: unknown): string {
  return (error instanceof Error ? error.message : String(error)).split('\n')[0].slice(0, 300);
}

function log(text: string): void {
  process.stdout.write(`[bench] ${text}\n`);
}

/** Why the apps cannot be compared, or null when both exported. */
function exportProblem(apps: Record<AppName, ExportedApp>): string | null {
  if (apps.baseline.failure) return `the baseline's web export failed: ${apps.baseline.failure}`;
  if (apps.client.failure) return `the client's web export failed: ${apps.client.failure}`;
  return null;
}

async function main(): Promise<void> {
  const sections = selected();
  const rounds = Math.max(7, Number(process.env.BENCH_ROUNDS ?? 7) || 7);
  const date = new Date().toISOString();
  const machine = describeMachine(chromiumVersion());
  const work = mkdtempSync(join(tmpdir(), 'velmoran-bench-'));
  const rows: Row[] = [];
  const notes: string[] = [];
  let stack: BenchStack | null = null;
  log(`machine: ${machine.nproc} CPUs, ${machine.memoryGiB} GiB; work directory ${work}`);
  if (process.env.BENCH_CLIENT_DIR)
    notes.push(`the client was exported from ${process.env.BENCH_CLIENT_DIR}, not from this tree`);
  if (process.env.BENCH_NO_MINIFY)
    notes.push('both apps were exported unminified: the figures are not comparable with a normal run');

  try {
    const needsApps = ['bundle', 'startup', 'lists', 'photo'].some((s) => sections.has(s as Section));
    let apps: Record<AppName, ExportedApp> | null = null;
    if (needsApps) {
      log('exporting the baseline and the client for the web ...');
      apps = await exportBoth(work);
      for (const app of Object.values(apps)) {
        log(
          `  ${app.name}: ${app.failure ? `FAILED (${app.failure})` : 'exported'} in ${round(app.exportMs / 1000, 1)} s`,
        );
      }
    }
    const problem = apps ? exportProblem(apps) : null;

    // Bundle size.
    if (sections.has('bundle') && apps) {
      const name = 'main JS bundle, gzip bytes';
      if (problem) rows.push(notMeasured('Start-up', name, BUDGETS.bundle, problem));
      else {
        const client = mainBundle(apps.client.distDir);
        const baseline = mainBundle(apps.baseline.distDir);
        rows.push(
          measured(
            'Start-up',
            name,
            BUDGETS.bundle,
            client.gzipBytes / baseline.gzipBytes,
            times(client.gzipBytes / baseline.gzipBytes),
            `client ${kib(client.gzipBytes)} gzip (${kib(client.rawBytes)} raw), baseline ${kib(baseline.gzipBytes)} gzip (${kib(baseline.rawBytes)} raw)`,
          ),
        );
      }
    }

    // The stack serves whatever exported; the platform sections need it even without the client.
    const needsStack = ['startup', 'lists', 'photo', 'server'].some((s) => sections.has(s as Section));
    if (needsStack) {
      const dists: Partial<Record<AppName, string>> = {};
      if (apps && !apps.baseline.failure) dists.baseline = apps.baseline.distDir;
      if (apps && !apps.client.failure) dists.client = apps.client.distDir;
      log('starting the platform server and the web hosts ...');
      stack = await startStack(dists);
    }

    // Start-up.
    if (sections.has('startup')) {
      const names = ['first contentful paint', 'JS heap after load'];
      if (problem || !stack?.web.client || !stack.web.baseline) {
        const reason = problem ?? 'no web host for the apps';
        rows.push(notMeasured('Start-up', names[0], BUDGETS.fcp, reason));
        rows.push(notMeasured('Start-up', names[1], BUDGETS.heap, reason));
      } else {
        log(`start-up: ${rounds} settled and ${rounds} quick loads of each app, interleaved ...`);
        const result = await measureStartup(
          { client: stack.web.client, baseline: stack.web.baseline },
          rounds,
        );
        const { client, baseline } = result.median;
        const counts = `${result.samples.client.length}/${result.samples.baseline.length} loads`;
        const settled = (app: AppName) =>
          result.samples[app].filter((x) => !Number.isNaN(x.heapBytes)).length;
        const heapCounts = `${settled('client')}/${settled('baseline')} settled loads`;
        rows.push(
          measured(
            'Start-up',
            names[0],
            BUDGETS.fcp,
            client.fcpMs / baseline.fcpMs,
            times(client.fcpMs / baseline.fcpMs),
            `medians: client ${ms(client.fcpMs)}, baseline ${ms(baseline.fcpMs)} (${counts})`,
          ),
        );
        rows.push(
          measured(
            'Start-up',
            names[1],
            BUDGETS.heap,
            client.heapBytes / baseline.heapBytes,
            times(client.heapBytes / baseline.heapBytes),
            `medians after GC, ${SETTLE_MS} ms after load: client ${mib(client.heapBytes)}, baseline ${mib(baseline.heapBytes)} (${heapCounts})`,
          ),
        );
        for (const e of result.errors) notes.push(`start-up load failed: ${e}`);
      }
    }

    // An owner with a long list, for the list and the server sections.
    let owner: SeededOwner | null = null;
    let ownerProblem: string | null = null;
    if (stack && (sections.has('lists') || sections.has('server'))) {
      try {
        log(`seeding a fresh certified owner with ${LIST_COUNT} "${LIST_STATUS}" waybills ...`);
        owner = await freshOwnerWithWaybills(stack.platformUrl, stack.dataDir, LIST_COUNT, LIST_STATUS);
      } catch (error) {
        ownerProblem = `the owner with ${LIST_COUNT} waybills could not be made: ${message(error)}`;
      }
    }

    // Long lists.
    if (sections.has('lists')) {
      const names = ['mounted cards', 'heap growth per 1,000 waybills', 'scripting per appended page'];
      const rules = [BUDGETS.cards, BUDGETS.heapGrowth, BUDGETS.pageScript];
      const skip = (reason: string) =>
        names.forEach((n, i) => rows.push(notMeasured('Long list', n, rules[i], reason)));
      if (apps?.client.failure) skip(`the client's web export failed: ${apps.client.failure}`);
      else if (!stack?.web.client) skip('no web host for the client');
      else if (!owner) skip(ownerProblem ?? 'no owner');
      else {
        log('long list: loading every page of my waybills ...');
        try {
          const profile = process.env.BENCH_PROFILE_LIST || undefined;
          const r = await measureLongList(
            stack.web.client,
            owner,
            LIST_STATUS,
            LIST_STATUS_LABEL,
            LIST_COUNT,
            profile,
          );
          if (profile) notes.push(`CPU profile of the appended pages: ${profile}`);
          const all = r.loaded >= LIST_COUNT;
          const loadedText = `${r.loaded} of ${LIST_COUNT} loaded in ${r.pages} pages (${r.stoppedBecause})`;
          const cards = measured(
            'Long list',
            names[0],
            BUDGETS.cards,
            r.mountedCards,
            String(r.mountedCards),
            `${loadedText}; ${r.domNodes} DOM elements`,
          );
          if (!all && cards.verdict === 'pass') {
            cards.verdict = 'fail';
            cards.detail += `; fewer than ${LIST_COUNT} loaded, so the budget's condition is not met`;
          }
          rows.push(cards);
          rows.push(
            measured(
              'Long list',
              names[1],
              BUDGETS.heapGrowth,
              r.heapGrowthPer1000,
              `${round(r.heapGrowthPer1000 / MB, 2)} MB`,
              `heap after GC ${mib(r.heapFirstPage)} with ${r.loadedAtFirstPage} loaded, ${mib(r.heapAllPages)} with ${r.loaded}`,
            ),
          );
          const sorted = [...r.scriptMsPerPage].sort((a, b) => a - b);
          const p90 = sorted[Math.floor(sorted.length * 0.9)] ?? Number.NaN;
          rows.push(
            measured(
              'Long list',
              names[2],
              BUDGETS.pageScript,
              r.medianScriptMs,
              ms(r.medianScriptMs),
              `${r.scriptMsPerPage.length} appended pages of ${LIST_PAGE_SIZE}; p90 ${ms(p90)}, max ${ms(sorted[sorted.length - 1] ?? Number.NaN)} (renderer script time from the page's reply to its cards drawn); the scroll that asks for a page: median ${ms(r.medianScrollMs)} more`,
            ),
          );
        } catch (error) {
          skip(error instanceof NotReachable ? error.message : `the list journey failed: ${message(error)}`);
        }
      }
    }

    // Photo.
    if (sections.has('photo')) {
      const names = ['bytes received ÷ original', 'largest side received'];
      const fallbackUrl = stack?.web.client ?? stack?.web.baseline;
      if (!stack || !fallbackUrl) {
        const reason = 'no web host (neither app exported)';
        rows.push(notMeasured('Photo', names[0], BUDGETS.photoBytes, reason));
        rows.push(notMeasured('Photo', names[1], BUDGETS.photoSize, reason));
      } else {
        log(`photo: a ${PHOTO_WIDTH} × ${PHOTO_HEIGHT} JPEG picked and uploaded ...`);
        try {
          const session: Session = await signIn(stack.platformUrl, DEMO_OWNER.phone, DEMO_OWNER.password);
          const r = await measurePhoto({
            clientUrl: stack.web.client,
            fallbackUrl,
            session,
            dataDir: stack.dataDir,
            photoPath: photoFile(join(work, 'photo-4000x3000.jpg')),
          });
          const via =
            r.path === 'client'
              ? "through the client's pick and upload"
              : `NOT the client's path: canvas scale in the page to fit ${PICK_LIMIT}, JPEG quality ${CANVAS_QUALITY}, uploaded from the page; the client's path was not reachable: ${r.fallbackReason}`;
          rows.push(
            measured(
              'Photo',
              names[0] + (r.path === 'client' ? '' : ' (in-page scale)'),
              BUDGETS.photoBytes,
              r.receivedBytes / r.originalBytes,
              `${round(r.receivedBytes / r.originalBytes, 3)} ×`,
              `${kib(r.receivedBytes)} stored of ${kib(r.originalBytes)} picked; ${via}`,
            ),
          );
          rows.push(
            measured(
              'Photo',
              names[1] + (r.path === 'client' ? '' : ' (in-page scale)'),
              BUDGETS.photoSize,
              Math.max(r.width, r.height),
              `${r.width} × ${r.height}`,
              `stored ${r.kind} of ${r.width} × ${r.height} from ${PHOTO_WIDTH} × ${PHOTO_HEIGHT}`,
            ),
          );
        } catch (error) {
          const reason = `the photo journey failed: ${message(error)}`;
          rows.push(notMeasured('Photo', names[0], BUDGETS.photoBytes, reason));
          rows.push(notMeasured('Photo', names[1], BUDGETS.photoSize, reason));
        }
      }
    }

    // Request core.
    if (sections.has('core')) {
      const name = '1,000 callApi GETs ÷ 1,000 bare fetch GETs';
      log('request core: callApi against bare fetch on loopback ...');
      try {
        const r = await measureRequestCore(1000, 50);
        rows.push(
          measured(
            'Request core',
            name,
            BUDGETS.core,
            r.ratio,
            times(r.ratio),
            `median of ${r.requests / r.blockSize} block pairs of ${r.blockSize}; totals callApi ${ms(r.callApiMs)} (${round(r.perRequestCallApiMs, 3)} ms each), fetch ${ms(r.fetchMs)} (${round(r.perRequestFetchMs, 3)} ms each)`,
          ),
        );
      } catch (error) {
        rows.push(notMeasured('Request core', name, BUDGETS.core, message(error)));
      }
    }

    // Platform server.
    if (sections.has('server')) {
      const name = 'waybill list req/s ÷ /api/ping req/s';
      if (!stack)
        rows.push(notMeasured('Platform server', name, BUDGETS.server, 'the platform server did not start'));
      else if (!owner)
        rows.push(notMeasured('Platform server', name, BUDGETS.server, ownerProblem ?? 'no owner'));
      else {
        log('platform server: autocannon on loopback ...');
        const listPath = `/api/water/mission/waybill/my/list?pageNum=1&pageSize=${LIST_PAGE_SIZE}&status=${LIST_STATUS}`;
        try {
          const r = await measureServerRate({ platformUrl: stack.platformUrl, token: owner.token, listPath });
          const row = measured(
            'Platform server',
            name,
            BUDGETS.server,
            r.ratio,
            times(r.ratio),
            `list ${r.listPerSecond.map((v) => Math.round(v)).join('/')} req/s, ping ${r.pingPerSecond.map((v) => Math.round(v)).join('/')} req/s (${r.connections} connections, ${r.seconds} s runs; first page of ${LIST_COUNT}, signed in)`,
          );
          if (r.failures > 0) {
            row.verdict = 'fail';
            row.detail += `; ${r.failures} failed requests`;
          }
          rows.push(row);
        } catch (error) {
          rows.push(notMeasured('Platform server', name, BUDGETS.server, message(error)));
        }
      }
    }
  } finally {
    if (stack) await stack.stop().catch(() => undefined);
    rmSync(work, { recursive: true, force: true });
  }

  const saved = saveResults(join(ROOT, 'bench', 'results'), {
    date,
    machine,
    settings: {
      startupRounds: rounds,
      startupSettleMs: SETTLE_MS,
      listWaybills: LIST_COUNT,
      listStatus: LIST_STATUS,
      photo: `${PHOTO_WIDTH}x${PHOTO_HEIGHT} JPEG`,
      requestCore: '1000 + 1000 GETs, blocks of 50',
      sections: [...sections],
      clientDir: process.env.BENCH_CLIENT_DIR || '.',
      minified: !process.env.BENCH_NO_MINIFY,
    },
    rows,
    notes,
  });
  process.stdout.write(`\n${consoleTable(rows)}\n\n`);
  for (const n of notes) process.stdout.write(`note: ${n}\n`);
  log(`written: ${saved.md}`);
  const verdicts = rows.map((r) => r.verdict);
  log(
    `${verdicts.filter((v) => v === 'pass').length} pass, ${verdicts.filter((v) => v === 'fail').length} fail, ${verdicts.filter((v) => v === 'not measured').length} not measured`,
  );
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    process.stderr.write(
      `bench failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
    );
    process.exit(1);
  },
);
