/**
 * The start-up gate's end to an interactive first screen, in the client at phone speed. The gate
 * ends when the update check's reply has arrived (its resource timing `responseEnd`); the first
 * screen is interactive once its first control is shown on top (not under the splash, not
 * transparent) and 500 ms then pass without a long task (50 ms or more) on the main thread.
 *
 * Two first screens: signed out, the sign-in screen (its phone number field, or the consent
 * dialog's "同意" that a first start shows over it); signed in, the main tabs ("我的" in the
 * tab bar).
 */
import type { Page } from 'playwright-core';

import { newPage, type Session } from './browser';
import { median } from './stats';

const CHECK_PATH = '/api/update/check';
/** How long the first screen must stay free of long tasks to count as interactive. */
export const QUIET_MS = 500;

/** The first controls of each first screen: a field's placeholder or a control's label. */
export const FIRST_CONTROLS = {
  signIn: ['请输入手机号码', '同意'],
  mainTabs: ['我的'],
};

/** When to start looking for the first control: the update check's reply, a mark the page sets, or at once. */
export type LookFrom =
  { kind: 'resource'; path: string } | { kind: 'mark'; name: string } | { kind: 'start' };

/** The client's gate ends with the update check's reply. */
export const GATE_END: LookFrom = { kind: 'resource', path: CHECK_PATH };
/** The blank app marks the end of its splash wait (`performance.mark`). */
export const BLANK_SPLASH_END: LookFrom = { kind: 'mark', name: 'splash-end' };

/**
 * Watches the page from its start: records when to start (`from`), then from that moment looks
 * at every frame for one of the controls shown on top, and records every long task. Plain script
 * text: it runs in the page before the app.
 */
export function probeScript(labels: string[], from: LookFrom = GATE_END): string {
  return `(() => {
  const labels = ${JSON.stringify(labels)};
  const from = ${JSON.stringify(from)};
  const state = { gateEnd: null, shownAt: null, shownLabel: null, longTasks: [] };
  window.__benchGate = state;
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) state.longTasks.push([e.startTime, e.startTime + e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch (e) {}
  const matches = (el) => {
    const name = el.getAttribute('placeholder') || el.getAttribute('aria-label') || el.textContent.trim();
    return labels.indexOf(name) >= 0 ? name : null;
  };
  const onTop = (el) => {
    const r = el.getBoundingClientRect();
    if (r.width < 1 || r.height < 1 || r.bottom <= 0 || r.right <= 0 || r.top >= innerHeight || r.left >= innerWidth) return false;
    const x = Math.min(Math.max(r.left + r.width / 2, 0), innerWidth - 1);
    const y = Math.min(Math.max(r.top + r.height / 2, 0), innerHeight - 1);
    const hit = document.elementFromPoint(x, y);
    if (!hit || !el.contains(hit)) return false;
    for (let n = el; n; n = n.parentElement) {
      const s = getComputedStyle(n);
      if (s.visibility === 'hidden' || s.display === 'none' || Number(s.opacity) < 0.05) return false;
    }
    return true;
  };
  const look = () => {
    if (state.shownAt !== null) return;
    const found = document.querySelectorAll('input, textarea, [role="button"], [role="tab"], button, a');
    for (const el of found) {
      const name = matches(el);
      if (name && onTop(el)) {
        state.shownAt = performance.now();
        state.shownLabel = name;
        return;
      }
    }
    requestAnimationFrame(look);
  };
  const begin = (at) => {
    if (state.gateEnd !== null) return;
    state.gateEnd = at;
    requestAnimationFrame(look);
  };
  if (from.kind === 'start') begin(0);
  else
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        if (from.kind === 'resource' ? e.name.indexOf(from.path) >= 0 : e.name === from.name) begin(from.kind === 'resource' ? e.responseEnd : e.startTime);
      }
    }).observe({ type: from.kind === 'resource' ? 'resource' : 'mark', buffered: true });
})();`;
}

interface GateState {
  gateEnd: number | null;
  shownAt: number | null;
  shownLabel: string | null;
  longTasks: [number, number][];
}

/** The first moment from `from` on after which `quiet` ms pass without a long task. */
export function quietFrom(from: number, longTasks: [number, number][], quiet = QUIET_MS): number {
  const tasks = [...longTasks].sort((a, b) => a[0] - b[0]);
  let at = from;
  for (const [start, end] of tasks) {
    if (end <= at) continue;
    if (start >= at + quiet) break;
    at = end;
  }
  return at;
}

export interface GateSample {
  /** Gate end to the first control shown on top. */
  shownMs: number;
  /** Gate end to interactive: shown, and then 500 ms without a long task. */
  interactiveMs: number;
  label: string;
  /** Long tasks between the gate's end and interactive, and the longest of them in ms. */
  longTasks: number;
  longestTaskMs: number;
}

/**
 * Waits until the probe's first control has been shown and then stayed free of long tasks for
 * `QUIET_MS`; the times are from the probe's start (`gateEnd`).
 */
export async function waitInteractive(
  page: Page,
  timeout = 30_000,
): Promise<GateSample & { startAt: number }> {
  await page.waitForFunction(
    () => (window as unknown as { __benchGate: GateState }).__benchGate.shownAt !== null,
    undefined,
    { timeout, polling: 200 },
  );
  // Long tasks are reported when they end: wait until the quiet window after the last one has passed.
  for (let i = 0; i < 20; i++) {
    const { state, now } = await page.evaluate(() => ({
      state: (window as unknown as { __benchGate: GateState }).__benchGate,
      now: performance.now(),
    }));
    const interactiveAt = quietFrom(state.shownAt!, state.longTasks);
    if (now >= interactiveAt + QUIET_MS + 100) {
      const gateEnd = state.gateEnd!;
      const between = state.longTasks.filter(([s, e]) => e > gateEnd && s < interactiveAt);
      return {
        startAt: gateEnd,
        shownMs: state.shownAt! - gateEnd,
        interactiveMs: interactiveAt - gateEnd,
        label: state.shownLabel ?? '',
        longTasks: between.length,
        longestTaskMs: Math.max(0, ...between.map(([s, e]) => e - s)),
      };
    }
    await page.waitForTimeout(Math.max(100, interactiveAt + QUIET_MS + 150 - now));
  }
  throw new Error('the first screen never stayed free of long tasks for 500 ms');
}

async function loadOnce(
  url: string,
  session: Session | undefined,
  labels: string[],
  from: LookFrom,
): Promise<GateSample> {
  const bench = await newPage({ session, initScripts: [probeScript(labels, from)] });
  try {
    await bench.page.goto(url, { waitUntil: 'load', timeout: 60_000 });
    const { startAt: _startAt, ...sample } = await waitInteractive(bench.page);
    return sample;
  } finally {
    await bench.close();
  }
}

export interface GateResult {
  signIn: GateSample[];
  mainTabs: GateSample[];
  /** The blank app: the end of its splash wait to its sign-in button, when it was measured. */
  blank: GateSample[];
  median: { signIn: GateSample; mainTabs: GateSample; blank: GateSample };
  errors: string[];
}

function medianSample(samples: GateSample[]): GateSample {
  return {
    shownMs: median(samples.map((s) => s.shownMs)),
    interactiveMs: median(samples.map((s) => s.interactiveMs)),
    label: [...new Set(samples.map((s) => s.label))].join(' / '),
    longTasks: median(samples.map((s) => s.longTasks)),
    longestTaskMs: median(samples.map((s) => s.longestTaskMs)),
  };
}

/** The blank app's first control, once its splash wait has ended. */
export const BLANK_FIRST_CONTROLS = ['登录'];

/**
 * `rounds` loads signed out and as many signed in, alternating, each in a fresh browser; with
 * `blankUrl`, as many loads of the blank app between them.
 */
export async function measureGate(
  url: string,
  session: Session,
  rounds: number,
  blankUrl?: string,
): Promise<GateResult> {
  const result: Omit<GateResult, 'median'> = { signIn: [], mainTabs: [], blank: [], errors: [] };
  const screens = blankUrl ? (['signIn', 'blank', 'mainTabs'] as const) : (['signIn', 'mainTabs'] as const);
  for (let r = 0; r < rounds; r++) {
    const order = r % 2 === 0 ? screens : [...screens].reverse();
    for (const screen of order) {
      try {
        result[screen].push(
          screen === 'blank'
            ? await loadOnce(blankUrl!, undefined, BLANK_FIRST_CONTROLS, BLANK_SPLASH_END)
            : await loadOnce(
                url,
                screen === 'mainTabs' ? session : undefined,
                FIRST_CONTROLS[screen],
                GATE_END,
              ),
        );
      } catch (error) {
        result.errors.push(`${screen}: ${(error as Error).message.split('\n')[0]}`);
      }
    }
  }
  return {
    ...result,
    median: {
      signIn: medianSample(result.signIn),
      mainTabs: medianSample(result.mainTabs),
      blank: medianSample(result.blank),
    },
  };
}
