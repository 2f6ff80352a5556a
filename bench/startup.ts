/**
 * Start-up in headless Chromium at phone speed, the client against its yardsticks: the bytes
 * fetched at a cold start, the first contentful paint, the longest main-thread task, and the JS
 * heap once the app has settled on its first screen. A fresh browser (an empty cache) for every
 * load, the apps interleaved round by round.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { CDPSession } from 'playwright-core';

import type { AppName } from './apps';
import { firstContentfulPaint, metrics, newPage, type Session } from './browser';
import { probeScript, waitInteractive, type LookFrom } from './gate';
import { interleave, median } from './stats';

/**
 * After the load event the heap is read once the app has settled: the client's splash waits
 * 4200 ms before its update check, so both apps are given the same, longer, quiet time.
 */
export const SETTLE_MS = 6500;

/** What one cold start fetched, as it came over the wire (headers included), by kind. */
export interface Fetched {
  bytes: number;
  requests: number;
  /** Bytes by the browser's resource type: Script, Font, Image, Document, Fetch, ... */
  byType: Record<string, number>;
}

export interface StartupSample {
  fcpMs: number;
  heapBytes: number;
  /** The longest main-thread task from the navigation until the heap is read (settled loads). */
  longestTaskMs: number;
  fetched?: Fetched;
}

export interface StartupMedians {
  fcpMs: number;
  heapBytes: number;
  fetchedBytes: number;
  longestTaskMs: number;
}

export interface StartupResult {
  /** Paint from every load; heap, bytes and tasks from the settled ones. */
  samples: Record<AppName, StartupSample[]>;
  median: Record<AppName, StartupMedians>;
  /** The settled load whose byte count is the median, per app: where the bytes go. */
  typicalFetch: Record<AppName, Fetched | undefined>;
  errors: string[];
}

/** Counts every response's encoded bytes from the page's first request on. */
async function countFetched(cdp: CDPSession): Promise<() => Fetched> {
  const typeOf = new Map<string, string>();
  const fetched: Fetched = { bytes: 0, requests: 0, byType: {} };
  cdp.on('Network.responseReceived', (event) => typeOf.set(event.requestId, event.type));
  cdp.on('Network.loadingFinished', (event) => {
    const type = typeOf.get(event.requestId) ?? 'Other';
    fetched.bytes += event.encodedDataLength;
    fetched.requests += 1;
    fetched.byType[type] = (fetched.byType[type] ?? 0) + event.encodedDataLength;
  });
  await cdp.send('Network.enable');
  return () => ({ ...fetched, byType: { ...fetched.byType } });
}

/** Records every long task (50 ms or more) of the page's main thread from its start. */
export const LONG_TASKS_PROBE = `(() => {
  const tasks = [];
  window.__benchLongTasks = tasks;
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) tasks.push(e.duration);
    }).observe({ type: 'longtask', buffered: true });
  } catch (e) {}
})();`;

/** One load in a fresh browser; heap, bytes and tasks are read only when `settled` (it needs the wait). */
async function loadOnce(url: string, settled: boolean): Promise<StartupSample> {
  const bench = await newPage({ initScripts: [LONG_TASKS_PROBE] });
  try {
    const fetched = settled ? await countFetched(bench.cdp) : null;
    await bench.page.goto(url, { waitUntil: 'load', timeout: 60_000 });
    const fcpMs = await firstContentfulPaint(bench.page);
    if (!settled) return { fcpMs, heapBytes: Number.NaN, longestTaskMs: Number.NaN };
    await bench.page.waitForTimeout(SETTLE_MS);
    const tasks = await bench.page.evaluate(
      () => (window as unknown as { __benchLongTasks: number[] }).__benchLongTasks,
    );
    const { heapUsed } = await metrics(bench.cdp, true);
    return { fcpMs, heapBytes: heapUsed, longestTaskMs: Math.max(0, ...tasks), fetched: fetched?.() };
  } finally {
    await bench.close();
  }
}

/**
 * `rounds` settled loads of each app (paint, bytes, tasks and heap), then as many quick loads
 * again (paint only, since the paint is the noisier figure and a quick load costs a few seconds),
 * interleaved.
 */
export async function measureStartup(urls: Record<AppName, string>, rounds: number): Promise<StartupResult> {
  const apps = ['baseline', 'blank', 'client'] as const;
  const samples: Record<AppName, StartupSample[]> = { client: [], baseline: [], blank: [] };
  const errors: string[] = [];
  // One unrecorded load of each warms the disk cache and the web host.
  for (const app of apps) await loadOnce(urls[app], false).catch(() => undefined);
  await interleave(apps, rounds * 2, async (app, round) => {
    try {
      samples[app].push(await loadOnce(urls[app], round < rounds));
    } catch (error) {
      errors.push(`${app}: ${(error as Error).message.split('\n')[0]}`);
    }
  });
  const settled = (app: AppName) => samples[app].filter((s) => s.fetched);
  const mid = (app: AppName): StartupMedians => ({
    fcpMs: median(samples[app].map((s) => s.fcpMs)),
    heapBytes: median(settled(app).map((s) => s.heapBytes)),
    fetchedBytes: median(settled(app).map((s) => s.fetched!.bytes)),
    longestTaskMs: median(settled(app).map((s) => s.longestTaskMs)),
  });
  const typical = (app: AppName): Fetched | undefined => {
    const sorted = settled(app)
      .map((s) => s.fetched!)
      .sort((a, b) => a.bytes - b.bytes);
    return sorted[Math.floor((sorted.length - 1) / 2)];
  };
  return {
    samples,
    median: { client: mid('client'), baseline: mid('baseline'), blank: mid('blank') },
    typicalFetch: { client: typical('client'), baseline: typical('baseline'), blank: typical('blank') },
    errors,
  };
}

export interface StartScripts {
  /** The scripts fetched until the first screen was interactive, by path. */
  files: string[];
  gzipBytes: number;
  rawBytes: number;
  /** CSS rules in the page's style sheets once the first screen is interactive. */
  cssRules: number;
}

/**
 * The scripts a cold start fetches until its first screen is interactive (its first control
 * shown on top and 500 ms without a long task): those index.html loads and the chunks the start
 * fetches while the splash waits. Each counted at gzip level 9, from the export.
 */
export async function startupScripts(
  url: string,
  distDir: string,
  labels: string[],
  from: LookFrom,
  session?: Session,
): Promise<StartScripts> {
  const bench = await newPage({ session, initScripts: [probeScript(labels, from)] });
  try {
    await bench.page.goto(url, { waitUntil: 'load', timeout: 60_000 });
    await waitInteractive(bench.page);
    const paths = await bench.page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((e) => new URL(e.name).pathname)
        .filter((path) => path.endsWith('.js')),
    );
    const files = [...new Set(paths)];
    const cssRules = await bench.page.evaluate(() =>
      Array.from(document.styleSheets).reduce((sum, sheet) => {
        try {
          return sum + sheet.cssRules.length;
        } catch {
          return sum;
        }
      }, 0),
    );
    let gzipBytes = 0;
    let rawBytes = 0;
    for (const file of files) {
      const content = readFileSync(join(distDir, file.replace(/^\//, '')));
      rawBytes += content.length;
      gzipBytes += gzipSync(content, { level: 9 }).length;
    }
    return { files, gzipBytes, rawBytes, cssRules };
  } finally {
    await bench.close();
  }
}
