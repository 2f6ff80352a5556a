/**
 * A river-side network: every request of the page waits 400 ms for its answer and the link
 * carries 400 kbit/s each way (CDP `Network.emulateNetworkConditions`), on top of the phone's
 * speed. Two figures, the client against the blank app, a fresh browser per load, the two apps by
 * turns:
 *
 * - cold start → an interactive sign-in screen: from the navigation until the sign-in screen's
 *   first control is shown on top and 500 ms then pass without a long task (the splash's 4.2 s
 *   wait included, in both apps);
 * - sign-in tap → home ready: the account typed at a person's pace (`TYPING_MS`), from the press
 *   on "登录" until the home screen shows what its
 *   opening requests brought. The client's home is ready once its three figures show and nothing
 *   on the page is busy ("加载中"); the blank app's once its home text shows the count of waybills
 *   its one request brought.
 */
import type { CDPSession, Page } from 'playwright-core';

import { newPage } from './browser';
import { FIRST_CONTROLS, probeScript, waitInteractive, BLANK_FIRST_CONTROLS } from './gate';
import { DEMO_OWNER } from './owners';
import { median } from './stats';

export const RIVER = { latencyMs: 400, kbitPerSecond: 400 };

/**
 * A person's sign-in: the number and the password take this long to type, counted from the
 * sign-in screen's becoming interactive; the press on "登录" comes then, in both apps.
 */
export const TYPING_MS = 5000;

/** Where the blank app reads the account to sign in with (see bench/blank/App.tsx). */
const ACCOUNT_KEY = 'velmoran.bench.account';

type RiverApp = 'client' | 'blank';

/** What "home ready" means in each app, as a test run in the page at every frame. */
const READY_TESTS: Record<RiverApp, string> = {
  client: `(() => {
    if (document.querySelectorAll('[data-testid="home-figure"]').length < 3) return null;
    if (document.querySelector('[aria-label*="加载中"]')) return null;
    return document.querySelector('[data-testid="home-figures"]');
  })()`,
  blank: `document.querySelector('[data-testid="home-ready"]')`,
};

/**
 * Records the first press on the page after `__benchReady.armed` is set, and from then on looks
 * at every frame for the app's ready mark shown on top.
 */
function readyProbe(app: RiverApp): string {
  return `(() => {
  const state = { armed: false, tapAt: null, readyAt: null };
  window.__benchReady = state;
  const onTop = (el) => {
    const r = el.getBoundingClientRect();
    if (r.width < 1 || r.height < 1) return false;
    const hit = document.elementFromPoint(
      Math.min(Math.max(r.left + r.width / 2, 0), innerWidth - 1),
      Math.min(Math.max(r.top + r.height / 2, 0), innerHeight - 1),
    );
    return Boolean(hit && el.contains(hit));
  };
  const look = (now) => {
    const el = ${READY_TESTS[app]};
    if (el && onTop(el)) {
      state.readyAt = now;
      return;
    }
    requestAnimationFrame(look);
  };
  addEventListener('pointerdown', (event) => {
    if (!state.armed || state.tapAt !== null) return;
    state.tapAt = event.timeStamp;
    requestAnimationFrame(look);
  }, true);
})();`;
}

export interface RiverSample {
  /** Navigation to an interactive sign-in screen. */
  coldStartMs: number;
  /** The sign-in press to the home screen ready. */
  signInMs: number;
}

export interface RiverResult {
  samples: Record<RiverApp, RiverSample[]>;
  median: Record<RiverApp, RiverSample>;
  errors: string[];
}

async function slowNetwork(cdp: CDPSession): Promise<void> {
  const bytesPerSecond = (RIVER.kbitPerSecond * 1000) / 8;
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: RIVER.latencyMs,
    downloadThroughput: bytesPerSecond,
    uploadThroughput: bytesPerSecond,
  });
}

/** The client's sign-in: the consent dialog agreed to when it shows, then the phone and the password. */
async function fillClientSignIn(page: Page): Promise<void> {
  const agree = page.getByRole('button', { name: '同意', exact: true });
  if (await agree.isVisible()) {
    await agree.click();
    await agree.waitFor({ state: 'hidden', timeout: 10_000 });
  }
  await page.getByPlaceholder('请输入手机号码').fill(DEMO_OWNER.phone);
  await page.getByPlaceholder('请输入密码').fill(DEMO_OWNER.password);
}

async function loadOnce(app: RiverApp, url: string): Promise<RiverSample> {
  const labels = app === 'client' ? FIRST_CONTROLS.signIn : BLANK_FIRST_CONTROLS;
  const account = `localStorage.setItem(${JSON.stringify(ACCOUNT_KEY)}, ${JSON.stringify(
    JSON.stringify({ phone: DEMO_OWNER.phone, password: DEMO_OWNER.password }),
  )});`;
  const bench = await newPage({
    initScripts: [probeScript(labels, { kind: 'start' }), readyProbe(app), account],
  });
  try {
    const { page, cdp } = bench;
    await slowNetwork(cdp);
    await page.goto(url, { waitUntil: 'load', timeout: 120_000 });
    const cold = await waitInteractive(page, 60_000);
    if (app === 'client') await fillClientSignIn(page);
    const typed = await page.evaluate(() => performance.now());
    await page.waitForTimeout(Math.max(0, cold.startAt + cold.interactiveMs + TYPING_MS - typed));
    await page.evaluate(() => {
      (window as unknown as { __benchReady: { armed: boolean } }).__benchReady.armed = true;
    });
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await page.waitForFunction(
      () => (window as unknown as { __benchReady: { readyAt: number | null } }).__benchReady.readyAt !== null,
      undefined,
      { timeout: 30_000, polling: 100 },
    );
    const ready = await page.evaluate(
      () => (window as unknown as { __benchReady: { tapAt: number; readyAt: number } }).__benchReady,
    );
    return { coldStartMs: cold.interactiveMs, signInMs: ready.readyAt - ready.tapAt };
  } finally {
    await bench.close();
  }
}

/** `rounds` loads of each app on the river network, by turns. */
export async function measureRiver(urls: Record<RiverApp, string>, rounds: number): Promise<RiverResult> {
  const samples: Record<RiverApp, RiverSample[]> = { client: [], blank: [] };
  const errors: string[] = [];
  for (let r = 0; r < rounds; r++) {
    const order: RiverApp[] = r % 2 === 0 ? ['blank', 'client'] : ['client', 'blank'];
    for (const app of order) {
      try {
        samples[app].push(await loadOnce(app, urls[app]));
      } catch (error) {
        errors.push(`${app}: ${(error as Error).message.split('\n')[0]}`);
      }
    }
  }
  const mid = (app: RiverApp): RiverSample => ({
    coldStartMs: median(samples[app].map((s) => s.coldStartMs)),
    signInMs: median(samples[app].map((s) => s.signInMs)),
  });
  return { samples, median: { client: mid('client'), blank: mid('blank') }, errors };
}
