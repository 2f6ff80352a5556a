/**
 * The long list: my waybills of one status, every page loaded by scrolling to the end, in headless
 * Chromium. Mounted cards, heap growth per 1,000 waybills and scripting time per appended page.
 */
import { writeFileSync } from 'node:fs';

import type { Locator, Page, Response } from 'playwright-core';

import { afterPaint, metrics, newPage, type Session } from './browser';
import { median } from './stats';

const LIST_PATH = '/api/water/mission/waybill/my/list';
/** Every card shows its shipping date under this label. */
const CARD_MARK = '发货日期';

export interface ListResult {
  loaded: number;
  pages: number;
  mountedCards: number;
  domNodes: number;
  heapFirstPage: number;
  heapAllPages: number;
  loadedAtFirstPage: number;
  /** Renderer script time of each appended page: from its reply to its cards drawn. */
  scriptMsPerPage: number[];
  medianScriptMs: number;
  /** Renderer script time of the scroll that asked for each page, before the page came. */
  medianScrollMs: number;
  heapGrowthPer1000: number;
  stoppedBecause: string;
}

export class NotReachable extends Error {}

function countCards(page: Page): Promise<{ cards: number; nodes: number }> {
  return page.evaluate((mark) => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    let cards = 0;
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if (n.textContent?.includes(mark)) cards += 1;
    }
    return { cards, nodes: document.getElementsByTagName('*').length };
  }, CARD_MARK);
}

/** Scrolls the tallest scrolling box (the list) to its end. */
function scrollListToEnd(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    let best: HTMLElement | null = null;
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('div'))) {
      const style = getComputedStyle(el);
      const scrolls = /(auto|scroll)/.test(style.overflowY) && el.scrollHeight > el.clientHeight + 1;
      if (scrolls && (!best || el.scrollHeight > best.scrollHeight)) best = el;
    }
    if (!best) return false;
    best.scrollTop = best.scrollHeight;
    return true;
  });
}

/** A control by its name: a tab or button of that name, else the visible text. */
export function control(page: Page, name: string, role: 'tab' | 'button' = 'button'): Locator {
  return page
    .getByRole(role, { name, exact: true })
    .or(page.getByRole('button', { name, exact: true }))
    .or(page.getByText(name, { exact: true }))
    .first();
}

function isListReply(response: Response, status: string): boolean {
  const url = new URL(response.url());
  return url.pathname === LIST_PATH && url.searchParams.get('status') === status;
}

/** Drawing done: two animation frames, a pause for batched cells, two more frames. */
async function settle(page: Page): Promise<void> {
  await afterPaint(page);
  await page.waitForTimeout(100);
  await afterPaint(page);
}

interface Held {
  /** Resolves true once the page asked for the next page (held back), false after 5 s. */
  asked: Promise<boolean>;
  release(): void;
}

/**
 * Holds back the next list request at the network until released, so that the script time of
 * the scroll that asks for a page and that of the page itself are measured apart.
 */
async function holdPages(page: Page, status: string): Promise<{ hold(): Held }> {
  let current: { asked: (v: boolean) => void; released: Promise<void> } | null = null;
  await page.route(
    (url) => url.pathname === LIST_PATH && url.searchParams.get('status') === status,
    async (route) => {
      const waiting = current;
      current = null;
      if (waiting) {
        waiting.asked(true);
        await waiting.released;
      }
      await route.continue();
    },
  );
  return {
    hold() {
      let release = () => {};
      const released = new Promise<void>((done) => (release = done));
      let asked: (v: boolean) => void = () => {};
      const askedPromise = new Promise<boolean>((done) => (asked = done));
      const timer = setTimeout(() => {
        current = null;
        asked(false);
      }, 5000);
      current = {
        asked: (v) => {
          clearTimeout(timer);
          asked(v);
        },
        released,
      };
      return { asked: askedPromise, release };
    },
  };
}

async function step(page: Page, what: string, action: () => Promise<unknown>): Promise<void> {
  try {
    await action();
  } catch (error) {
    throw new NotReachable(`${what} (${(error as Error).message.split('\n')[0]})`);
  }
}

/**
 * Opens my waybills from the "我的" tab, selects the tab of `statusLabel`, and scrolls until every
 * one of `expected` waybills is loaded or no further page comes.
 */
export async function measureLongList(
  webUrl: string,
  session: Session,
  status: string,
  statusLabel: string,
  expected: number,
  /** When set, a CPU profile of the appended pages is written here (open it in DevTools). */
  profilePath?: string,
): Promise<ListResult> {
  const bench = await newPage(session);
  const { page, cdp } = bench;
  try {
    let loaded = 0;
    let lastPageSize = -1;
    let replies = 0;
    page.on('response', async (response) => {
      if (!isListReply(response, status)) return;
      try {
        const body = (await response.json()) as { result?: { data?: unknown[] } };
        const size = Array.isArray(body.result?.data) ? body.result!.data!.length : 0;
        loaded += size;
        lastPageSize = size;
      } catch {
        lastPageSize = 0;
      }
      replies += 1;
    });

    await page.goto(webUrl, { waitUntil: 'load' });
    await step(page, 'the "我的" tab did not show after the splash', () =>
      control(page, '我的', 'tab').click({ timeout: 30_000 }),
    );
    await step(page, 'no "我的运单" entry on the "我的" tab', () =>
      control(page, '我的运单').click({ timeout: 10_000 }),
    );
    const statusTab = control(page, statusLabel);
    await step(
      page,
      `my waybills did not open (no "${statusLabel}" tab; is the route MyWaybill registered?)`,
      () => statusTab.waitFor({ state: 'visible', timeout: 10_000 }),
    );
    const first = page.waitForResponse((r) => isListReply(r, status), { timeout: 15_000 });
    await statusTab.click();
    await step(page, `selecting "${statusLabel}" loaded no page`, () => first);
    await step(page, 'the first page drew no card', () =>
      page.waitForFunction((mark) => document.body.innerText.includes(mark), CARD_MARK, { timeout: 10_000 }),
    );
    await page.waitForTimeout(500);
    const firstPage = await metrics(cdp, true);
    const loadedAtFirstPage = loaded;

    if (profilePath) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    const scriptMsPerPage: number[] = [];
    const scrollMsPerPage: number[] = [];
    const gate = await holdPages(page, status);
    let stoppedBecause = `all ${expected} loaded`;
    const deadline = Date.now() + 6 * 60_000;
    const maxSteps = Math.ceil(expected / Math.max(1, loadedAtFirstPage)) + 30;
    let misses = 0;
    for (let i = 0; i < maxSteps && loaded < expected; i++) {
      if (Date.now() > deadline) {
        stoppedBecause = 'time limit of 6 minutes';
        break;
      }
      if (lastPageSize >= 0 && lastPageSize < loadedAtFirstPage) {
        stoppedBecause = `a short page (${lastPageSize}) ended the list`;
        break;
      }
      // The scroll's own drawing first, with the next page held back at the network ...
      const beforeScroll = await metrics(cdp, false);
      const held = gate.hold();
      if (!(await scrollListToEnd(page))) {
        stoppedBecause = 'no scrolling list found';
        break;
      }
      const asked = await held.asked;
      if (!asked) {
        misses += 1;
        if (misses >= 3) {
          stoppedBecause = 'scrolling to the end asked for no further page (3 tries)';
          break;
        }
        continue;
      }
      misses = 0;
      await settle(page);
      const beforeAppend = await metrics(cdp, false);
      // ... then the page itself: the reply taken in, the new cards drawn.
      const arrived = page.waitForResponse((r) => isListReply(r, status), { timeout: 10_000 });
      held.release();
      await (await arrived).finished();
      await settle(page);
      const after = await metrics(cdp, false);
      scrollMsPerPage.push((beforeAppend.scriptSeconds - beforeScroll.scriptSeconds) * 1000);
      scriptMsPerPage.push((after.scriptSeconds - beforeAppend.scriptSeconds) * 1000);
    }
    if (profilePath) {
      const { profile } = await cdp.send('Profiler.stop');
      writeFileSync(profilePath, JSON.stringify(profile));
    }
    if (loaded < expected && stoppedBecause.startsWith('all'))
      stoppedBecause = `stopped after ${maxSteps} scrolls`;
    await page.waitForTimeout(500);
    const allPages = await metrics(cdp, true);
    const { cards, nodes } = await countCards(page);
    const grown = loaded - loadedAtFirstPage;
    return {
      loaded,
      pages: replies,
      mountedCards: cards,
      domNodes: nodes,
      heapFirstPage: firstPage.heapUsed,
      heapAllPages: allPages.heapUsed,
      loadedAtFirstPage,
      scriptMsPerPage,
      medianScriptMs: median(scriptMsPerPage),
      medianScrollMs: median(scrollMsPerPage),
      heapGrowthPer1000: grown > 0 ? ((allPages.heapUsed - firstPage.heapUsed) / grown) * 1000 : Number.NaN,
      stoppedBecause,
    };
  } finally {
    await bench.close();
  }
}
