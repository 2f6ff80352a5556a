/** Headless Chromium for the benchmarks: a fresh browser per measurement and the page's metrics. */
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

/** A new browser with one phone-sized page; with a session, the page starts signed in. */
export async function newPage(session?: Session): Promise<BenchPage> {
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
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 1,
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
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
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
