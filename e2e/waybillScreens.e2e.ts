/**
 * Every screen of home and the waybills in each state an owner meets (waiting for the first
 * reply, filled, empty, refused, the panels of certification and review, each stage of a waybill,
 * each status tab), each checked by `expectScreenLook` (no serious accessibility finding, the
 * ground down to the bottom edge) and for controls smaller than 44 × 44. The platform's replies are held back to show the waiting states
 * and stood in for where a state needs data the seeded account does not have.
 */
import type { Locator, Route } from 'playwright-core';

import {
  fileJourney,
  hold,
  layerSettled,
  sheetSettled,
  shot,
  visibleControls,
  waitForToast,
} from './harness';
import { expectScreenLook, screenLook } from './screenChecks';

const OWNER = { phone: '13800000001', password: 'Ship1234' };
const DOING = /\/api\/water\/mission\/waybill\/my\/doing\/list/;
const TOTAL = /\/api\/water\/user\/main\/total/;
const AUTH = /\/api\/water\/auth\/info/;
const DETAIL = /\/api\/water\/mission\/waybill\/detail\//;
const MY_LIST = /\/api\/water\/mission\/waybill\/my\/list/;
const TABS = ['待发货', '运输中', '已送达', '已完成', '异常', '失效'];
/** A card of a list, and the stage badge of a waybill's detail: things inside a scrolled body. */
const CARD = '[data-testid="waybill-card"]';
const STAGE = '[data-testid="stage-badge"]';

const journey = fileJourney();
const controls = visibleControls(() => journey.page);
const { button, field, firstButton, tab, testId, text } = controls;
const busy = () => controls.busy().first();

beforeAll(async () => {
  followLists();
  await journey.browser.context.grantPermissions(['camera'], { origin: journey.stack.webUrl });
});

/** The platform's reply in the client's envelope. */
function reply(route: Route, result: unknown, code = 1000, message = 'success'): Promise<void> {
  return route.fulfill({
    status: 200,
    contentType: 'application/json',
    body: JSON.stringify({ status: { code, message }, result }),
  });
}

/** A stand-in reply: a result, or a refusal with its code. */
type StandIn = { result: unknown } | { refused: number };

/**
 * Answers matching requests with `answer` (one for all, or one per request's address) until the
 * returned function is called.
 */
async function standIn(
  pattern: RegExp,
  answer: StandIn | ((url: URL) => StandIn),
): Promise<() => Promise<void>> {
  const { page } = journey;
  const handler = (route: Route) => {
    const chosen = typeof answer === 'function' ? answer(new URL(route.request().url())) : answer;
    return 'refused' in chosen
      ? reply(route, null, chosen.refused, '服务维护中')
      : reply(route, chosen.result);
  };
  await page.route(pattern, handler);
  return () => page.unroute(pattern, handler);
}

/** A waiting waybill of a stand-in list. */
const waitingWaybill = (id: number) => ({
  id,
  wbStatus: 'waiting',
  origin: '芜湖',
  destination: '安庆',
  goodsName: '黄沙',
  realWeight: 1200,
  unit: '吨',
  freightRate: '35.00',
  loadTime: '2026-12-01 08:00:00',
  loadEndTime: '2026-12-02 08:00:00',
});

/** How far above the bottom edge the element's top lies: a tab bar or a fixed bar to skip. */
async function heightAbove(element: Locator): Promise<number> {
  const { page } = journey;
  const box = await element.boundingBox();
  if (!box) throw new Error('the bar is not shown');
  return (page.viewportSize()?.height ?? 844) - box.y;
}

/** The main tabs' bar (the row that holds the tabs), which the home screen ends above. */
const tabBarHeight = () => heightAbove(tab('首页').locator('xpath=..'));

/** A paged list: the address of its pages and how many waybills a full page holds. */
interface Pages {
  pattern: RegExp;
  size: number;
}
const HOME_PAGES: Pages = { pattern: DOING, size: 3 };
const MY_PAGES: Pages = { pattern: MY_LIST, size: 6 };

/**
 * Each list as the page has received it since its start: whether its last page was its last one
 * (short, or refused: reaching the end then asks for nothing more until the next scroll), how
 * many of its requests are on their way, and who waits for its next reply.
 */
interface ListState {
  ended: boolean;
  pending: number;
  waiting: (() => void)[];
}
const lists = new Map<RegExp, ListState>();
function followLists(): void {
  const { page } = journey;
  for (const { pattern, size } of [HOME_PAGES, MY_PAGES]) {
    const state: ListState = { ended: false, pending: 0, waiting: [] };
    lists.set(pattern, state);
    const settled = () => {
      state.pending -= 1;
      for (const wake of state.waiting.splice(0)) wake();
    };
    page.on('request', (request) => void (pattern.test(request.url()) && (state.pending += 1)));
    page.on('requestfailed', (request) => void (pattern.test(request.url()) && settled()));
    page.on('response', async (response) => {
      if (!pattern.test(response.url())) return;
      const body = (await response.json().catch(() => null)) as { result?: { data?: unknown[] } } | null;
      const data = body?.result?.data;
      state.ended = !Array.isArray(data) || data.length < size;
      settled();
    });
  }
}

/** The list's next reply, as `followLists` has read it. */
function nextReply(state: ListState): Promise<void> {
  return new Promise((done, fail) => {
    const timer = setTimeout(() => fail(new Error('the list asked for no further page')), 15_000);
    state.waiting.push(() => {
      clearTimeout(timer);
      done();
    });
  });
}

/** Scrolls the body holding `inside` to its end; resolves whether it is there, two frames later. */
function scrollBodyToEnd(inside: string): Promise<boolean> {
  const { page } = journey;
  return page.evaluate(
    (selector) =>
      new Promise<boolean>((done) => {
        let body = document.querySelector(selector)?.parentElement ?? null;
        while (body && !/(auto|scroll)/.test(getComputedStyle(body).overflowY)) body = body.parentElement;
        if (!body) return done(true);
        body.scrollTop = body.scrollHeight;
        const scrolled = body;
        // two frames for a list to notice its end and ask for its next page
        requestAnimationFrame(() =>
          requestAnimationFrame(() =>
            done(scrolled.scrollTop + scrolled.clientHeight >= scrolled.scrollHeight - 1),
          ),
        );
      }),
    inside,
  );
}

/**
 * Scrolls to the very end: of a list of cards through every page that reaching its end loads, or
 * of the body holding `inside`; so that its last stretch of ground shows at the bottom edge.
 */
async function scrollToEnd(pages: Pages | null, inside = CARD): Promise<void> {
  const state = pages ? lists.get(pages.pattern) : undefined;
  for (let round = 0; round < 200; round++) {
    const atEnd = await scrollBodyToEnd(inside);
    if (!state) {
      if (atEnd) return;
      continue;
    }
    if (atEnd && state.ended && state.pending === 0) return;
    // cards that came in while the body scrolled moved its end further down: scroll again
    if (!atEnd && state.pending === 0) continue;
    // a list at its end that is not at its last page asks for the next one
    await nextReply(state);
  }
  throw new Error('the list never came to its end');
}

/** Back to the top of the list of cards. */
async function scrollToTop(): Promise<void> {
  const { page } = journey;
  await page.evaluate((selector) => {
    let list = document.querySelector(selector)?.parentElement ?? null;
    while (list && !/(auto|scroll)/.test(getComputedStyle(list).overflowY)) list = list.parentElement;
    if (list) list.scrollTop = 0;
  }, CARD);
}

/** Waits for the action sheet to have slid all the way up: its "取消" down at the bottom edge. */
async function sheetInPlace(): Promise<void> {
  const { page } = journey;
  await page.waitForFunction(() => {
    const cancels = Array.from(document.querySelectorAll('[aria-label="取消"]'));
    const last = cancels.at(-1);
    return last !== undefined && last.getBoundingClientRect().bottom <= window.innerHeight + 0.5;
  });
}

/** The controls on screen that a finger cannot hit reliably: under 44 × 44. */
function smallControls() {
  const { page } = journey;
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[role="button"], [role="tab"]'))
      .map((control) => ({ control, box: control.getBoundingClientRect() }))
      .filter(({ box }) => box.width > 0 && box.bottom > 0 && box.top < window.innerHeight)
      .filter(({ box }) => box.width < 44 || box.height < 44)
      .map(({ control, box }) => `${control.getAttribute('aria-label')} ${box.width}×${box.height}`),
  );
}

async function look(name: string, options: { bottomInset?: number; ground?: string } = {}): Promise<void> {
  const { page } = journey;
  await shot(page, `waybill-screens-${name}`);
  await expectScreenLook(page, options);
  expect(await smallControls()).toEqual([]);
}

/** The checks of `look` but the ground: where a list runs on past the bottom edge or a sheet covers it. */
async function lookOver(name: string): Promise<void> {
  const { page } = journey;
  await shot(page, `waybill-screens-${name}`);
  const { findings, placeholders } = await screenLook(page);
  expect({ findings, placeholders, small: await smallControls() }).toEqual({
    findings: '',
    placeholders: [],
    small: [],
  });
}

/**
 * The three figures as drawn: each text's ink and its own box, and the card they sit in. A figure
 * cut short has ink wider than its box.
 */
function figureBoxes() {
  const { page } = journey;
  return page.evaluate(() => {
    const card = document.querySelector('[data-testid="home-figures"]');
    if (!card) return null;
    const frame = card.getBoundingClientRect();
    const figures = Array.from(card.querySelectorAll('[data-testid="home-figure"]')).map((element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      const ink = range.getBoundingClientRect();
      const box = element.getBoundingClientRect();
      return {
        text: element.textContent,
        ink: { left: ink.left, right: ink.right },
        box: { right: box.right },
      };
    });
    return { left: frame.left, right: frame.right, figures };
  });
}

test('home: waiting, filled, seven-digit figures, refused, empty, under review, not certified', async () => {
  const { page, tap } = journey;
  await tap(button('同意'));
  await field('请输入手机号码').fill(OWNER.phone);
  await field('请输入密码').fill(OWNER.password);
  const list = await hold(page, DOING);
  const figures = await hold(page, TOTAL);
  await tap(button('登录'));
  await text('待完成运单').waitFor({ timeout: 20_000 });
  await busy().waitFor();
  expect(await text('暂无待运输运单').count()).toBe(0);
  await look('home-waiting', { bottomInset: await tabBarHeight() });
  await list.release();
  await figures.release();
  await button('开始运输').waitFor({ timeout: 15_000 });
  await page.waitForFunction(() => !document.querySelector('[aria-label="加载中"]'));
  await lookOver('home-filled-top');
  await scrollToEnd(HOME_PAGES);
  await look('home-filled', { bottomInset: await tabBarHeight() });

  // Seven digits in each money figure: every one fits its third of the card, uncut.
  const stopFigures = await standIn(TOTAL, {
    result: { ordersTotal: 1234567, moneyHistoryTotal: '1118749.90', leftMoneyTotal: '9999999.99' },
  });
  await tap(tab('首页'));
  await text('9999999.99 元').waitFor({ timeout: 10_000 });
  await scrollToTop();
  const drawn = await figureBoxes();
  expect(drawn?.figures.map((figure) => figure.text)).toEqual([
    '1234567 单',
    '1118749.90 元',
    '9999999.99 元',
  ]);
  const edges = drawn
    ? [drawn.left, ...drawn.figures.flatMap((f) => [f.ink.left, f.ink.right]), drawn.right]
    : [];
  for (let i = 1; i < edges.length; i += 2) expect(edges[i] - edges[i - 1]).toBeGreaterThanOrEqual(8);
  for (const figure of drawn?.figures ?? [])
    expect(figure.ink.right).toBeLessThanOrEqual(figure.box.right + 0.5);
  await lookOver('home-seven-digits');
  await stopFigures();

  // A full first page, then a refused next one: the toast, and the list keeps its cards.
  const stopList = await standIn(DOING, (url) =>
    url.searchParams.get('pageNum') === '1'
      ? { result: { data: [1, 2, 3].map((n) => waitingWaybill(9000 + n)) } }
      : { refused: 5000 },
  );
  await tap(tab('首页'));
  await text('芜湖').waitFor({ timeout: 10_000 });
  await scrollToEnd(HOME_PAGES);
  await waitForToast(page, '获取订单列表失败');
  expect(await page.getByTestId('waybill-card').locator('visible=true').count()).toBe(3);
  await look('home-refused', { bottomInset: await tabBarHeight() });
  await stopList();

  const stopEmpty = await standIn(DOING, { result: { data: [] } });
  await tap(tab('首页'));
  await text('暂无待运输运单').waitFor({ timeout: 10_000 });
  await look('home-empty', { bottomInset: await tabBarHeight() });
  await stopEmpty();

  const shipInfo = { shipName: '皖江货运168' };
  for (const [status, shown] of [
    ['doing', '认证信息审核中'],
    ['refuse', '认证通过后即可运货'],
  ] as const) {
    const stopAuth = await standIn(AUTH, { result: { shipperInfo: { status }, shipInfo } });
    await tap(tab('首页'));
    await text(shown).waitFor({ timeout: 10_000 });
    await look(`home-${status}`, { bottomInset: await tabBarHeight() });
    await stopAuth();
  }
  await tap(tab('首页'));
  await button('开始运输').waitFor({ timeout: 15_000 });
});

test('waybill detail: loading, waiting with its photo sheet, refused, in transport', async () => {
  const { page, tap } = journey;
  const record = await hold(page, DETAIL);
  await tap(firstButton('开始运输'));
  await text('运单详情').waitFor();
  await busy().waitFor();
  expect(await button('拒单').count()).toBe(0);
  await look('detail-loading');
  await record.release();
  await text('待运输').waitFor({ timeout: 15_000 });
  await look('detail-waiting', { bottomInset: await heightAbove(page.getByTestId('waybill-actions')) });
  await tap(button('发货磅单(必填)'));
  await sheetSettled(page);
  await sheetInPlace();
  await lookOver('detail-photo-sheet');
  await tap(button('取消'));
  await tap(button('返回'));

  const stopDetail = await standIn(DETAIL, { refused: 4004 });
  await tap(firstButton('开始运输'));
  await waitForToast(page, '获取运单详情失败!-服务维护中');
  // the done layout without a stage: the waybill's stage is not known
  await busy().waitFor({ state: 'detached' });
  await text('发货磅单').waitFor();
  expect(await page.locator(STAGE).locator('visible=true').count()).toBe(0);
  await look('detail-refused');
  await stopDetail();
  await tap(button('返回'));

  await tap(firstButton('完成运输'));
  await text('运输中').waitFor({ timeout: 15_000 });
  await button('完成运输').waitFor();
  await look('detail-in-transport', { bottomInset: await heightAbove(page.getByTestId('waybill-actions')) });
  await tap(button('返回'));
});

test('my waybills: waiting for a page, every tab, refused; a done waybill and its viewer', async () => {
  const { page, tap } = journey;
  await tap(tab('我的'));
  const first = await hold(page, MY_LIST);
  await tap(button('我的运单'));
  await text('我的运单').waitFor();
  await busy().waitFor();
  expect(await text('暂无运单').count()).toBe(0);
  await look('my-waybills-waiting');
  await first.release();
  await text(/^发货日期：/).waitFor({ timeout: 15_000 });
  await look('my-waybills-待发货');

  for (const name of TABS.slice(1)) {
    const answered = page.waitForResponse((response) => MY_LIST.test(response.url()));
    await tap(tab(name));
    await answered;
    await page.waitForFunction(() => !document.querySelector('[aria-label="加载中"]'));
    expect(await tab(name).getAttribute('aria-selected')).toBe('true');
    await scrollToEnd(MY_PAGES);
    await look(`my-waybills-${name}`);
  }

  const stopList = await standIn(MY_LIST, { refused: 5000 });
  await tap(tab('待发货'));
  await waitForToast(page, '获取订单列表失败');
  await text('暂无运单').waitFor();
  await look('my-waybills-refused');
  await stopList();

  await tap(tab('已完成'));
  const card = page.getByTestId('waybill-card').locator('visible=true').first();
  await card.waitFor({ timeout: 15_000 });
  await tap(card);
  await text('运单详情').waitFor();
  await testId('stage-badge').waitFor({ timeout: 15_000 });
  await lookOver('detail-done-top');
  await scrollToEnd(null, STAGE);
  await look('detail-done');
  await tap(button('发货磅单'));
  await testId('viewer-image').waitFor();
  // the viewer is a dialog from its first frame; it is looked at once it has slid in
  await page.locator('[role="dialog"][aria-modal="true"]').waitFor();
  await layerSettled(page);
  await look('detail-viewer', { ground: 'rgb(0, 0, 0)' });
});
