/**
 * The browser-journey harness: a fresh local platform server (its own data directory), the web
 * host serving the exported client on the same origin, and headless Chromium driven by
 * playwright-core.
 */
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, join, resolve } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';

import { startWebHost, type WebHost } from '../scripts/webHost';

export const ROOT = resolve(__dirname, '..');
export const E2E_DIST = join(ROOT, '.e2e-dist');
export const ARTIFACTS = join(ROOT, 'e2e', 'artifacts');
const TSX = join(ROOT, 'node_modules', '.bin', 'tsx');

export interface Stack {
  webUrl: string;
  platformUrl: string;
  dataDir: string;
  host: WebHost;
  /** Runs a staff command on this stack's data; resolves with its standard output. */
  staff(...args: string[]): Promise<string>;
  /** Stops the platform server (the web host keeps running), e.g. to simulate an outage. */
  stopPlatform(): Promise<void>;
  /** Starts the platform server again on the same port and data. */
  startPlatform(): Promise<void>;
  /** Lines the platform server printed (SMS codes among them). */
  serverOutput(): string;
  stop(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => done(port));
    });
  });
}

async function waitForPlatform(url: string, child: ChildProcess, output: () => string): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`platform server exited early:\n${output()}`);
    try {
      const reply = await fetch(`${url}/api/ping`);
      if (reply.status < 500) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`platform server did not start:\n${output()}`);
}

export async function startStack(): Promise<Stack> {
  if (!existsSync(join(E2E_DIST, 'index.html'))) {
    throw new Error('the web client is not exported: run `npm run build:e2e` first');
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'velmoran-e2e-'));
  const port = await freePort();
  const platformUrl = `http://127.0.0.1:${port}`;
  let output = '';
  let child: ChildProcess | null = null;
  const env = {
    ...process.env,
    PLATFORM_PORT: String(port),
    PLATFORM_DATA_DIR: dataDir,
    PLATFORM_PUBLIC_URL: '',
    // The journeys sign in, ask for codes and register from this one address many times.
    PLATFORM_RATE_SIGNIN: '100000',
    PLATFORM_RATE_CODE: '100000',
    PLATFORM_RATE_REGISTER: '100000',
    PLATFORM_RATE_PASSWORD: '100000',
    // the journeys' web host forwards from here, with the browser's address
    PLATFORM_TRUSTED_PROXIES: '127.0.0.1',
  };

  const startPlatform = async () => {
    const host = webHostRef.current;
    const started = spawn(TSX, [join(ROOT, 'server', 'main.ts')], {
      cwd: ROOT,
      env: { ...env, PLATFORM_PUBLIC_URL: host?.url ?? platformUrl, PLATFORM_WEB_ORIGINS: host?.url ?? '' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    started.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    started.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child = started;
    await waitForPlatform(platformUrl, started, () => output);
  };

  const stopPlatform = async () => {
    const running = child;
    child = null;
    if (!running || running.exitCode !== null) return;
    await new Promise<void>((done) => {
      running.once('exit', () => done());
      running.kill('SIGTERM');
      const force = setTimeout(() => running.kill('SIGKILL'), 5000) as unknown as { unref?: () => void };
      force.unref?.();
    });
  };

  const webHostRef: { current: WebHost | null } = { current: null };
  webHostRef.current = await startWebHost({ distDir: E2E_DIST, platformUrl });
  const host = webHostRef.current;
  await startPlatform();

  return {
    webUrl: host.url,
    platformUrl,
    dataDir,
    host,
    serverOutput: () => output,
    staff: (...args) =>
      new Promise((done, fail) => {
        execFile(
          TSX,
          [join(ROOT, 'server', 'cli.ts'), ...args],
          { cwd: ROOT, env },
          (error, stdout, stderr) => {
            if (error) fail(new Error(`staff ${args.join(' ')} failed: ${stderr || error.message}`));
            else done(stdout);
          },
        );
      }),
    stopPlatform,
    startPlatform,
    async stop() {
      await stopPlatform();
      await host.close();
    },
  };
}

/** The chromium found in CHROMIUM_PATH or on PATH. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  throw new Error('no chromium found: install Debian chromium or set CHROMIUM_PATH');
}

export interface BrowserPage {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Everything the page wrote to its console. */
  consoleLines: string[];
  close(): Promise<void>;
}

/** A person taps a control again only after this long. */
export const PACE_MS = 2_000;
/** How the page reports a tap that came too soon (the watcher below writes it). */
const PACE_SLIP = 'PACE: ';
const paceSlips: string[] = [];

/** The taps that came faster than a person's since the last call (e2e/setup.ts fails on them). */
export function takePaceSlips(): string[] {
  return paceSlips.splice(0);
}

/**
 * Watches every tap in the page: a tap on a control within 2 s (page time) of the last one on
 * the same control breaks a person's pace. A journey that means to double-tap says so first with
 * `doubleTapAhead`.
 */
function watchPace(): void {
  const w = window as unknown as { __VELMORAN_DOUBLE_TAP__?: boolean };
  const last = new WeakMap<Element, number>();
  document.addEventListener(
    'click',
    (event) => {
      if (!event.isTrusted) return;
      let control = event.target as HTMLElement | null;
      while (control && !control.getAttribute('role') && !control.getAttribute('aria-label')) {
        control = control.parentElement;
      }
      if (!control) return;
      const now = Date.now();
      const before = last.get(control);
      last.set(control, now);
      if (before === undefined || now - before >= 2000) return;
      if (w.__VELMORAN_DOUBLE_TAP__) {
        w.__VELMORAN_DOUBLE_TAP__ = false;
        return;
      }
      const name = control.getAttribute('aria-label') ?? control.textContent ?? '';
      console.log(`PACE: a second tap within 2 s on "${name}" (${now - before} ms, ${location.pathname})`);
    },
    true,
  );
}

/** The next quick second tap is a deliberate double tap (a tap-throttle check), not a slip. */
export async function doubleTapAhead(page: Page): Promise<void> {
  await page.evaluate('globalThis.__VELMORAN_DOUBLE_TAP__ = true');
}

/**
 * Taps at a person's pace: waits, if need be, until 2 s have passed since the last tap on a
 * control of the same name, then taps once.
 */
export function pacedTaps(page: Page): (control: Locator) => Promise<void> {
  const lastTap = new Map<string, number>();
  return async (control) => {
    await control.waitFor();
    const name = (await control.getAttribute('aria-label')) ?? (await control.innerText());
    const wait = (lastTap.get(name) ?? -Infinity) + PACE_MS + 100 - Date.now();
    if (wait > 0) await page.waitForTimeout(wait);
    await control.click();
    lastTap.set(name, Date.now());
  };
}

export interface PageOptions {
  /** Device pixels per CSS pixel; 1 unless told (the screen catalogue draws at 3). */
  deviceScaleFactor?: number;
  /** A touch screen, as a phone's browser has: fingers as well as the mouse. */
  hasTouch?: boolean;
}

export async function openPage(stack: Stack, path = '/', options: PageOptions = {}): Promise<BrowserPage> {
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
    ],
  });
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: options.deviceScaleFactor ?? 1,
    locale: 'zh-CN',
    hasTouch: options.hasTouch ?? false,
  });
  await context.addInitScript(watchPace);
  const page = await context.newPage();
  const consoleLines: string[] = [];
  page.on('console', (message) => {
    consoleLines.push(message.text());
    if (message.text().startsWith(PACE_SLIP)) paceSlips.push(message.text());
  });
  await page.goto(stack.webUrl + path);
  return { browser, context, page, consoleLines, close: () => browser.close() };
}

/** What a journey file works with: the platform, a fresh page on the client, and paced taps on it. */
export interface Journey {
  stack: Stack;
  browser: BrowserPage;
  page: Page;
  tap: (control: Locator) => Promise<void>;
}

/** Starts the platform and opens the client; the platform is stopped again if the page does not open. */
export async function startJourney(options: PageOptions = {}): Promise<Journey> {
  const stack = await startStack();
  try {
    const browser = await openPage(stack, '/', options);
    return { stack, browser, page: browser.page, tap: pacedTaps(browser.page) };
  } catch (failure) {
    await stack.stop();
    throw failure;
  }
}

/**
 * Closes what `startJourney` opened, whatever of it did open; `lastShot` keeps a picture of where
 * the journey ended, for whoever reads a failure.
 */
export async function endJourney(
  journey: { stack?: Stack; browser?: BrowserPage },
  lastShot?: string,
): Promise<void> {
  if (journey.browser && lastShot) await shot(journey.browser.page, lastShot).catch(() => undefined);
  await journey.browser?.close();
  await journey.stack?.stop();
}

export async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: join(ARTIFACTS, `${name}.png`) });
}

/** Waits until a toast with this text has slid inside the viewport. */
export async function waitForToast(page: Page, text: string, timeout = 10_000): Promise<void> {
  const toast = page.getByText(text, { exact: true }).last();
  await toast.waitFor({ state: 'visible', timeout });
  const viewport = page.viewportSize() ?? { width: 390, height: 844 };
  const deadline = Date.now() + timeout;
  while (Date.now() < deadline) {
    const box = await toast.boundingBox();
    if (box && box.y >= 0 && box.y + box.height <= viewport.height && box.x >= 0) return;
    await page.waitForTimeout(100);
  }
  throw new Error(`toast "${text}" never came inside the viewport`);
}

/** The last SMS code the platform server wrote for a number. */
export async function smsCode(stack: Stack, phone: string): Promise<string> {
  const out = await stack.staff('sms-code', phone);
  const match = /\b(\d{6})\b/.exec(out);
  if (!match) throw new Error(`no code for ${phone}: ${out}`);
  return match[1];
}

/**
 * Waits until the action sheet that offers `option` (the photo sheet's "相册" by default) has
 * faded in. The sheet ignores a choice made while it still moves, so a tap before then would be
 * lost, as a person's would.
 */
export async function sheetSettled(page: Page, option = '相册'): Promise<void> {
  const shown = page.getByText(option, { exact: true }).locator('visible=true').last();
  await shown.waitFor();
  await shown.evaluate(
    (element) =>
      new Promise<void>((done) => {
        const opaque = () => {
          for (let at: Element | null = element; at; at = at.parentElement) {
            if (Number(getComputedStyle(at).opacity) < 1) return false;
          }
          return true;
        };
        // one frame more: the sheet takes choices once its fade-in has reported its end
        const check = () =>
          requestAnimationFrame(() => (opaque() ? requestAnimationFrame(() => done()) : check()));
        check();
      }),
  );
}

/**
 * The visible controls of the page by their exact names: screens below the top one stay in the
 * page, hidden, so the one shown is the last visible match. `page` is read at each call.
 */
export function visibleControls(page: () => Page) {
  const shown = (locator: Locator): Locator => locator.locator('visible=true').last();
  return {
    button: (name: string) => shown(page().getByRole('button', { name, exact: true })),
    field: (label: string) => shown(page().getByLabel(label, { exact: true })),
    text: (text: string) => shown(page().getByText(text, { exact: true })),
    tab: (name: string) => shown(page().getByRole('tab', { name, exact: true })),
  };
}
