/**
 * `npm run bench`: the client measured against its yardsticks in one run, at a phone's speed (CPU
 * throttled 4× through CDP, a 390 × 844 page at device scale 3), every figure a ratio or a count
 * with its budget. The yardsticks: the blank Expo app (bench/blank: a stack, two tabs, text
 * screens, the same splash wait), against which the start-up budgets stand, and the framed
 * baseline (bench/baseline: the client's libraries and a plain list), against which the lists are
 * measured and beside which every start-up figure is given too. Prints the table and writes
 * bench/results/<date>.md and .json.
 *
 *   BENCH_ROUNDS   settled start-up loads of each app (default 7, at least 7)
 *   BENCH_ONLY     comma-separated sections to run: bundle, startup, gate, river, lists, photo,
 *                  core, server, updates, uploads
 *   BENCH_CLIENT_DIR   export the client from this project directory instead of this one (a
 *                      worktree holding a candidate fix); the platform server is always this one's
 *   BENCH_NO_MINIFY    export both apps unminified (readable CPU profiles; not for the figures)
 *   BENCH_PROFILE_LIST write a CPU profile of the client's appended pages to this file, and the
 *                      plain list's beside it (x.cpuprofile → x.baseline.cpuprofile)
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { exportAll, mainBundle, ROOT, type AppName, type ExportedApp } from './apps';
import { chromiumVersion, CPU_THROTTLE, DEVICE_SCALE, VIEWPORT, type Session } from './browser';
import {
  BLANK_FIRST_CONTROLS,
  BLANK_SPLASH_END,
  FIRST_CONTROLS,
  GATE_END,
  measureGate,
  QUIET_MS,
  type GateResult,
} from './gate';
import { photoFile, PHOTO_HEIGHT, PHOTO_WIDTH } from './images';
import {
  baselineProfilePath,
  measureLongLists,
  NotReachable,
  SCROLL_PX_PER_SECOND,
  SCROLL_ROUNDS,
  type ListResult,
} from './lists';
import { DEMO_OWNER, freshOwnerWithWaybills, signIn, type SeededOwner } from './owners';
import { CANVAS_QUALITY, measurePhoto, PICK_LIMIT, type PhotoPick, type PhotoResult } from './photo';
import {
  budget,
  consoleTable,
  describeMachine,
  measured,
  notMeasured,
  saveResults,
  type Budget,
  type Row,
} from './report';
import { measureRequestCore } from './requestCore';
import { measureRiver, RIVER } from './river';
import { measureServerRate, SERVER_CONNECTIONS, SERVER_SECONDS } from './serverRate';
import { startStack, type BenchStack } from './stack';
import {
  measureStartup,
  SETTLE_MS,
  startupScripts,
  type Fetched,
  type StartScripts,
  type StartupMedians,
} from './startup';
import { kib, median, mib, ms, round, times } from './stats';
import { uploadFairnessRows } from './uploadFairness';
import { exportPhones, measureUpdates, PHONE_ACCEPT_ENCODING, PHONES } from './updates';

/**
 * At six to a page this makes 167 pages, the last of them with 4 waybills. The labels "per 1,000"
 * in the heap budget and its row are plain text, so they hold only while this stays 1,000.
 */
const LIST_COUNT = 1000;
/** My waybills' default tab: waiting cards, each with its "开始运输" button. */
const LIST_STATUS = 'waiting';
/**
 * Sets the page size in the requests of the server section and the sizes it expects back.
 * `measureLongLists` is not given it: in the list section it appears only in the printed detail,
 * so it has to agree with what the apps ask for.
 */
const LIST_PAGE_SIZE = 6;
/**
 * Loads per state: signed out, signed in, and the blank app each get this many.
 */
const GATE_ROUNDS = 5;
/**
 * Passed to `measureRiver`, which lets the blank app go first in even rounds and the client in odd
 * ones; with five rounds the blank app leads three times.
 */
const RIVER_ROUNDS = 5;
/** Dropped frames under this rate, per 1,000 display refreshes, are noise: both lists count as equal. */
const DROPPED_FLOOR = 5;
const PHOTO_ROUNDS = 5;
const SERVER_ROUNDS = 3;
/**
 * Decimal megabytes, for the heap growth budget and its shown value. The heap sizes in the same
 * row's detail go through `mib`, so the two figures are not in the same unit.
 */
const MB = 1_000_000;

/**
 * Each limit is in the unit of the value its row passes to `measured`: a ratio for most, but
 * milliseconds for `gate` and `photoFreeze`, pixels for `photoSize`, a count for `cards` and bytes
 * for `heapGrowth`. 'max' marks a ceiling and 'min' a floor; `serverLogged` is the one floor. The
 * text is a separate label, so a changed limit needs its wording changed too.
 */
const BUDGETS = {
  jsGzip: budget('max', 1.25, '≤ 1.25 × blank app'),
  bytes: budget('max', 1.3, '≤ 1.3 × blank app'),
  fcp: budget('max', 1.15, '≤ 1.15 × blank app'),
  longestTask: budget('max', 1.2, '≤ 1.2 × blank app'),
  heap: budget('max', 1.2, '≤ 1.2 × blank app'),
  gate: budget('max', 50, '≤ 50 ms'),
  riverStart: budget('max', 1.1, '≤ 1.1 × blank app'),
  riverSignIn: budget('max', 1.1, '≤ 1.1 × blank app'),
  photoTime: budget('max', 1.3, '≤ 1.3 × browser-native'),
  photoFreeze: budget('max', 300, '≤ 300 ms'),
  photoBytes: budget('max', 0.1, '≤ 0.10 × original'),
  photoSize: budget('max', PICK_LIMIT, `within ${PICK_LIMIT} × ${PICK_LIMIT}`),
  pageScript: budget('max', 1.1, '≤ 1.1 × plain list'),
  flingScript: budget('max', 1.15, '≤ 1.15 × plain list'),
  droppedFrames: budget('max', 1.1, `≤ 1.1 × plain list, or both under ${DROPPED_FLOOR} per 1,000`),
  cards: budget('max', 40, `≤ 40 with ${LIST_COUNT} loaded`),
  heapGrowth: budget('max', 3 * MB, '≤ 3 MB per 1,000'),
  core: budget('max', 1.1, '≤ 1.1 × bare fetch'),
  serverLogged: budget('min', 0.7, '≥ 0.7 × /api/ping'),
  update: budget('max', 0.5, '≤ 0.5 × uncompressed'),
};

/**
 * The names `BENCH_ONLY` accepts, and the source of the `Section` type through `as const`. The
 * order here decides only how they are listed: `main` runs its sections in the order of its own
 * code, whatever order the variable gives.
 */
const SECTIONS = [
  'bundle',
  'startup',
  'gate',
  'river',
  'lists',
  'photo',
  'core',
  'server',
  'updates',
  'uploads',
] as const;
type Section = (typeof SECTIONS)[number];

/**
 * Reads the sections to run from `BENCH_ONLY`. Spaces and empty parts are dropped, so "gate,
 * river," gives gate and river. `main` calls this before anything else, so a misspelt name ends
 * the run before a directory is made or an app exported.
 */
function selected(): Set<Section> {
  const only = String(process.env.BENCH_ONLY ?? '')
    .split(',')
    .map((s: string) => s.trim())
    .filter((s: string) => s !== '');
  // An unset variable, an empty one and one of commas alone all mean the whole bench.
  if (only.length === 0) return new Set(SECTIONS);
  // The cast widens the tuple to plain strings, since `includes` on it would accept nothing but a
  // `Section`.
  const unknown = only.filter((s: string) => !(SECTIONS as readonly string[]).includes(s));
  if (unknown.length > 0)
    throw new Error(`BENCH_ONLY: unknown section(s) ${unknown.join(', ')} (${SECTIONS.join(', ')})`);
  // The cast holds because any name outside `SECTIONS` has thrown above; a name given twice folds
  // into one in the set.
  return new Set(only as Section[]);
}

/**
 * Cuts an error down to its first line and at most 300 characters, so that a long multi-line
 * failure still fits a table cell or a note. A thrown value that is not an `Error` is turned into
 * a string first.
 */
function message(error: unknown): string {
  return (error instanceof Error ? error.message : String(error)).split('\n')[0].slice(0, 300);
}

function log(text: string): void {
  process.stdout.write(`[bench] ${text}\n`);
}

/** Why the apps cannot be compared, or null when all three exported. */
function exportProblem(apps: Record<AppName, ExportedApp>): string | null {
  // The checks run in a fixed order and the first failure is the one reported, even if several
  // exports failed. Sections that compare apps give this text as the reason for every row they
  // leave unmeasured.
  if (apps.baseline.failure) return `the baseline's web export failed: ${apps.baseline.failure}`;
  if (apps.blank.failure) return `the blank app's web export failed: ${apps.blank.failure}`;
  if (apps.client.failure) return `the client's web export failed: ${apps.client.failure}`;
  return null;
}

/** A start-up figure against the blank app (the budget's) and the framed baseline. */
function againstBoth(client: number, blank: number, framed: number): { ratio: number; shown: string } {
  // Only `ratio`, against the blank app, goes to the budget; the framed figure is for the reader.
  // With client 1,200, blank 1,000 and framed 1,500 the ratio is 1.2, which is judged, and 0.8
  // stands in brackets beside it.
  return { ratio: client / blank, shown: `${times(client / blank)} (framed ${times(client / framed)})` };
}

/** The median of round-by-round ratios, for figures whose noise moves both apps of a round alike. */
function pairedRatio(client: number[], yardstick: number[]): number {
  // Pairs are made by position, up to the shorter list, so both lists must hold their rounds in
  // the same order. Client [300, 600, 330] against [250, 500, 300] gives 1.2, 1.2 and 1.1, so 1.2,
  // whereas the medians alone would give 330 / 300 = 1.1: the slow second round hit both apps and
  // cancels out.
  const n = Math.min(client.length, yardstick.length);
  return median(Array.from({ length: n }, (_, i) => client[i] / yardstick[i]));
}

/** "Script 1,210.3 KiB, Font 380.6 KiB, ...": where a cold start's bytes go, largest first. */
function byType(fetched: Fetched | undefined): string {
  // There may be no typical load to describe, when no load of the app settled; the row's detail
  // then says so.
  if (!fetched) return 'no settled load';
  return Object.entries(fetched.byType)
    .sort((a, b) => b[1] - a[1])
    .map(([type, bytes]) => `${type} ${kib(bytes)}`)
    .join(', ');
}

/**
 * Dropped frames per 1,000 refreshes, client against the plain list: the ratio when either is at
 * or above the noise floor, and 1 (equal) when both are under it. Infinite when only the plain
 * list dropped none.
 */
function droppedVerdictRatio(clientPerMille: number, baselinePerMille: number): number {
  // With a floor of 5, 3 against 4 counts as equal, 6 against 4 gives 1.5 and misses the 1.1
  // budget, and 2 against 8 gives 0.25. Without the floor, 2 against 1 would read as twice as bad
  // over a single frame in a thousand.
  if (clientPerMille < DROPPED_FLOOR && baselinePerMille < DROPPED_FLOOR) return 1;
  if (baselinePerMille > 0) return clientPerMille / baselinePerMille;
  // Reached when the plain list dropped nothing and the client is at or above the floor. The
  // caller tests for this with `Number.isFinite` and builds that row by hand.
  return Number.POSITIVE_INFINITY;
}

/**
 * Runs the chosen sections one after another on shared state: the exported apps, one stack of
 * servers, and the `rows` and `notes` every section adds to. Most sections catch their own errors
 * and turn them into "not measured" rows, so the rest still run. What is not caught, such as a
 * stack that does not start, passes through the `finally` and rejects, and then no results are
 * written.
 */
async function main(): Promise<void> {
  const sections = selected();
  // Seven is both default and minimum: "3" gives 7, "12" gives 12, and text that is no number
  // becomes NaN, which `|| 7` replaces before `Math.max` could pass it on.
  const rounds = Math.max(7, Number(process.env.BENCH_ROUNDS ?? 7) || 7);
  const date = new Date().toISOString();
  const machine = describeMachine(chromiumVersion());
  // Holds the web exports, the phones' exports and the generated photo. The `finally` removes it,
  // so nothing that must outlast the run belongs here; the results go under `ROOT` instead.
  const work = mkdtempSync(join(tmpdir(), 'velmoran-bench-'));
  const rows: Row[] = [];
  const notes: string[] = [];
  // Declared outside the `try` so that the `finally` can stop the servers however far the run got.
  let stack: BenchStack | null = null;
  log(`machine: ${machine.nproc} CPUs, ${machine.memoryGiB} GiB; work directory ${work}`);
  log(
    `every browser figure: CPU throttled ${CPU_THROTTLE}× (the page's main thread), a ${VIEWPORT.width} × ${VIEWPORT.height} page at device scale ${DEVICE_SCALE}`,
  );
  // This setting and the next change what the figures mean, so each leaves a note that is printed
  // and saved with the results.
  if (process.env.BENCH_CLIENT_DIR)
    notes.push(`the client was exported from ${process.env.BENCH_CLIENT_DIR}, not from this tree`);
  if (process.env.BENCH_NO_MINIFY)
    notes.push('both apps were exported unminified: the figures are not comparable with a normal run');

  // A section that cannot run still leaves a row for each of its figures, with the budget and the
  // reason, instead of vanishing from the table. That is why the sections declare their `names`
  // before they check whether they can run.
  const skipAll = (section: string, names: [string, Budget | null][], reason: string) =>
    names.forEach(([name, rule]) => rows.push(notMeasured(section, name, rule, reason)));

  try {
    // The remaining sections do without the web exports: the request core runs in Node, the server
    // section calls the API directly, the updates section makes its own phone exports, and the
    // uploads bring their own platform. Leaving the exports out makes such a run much shorter.
    const needsApps = ['bundle', 'startup', 'gate', 'river', 'lists', 'photo'].some((s) =>
      sections.has(s as Section),
    );
    let apps: Record<AppName, ExportedApp> | null = null;
    if (needsApps) {
      log('exporting the baseline, the blank app and the client for the web ...');
      apps = await exportAll(work);
      // A failed export is read from the app's `failure` field and does not stop the run here; the
      // sections that need that app report it later.
      for (const app of Object.values(apps)) {
        log(
          `  ${app.name}: ${app.failure ? `FAILED (${app.failure})` : 'exported'} in ${round(app.exportMs / 1000, 1)} s`,
        );
      }
    }
    // Null has two meanings here: all three apps exported, or no chosen section needed them.
    const problem = apps ? exportProblem(apps) : null;

    // The stack serves whatever exported; the platform sections need it even without the client.
    const needsStack = ['bundle', 'startup', 'gate', 'river', 'lists', 'photo', 'server', 'updates'].some(
      (s) => sections.has(s as Section),
    );
    if (needsStack) {
      // Only apps that exported are handed over for hosting, so an entry of `stack.web` may be
      // missing and each section checks for the hosts it uses. When just the server or updates
      // section runs, this stays empty and the stack starts without any app.
      const dists: Partial<Record<AppName, string>> = {};
      for (const app of ['baseline', 'blank', 'client'] as const) {
        if (apps && !apps[app].failure) dists[app] = apps[app].distDir;
      }
      log('starting the platform server and the web hosts ...');
      stack = await startStack(dists);
    }
    // The list and photo sections compare the client with the framed baseline and need these two
    // hosts; the bundle and start-up sections also need the blank app, hence `allHosted`. Gate and
    // river check their own hosts.
    const bothHosted = Boolean(stack?.web.client && stack.web.baseline);
    const allHosted = Boolean(bothHosted && stack?.web.blank);

    // The scripts of a cold start.
    if (sections.has('bundle') && apps) {
      const name = 'JS, gzip (start-up scripts)';
      // An export failure is the more telling reason, so it comes before the general one about a
      // missing host.
      if (problem || !allHosted)
        rows.push(notMeasured('Start-up', name, BUDGETS.jsGzip, problem ?? 'no web host for the apps'));
      else {
        try {
          log('start-up scripts: one cold start of each app, signed out and signed in for the client ...');
          const session = await signIn(stack!.platformUrl, DEMO_OWNER.phone, DEMO_OWNER.password);
          // `allHosted` has established that all three addresses exist, but the compiler cannot
          // follow that through a stored boolean, hence the cast.
          const web = stack!.web as Record<AppName, string>;
          const signedOut = await startupScripts(
            web.client,
            apps.client.distDir,
            FIRST_CONTROLS.signIn,
            GATE_END,
          );
          // Passing the session makes this start land on the main tabs, so the label to wait for
          // changes with it; the sign-in screen's control would not show here.
          const signedIn = await startupScripts(
            web.client,
            apps.client.distDir,
            FIRST_CONTROLS.mainTabs,
            GATE_END,
            session,
          );
          // The heavier of the two starts is held to the budget, so chunks added to one state
          // cannot hide behind the other: 420 KiB signed out and 510 KiB signed in are judged as
          // 510.
          const client = signedIn.gzipBytes > signedOut.gzipBytes ? signedIn : signedOut;
          const blank = await startupScripts(
            web.blank,
            apps.blank.distDir,
            BLANK_FIRST_CONTROLS,
            BLANK_SPLASH_END,
          );
          // the framed baseline's home tab and its one button
          const baseline = await startupScripts(web.baseline, apps.baseline.distDir, ['点击'], {
            kind: 'start',
          });
          const { ratio, shown } = againstBoth(client.gzipBytes, blank.gzipBytes, baseline.gzipBytes);
          const files = (s: StartScripts) =>
            `${s.files.length} scripts, ${kib(s.gzipBytes)} (${kib(s.rawBytes)} raw), ${s.cssRules} CSS rules when interactive`;
          // Read from the exported files, not from a load. It gives the detail text its context,
          // what index.html alone loads and what comes later, and has no part in the ratio.
          const whole = mainBundle(apps.client.distDir);
          rows.push(
            measured(
              'Start-up',
              name,
              BUDGETS.jsGzip,
              ratio,
              shown,
              `the scripts fetched until the first screen is interactive (index.html's and the chunks fetched while the splash waits), gzip level 9: client signed out ${files(signedOut)}, signed in ${files(signedIn)}; blank app ${files(blank)}; framed baseline ${files(baseline)}; index.html alone loads ${kib(whole.gzipBytes)} of the client's; its chunks loaded on first use or preloaded: ${kib(whole.laterGzipBytes)} in ${whole.laterFiles.length} scripts`,
            ),
          );
        } catch (error) {
          rows.push(notMeasured('Start-up', name, BUDGETS.jsGzip, message(error)));
        }
      }
    }

    // Start-up.
    if (sections.has('startup')) {
      // The `row` calls below address this list by index, so a figure moved or inserted here needs
      // its number changed there.
      const names: [string, Budget][] = [
        ['bytes fetched at a cold start', BUDGETS.bytes],
        ['first contentful paint', BUDGETS.fcp],
        ['longest start-up task', BUDGETS.longestTask],
        ['JS heap after load', BUDGETS.heap],
      ];
      if (problem || !allHosted) skipAll('Start-up', names, problem ?? 'no web host for the apps');
      else {
        log(`start-up: ${rounds} settled and ${rounds} quick loads of each app, interleaved ...`);
        const result = await measureStartup(
          { client: stack!.web.client!, baseline: stack!.web.baseline!, blank: stack!.web.blank! },
          rounds,
        );
        const { client, baseline, blank } = result.median;
        // Counts every load that succeeded, in the order client, blank app, framed baseline. The
        // paint row uses it; the other three rows rest on settled loads and give `settledCounts`.
        const counts = `${result.samples.client.length}/${result.samples.blank.length}/${result.samples.baseline.length} loads`;
        // A load counts as settled when it carries a `fetched` record, which tells it from the
        // quick ones.
        const settled = (app: AppName) => result.samples[app].filter((x) => x.fetched);
        const settledCounts = `${settled('client').length}/${settled('blank').length}/${settled('baseline').length} settled loads`;
        const requests = (app: AppName) => result.typicalFetch[app]?.requests ?? 0;
        // One `pick` is applied to the medians of all three apps, so a row cannot end up comparing
        // different figures.
        const row = (index: number, pick: (m: StartupMedians) => number, detail: string) => {
          const { ratio, shown } = againstBoth(pick(client), pick(blank), pick(baseline));
          rows.push(measured('Start-up', names[index][0], names[index][1], ratio, shown, detail));
        };
        const fetchedText = (app: AppName) =>
          `${kib(result.median[app].fetchedBytes)} in ${requests(app)} requests (${byType(result.typicalFetch[app])})`;
        row(
          0,
          (m) => m.fetchedBytes,
          `every response of a fresh browser until ${SETTLE_MS} ms after load, as served (headers included; the web host gzips scripts, pages and fonts), medians: client ${fetchedText('client')}, blank app ${fetchedText('blank')}, framed baseline ${fetchedText('baseline')} (${settledCounts})`,
        );
        // The paint times of every load, in round order, for `pairedRatio`. The paired ratios are
        // printed for the reader; the verdict rests on the ratio of the medians.
        const paint = (app: AppName) => result.samples[app].map((x) => x.fcpMs);
        row(
          1,
          (m) => m.fcpMs,
          `medians: client ${ms(client.fcpMs)}, blank app ${ms(blank.fcpMs)}, framed baseline ${ms(baseline.fcpMs)} (${counts}); paired by round: ${times(pairedRatio(paint('client'), paint('blank')))} the blank app, ${times(pairedRatio(paint('client'), paint('baseline')))} the framed baseline`,
        );
        row(
          2,
          (m) => m.longestTaskMs,
          `the longest main-thread task (Long Tasks API) from the navigation until ${SETTLE_MS} ms after load, medians: client ${ms(client.longestTaskMs)}, blank app ${ms(blank.longestTaskMs)}, framed baseline ${ms(baseline.longestTaskMs)} (${settledCounts})`,
        );
        row(
          3,
          (m) => m.heapBytes,
          `medians after GC, ${SETTLE_MS} ms after load: client ${mib(client.heapBytes)}, blank app ${mib(blank.heapBytes)}, framed baseline ${mib(baseline.heapBytes)} (${settledCounts})`,
        );
        // Failed loads do not void the section: the medians come from the loads that succeeded,
        // the counts in the details show how many those were, and the causes go to the notes.
        for (const e of result.errors) notes.push(`start-up load failed: ${e}`);
      }
    }

    // The gate's end to an interactive first screen.
    if (sections.has('gate')) {
      const names: [string, Budget][] = [
        ['gate end → interactive sign-in screen', BUDGETS.gate],
        ['gate end → interactive main tabs (signed in)', BUDGETS.gate],
      ];
      // The limit here is an absolute 50 ms, not a ratio, so the client's host is all this section
      // needs. It still runs when the baseline or the blank app failed to export; the blank app's
      // figure is an extra in the detail text.
      if (!stack?.web.client)
        skipAll('Start-up', names, apps?.client.failure ?? 'no web host for the client');
      else {
        log(
          `gate: ${GATE_ROUNDS} loads signed out, ${GATE_ROUNDS} signed in and ${GATE_ROUNDS} of the blank app ...`,
        );
        try {
          const session = await signIn(stack.platformUrl, DEMO_OWNER.phone, DEMO_OWNER.password);
          const r: GateResult = await measureGate(stack.web.client, session, GATE_ROUNDS, stack.web.blank);
          const blank = r.blank.length
            ? `; the blank app, from the end of its splash wait to its "登录" interactive: ${ms(r.median.blank.interactiveMs)} (${r.blank.map((s) => Math.round(s.interactiveMs)).join('/')} ms)`
            : '';
          // The order of the two screens must match `names`, since `i` picks the row's title.
          for (const [i, screen] of (['signIn', 'mainTabs'] as const).entries()) {
            const samples = r[screen];
            const mid = r.median[screen];
            rows.push(
              measured(
                'Start-up',
                names[i][0],
                BUDGETS.gate,
                mid.interactiveMs,
                ms(mid.interactiveMs),
                `median of ${samples.length} loads (${samples.map((s) => Math.round(s.interactiveMs)).join('/')} ms): from the update check's reply to "${mid.label}" shown on top ${ms(mid.shownMs)}, then ${QUIET_MS} ms without a long task; long tasks in between: ${mid.longTasks}, the longest ${ms(mid.longestTaskMs)} (medians)${blank}`,
              ),
            );
          }
          for (const e of r.errors) notes.push(`gate load failed: ${e}`);
        } catch (error) {
          skipAll('Start-up', names, message(error));
        }
      }
    }

    // The river network: cold start and sign-in, the client against the blank app.
    if (sections.has('river')) {
      const names: [string, Budget][] = [
        ['river network: cold start → interactive sign-in screen', BUDGETS.riverStart],
        ['river network: sign-in tap → home ready', BUDGETS.riverSignIn],
      ];
      if (problem || !stack?.web.client || !stack.web.blank)
        skipAll('Start-up', names, problem ?? 'no web host for the apps');
      else {
        log(`river network: ${RIVER_ROUNDS} cold starts and sign-ins of the client and of the blank app ...`);
        try {
          const r = await measureRiver({ client: stack.web.client, blank: stack.web.blank }, RIVER_ROUNDS);
          // The single loads behind a median, rounded and joined with slashes in the order they
          // were run, so that a reader can see the spread and any outlier.
          const list = (app: 'client' | 'blank', pick: 'coldStartMs' | 'signInMs') =>
            r.samples[app].map((x) => Math.round(x[pick])).join('/');
          const network = `${RIVER.latencyMs} ms a request, ${RIVER.kbitPerSecond} kbit/s each way`;
          // A ratio of medians. Both apps' times include the same 4.2 s splash wait, which draws
          // the ratio towards 1: with the blank app at 9,000 ms the client may take 9,900, and
          // those 900 ms must all come from the part outside the splash.
          rows.push(
            measured(
              'Start-up',
              names[0][0],
              names[0][1],
              r.median.client.coldStartMs / r.median.blank.coldStartMs,
              times(r.median.client.coldStartMs / r.median.blank.coldStartMs),
              `${network}, from the navigation to the first control shown on top and ${QUIET_MS} ms without a long task (both apps wait 4.2 s on their splash), medians: client ${ms(r.median.client.coldStartMs)} (${list('client', 'coldStartMs')}), blank app ${ms(r.median.blank.coldStartMs)} (${list('blank', 'coldStartMs')})`,
            ),
          );
          // Typing is no part of this time: `loadOnce` counts from the press itself to the first
          // frame in which the home screen's ready mark is found on top.
          rows.push(
            measured(
              'Start-up',
              names[1][0],
              names[1][1],
              r.median.client.signInMs / r.median.blank.signInMs,
              times(r.median.client.signInMs / r.median.blank.signInMs),
              `${network}, from the press on "登录" to the home screen showing what its opening requests brought (the client: its three figures, nothing busy; the blank app: its one list request's count), medians: client ${ms(r.median.client.signInMs)} (${list('client', 'signInMs')}), blank app ${ms(r.median.blank.signInMs)} (${list('blank', 'signInMs')})`,
            ),
          );
          for (const e of r.errors) notes.push(`river network load failed: ${e}`);
        } catch (error) {
          skipAll('Start-up', names, message(error));
        }
      }
    }

    // An owner with a long list, for the list and the server sections.
    let owner: SeededOwner | null = null;
    // Kept so that the list and the server sections can both give the same reason when the owner
    // could not be made.
    let ownerProblem: string | null = null;
    // Seeded once and shared, as 1,000 waybills are costly to make. A failure is caught here
    // rather than in either section, so the sections that need no such owner go on.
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
      const names: [string, Budget][] = [
        ['script per appended page', BUDGETS.pageScript],
        ['script during a fling', BUDGETS.flingScript],
        ['dropped frames while scrolling', BUDGETS.droppedFrames],
        ['mounted cards', BUDGETS.cards],
        ['heap growth per 1,000 waybills', BUDGETS.heapGrowth],
      ];
      // The reasons are tried from the root outwards: a failed export first, then a missing host,
      // then a missing owner.
      if (problem) skipAll('Long list', names, problem);
      else if (!bothHosted) skipAll('Long list', names, 'no web host for the apps');
      else if (!owner) skipAll('Long list', names, ownerProblem ?? 'no owner');
      else {
        try {
          log(
            'long list: loading every page of my waybills in both apps by turns, then scrolling all of them ...',
          );
          // `||` rather than `??`, so that a variable set to an empty string also means no
          // profile.
          const profile = process.env.BENCH_PROFILE_LIST || undefined;
          const runs = await measureLongLists(
            { client: stack!.web.client!, baseline: stack!.web.baseline! },
            owner,
            LIST_STATUS,
            LIST_COUNT,
            profile,
          );
          if (profile)
            notes.push(
              `CPU profiles of the appended pages: client ${profile}, plain list ${baselineProfilePath(profile)}`,
            );
          const client = runs.client!;
          const baseline = runs.baseline!;
          const loadedText = (r: ListResult) =>
            `${r.loaded} of ${LIST_COUNT} in ${r.pages} pages (${r.stoppedBecause})`;
          // Sorts a copy, so the samples keep the order they were measured in, and takes the value
          // at index floor(0.9 n): for 166 pages index 149, the 150th smallest, and for 10 values
          // index 9, the largest.
          const p90 = (values: number[]) =>
            [...values].sort((a, b) => a - b)[Math.floor(values.length * 0.9)];
          const pageRow = measured(
            'Long list',
            names[0][0],
            BUDGETS.pageScript,
            client.medianScriptMs / baseline.medianScriptMs,
            times(client.medianScriptMs / baseline.medianScriptMs),
            `renderer script time from a page's reply to its cards drawn, medians of ${client.scriptMsPerPage.length}/${baseline.scriptMsPerPage.length} appended pages of ${LIST_PAGE_SIZE}: client ${ms(client.medianScriptMs)} (p90 ${ms(p90(client.scriptMsPerPage))}), plain list ${ms(baseline.medianScriptMs)} (p90 ${ms(p90(baseline.scriptMsPerPage))}); the scroll that asks for a page: client ${ms(client.medianScrollMs)}, plain list ${ms(baseline.medianScrollMs)}; loaded: client ${loadedText(client)}, plain list ${loadedText(baseline)}`,
          );
          // Twelve drops in 3,000 refreshes are 4 per 1,000. The `Math.max` keeps a scroll that
          // recorded no refreshes from dividing zero by zero, as NaN would slip through the
          // comparisons in `droppedVerdictRatio`.
          const perMille = (r: ListResult) => (r.scroll.dropped / Math.max(1, r.scroll.frames)) * 1000;
          const dropped = droppedVerdictRatio(perMille(client), perMille(baseline));
          const framesText = (r: ListResult) =>
            `${round(perMille(r), 1)} per 1,000 (${r.scroll.dropped} of ${r.scroll.frames} refreshes of ${round(r.scroll.frameMs, 1)} ms, by round ${r.scroll.droppedPerRound?.join('/')}; ${Math.round(r.scroll.scrolledPx)} px in ${round(r.scroll.seconds, 1)} s)`;
          const framesDetail = `all loaded, ${SCROLL_ROUNDS} rounds of down to the end and back up at ${SCROLL_PX_PER_SECOND} px/s, the apps by turns; display refreshes without a new frame: client ${framesText(client)}, plain list ${framesText(baseline)}; under ${DROPPED_FLOOR} per 1,000 both count as equal`;
          const framesShown = `${round(perMille(client), 1)} ‰ (plain list ${round(perMille(baseline), 1)} ‰)`;
          // An infinite ratio is no figure to print, and JSON has no way to write it. So when the
          // plain list dropped nothing and the client is not under the floor, the row gets a null
          // value, words in place of the ratio and its verdict set directly.
          const framesRow: Row = Number.isFinite(dropped)
            ? measured('Long list', names[2][0], BUDGETS.droppedFrames, dropped, framesShown, framesDetail)
            : {
                section: 'Long list',
                name: names[2][0],
                budget: BUDGETS.droppedFrames,
                value: null,
                shown: `${framesShown}: more (the plain list dropped none)`,
                detail: framesDetail,
                verdict: 'fail',
              };
          // both lists scroll at the same speed; their lengths differ, so the script per second of scrolling
          const flingRate = (r: ListResult) => r.scroll.scriptMs / r.scroll.seconds;
          const flingText = (r: ListResult) =>
            `${ms(r.scroll.scriptMs)} in ${round(r.scroll.seconds, 1)} s (${ms(flingRate(r))} a second; by round ${r.scroll.scriptMsPerRound?.map((x) => Math.round(x)).join('/')} ms)`;
          // The scroll speed is fixed, so a longer list scrolls for longer and its total script
          // time says little. 900 ms in 30 s is 30 ms a second, 800 ms in 32 s is 25, and the
          // ratio of 1.2 misses the 1.15 budget although the totals differ by less.
          const flingRow = measured(
            'Long list',
            names[1][0],
            BUDGETS.flingScript,
            flingRate(client) / flingRate(baseline),
            times(flingRate(client) / flingRate(baseline)),
            `renderer script time while the whole list scrolls (${SCROLL_ROUNDS} rounds down and up at ${SCROLL_PX_PER_SECOND} px/s), per second of scrolling: client ${flingText(client)}, plain list ${flingText(baseline)}`,
          );
          // Judged as a plain count, not against the plain list, whose cards are in the detail
          // only.
          const cards = measured(
            'Long list',
            names[3][0],
            BUDGETS.cards,
            client.mountedCards,
            String(client.mountedCards),
            `with ${client.loaded} loaded: ${client.domNodes} DOM elements (plain list: ${baseline.mountedCards} cards, ${baseline.domNodes} elements)`,
          );
          // The value is passed in bytes to match the limit of `3 * MB` and divided by `MB` only
          // for display: 2,400,000 is judged as such and shown as 2.4 MB.
          const heapRow = measured(
            'Long list',
            names[4][0],
            BUDGETS.heapGrowth,
            client.heapGrowthPer1000,
            `${round(client.heapGrowthPer1000 / MB, 2)} MB`,
            `heap after GC ${mib(client.heapFirstPage)} with ${client.loadedAtFirstPage} loaded, ${mib(client.heapAllPages)} with ${client.loaded} (plain list: ${round(baseline.heapGrowthPer1000 / MB, 2)} MB per 1,000)`,
          );
          const rowsOfList = [pageRow, flingRow, framesRow, cards, heapRow];
          // A list that stopped early has less to draw, mount and hold, so it could meet these
          // budgets without having done the work. A pass is therefore turned into a fail when the
          // client loaded fewer than `LIST_COUNT`; rows that had failed keep their verdict and
          // detail.
          for (const row of rowsOfList) {
            if (client.loaded < LIST_COUNT && row.verdict === 'pass') {
              row.verdict = 'fail';
              row.detail += `; fewer than ${LIST_COUNT} loaded, so the condition of the budget is not met`;
            }
          }
          rows.push(...rowsOfList);
        } catch (error) {
          // `NotReachable` carries a message that stands by itself and is given whole; any other
          // error is shortened and marked as a failure of the journey.
          skipAll(
            'Long list',
            names,
            error instanceof NotReachable ? error.message : `the list journey failed: ${message(error)}`,
          );
        }
      }
    }

    // Photo.
    if (sections.has('photo')) {
      // The order matters: `i * 2` and `i * 2 + 1` pick the time and the task row for each of the
      // client's two ways, and the last two names are used for what the server stored.
      const names: [string, Budget][] = [
        ['pick → upload start', BUDGETS.photoTime],
        ['longest main-thread task', BUDGETS.photoFreeze],
        ['pick → upload start, on the page (no OffscreenCanvas)', BUDGETS.photoTime],
        ['longest main-thread task, on the page (no OffscreenCanvas)', BUDGETS.photoFreeze],
        ['bytes received ÷ original', BUDGETS.photoBytes],
        ['largest side received', BUDGETS.photoSize],
      ];
      if (problem || !bothHosted) skipAll('Photo', names, problem ?? 'no web host for the apps');
      else {
        log(
          `photo: a ${PHOTO_WIDTH} × ${PHOTO_HEIGHT} JPEG picked and uploaded, ${PHOTO_ROUNDS} rounds of three ways ...`,
        );
        try {
          const session: Session = await signIn(stack!.platformUrl, DEMO_OWNER.phone, DEMO_OWNER.password);
          const r: PhotoResult = await measurePhoto({
            clientUrl: stack!.web.client!,
            baselineUrl: stack!.web.baseline!,
            session,
            dataDir: stack!.dataDir,
            photoPath: photoFile(join(work, `photo-${PHOTO_WIDTH}x${PHOTO_HEIGHT}.jpg`)),
            rounds: PHOTO_ROUNDS,
          });
          const base = r.median.baseline;
          const list = (picks: PhotoPick[], pick: (p: PhotoPick) => number) =>
            picks.map((p) => Math.round(pick(p))).join('/');
          const baselineText = `browser-native (createImageBitmap, canvas, toBlob at ${CANVAS_QUALITY} on the page) ${ms(base.pickToUploadMs)} (${list(r.picks.baseline, (p) => p.pickToUploadMs)})`;
          // Both ways of the client are held against the same browser-native medians. `i` is 0 for
          // the normal pick, which fills rows 0 and 1, and 1 for the pick without OffscreenCanvas,
          // which fills rows 2 and 3.
          for (const [i, way] of (['client', 'clientOnPage'] as const).entries()) {
            const mid = r.median[way];
            const picks = r.picks[way];
            // Tells the reader how many picks really started a worker, since a time measured on
            // the page's own thread would otherwise look like any other.
            const inWorker = picks.filter((p) => p.workers > 0).length;
            rows.push(
              measured(
                'Photo',
                names[i * 2][0],
                BUDGETS.photoTime,
                mid.pickToUploadMs / base.pickToUploadMs,
                times(mid.pickToUploadMs / base.pickToUploadMs),
                `medians of ${picks.length}/${r.picks.baseline.length} picks, from the file chooser's answer to the upload's start: client ${ms(mid.pickToUploadMs)} (${list(picks, (p) => p.pickToUploadMs)}; a worker started in ${inWorker} of ${picks.length}), ${baselineText}`,
              ),
            );
            rows.push(
              measured(
                'Photo',
                names[i * 2 + 1][0],
                BUDGETS.photoFreeze,
                mid.longestTaskMs,
                ms(mid.longestTaskMs),
                `median of the longest task of the page's main thread (from a trace) from the pick until the upload finished: client ${list(picks, (p) => p.longestTaskMs)} ms, browser-native ${ms(base.longestTaskMs)} (${list(r.picks.baseline, (p) => p.longestTaskMs)})`,
              ),
            );
          }
          const stored = r.picks.client[0];
          // The size rows need at least one stored photo: over an empty list `Math.max` gives
          // -Infinity, which would lie under any ceiling.
          if (!stored) throw new Error(`no pick through the client succeeded: ${r.errors.join('; ')}`);
          const storedBytes = median(r.picks.client.map((p) => p.storedBytes));
          rows.push(
            measured(
              'Photo',
              names[4][0],
              BUDGETS.photoBytes,
              storedBytes / r.originalBytes,
              `${round(storedBytes / r.originalBytes, 3)} ×`,
              `${kib(storedBytes)} stored (median) of ${kib(r.originalBytes)} picked, through the client's pick and upload`,
            ),
          );
          // Takes the longer side of every stored photo and then the largest of those, so a single
          // oversized photo misses the budget even if the others fit. The size shown in the row is
          // that of the first pick.
          const largest = Math.max(...r.picks.client.map((p) => Math.max(p.width, p.height)));
          rows.push(
            measured(
              'Photo',
              names[5][0],
              BUDGETS.photoSize,
              largest,
              `${stored.width} × ${stored.height}`,
              `stored ${stored.kind} of ${stored.width} × ${stored.height} from ${PHOTO_WIDTH} × ${PHOTO_HEIGHT}; on the page (no OffscreenCanvas): ${r.picks.clientOnPage.map((p) => `${p.width} × ${p.height}`)[0] ?? '—'}`,
            ),
          );
          for (const e of r.errors) notes.push(`photo pick failed: ${e}`);
        } catch (error) {
          skipAll('Photo', names, `the photo journey failed: ${message(error)}`);
        }
      }
    }

    // Request core.
    if (sections.has('core')) {
      const name = '1,000 callApi GETs ÷ 1,000 bare fetch GETs';
      log('request core: callApi against bare fetch on loopback ...');
      try {
        // 1,000 requests of each kind in blocks of 50, which makes 20 pairs of blocks. The same
        // numbers stand as text in the row's name and in `settings.requestCore`, and have to be
        // changed together.
        const r = await measureRequestCore(1000, 50);
        rows.push(
          measured(
            'Request core',
            name,
            BUDGETS.core,
            r.ratio,
            times(r.ratio),
            `in Node, median of ${r.requests / r.blockSize} block pairs of ${r.blockSize}; totals callApi ${ms(r.callApiMs)} (${round(r.perRequestCallApiMs, 3)} ms each), fetch ${ms(r.fetchMs)} (${round(r.perRequestFetchMs, 3)} ms each)`,
          ),
        );
      } catch (error) {
        rows.push(notMeasured('Request core', name, BUDGETS.core, message(error)));
      }
    }

    // Platform server.
    if (sections.has('server')) {
      // 1,000 waybills at 6 a page give ceil(166.67) = 167.
      const lastPage = Math.ceil(LIST_COUNT / LIST_PAGE_SIZE);
      // Two rows with the request log come first, then two without, each pair as first and last
      // page; the loops below rely on this order. A null budget marks a figure given for
      // information, with no limit of its own.
      const names: [string, Budget | null][] = [
        ['waybill list, first page ÷ /api/ping, request log as `npm start` writes it', BUDGETS.serverLogged],
        [
          `waybill list, last page (${lastPage}) ÷ /api/ping, request log as \`npm start\` writes it`,
          BUDGETS.serverLogged,
        ],
        ['waybill list, first page ÷ /api/ping, no request log', null],
        [`waybill list, last page (${lastPage}) ÷ /api/ping, no request log`, null],
      ];
      if (!stack) skipAll('Platform server', names, 'the platform server did not start');
      else if (!owner) skipAll('Platform server', names, ownerProblem ?? 'no owner');
      else {
        log(
          `platform server: autocannon on loopback, ${SERVER_CONNECTIONS} connections, ${SERVER_SECONDS} s runs ...`,
        );
        const page = (n: number) =>
          `/api/water/mission/waybill/my/list?pageNum=${n}&pageSize=${LIST_PAGE_SIZE}&status=${LIST_STATUS}`;
        try {
          // the two pages must be what they are named: a full first page and the short last one
          for (const [n, size] of [
            [1, LIST_PAGE_SIZE],
            [lastPage, LIST_COUNT - (lastPage - 1) * LIST_PAGE_SIZE],
          ]) {
            // One ordinary request per page before the load starts. An error reply can be far
            // quicker to produce than a real page, so without this check a refused request could
            // show up as an excellent rate.
            const reply = (await (
              await fetch(stack.platformUrl + page(n), { headers: { token: owner.token } })
            ).json()) as { status?: { code?: number }; result?: { data?: unknown[] } };
            const got = reply.result?.data?.length;
            // Expects 6 waybills on page 1 and 1,000 - 166 × 6 = 4 on page 167, with the
            // platform's own code 1000 in the body. Anything else throws, and all four rows are
            // left unmeasured with this text as the reason.
            if (reply.status?.code !== 1000 || got !== size)
              throw new Error(
                `page ${n} answered code ${reply.status?.code} with ${got} waybills, not ${size}`,
              );
          }
          const loggedUrl = await stack.startLoggedServer();
          // `n` is where the pair starts in `names`, and `names[n + i]` finds the row: the last
          // page without a log is 2 + 1, the fourth name. The logged run uses the second server
          // started above, the other the stack's own.
          for (const [n, logged] of [
            [0, true],
            [2, false],
          ] as const) {
            const r = await measureServerRate({
              platformUrl: logged ? loggedUrl : stack.platformUrl,
              token: owner.token,
              firstPagePath: page(1),
              lastPagePath: page(lastPage),
              rounds: SERVER_ROUNDS,
            });
            const rates = (kind: 'ping' | 'first' | 'last') =>
              r.perSecond[kind].map((v) => Math.round(v)).join('/');
            const logText = logged
              ? 'every request logged at level info to <dataDir>/platform.log, as `npm start` runs the server'
              : 'logging warnings only';
            for (const [i, kind] of (['first', 'last'] as const).entries()) {
              const [name, rule] = names[n + i];
              const row = measured(
                'Platform server',
                name,
                rule,
                r.ratio[kind],
                times(r.ratio[kind]),
                `list ${rates(kind)} req/s, ping ${rates('ping')} req/s (${r.connections} connections, ${r.seconds} s runs, interleaved; signed in, ${LIST_COUNT} waybills of the owner; ${logText})`,
              );
              // Failed pings count as well, because the ping rate is the divisor of the ratio and
              // a broken one would distort it.
              const failed = r.failures[kind] + r.failures.ping;
              // One failed request is enough to fail the row, whatever its ratio, and this applies
              // to the two rows without a budget too.
              if (failed > 0) {
                row.verdict = 'fail';
                row.detail += `; ${failed} failed requests`;
              }
              rows.push(row);
            }
          }
        } catch (error) {
          skipAll('Platform server', names, message(error));
        }
      }
    }

    // The phones' update download.
    if (sections.has('updates')) {
      // Built from `PHONES` itself, so the index in the loop below gives each phone its own title.
      const names: [string, Budget][] = PHONES.map((phone) => [
        `${phone === 'android' ? 'Android' : 'iOS'} update (manifest and bundle), bytes on the wire ÷ uncompressed`,
        BUDGETS.update,
      ]);
      if (!stack) skipAll('Update download', names, 'the platform server did not start');
      else {
        log(
          'update download: exporting the client for Android and iOS, publishing, fetching as each phone ...',
        );
        try {
          // Inside the work directory, so the phone exports are removed with everything else.
          const exportDir = join(work, 'phones');
          await exportPhones(exportDir);
          const r = await measureUpdates(stack.platformUrl, stack.dataDir, exportDir);
          for (const [i, phone] of PHONES.entries()) {
            const f = r[phone];
            // The ratio compares bytes; the seconds beside it are worked out for the river's link,
            // not timed on it. At 400 kbit/s, or 50,000 bytes a second, 1,500,000 bytes take 30 s,
            // and two round trips of 400 ms add 0.8 s.
            rows.push(
              measured(
                'Update download',
                names[i][0],
                names[i][1],
                f.wireBytes / f.rawBytes,
                `${times(f.wireBytes / f.rawBytes)} (${round(f.wireSeconds, 1)} s against ${round(f.rawSeconds, 1)} s)`,
                `Accept-Encoding "${PHONE_ACCEPT_ENCODING[phone]}", the bundle in ${f.bundleCoding}: ${kib(f.wireBytes)} on the wire against ${kib(f.rawBytes)} uncompressed, headers included; at ${RIVER.kbitPerSecond} kbit/s with two round trips of ${RIVER.latencyMs} ms: ${round(f.wireSeconds, 1)} s against ${round(f.rawSeconds, 1)} s; the first phone after a publication gets the bundle in ${kib(f.firstBundleWireBytes)} (a quick level, while the densest copy is made); a phone that holds none of the ${f.files} files: ${kib(f.allWireBytes)} against ${kib(f.allRawBytes)} (the pictures are PNGs and go out as they are); every file decoded to the bytes its hash names`,
              ),
            );
          }
        } catch (error) {
          skipAll('Update download', names, message(error));
        }
      }
    }
    // Uploads fair under load (a platform of its own).
    if (sections.has('uploads')) rows.push(...(await uploadFairnessRows(log)));
  } finally {
    // The servers stop before the directory with the files they serve is deleted. An error while
    // stopping is swallowed, so that the removal still happens and an error already on its way out
    // of the `try` is not replaced by this one.
    if (stack) await stack.stop().catch(() => undefined);
    rmSync(work, { recursive: true, force: true });
  }

  // Reached only when nothing escaped the `try`. The settings saved here record the conditions of
  // the run, so that two result files can be told apart when their rounds, sections or client
  // directory differ.
  const saved = saveResults(join(ROOT, 'bench', 'results'), {
    date,
    machine,
    settings: {
      cpuThrottle: CPU_THROTTLE,
      viewport: `${VIEWPORT.width}x${VIEWPORT.height}@${DEVICE_SCALE}`,
      startupRounds: rounds,
      startupSettleMs: SETTLE_MS,
      gateRounds: GATE_ROUNDS,
      listWaybills: LIST_COUNT,
      listStatus: LIST_STATUS,
      scroll: `${SCROLL_ROUNDS} rounds down and up at ${SCROLL_PX_PER_SECOND} px/s`,
      photo: `${PHOTO_WIDTH}x${PHOTO_HEIGHT} JPEG, ${PHOTO_ROUNDS} rounds`,
      requestCore: '1000 + 1000 GETs, blocks of 50',
      server: `${SERVER_CONNECTIONS} connections, ${SERVER_SECONDS} s runs, ${SERVER_ROUNDS} rounds, with and without the request log`,
      river: `${RIVER.latencyMs} ms a request, ${RIVER.kbitPerSecond} kbit/s, ${RIVER_ROUNDS} rounds`,
      sections: [...sections],
      clientDir: process.env.BENCH_CLIENT_DIR || '.',
      minified: !process.env.BENCH_NO_MINIFY,
    },
    rows,
    notes,
  });
  // Printed after the results are saved, so a completed run has its files even if the output is
  // cut off.
  process.stdout.write(`\n${consoleTable(rows)}\n\n`);
  for (const n of notes) process.stdout.write(`note: ${n}\n`);
  log(`written: ${saved.md}`);
  const verdicts = rows.map((r) => r.verdict);
  log(
    `${verdicts.filter((v) => v === 'pass').length} pass, ${verdicts.filter((v) => v === 'fail').length} fail, ${verdicts.filter((v) => v === 'not measured').length} not measured`,
  );
}

// The explicit exits end the process even if a socket or timer is still open. The code tells
// whether the bench ran to its end, not whether the budgets were met: a run with failed rows also
// exits with 0, and its verdicts are in the table and the files.
main().then(
  () => process.exit(0),
  (error: unknown) => {
    process.stderr.write(
      `bench failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
    );
    process.exit(1);
  },
);
