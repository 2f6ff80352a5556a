/**
 * The browser-journey harness: a fresh local platform server (its own data directory), the web
 * host serving the exported client on the same origin, and headless Chromium driven by
 * playwright-core.
 */
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join, resolve } from 'node:path';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type ElementHandle,
  type Locator,
  type Page,
  type Request,
  type Route,
} from 'playwright-core';

import { freePort, waitForPing } from '../server/testing/processes';
import { startWebHost, type WebHost } from '../scripts/webHost';
import { screenSettled } from './screenChecks';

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
    await waitForPing(platformUrl, started, () => output);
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
/** The two taps of a person's quick double tap lie this far apart. */
export const QUICK_DOUBLE_TAP_MS = 80;
/** How often a wait for a state reads it again. */
const POLL_MS = 100;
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

export interface TapOptions {
  /** Taps a control that says it takes no taps now (disabled, busy) all the same, as a finger would. */
  force?: boolean;
}

/**
 * Taps at a person's pace, and the deliberate quick taps of the tap-throttle checks. A tap waits,
 * if need be, until 2 s have passed since the last tap on a control of the same name, then taps
 * once; the quick ones tell the pace watcher first that they mean it.
 */
export interface Taps {
  (control: Locator, options?: TapOptions): Promise<void>;
  /** A second tap on `control` inside the pace window of the last one. */
  again(control: Locator): Promise<void>;
  /**
   * Two taps on the element `control` finds, the second at once on the same element; the second
   * is let go when the element has gone by then (a quick success leads elsewhere).
   */
  twice(control: Locator): Promise<void>;
  /**
   * A person's quick double tap on the spot where `control` is, once the screen stands still: the
   * second tap, `QUICK_DOUBLE_TAP_MS` later, lands on whatever is there by then.
   */
  doubleAt(control: Locator): Promise<void>;
}

export interface PaceOptions {
  /**
   * The page runs on a clock the journey moves (`page.clock.install()`): the pace passes on that
   * clock, which the tap runs on, instead of in waiting.
   */
  pageClock?: boolean;
}

/** The middle of a control as drawn, where a finger or the mouse presses it. */
export async function middleOf(control: Locator): Promise<{ x: number; y: number }> {
  const box = await control.boundingBox();
  if (!box) throw new Error(`${String(control)} is not shown`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

export function pacedTaps(page: Page, options: PaceOptions = {}): Taps {
  const lastTap = new Map<string, number>();
  const now = (): Promise<number> =>
    options.pageClock ? page.evaluate(() => Date.now()) : Promise.resolve(Date.now());
  const nameOf = async (control: Locator | ElementHandle): Promise<string> =>
    (await control.getAttribute('aria-label')) ?? (await control.innerText());
  /** Waits until a tap on `name` keeps a person's pace. */
  const paced = async (name: string): Promise<void> => {
    const wait = (lastTap.get(name) ?? -Infinity) + PACE_MS + 100 - (await now());
    if (wait <= 0) return;
    if (options.pageClock) await page.clock.runFor(wait);
    else await page.waitForTimeout(wait);
  };
  const tapped = async (name: string): Promise<void> => {
    lastTap.set(name, await now());
  };
  const deliberately = async (second: () => Promise<void>): Promise<void> => {
    await doubleTapAhead(page);
    try {
      await second();
    } finally {
      await page.evaluate('globalThis.__VELMORAN_DOUBLE_TAP__ = false');
    }
  };

  const tap = async (control: Locator, { force = false }: TapOptions = {}): Promise<void> => {
    await control.waitFor();
    const name = await nameOf(control);
    await paced(name);
    await control.click({ force });
    await tapped(name);
  };
  return Object.assign(tap, {
    async again(control: Locator) {
      const name = await nameOf(control);
      await deliberately(() => control.click());
      await tapped(name);
    },
    async twice(control: Locator) {
      const name = await nameOf(control);
      await paced(name);
      const element = await control.elementHandle();
      if (!element) throw new Error(`no ${String(control)}`);
      await element.click();
      await tapped(name);
      await deliberately(() => element.click({ timeout: 1_000 }).catch(() => undefined));
    },
    async doubleAt(control: Locator) {
      const name = await nameOf(control);
      await paced(name);
      // a person taps a screen that stands still
      await screenSettled(page);
      const { x, y } = await middleOf(control);
      await page.mouse.click(x, y);
      await tapped(name);
      await deliberately(async () => {
        await page.waitForTimeout(QUICK_DOUBLE_TAP_MS);
        await page.mouse.click(x, y);
      });
    },
  });
}

/**
 * A long press by mouse on the middle of `control`: the button goes down and stays down until
 * `shown` is visible (what the long press opens), then comes up.
 */
export async function longPress(page: Page, control: Locator, shown: Locator): Promise<void> {
  // a person presses a screen that stands still
  await screenSettled(page);
  const { x, y } = await middleOf(control);
  await page.mouse.move(x, y);
  await page.mouse.down();
  try {
    await shown.waitFor({ timeout: 5_000 });
  } finally {
    await page.mouse.up();
  }
}

/** Resolves after the page has drawn one more frame. */
export function nextFrame(page: Page): Promise<void> {
  return page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => done())));
}

/**
 * Waits until the last layer shown over the screens (the image viewer, a dialog) has come to rest:
 * its entrance (a slide or a fade) has ended.
 */
export async function layerSettled(page: Page): Promise<void> {
  const layer = page.getByTestId('modal-entrance').locator('visible=true').last();
  await layer.waitFor();
  await layer.evaluate((element) =>
    Promise.all(element.getAnimations().map((animation) => animation.finished)).then(() => undefined),
  );
}

/** Waits until `read` gives a value that passes `check`; fails with the last value read. */
export async function eventually<T>(
  read: () => Promise<T>,
  check: (value: T) => boolean,
  timeout = 10_000,
  what = 'the value',
): Promise<T> {
  const deadline = Date.now() + timeout;
  let value = await read();
  while (!check(value)) {
    if (Date.now() > deadline) throw new Error(`${what} still ${JSON.stringify(value)} after ${timeout} ms`);
    await new Promise((wake) => setTimeout(wake, POLL_MS));
    value = await read();
  }
  return value;
}

export interface PageOptions {
  /** Device pixels per CSS pixel; 1 unless told (the screen catalogue draws at 3). */
  deviceScaleFactor?: number;
  /** A touch screen, as a phone's browser has: fingers as well as the mouse. */
  hasTouch?: boolean;
  /**
   * The page runs on a clock the journey moves (`page.clock`), installed before the client loads;
   * the journey's taps keep their pace on it.
   */
  pageClock?: boolean;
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
  if (options.pageClock) await page.clock.install();
  await page.goto(stack.webUrl + path);
  return { browser, context, page, consoleLines, close: () => browser.close() };
}

/** What a journey file works with: the platform, a fresh page on the client, and paced taps on it. */
export interface Journey {
  stack: Stack;
  browser: BrowserPage;
  page: Page;
  tap: Taps;
}

/** Starts the platform and opens the client; the platform is stopped again if the page does not open. */
export async function startJourney(options: PageOptions = {}): Promise<Journey> {
  const stack = await startStack();
  try {
    const browser = await openPage(stack, '/', options);
    const tap = pacedTaps(browser.page, { pageClock: options.pageClock });
    return { stack, browser, page: browser.page, tap };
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

export interface JourneyOptions extends PageOptions {
  /** The name of a picture of where the journey ended, kept for whoever reads a failure. */
  lastShot?: string;
}

/**
 * The journey of a test file: the platform is started and the client opened before the file's
 * first test, both are closed after its last. The members are there from the file's first
 * `beforeAll` on (one the file adds runs after this one).
 */
export function fileJourney(options: JourneyOptions = {}): Journey {
  const journey = {} as Journey;
  beforeAll(async () => {
    Object.assign(journey, await startJourney(options));
  });
  afterAll(() => endJourney(journey, options.lastShot));
  return journey;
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
  await eventually(
    () => toast.boundingBox(),
    (box) => !!box && box.y >= 0 && box.y + box.height <= viewport.height && box.x >= 0,
    timeout,
    `the toast "${text}" is at`,
  );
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
    /** The first of the buttons of this name shown, as on the cards of a list. */
    firstButton: (name: string) =>
      page().getByRole('button', { name, exact: true }).locator('visible=true').first(),
    field: (label: string) => shown(page().getByLabel(label, { exact: true })),
    /** A text by its exact words, or one that matches a pattern. */
    text: (text: string | RegExp) => shown(page().getByText(text, { exact: typeof text === 'string' })),
    tab: (name: string) => shown(page().getByRole('tab', { name, exact: true })),
    /** A row or an entry by its label: it is named with what it shows as well ("AIS证书 未认证"). */
    row: (label: string) => shown(page().getByRole('button', { name: new RegExp(`^${label}( |$)`) })),
    /** A part of a screen by its test id. */
    testId: (id: string) => shown(page().getByTestId(id)),
    /** Every busy indicator shown (`.first()` for one of them). */
    busy: () => page().getByLabel('加载中', { exact: true }).locator('visible=true'),
  };
}

/** Agrees to the privacy dialog of a first start, once the splash has let it show. */
export async function agreeToPrivacy(
  { page, tap }: { page: Page; tap: Taps },
  timeout = 30_000,
): Promise<void> {
  const { button } = visibleControls(() => page);
  await button('同意').waitFor({ timeout });
  await tap(button('同意'));
}

/**
 * Types a number and a password into the sign-in screen and taps "登录"; what follows is the
 * caller's to wait for.
 */
export async function signInWithPassword(
  { page, tap }: { page: Page; tap: Taps },
  account: { phone: string; password: string },
): Promise<void> {
  const { button, field } = visibleControls(() => page);
  await field('请输入手机号码').fill(account.phone);
  await field('请输入密码').fill(account.password);
  await tap(button('登录'));
}

/**
 * Signs out from the main tabs the way an owner does: "我的", "用户设置", then "退出登录" on the
 * settings screen; resolves once the sign-in screen shows.
 */
export async function signOutFromSettings({ page, tap }: { page: Page; tap: Taps }): Promise<void> {
  const { button, tab, text } = visibleControls(() => page);
  await tap(tab('我的'));
  await tap(button('用户设置'));
  await text('系统设置').waitFor();
  await tap(button('退出登录'));
  await button('忘记密码?').waitFor();
}

/**
 * Taps a photo slot, chooses `source` once the sheet has faded in, and hands the browser's file
 * chooser `file`.
 */
export async function pickPhoto(
  { page, tap }: { page: Page; tap: Taps },
  slot: string,
  file: string,
  source: '相册' | '相机' = '相册',
): Promise<void> {
  const { button, text } = visibleControls(() => page);
  await tap(button(slot));
  await sheetSettled(page, source);
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), tap(text(source))]);
  await chooser.setFiles(file);
}

/**
 * Holds back the replies to the requests on `path` (or whose address matches a pattern) until
 * `release`, so that a screen shows its waiting state.
 */
export async function hold(page: Page, path: string | RegExp): Promise<{ release: () => Promise<void> }> {
  const held: Route[] = [];
  let holding = true;
  const matches = typeof path === 'string' ? (url: URL) => url.pathname === path : path;
  const handler = async (route: Route) => {
    if (holding) held.push(route);
    else await route.continue();
  };
  await page.route(matches, handler);
  return {
    release: async () => {
      holding = false;
      await page.unroute(matches, handler);
      for (const route of held.splice(0)) await route.continue().catch(() => undefined);
    },
  };
}

/** A request the page sent to the platform. */
export interface SentRequest {
  method: string;
  path: string;
  /** The query, with its "?" ("" when none). */
  search: string;
}

/** What the page has asked of the platform since `followTraffic`. */
export interface Traffic {
  /** Its requests, in the order it sent them (emptied to count afresh). */
  readonly sent: SentRequest[];
  /**
   * How many went to `path`: a path they start with, or a pattern of their whole path; by
   * `method` when told.
   */
  count(path: string | RegExp, method?: string): number;
  /** Waits until every request on `path` sent so far has its reply (or has failed). */
  answered(path: string | RegExp): Promise<void>;
}

export function followTraffic(page: Page): Traffic {
  const sent: SentRequest[] = [];
  const open = new Map<Request, SentRequest>();
  const on = (path: string | RegExp, method?: string) => (request: SentRequest) =>
    (typeof path === 'string' ? request.path.startsWith(path) : path.test(request.path)) &&
    (!method || request.method === method);
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (!url.pathname.startsWith('/api/')) return;
    const entry = { method: request.method(), path: url.pathname, search: url.search };
    sent.push(entry);
    open.set(request, entry);
  });
  page.on('requestfinished', (request) => void open.delete(request));
  page.on('requestfailed', (request) => void open.delete(request));
  return {
    sent,
    count: (path, method) => sent.filter(on(path, method)).length,
    answered: async (path) => {
      await eventually(
        async () => [...open.values()].filter(on(path)).map((request) => request.path),
        (waiting) => waiting.length === 0,
        15_000,
        'the requests on their way are',
      );
    },
  };
}
