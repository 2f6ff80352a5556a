/**
 * The long list: my waybills on the default tab ("待发货", whose cards carry the "开始运输"
 * button), every page loaded by scrolling to the end, in headless Chromium at phone speed. The
 * same journey runs in the client and in the baseline's plain list ("我的" → "我的运单" in
 * both), the two apps taking turns. Script time per appended page, mounted cards, heap growth
 * per 1,000 waybills, and the frames dropped while the whole loaded list scrolls past at a
 * steady speed.
 */
import { writeFileSync } from 'node:fs';

import type { CDPSession, Locator, Page, Response } from 'playwright-core';

import { afterPaint, metrics, newPage, type BenchPage, type Session } from './browser';
import { median } from './stats';

/** The two lists compared: the client's and the framed baseline's plain FlatList. */
type ListApp = 'client' | 'baseline';

const LIST_PATH = '/api/water/mission/waybill/my/list';
/** Every card shows its shipping date under this label. */
const CARD_MARK = '发货日期';

/**
 * The steady scroll through the loaded list: about twelve screens a second, a hard fling, so
 * that the cells the list must draw in time weigh on every frame.
 */
export const SCROLL_PX_PER_SECOND = 10_000;

export interface ScrollFrames {
  /** The page's frame interval when idle (the display's refresh), in ms. */
  frameMs: number;
  /** Refreshes the scroll lasted, and how many of them brought no new frame. */
  frames: number;
  dropped: number;
  scrolledPx: number;
  seconds: number;
  /** Dropped frames of each round, when several were summed. */
  droppedPerRound?: number[];
  /** The renderer's script time during the scroll. */
  scriptMs: number;
  /** Script time of each round, when several were summed. */
  scriptMsPerRound?: number[];
}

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
  scroll: ScrollFrames;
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
 * Scrolls the list from its top to its end and back at a steady speed (a position set at every
 * frame from the time elapsed, so that late frames do not slow the scroll down) and counts the
 * display refreshes that brought no new frame. The renderer's script time is read around the
 * scroll alone, after the list has rested and the display's refresh has been read.
 */
export async function scrollFrames(
  page: Page,
  cdp: CDPSession,
  speed: number,
  passes: number,
): Promise<ScrollFrames> {
  // Plain script text: the bench's own compiled functions may call helpers the page lacks.
  const frameMs = (await page.evaluate(`(async () => {
    let list = null;
    for (const el of document.querySelectorAll('div')) {
      const style = getComputedStyle(el);
      const scrolls = /(auto|scroll)/.test(style.overflowY) && el.scrollHeight > el.clientHeight + 1;
      if (scrolls && (!list || el.scrollHeight > list.scrollHeight)) list = el;
    }
    if (!list) throw new Error('no scrolling list');
    window.__benchList = list;
    const frame = () => new Promise((done) => requestAnimationFrame(done));
    list.scrollTop = 0;
    await new Promise((done) => setTimeout(done, 1500));
    // the display's refresh, read while nothing happens
    const idle = [];
    let last = await frame();
    for (let i = 0; i < 40; i++) {
      const t = await frame();
      idle.push(t - last);
      last = t;
    }
    idle.sort((a, b) => a - b);
    return idle[Math.floor(idle.length / 2)];
  })()`)) as number;
  const before = await metrics(cdp, false);
  const run = (await page.evaluate(`(async (speed, passes, frameMs) => {
    const list = window.__benchList;
    const frame = () => new Promise((done) => requestAnimationFrame(done));
    const distance = list.scrollHeight - list.clientHeight;
    const stamps = [];
    let start = await frame();
    stamps.push(start);
    for (let pass = 0; pass < passes; pass++) {
      const down = pass % 2 === 0;
      for (;;) {
        const t = await frame();
        stamps.push(t);
        const moved = Math.min(distance, ((t - start) / 1000) * speed);
        list.scrollTop = down ? moved : distance - moved;
        if (moved >= distance) break;
      }
      start = stamps[stamps.length - 1];
    }
    let frames = 0;
    let dropped = 0;
    for (let i = 1; i < stamps.length; i++) {
      const refreshes = Math.max(1, Math.round((stamps[i] - stamps[i - 1]) / frameMs));
      frames += refreshes;
      dropped += refreshes - 1;
    }
    return { frameMs, frames, dropped, scrolledPx: distance * passes, seconds: (stamps[stamps.length - 1] - stamps[0]) / 1000 };
  })(${speed}, ${passes}, ${frameMs})`)) as Omit<ScrollFrames, 'scriptMs'>;
  const after = await metrics(cdp, false);
  return { ...run, scriptMs: (after.scriptSeconds - before.scriptSeconds) * 1000 };
}

interface ListState {
  loaded: number;
  lastPageSize: number;
  replies: number;
}

/**
 * One app's my waybills, open in its own browser: opened from the "我的" tab (its default tab
 * loads the first page of `status`), then grown a page at a time and scrolled, so that the two
 * apps can take turns.
 */
class OpenList {
  readonly scriptMsPerPage: number[] = [];
  readonly scrollMsPerPage: number[] = [];
  stoppedBecause = '';
  private misses = 0;

  private constructor(
    private readonly bench: BenchPage,
    private readonly state: ListState,
    private readonly gate: { hold(): Held },
    readonly heapFirstPage: number,
    readonly loadedAtFirstPage: number,
    private readonly status: string,
  ) {}

  static async open(webUrl: string, session: Session, status: string): Promise<OpenList> {
    const bench = await newPage({ session });
    const { page, cdp } = bench;
    try {
      const state: ListState = { loaded: 0, lastPageSize: -1, replies: 0 };
      page.on('response', async (response) => {
        if (!isListReply(response, status)) return;
        try {
          const body = (await response.json()) as { result?: { data?: unknown[] } };
          const size = Array.isArray(body.result?.data) ? body.result!.data!.length : 0;
          state.loaded += size;
          state.lastPageSize = size;
        } catch {
          state.lastPageSize = 0;
        }
        state.replies += 1;
      });
      await page.goto(webUrl, { waitUntil: 'load' });
      await step(page, 'the "我的" tab did not show after the splash', () =>
        control(page, '我的', 'tab').click({ timeout: 30_000 }),
      );
      const entry = control(page, '我的运单');
      await step(page, 'no "我的运单" entry on the "我的" tab', () =>
        entry.waitFor({ state: 'visible', timeout: 10_000 }),
      );
      const first = page.waitForResponse((r) => isListReply(r, status), { timeout: 15_000 });
      await entry.click();
      await step(page, `opening my waybills loaded no page of "${status}"`, () => first);
      await step(page, 'the first page drew no card', () =>
        page.waitForFunction((mark) => document.body.innerText.includes(mark), CARD_MARK, {
          timeout: 10_000,
        }),
      );
      await page.waitForTimeout(500);
      const firstPage = await metrics(cdp, true);
      const gate = await holdPages(page, status);
      return new OpenList(bench, state, gate, firstPage.heapUsed, state.loaded, status);
    } catch (error) {
      await bench.close();
      throw error;
    }
  }

  get loaded(): number {
    return this.state.loaded;
  }

  /**
   * Scrolls to the end and lets the page that asks for through: the script time of the scroll
   * (with the page held back at the network) and of the page itself are measured apart. False
   * once the list has ended or no further page comes (`stoppedBecause` says which).
   */
  async appendNext(): Promise<boolean> {
    const { page, cdp } = this.bench;
    const state = this.state;
    if (state.lastPageSize >= 0 && state.lastPageSize < this.loadedAtFirstPage) {
      this.stoppedBecause = `a short page (${state.lastPageSize}) ended the list`;
      return false;
    }
    for (;;) {
      const beforeScroll = await metrics(cdp, false);
      const held = this.gate.hold();
      if (!(await scrollListToEnd(page))) {
        this.stoppedBecause = 'no scrolling list found';
        return false;
      }
      if (!(await held.asked)) {
        this.misses += 1;
        if (this.misses >= 3) {
          this.stoppedBecause = 'scrolling to the end asked for no further page (3 tries)';
          return false;
        }
        continue;
      }
      this.misses = 0;
      await settle(page);
      const beforeAppend = await metrics(cdp, false);
      const arrived = page.waitForResponse((r) => isListReply(r, this.status), { timeout: 10_000 });
      held.release();
      await (await arrived).finished();
      await settle(page);
      const after = await metrics(cdp, false);
      this.scrollMsPerPage.push((beforeAppend.scriptSeconds - beforeScroll.scriptSeconds) * 1000);
      this.scriptMsPerPage.push((after.scriptSeconds - beforeAppend.scriptSeconds) * 1000);
      return true;
    }
  }

  async startProfile(): Promise<void> {
    const { cdp } = this.bench;
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }

  async stopProfile(path: string): Promise<void> {
    const { profile } = await this.bench.cdp.send('Profiler.stop');
    writeFileSync(path, JSON.stringify(profile));
  }

  /** Cards mounted, elements and the heap after a full collection, with everything loaded. */
  async loadedFigures(): Promise<{ cards: number; nodes: number; heap: number }> {
    await this.bench.page.waitForTimeout(500);
    const all = await metrics(this.bench.cdp, true);
    const { cards, nodes } = await countCards(this.bench.page);
    return { cards, nodes, heap: all.heapUsed };
  }

  scroll(passes: number): Promise<ScrollFrames> {
    return scrollFrames(this.bench.page, this.bench.cdp, SCROLL_PX_PER_SECOND, passes);
  }

  get replies(): number {
    return this.state.replies;
  }

  close(): Promise<void> {
    return this.bench.close();
  }
}

/** Where the plain list's profile goes beside the client's: list.cpuprofile → list.baseline.cpuprofile. */
export function baselineProfilePath(profilePath: string): string {
  return profilePath.replace(/(\.cpuprofile)?$/, '.baseline$1');
}

/** Scroll rounds: in each, one pass down and back up in each app, the apps taking turns. */
export const SCROLL_ROUNDS = 3;

/**
 * My waybills in both apps, open side by side and taking turns: a page appended in one, then in
 * the other, until every one of `expected` waybills is loaded; then the loaded list scrolled down
 * and back up, one app after the other, `SCROLL_ROUNDS` times. Taking turns lets a drift of this
 * shared machine fall on both alike.
 */
export async function measureLongLists(
  urls: Record<ListApp, string>,
  session: Session,
  status: string,
  expected: number,
  /**
   * When set, a CPU profile of the client's appended pages is written here (open it in DevTools),
   * and the plain list's beside it (`baselineProfilePath`).
   */
  profilePath?: string,
): Promise<Record<ListApp, ListResult>> {
  const apps = ['baseline', 'client'] as const;
  const open: Partial<Record<ListApp, OpenList>> = {};
  try {
    for (const app of apps) {
      try {
        open[app] = await OpenList.open(urls[app], session, status);
      } catch (error) {
        if (error instanceof NotReachable) throw new NotReachable(`${app}: ${error.message}`);
        throw error;
      }
    }
    const lists = open as Record<ListApp, OpenList>;
    if (profilePath) for (const app of apps) await lists[app].startProfile();
    const deadline = Date.now() + 10 * 60_000;
    const maxPages = Math.ceil(expected / Math.max(1, lists.client.loadedAtFirstPage)) + 30;
    const growing = new Set<ListApp>(apps);
    for (let i = 0; i < maxPages && growing.size > 0; i++) {
      if (Date.now() > deadline) {
        for (const app of growing) lists[app].stoppedBecause = 'time limit of 10 minutes';
        break;
      }
      const order = i % 2 === 0 ? apps : ([...apps].reverse() as ListApp[]);
      for (const app of order) {
        if (!growing.has(app)) continue;
        if (lists[app].loaded >= expected) {
          lists[app].stoppedBecause = `all ${expected} loaded`;
          growing.delete(app);
        } else if (!(await lists[app].appendNext())) growing.delete(app);
      }
    }
    for (const app of growing) lists[app].stoppedBecause = `stopped after ${maxPages} pages`;
    if (profilePath) {
      await lists.client.stopProfile(profilePath);
      await lists.baseline.stopProfile(baselineProfilePath(profilePath));
    }

    const figures = {
      baseline: await lists.baseline.loadedFigures(),
      client: await lists.client.loadedFigures(),
    };
    const scroll: Record<ListApp, ScrollFrames[]> = { baseline: [], client: [] };
    for (let r = 0; r < SCROLL_ROUNDS; r++) {
      const order = r % 2 === 0 ? apps : ([...apps].reverse() as ListApp[]);
      for (const app of order) scroll[app].push(await lists[app].scroll(2));
    }

    const result = (app: ListApp): ListResult => {
      const list = lists[app];
      const grown = list.loaded - list.loadedAtFirstPage;
      const passes = scroll[app];
      return {
        loaded: list.loaded,
        pages: list.replies,
        mountedCards: figures[app].cards,
        domNodes: figures[app].nodes,
        heapFirstPage: list.heapFirstPage,
        heapAllPages: figures[app].heap,
        loadedAtFirstPage: list.loadedAtFirstPage,
        scriptMsPerPage: list.scriptMsPerPage,
        medianScriptMs: median(list.scriptMsPerPage),
        medianScrollMs: median(list.scrollMsPerPage),
        heapGrowthPer1000: grown > 0 ? ((figures[app].heap - list.heapFirstPage) / grown) * 1000 : Number.NaN,
        stoppedBecause: list.stoppedBecause,
        scroll: {
          frameMs: median(passes.map((p) => p.frameMs)),
          frames: passes.reduce((sum, p) => sum + p.frames, 0),
          dropped: passes.reduce((sum, p) => sum + p.dropped, 0),
          droppedPerRound: passes.map((p) => p.dropped),
          scriptMs: passes.reduce((sum, p) => sum + p.scriptMs, 0),
          scriptMsPerRound: passes.map((p) => p.scriptMs),
          scrolledPx: passes.reduce((sum, p) => sum + p.scrolledPx, 0),
          seconds: passes.reduce((sum, p) => sum + p.seconds, 0),
        },
      };
    };
    return { baseline: result('baseline'), client: result('client') };
  } finally {
    await Promise.all(Object.values(open).map((list) => list.close()));
  }
}
