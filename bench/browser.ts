/**
 * Headless Chromium for the benchmarks: a fresh browser per measurement, a phone-sized page at
 * phone speed, and the page's metrics.
 */
import { execFileSync } from 'node:child_process';

import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';

import { findChromium } from '../e2e/harness';

/** The session the client keeps in its page storage (see src/store/StateStorage.ts). */
const USER_KEY = 'velmoran.session.user';
const TOKEN_KEY = 'velmoran.session.token';

export interface Session {
  token: string;
  user: unknown;
}

/** The page's main thread runs this many times slower (CDP CPU throttling), as on a mid-range phone. */
export const CPU_THROTTLE = 4;
/** A phone's screen: 390 × 844 CSS pixels at three device pixels each. */
export const VIEWPORT = { width: 390, height: 844 };
export const DEVICE_SCALE = 3;

export interface PageOptions {
  /** Signed in: the session is in the page's storage before the app starts. */
  session?: Session;
  /** Scripts run in the page before its own, in this order. */
  initScripts?: string[];
}

export interface BenchPage {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

export function chromiumVersion(): string {
  try {
    return execFileSync(findChromium(), ['--version'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    })
      .trim()
      .split('\n')
      .pop()!
      .trim();
  } catch {
    return 'chromium (version unknown)';
  }
}

/**
 * A new browser with one phone-sized page at phone speed; with a session, the page starts
 * signed in. CDP throttles only the page's main thread: workers, image decoding and other
 * browser threads run at this machine's speed.
 */
export async function newPage(options: PageOptions = {}): Promise<BenchPage> {
  const { session, initScripts = [] } = options;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-extensions',
    ],
  });
  try {
    const context = await browser.newContext({
      viewport: VIEWPORT,
      deviceScaleFactor: DEVICE_SCALE,
      locale: 'zh-CN',
    });
    if (session) {
      await context.addInitScript(
        ([userKey, tokenKey, user, token]) => {
          window.localStorage.setItem(userKey, user);
          window.localStorage.setItem(tokenKey, token);
        },
        [USER_KEY, TOKEN_KEY, JSON.stringify(session.user), session.token],
      );
    }
    for (const script of initScripts) await context.addInitScript(script);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
    return { browser, context, page, cdp, close: () => browser.close() };
  } catch (error) {
    await browser.close();
    throw error;
  }
}

/** The renderer's metrics of interest, after a full garbage collection when `gc` is set. */
export async function metrics(
  cdp: CDPSession,
  gc = true,
): Promise<{ heapUsed: number; scriptSeconds: number }> {
  if (gc) await cdp.send('HeapProfiler.collectGarbage');
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  const pick = (name: string) => list.find((m) => m.name === name)?.value ?? Number.NaN;
  return { heapUsed: pick('JSHeapUsedSize'), scriptSeconds: pick('ScriptDuration') };
}

export async function firstContentfulPaint(page: Page, timeout = 15_000): Promise<number> {
  await page.waitForFunction(
    () => performance.getEntriesByName('first-contentful-paint').length > 0,
    undefined,
    {
      timeout,
    },
  );
  return page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0].startTime);
}

/** Two animation frames: whatever the last change scheduled has been drawn. */
export function afterPaint(page: Page): Promise<void> {
  return page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
}
