/**
 * Start-up in headless Chromium, the client against the baseline: first contentful paint and the
 * JS heap once the app has settled on its first screen. A fresh browser for every load, the two
 * apps interleaved round by round.
 */
import type { AppName } from './apps';
import { firstContentfulPaint, metrics, newPage } from './browser';
import { interleave, median } from './stats';

/**
 * After the load event the heap is read once the app has settled: the client's splash waits
 * 4200 ms before its update check, so both apps are given the same, longer, quiet time.
 */
export const SETTLE_MS = 6500;

export interface StartupSample {
  fcpMs: number;
  heapBytes: number;
}

export interface StartupResult {
  /** Paint from every load; heap from the settled ones (NaN in the quick ones). */
  samples: Record<AppName, StartupSample[]>;
  median: Record<AppName, StartupSample>;
  errors: string[];
}

/** One load in a fresh browser; the heap is read only when `heap` is set (it needs the settle). */
async function loadOnce(url: string, heap: boolean): Promise<StartupSample> {
  const bench = await newPage();
  try {
    await bench.page.goto(url, { waitUntil: 'load', timeout: 60_000 });
    const fcpMs = await firstContentfulPaint(bench.page);
    if (!heap) return { fcpMs, heapBytes: Number.NaN };
    await bench.page.waitForTimeout(SETTLE_MS);
    const { heapUsed } = await metrics(bench.cdp, true);
    return { fcpMs, heapBytes: heapUsed };
  } finally {
    await bench.close();
  }
}

/**
 * `rounds` settled loads of each app (paint and heap), then as many quick loads again (paint
 * only, since the paint is the noisier figure and a quick load costs a second), interleaved.
 */
export async function measureStartup(urls: Record<AppName, string>, rounds: number): Promise<StartupResult> {
  const samples: Record<AppName, StartupSample[]> = { client: [], baseline: [] };
  const errors: string[] = [];
  // One unrecorded load of each warms the disk cache and the web host.
  for (const app of ['baseline', 'client'] as const) await loadOnce(urls[app], false).catch(() => undefined);
  await interleave(['baseline', 'client'] as const, rounds * 2, async (app, round) => {
    try {
      samples[app].push(await loadOnce(urls[app], round < rounds));
    } catch (error) {
      errors.push(`${app}: ${(error as Error).message.split('\n')[0]}`);
    }
  });
  const mid = (app: AppName): StartupSample => ({
    fcpMs: median(samples[app].map((s) => s.fcpMs)),
    heapBytes: median(samples[app].map((s) => s.heapBytes).filter((h) => !Number.isNaN(h))),
  });
  return { samples, median: { client: mid('client'), baseline: mid('baseline') }, errors };
}
