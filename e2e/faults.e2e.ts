/**
 * The main forms on a bad river connection. Each is sent while the platform is unreachable,
 * while it answers 500 with an envelope and while it answers broken JSON: the request core's
 * toast shows, everything typed and every photo stays, a double tap sends one request, and the
 * same tap succeeds once the fault is gone. Then each is sent on a slow line (replies after
 * several seconds): one request, the form usable meanwhile, and the success when the reply
 * comes. Photo uploads under the same faults keep the picture that was there. A restart of the
 * platform server in the middle of a form keeps the session.
 *
 * Flows: code request, password login, transport start and finish, bank card, feedback,
 * certification change.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';
import jpeg from 'jpeg-js';
import type { Locator, Page } from 'playwright-core';

import type { Fault } from '../scripts/webHost';
import {
  doubleTapAhead,
  openPage,
  sheetSettled,
  shot,
  smsCode,
  startStack,
  waitForToast,
  type BrowserPage,
  type Stack,
} from './harness';

const OWNER = '13800000001';
const OTHER = '13800000002';
const PASSWORD = 'Ship1234';
const BUSY = '服务繁忙,请稍后重试';
const UPLOAD_FAILED = '网络异常，请稍后再试';
const SLOW_MS = 3_000;
const FAULTS: Fault[] = [{ kind: 'down' }, { kind: 'status500' }, { kind: 'malformed' }];
const UPLOAD = '/api/water/common/upload/file';

let stack: Stack;
let browser: BrowserPage;
let page: Page;
let photos: string;
/** Per flow: the faults tried and the requests they took. */
const record: { flow: string; fault: string; requests: number }[] = [];

/** A small photo of one shade, as a document photo would be. */
function photo(shade: number): Buffer {
  const width = 96;
  const height = 64;
  const data = Buffer.alloc(width * height * 4, shade);
  return Buffer.from(jpeg.encode({ data, width, height }, 80).data);
}

beforeAll(async () => {
  photos = mkdtempSync(join(tmpdir(), 'velmoran-fault-photos-'));
  for (const shade of [40, 80, 120, 160, 200, 240])
    writeFileSync(join(photos, `p${shade}.jpg`), photo(shade));
  stack = await startStack();
  browser = await openPage(stack);
  page = browser.page;
  await browser.context.grantPermissions(['camera'], { origin: stack.webUrl });
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/')) pageRequests.push({ method: request.method(), path: url.pathname });
  });
  // the page's clock can be moved on: the verification-code countdown and the tap throttle
  await page.clock.install();
  await page.reload();
  const agree = page.getByRole('button', { name: '同意', exact: true });
  await agree.waitFor({ timeout: 30_000 });
  await agree.click();
});

afterAll(async () => {
  if (browser) await shot(page, 'faults-last').catch(() => undefined);
  await browser?.close();
  await stack?.stop();
  rmSync(photos, { recursive: true, force: true });
  if (process.env.RELIABILITY_REPORT)
    console.log(
      `faults: ${record.length} fault runs\n` +
        record.map((r) => `  ${r.flow} / ${r.fault}: ${r.requests} request(s)`).join('\n'),
    );
});

const button = (name: string): Locator =>
  page.getByRole('button', { name, exact: true }).locator('visible=true').last();
const field = (label: string): Locator =>
  page.getByLabel(label, { exact: true }).locator('visible=true').last();
/** A mode of the login screen's switch. */
const modeTab = (name: string): Locator =>
  page.getByRole('tab', { name, exact: true }).locator('visible=true').last();
const visibleText = (text: string): Locator =>
  page.getByText(text, { exact: true }).locator('visible=true').last();
const tab = (name: string): Locator => page.getByLabel(name, { exact: true }).locator('visible=true').last();
/** An entry by its label; an entry is named with the value it shows ("绑定收款银行卡 已绑定"). */
const entryRow = (label: string): Locator =>
  page
    .getByRole('button', { name: new RegExp(`^${label}( |$)`) })
    .locator('visible=true')
    .last();

/**
 * Requests the page sent on this path so far. (The web host may see more: the browser sends a
 * request again by itself when a connection closes before any reply.)
 */
const pageRequests: { method: string; path: string }[] = [];
const sent = (path: string, method?: string) =>
  pageRequests.filter((r) => r.path.startsWith(path) && (!method || r.method === method)).length;

/** The tap throttle's window passes (on the page's clock). */
const throttlePasses = () => page.clock.runFor(2_100);

/** A double tap, the second inside the throttle window. */
async function doubleTap(control: Locator): Promise<void> {
  // the same element twice: after a quick success another screen's control may sit in its place
  const element = await control.elementHandle();
  if (!element) throw new Error(`no ${String(control)}`);
  await element.click();
  await doubleTapAhead(page);
  await element.click({ timeout: 1_000 }).catch(() => undefined);
  await page.evaluate('globalThis.__VELMORAN_DOUBLE_TAP__ = false');
}

interface Form {
  flow: string;
  /** The request path that the tap sends. */
  path: string;
  method?: string;
  control: () => Locator;
  /** Fails unless everything typed and held is still there. */
  kept: () => Promise<void>;
  /** After a failed tap, before the next one (e.g. a countdown to run out). */
  afterFailure?: () => Promise<void>;
  /** The control has no tap throttle of its own (the verification-code button): tapped once. */
  unthrottled?: boolean;
}

const tap = (form: Form) => (form.unthrottled ? form.control().click() : doubleTap(form.control()));

/** Each fault once: the toast, nothing lost, one request per double tap. */
async function underFaults(form: Form, toast = BUSY): Promise<void> {
  for (const fault of FAULTS) {
    stack.host.setFault(fault, [form.path]);
    const before = sent(form.path, form.method);
    await tap(form);
    await waitForToast(page, toast);
    await form.kept();
    const requests = sent(form.path, form.method) - before;
    record.push({ flow: form.flow, fault: fault.kind, requests });
    expect(requests).toBe(1);
    stack.host.setFault(null);
    await (form.afterFailure ?? throttlePasses)();
  }
}

/** With the fault gone the same tap succeeds. */
async function succeeds(form: Form, toast: string): Promise<void> {
  const before = sent(form.path, form.method);
  await tap(form);
  await waitForToast(page, toast, 15_000);
  expect(sent(form.path, form.method) - before).toBe(1);
}

/** A slow line: one request, the form still usable and intact while it waits, then the success. */
async function slowly(form: Form, toast: string): Promise<void> {
  stack.host.setFault({ kind: 'slow', delayMs: SLOW_MS }, [form.path]);
  const before = sent(form.path, form.method);
  const started = Date.now();
  await tap(form);
  await page.waitForTimeout(SLOW_MS / 2);
  await form.kept();
  await waitForToast(page, toast, SLOW_MS + 15_000);
  expect(Date.now() - started).toBeGreaterThanOrEqual(SLOW_MS);
  const requests = sent(form.path, form.method) - before;
  record.push({ flow: form.flow, fault: 'slow', requests });
  expect(requests).toBe(1);
  stack.host.setFault(null);
}

async function expectValue(label: string, value: string): Promise<void> {
  expect(await field(label).inputValue()).toBe(value);
}

/** Picks a photo for a slot from the album: one tap on the slot, one on "相册". */
async function pick(slot: string, file: string): Promise<void> {
  // the slot may have been tapped just before: a person's pace
  await throttlePasses();
  await button(slot).click();
  await sheetSettled(page);
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), visibleText('相册').click()]);
  await chooser.setFiles(join(photos, file));
}

/** Waits until the page has sent one more request on this path. */
async function requestSent(path: string, before: number): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (sent(path) === before && Date.now() < deadline) await page.waitForTimeout(50);
}

const slotImage = (slot: string) => page.getByTestId(`${slot}:image`).locator('visible=true').last();

/** The address a slot shows, or null when it shows its placeholder. */
async function slotPicture(slot: string): Promise<string | null> {
  if ((await slotImage(slot).count()) === 0) return null;
  return slotImage(slot).evaluate((element) => {
    const img = element.querySelector('img');
    return img ? img.getAttribute('src') : getComputedStyle(element).backgroundImage;
  });
}

/** Waits until no toast with this text is inside the viewport (a hidden toast slides out above it). */
async function toastGone(text: string): Promise<void> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const box = await page
      .getByText(text, { exact: true })
      .last()
      .boundingBox({ timeout: 1_000 })
      .catch(() => null);
    if (!box || box.y + box.height <= 0) return;
    if (Date.now() > deadline) throw new Error(`the toast "${text}" stayed on screen`);
    await page.waitForTimeout(100);
  }
}

/** A stored photo in the slot, after any upload faults: each fault keeps what the slot showed. */
async function photographUnderFaults(flow: string, slot: string, files: string[]): Promise<void> {
  const shown = await slotPicture(slot);
  for (const [i, fault] of FAULTS.entries()) {
    stack.host.setFault(fault, [UPLOAD]);
    const before = sent(UPLOAD);
    // the toast of the fault before must be gone, or it would be taken for this one's
    await toastGone(UPLOAD_FAILED);
    await pick(slot, files[i % files.length]);
    // the toast of the previous fault may still show: the new one counts once its upload has gone
    await requestSent(UPLOAD, before);
    await waitForToast(page, UPLOAD_FAILED);
    record.push({ flow: `${flow} photo`, fault: fault.kind, requests: sent(UPLOAD) - before });
    expect(sent(UPLOAD) - before).toBe(1);
    expect(await slotPicture(slot)).toBe(shown);
    stack.host.setFault(null);
  }
  await pick(slot, files[files.length - 1]);
  await slotImage(slot).waitFor({ timeout: 20_000 });
}

async function photograph(slot: string, file: string): Promise<void> {
  await pick(slot, file);
  await slotImage(slot).waitFor({ timeout: 20_000 });
}

/** Back to the main tabs from any screen above them, one back button at a time. */
async function toMain(): Promise<void> {
  for (let i = 0; i < 6; i++) {
    const back = await button('返回')
      .elementHandle({ timeout: 500 })
      .catch(() => null);
    if (!back) return;
    await back.click();
    await back.waitForElementState('hidden');
  }
}

async function openMine(entry: string): Promise<void> {
  await toMain();
  await tab('我的').click();
  await throttlePasses();
  await button(entry).click();
}

async function signOut(): Promise<void> {
  await openMine('用户设置');
  await visibleText('系统设置').waitFor();
  await button('退出登录').click();
  await button('忘记密码?').waitFor();
}

test('code request', async () => {
  await modeTab('验证码登录').click();
  await field('请输入手机号码').fill(OWNER);
  const form: Form = {
    flow: 'code request',
    path: '/api/water/common/message/code',
    control: () => button('获取验证码'),
    unthrottled: true,
    kept: () => expectValue('请输入手机号码', OWNER),
    // a failed request starts the countdown all the same; it runs out on the page's clock
    afterFailure: async () => {
      await page.clock.runFor(61_500);
      await button('获取验证码').waitFor({ timeout: 5_000 });
    },
  };
  await underFaults(form);
  await succeeds(form, '验证码发送成功！');
  // the platform allows one code a minute per number: the slow try asks for another number
  await page.clock.runFor(61_500);
  await field('请输入手机号码').fill(OTHER);
  await slowly({ ...form, kept: () => expectValue('请输入手机号码', OTHER) }, '验证码发送成功！');
  // the code that arrived signs in
  await field('请输入手机号码').fill(OWNER);
  await field('请输入验证码').fill(await smsCode(stack, OWNER));
  await throttlePasses();
  await button('登录').click();
  await waitForToast(page, '登录成功!');
  await signOut();
});

test('password login', async () => {
  await modeTab('账号登录').click();
  await field('请输入手机号码').fill(OWNER);
  await field('请输入密码').fill(PASSWORD);
  const form: Form = {
    flow: 'password login',
    path: '/api/water/common/login/password',
    control: () => button('登录'),
    kept: async () => {
      await expectValue('请输入手机号码', OWNER);
      await expectValue('请输入密码', PASSWORD);
    },
  };
  await underFaults(form);
  await succeeds(form, '登录成功!');
  await visibleText('待完成运单').waitFor({ timeout: 20_000 });
  await signOut();
  await field('请输入手机号码').fill(OWNER);
  await field('请输入密码').fill(PASSWORD);
  await slowly(form, '登录成功!');
  await visibleText('待完成运单').waitFor({ timeout: 20_000 });
});

/** Opens the first waybill on home whose card offers this action. */
async function openWaybill(action: '开始运输' | '完成运输'): Promise<void> {
  await toMain();
  await tab('首页').click();
  await page
    .getByRole('button', { name: action, exact: true })
    .locator('visible=true')
    .first()
    .waitFor({ timeout: 15_000 });
  await throttlePasses();
  await page.getByRole('button', { name: action, exact: true }).locator('visible=true').first().click();
  await visibleText('运单详情').waitFor();
  await button(action).waitFor({ timeout: 15_000 });
}

const FORM_PATH = '/api/water/mission/waybill/form';

function transportForm(flow: string, action: '开始运输' | '完成运输', slots: [string, string]): Form {
  let held: (string | null)[] = [];
  return {
    flow,
    path: FORM_PATH,
    control: () => button(action),
    kept: async () => {
      held = held.length ? held : await Promise.all(slots.map(slotPicture));
      expect(held.every((p) => p !== null)).toBe(true);
      expect(await Promise.all(slots.map(slotPicture))).toEqual(held);
      await button(action).waitFor();
    },
  };
}

test('transport start', async () => {
  const slots: [string, string] = ['发货磅单(必填)', '发货单(必填)'];
  await openWaybill('开始运输');
  await photographUnderFaults('transport start', slots[0], ['p40.jpg', 'p80.jpg']);
  // a second photo for a slot that holds one: a failed upload keeps the first
  await photographUnderFaults('transport start', slots[1], ['p120.jpg', 'p160.jpg']);
  await shot(page, 'faults-01-start-documents');
  const form = transportForm('transport start', '开始运输', slots);
  await throttlePasses();
  await underFaults(form);
  await succeeds(form, '操作成功');
  await visibleText('待完成运单').waitFor();

  await openWaybill('开始运输');
  await photograph(slots[0], 'p200.jpg');
  await photograph(slots[1], 'p240.jpg');
  await slowly(transportForm('transport start', '开始运输', slots), '操作成功');
  await visibleText('待完成运单').waitFor();
});

test('transport finish', async () => {
  const slots: [string, string] = ['卸货磅单(必填)', '卸货单(必填)'];
  await openWaybill('完成运输');
  await photograph(slots[0], 'p40.jpg');
  await photograph(slots[1], 'p80.jpg');
  const form = transportForm('transport finish', '完成运输', slots);
  await throttlePasses();
  await underFaults(form);
  await succeeds(form, '操作成功');
  await visibleText('待完成运单').waitFor();

  await openWaybill('完成运输');
  await photograph(slots[0], 'p120.jpg');
  await photograph(slots[1], 'p160.jpg');
  await slowly(transportForm('transport finish', '完成运输', slots), '操作成功');
  await visibleText('待完成运单').waitFor();
});

const CARD = {
  name: '张海涛',
  id: '420106198503152817',
  bank: '中国银行武汉分行',
  number: '6216600000001234',
};

async function openCardForm(): Promise<void> {
  await openMine('我的钱包');
  await visibleText('总资产 (元)').waitFor();
  await throttlePasses();
  await entryRow('绑定收款银行卡').click();
  await entryRow('更换绑定收款银行卡').waitFor({ timeout: 15_000 });
  await throttlePasses();
  await entryRow('更换绑定收款银行卡').click();
  await field('户名').waitFor();
  await field('户名').fill(CARD.name);
  await field('身份证').fill(CARD.id);
  await field('开户行').fill(CARD.bank);
  await field('银行卡号').fill(CARD.number);
}

test('bank card', async () => {
  const form: Form = {
    flow: 'bank card',
    path: '/api/water/auth/bank/info',
    method: 'POST',
    control: () => button('提交'),
    kept: async () => {
      await expectValue('户名', CARD.name);
      await expectValue('身份证', CARD.id);
      await expectValue('开户行', CARD.bank);
      await expectValue('银行卡号', CARD.number);
    },
  };
  await openCardForm();
  await throttlePasses();
  await underFaults(form);
  await succeeds(form, '操作成功!');
  await stack.staff('card', OWNER, 'approve');
  await openCardForm();
  await slowly(form, '操作成功!');
  await stack.staff('card', OWNER, 'approve');
});

test('feedback, with a restart of the platform server in the middle', async () => {
  const text = '靠泊等了六个小时，网络时断时续';
  const form: Form = {
    flow: 'feedback',
    path: '/api/water/complaint/upload/file',
    control: () => button('提交'),
    kept: () => expectValue('告诉我们你所希望看到的改进，或是你所遇到的问题', text),
  };
  await openMine('用户反馈');
  await field('告诉我们你所希望看到的改进，或是你所遇到的问题').fill(text);
  await throttlePasses();
  await underFaults(form);

  // the platform goes away and comes back: the session is still good, nothing typed is lost
  await stack.stopPlatform();
  const before = sent(form.path);
  await doubleTap(form.control());
  await waitForToast(page, BUSY);
  await form.kept();
  record.push({ flow: 'feedback', fault: 'platform stopped', requests: sent(form.path) - before });
  await stack.startPlatform();
  await throttlePasses();
  await succeeds(form, '操作成功!');
  await tab('我的').waitFor();

  await openMine('用户反馈');
  await field('告诉我们你所希望看到的改进，或是你所遇到的问题').fill(text);
  await slowly(form, '操作成功!');
});

async function openCertificationChange(): Promise<void> {
  await openMine('认证信息 已认证');
  await throttlePasses();
  await button('重新编辑').click();
  await button('确定').click();
  await visibleText('船舶认证').waitFor();
  await throttlePasses();
  await button('下一步').click();
  await visibleText('身份认证').waitFor();
  await page.waitForFunction(
    (label) => {
      const input = document.querySelector(`[aria-label="${label}"]`) as HTMLInputElement | null;
      return !!input && input.value !== '';
    },
    '姓名',
    { timeout: 15_000 },
  );
}

test('certification change', async () => {
  let typed: [string, string] = ['', ''];
  const form: Form = {
    flow: 'certification change',
    path: '/api/water/auth/info',
    method: 'PUT',
    control: () => button('提交'),
    kept: async () => {
      await expectValue('姓名', typed[0]);
      await expectValue('身份证号码', typed[1]);
    },
  };
  await openCertificationChange();
  await field('姓名').fill('张海涛');
  typed = ['张海涛', await field('身份证号码').inputValue()];
  await throttlePasses();
  await underFaults(form);
  await succeeds(form, '操作成功!');
  await stack.staff('certify', OWNER, 'approve');

  await openCertificationChange();
  typed = [await field('姓名').inputValue(), await field('身份证号码').inputValue()];
  await slowly(form, '操作成功!');
  await stack.staff('certify', OWNER, 'approve');
});

test('the platform holds each form once: nothing doubled by taps, faults or the slow line', async () => {
  const db = new Database(join(stack.dataDir, 'platform.db'), { readonly: true, fileMustExist: true });
  try {
    const owner = db.prepare('SELECT id FROM users WHERE phone = ?').get(OWNER) as { id: number };
    const count = (sql: string, ...args: unknown[]) => (db.prepare(sql).get(...args) as { n: number }).n;
    expect(count('SELECT COUNT(*) AS n FROM feedback WHERE user_id = ?', owner.id)).toBe(2);
    expect(
      count('SELECT COUNT(*) AS n FROM bank_cards WHERE user_id = ? AND bank_num = ?', owner.id, CARD.number),
    ).toBe(2);
    expect(count(`SELECT COUNT(*) AS n FROM sms_codes WHERE phone = ?`, OWNER)).toBe(1);
    expect(count(`SELECT COUNT(*) AS n FROM sms_codes WHERE phone = ?`, OTHER)).toBe(1);
    // the seed's three waiting and one in transport: two started, two finished
    const statuses = db
      .prepare(
        `SELECT wb_status AS status, COUNT(*) AS n FROM waybills WHERE user_id = ? AND wb_status IN ('waiting', 'trans', 'finish') GROUP BY wb_status ORDER BY wb_status`,
      )
      .all(owner.id);
    expect(statuses).toEqual([
      { status: 'finish', n: 3 },
      { status: 'trans', n: 1 },
      { status: 'waiting', n: 1 },
    ]);
    expect(db.prepare('SELECT status FROM shippers WHERE user_id = ?').get(owner.id)).toEqual({
      status: 'yes',
    });
  } finally {
    db.close();
  }
});
