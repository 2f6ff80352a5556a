/**
 * The photo: a 4032 × 3024 JPEG (a 12-megapixel camera photo) picked and uploaded at phone speed.
 * Timed in the page from the file chooser's answer (the `change` event of the file input) to
 * the start of the upload's request; the longest task of the page's main thread from the pick
 * until the upload's request finished, from a trace; and what the platform server stored of it.
 *
 * Three ways, each in a fresh browser per round, interleaved:
 * - the client's own path: the waiting waybill on the home tab, its detail, the shipping
 *   weighbridge ticket's slot, "相册", the browser's file chooser;
 * - the same path in a page without OffscreenCanvas, where the client reduces the photo on the
 *   page instead of in a worker;
 * - the browser-native baseline: in the baseline's page, a file input whose photo is decoded with
 *   `createImageBitmap`, drawn to fit 1024 × 1024 on a canvas and encoded with
 *   `toBlob('image/jpeg', 0.8)` on the page, then uploaded.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { CDPSession, Page, Response } from 'playwright-core';

import { newPage, type Session } from './browser';
import { imageSize } from './images';
import { control, NotReachable } from './lists';
import { median } from './stats';

const UPLOAD_PATH = '/api/water/common/upload/file';
/** The picker request of every photo slot: at most 1024 wide and 1024 high. */
export const PICK_LIMIT = 1024;
/** JPEG quality of the baseline's reduction, the client's own. */
export const CANVAS_QUALITY = 0.8;

export type PhotoWay = 'client' | 'clientOnPage' | 'baseline';

export interface PhotoPick {
  /** From the chooser's answer to the upload's start, in ms. */
  pickToUploadMs: number;
  /** The longest task of the page's main thread from the pick until the upload's reply, in ms. */
  longestTaskMs: number;
  /** Workers the page started during the pick. */
  workers: number;
  storedBytes: number;
  width: number;
  height: number;
  kind: string;
}

export interface PhotoResult {
  originalBytes: number;
  picks: Record<PhotoWay, PhotoPick[]>;
  median: Record<PhotoWay, { pickToUploadMs: number; longestTaskMs: number }>;
  errors: string[];
}

/**
 * Records, in the page, when a file input answers (capturing, so before the input's own
 * listeners). Plain script text: it runs before the page's own scripts.
 */
const PICK_PROBE = `(() => {
  const state = { pickedAt: null };
  window.__benchPhoto = state;
  window.addEventListener('change', (event) => {
    const input = event.target;
    if (input && input.type === 'file' && state.pickedAt === null) state.pickedAt = performance.now();
  }, true);
})();`;

/**
 * The main thread's tasks come from a trace: the Long Tasks API leaves some out (the canvas's
 * JPEG encoding runs in idle tasks that it never reports).
 */
const TRACE_CATEGORIES = 'devtools.timeline,disabled-by-default-devtools.timeline';

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: { type?: string; url?: string; requestId?: string } };
}

async function startTrace(cdp: CDPSession): Promise<void> {
  await cdp.send('Tracing.start', { categories: TRACE_CATEGORIES, transferMode: 'ReturnAsStream' });
}

async function stopTrace(cdp: CDPSession): Promise<TraceEvent[]> {
  const complete = new Promise<string>((done) =>
    cdp.once('Tracing.tracingComplete', (event) => done(event.stream ?? '')),
  );
  await cdp.send('Tracing.end');
  const handle = await complete;
  let text = '';
  for (;;) {
    const chunk = await cdp.send('IO.read', { handle });
    text += chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString('utf8') : chunk.data;
    if (chunk.eof) break;
  }
  await cdp.send('IO.close', { handle });
  const parsed = JSON.parse(text) as TraceEvent[] | { traceEvents: TraceEvent[] };
  return Array.isArray(parsed) ? parsed : parsed.traceEvents;
}

/**
 * The longest task of the thread that dispatched the file input's `change`, from that event until
 * the upload's request finished.
 */
function longestTask(events: TraceEvent[]): number {
  const change = events.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'change');
  if (!change) return Number.NaN;
  const sent = events.find(
    (e) => e.name === 'ResourceSendRequest' && new RegExp(UPLOAD_PATH).test(e.args?.data?.url ?? ''),
  );
  const finished = sent
    ? events.find(
        (e) => e.name === 'ResourceFinish' && e.args?.data?.requestId === sent.args?.data?.requestId,
      )
    : undefined;
  const end = finished?.ts ?? Math.max(...events.map((e) => e.ts));
  let longest = 0;
  for (const e of events) {
    if (e.pid !== change.pid || e.tid !== change.tid || e.ph !== 'X' || e.name !== 'RunTask') continue;
    const taskEnd = e.ts + (e.dur ?? 0);
    if (taskEnd >= change.ts && e.ts <= end) longest = Math.max(longest, (e.dur ?? 0) / 1000);
  }
  return longest;
}

/** The page without OffscreenCanvas: the client then reduces the photo on the page. */
const WITHOUT_OFFSCREEN_CANVAS = 'delete window.OffscreenCanvas;';

/** The browser-native reduction and upload: a file input of its own in the baseline's page. */
const NATIVE_PICKER = (limit: number, quality: number, path: string) => `(() => {
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = 'image/*';
  input.id = 'bench-native-picker';
  input.style.display = 'none';
  input.addEventListener('change', async () => {
    const file = input.files[0];
    const bitmap = await createImageBitmap(file);
    const scale = Math.min(1, ${limit} / bitmap.width, ${limit} / bitmap.height);
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(bitmap.width * scale);
    canvas.height = Math.round(bitmap.height * scale);
    const context = canvas.getContext('2d');
    context.imageSmoothingEnabled = true;
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    bitmap.close();
    const scaled = await new Promise((done) => canvas.toBlob(done, 'image/jpeg', ${quality}));
    const form = new FormData();
    form.append('file', scaled, 'photo.jpg');
    await fetch(${JSON.stringify(path)}, {
      method: 'POST',
      headers: { token: window.localStorage.getItem('velmoran.session.token') || '' },
      body: form,
    });
  });
  document.body.appendChild(input);
})();`;

interface PageState {
  pickedAt: number | null;
}

function isUpload(response: Response): boolean {
  return new URL(response.url()).pathname === UPLOAD_PATH && response.request().method() === 'POST';
}

async function step(what: string, action: () => Promise<unknown>): Promise<void> {
  try {
    await action();
  } catch (error) {
    throw new NotReachable(`${what} (${(error as Error).message.split('\n')[0]})`);
  }
}

/**
 * The client's path to the file chooser; resolves once the chooser has the photo. `beforePick`
 * runs just before the tap that opens the chooser.
 */
async function pickThroughClient(
  page: Page,
  webUrl: string,
  photoPath: string,
  beforePick: () => Promise<void>,
): Promise<void> {
  await page.goto(webUrl, { waitUntil: 'load' });
  await step('no waiting waybill with "开始运输" on the home tab', () =>
    control(page, '开始运输').click({ timeout: 30_000 }),
  );
  await step('the waybill detail showed no "发货磅单" slot', () =>
    page
      .getByText(/发货磅单/)
      .first()
      .waitFor({ state: 'visible', timeout: 15_000 }),
  );
  const slot = page
    .getByRole('button', { name: /发货磅单/ })
    .or(page.getByRole('button', { name: /磅单|上传|照片|图片/ }))
    .first();
  // the detail slides in: a person taps once it stands still
  await page.waitForTimeout(1000);
  await step('no tappable slot for "发货磅单"', () => slot.click({ timeout: 10_000 }));
  const chooser = page.waitForEvent('filechooser', { timeout: 15_000 });
  const sheet = control(page, '相册');
  await step('the slot offered no "相册"', () => sheet.waitFor({ state: 'visible', timeout: 10_000 }));
  await beforePick();
  await sheet.click();
  await step('"相册" opened no file chooser', async () => (await chooser).setFiles(photoPath));
}

async function pickThroughBaseline(
  page: Page,
  webUrl: string,
  photoPath: string,
  beforePick: () => Promise<void>,
): Promise<void> {
  await page.goto(webUrl, { waitUntil: 'load' });
  await control(page, '我的', 'tab').waitFor({ timeout: 30_000 });
  await page.waitForTimeout(1000);
  await page.evaluate(NATIVE_PICKER(PICK_LIMIT, CANVAS_QUALITY, UPLOAD_PATH));
  await beforePick();
  await page.setInputFiles('#bench-native-picker', photoPath);
}

async function pickOnce(
  way: PhotoWay,
  url: string,
  session: Session,
  dataDir: string,
  photoPath: string,
): Promise<PhotoPick> {
  const bench = await newPage({
    session,
    initScripts: way === 'clientOnPage' ? [WITHOUT_OFFSCREEN_CANVAS, PICK_PROBE] : [PICK_PROBE],
  });
  const { page } = bench;
  try {
    let workers = 0;
    page.on('worker', () => (workers += 1));
    const uploaded = page.waitForResponse(isUpload, { timeout: 120_000 });
    uploaded.catch(() => undefined);
    const trace = () => startTrace(bench.cdp);
    if (way === 'baseline') await pickThroughBaseline(page, url, photoPath, trace);
    else await pickThroughClient(page, url, photoPath, trace);
    const response = await uploaded;
    const body = (await response.json()) as {
      status?: { code: number; message: string };
      result?: { fileName: string; size: number };
    };
    if (body.status?.code !== 1000 || !body.result?.fileName)
      throw new Error(`the upload was refused: ${body.status?.code} ${body.status?.message}`);
    // the reply's handling, then the trace
    await page.waitForTimeout(300);
    const events = await stopTrace(bench.cdp);
    const timing = await page.evaluate((path) => {
      const state = (window as unknown as { __benchPhoto: PageState }).__benchPhoto;
      const upload = performance
        .getEntriesByType('resource')
        .filter((e) => new URL(e.name).pathname === path)
        .pop() as PerformanceResourceTiming | undefined;
      return {
        state,
        uploadStart: upload?.startTime ?? Number.NaN,
      };
    }, UPLOAD_PATH);
    const pickedAt = timing.state.pickedAt ?? Number.NaN;
    const stored = readFileSync(join(dataDir, 'uploads', body.result.fileName));
    const size = imageSize(stored);
    return {
      pickToUploadMs: timing.uploadStart - pickedAt,
      longestTaskMs: longestTask(events),
      workers,
      storedBytes: body.result.size ?? stored.length,
      width: size?.width ?? Number.NaN,
      height: size?.height ?? Number.NaN,
      kind: size?.kind ?? 'unknown',
    };
  } finally {
    await bench.close();
  }
}

/** `rounds` picks each way, interleaved, each in a fresh browser. */
export async function measurePhoto(options: {
  clientUrl: string;
  baselineUrl: string;
  session: Session;
  dataDir: string;
  photoPath: string;
  rounds: number;
}): Promise<PhotoResult> {
  const ways: PhotoWay[] = ['baseline', 'client', 'clientOnPage'];
  const picks: PhotoResult['picks'] = { client: [], clientOnPage: [], baseline: [] };
  const errors: string[] = [];
  for (let r = 0; r < options.rounds; r++) {
    const order = r % 2 === 0 ? ways : [...ways].reverse();
    for (const way of order) {
      const url = way === 'baseline' ? options.baselineUrl : options.clientUrl;
      try {
        picks[way].push(await pickOnce(way, url, options.session, options.dataDir, options.photoPath));
      } catch (error) {
        // the client's path not being there is no noise: every later round would fail alike
        if (error instanceof NotReachable) throw error;
        errors.push(`${way}: ${(error as Error).message.split('\n')[0]}`);
      }
    }
  }
  const mid = (way: PhotoWay) => ({
    pickToUploadMs: median(picks[way].map((p) => p.pickToUploadMs)),
    longestTaskMs: median(picks[way].map((p) => p.longestTaskMs)),
  });
  return {
    originalBytes: readFileSync(options.photoPath).length,
    picks,
    median: { client: mid('client'), clientOnPage: mid('clientOnPage'), baseline: mid('baseline') },
    errors,
  };
}
