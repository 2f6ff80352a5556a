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

import type { Locator, Route } from 'playwright-core';

import type { Fault } from '../scripts/webHost';
import {
  agreeToPrivacy,
  eventually,
  fileJourney,
  followTraffic,
  pickPhoto,
  shot,
  smsCode,
  visibleControls,
  waitForToast,
  type Traffic,
  signOutFromSettings,
} from './harness';

const OWNER = '13800000001';
const OTHER = '13800000002';
const PASSWORD = 'Ship1234';
const BUSY = '服务繁忙,请稍后重试';
const UPLOAD_FAILED = '网络异常，请稍后再试';
const SLOW_MS = 3_000;
/** How long a toast shows, and a little more. */
const TOAST_MS = 2_100;
const FAULTS: Fault[] = [{ kind: 'down' }, { kind: 'status500' }, { kind: 'malformed' }];
const UPLOAD = '/api/water/common/upload/file';

/**
 * The page's clock can be moved on: the verification-code countdown, the toasts and the taps'
 * pace pass on it.
 */
const journey = fileJourney({ pageClock: true, lastShot: 'faults-last' });
const { button, field, firstButton, row, tab, testId, text } = visibleControls(() => journey.page);
let photos: string;
/**
 * Requests the page sent. (The web host may see more: the browser sends a request again by
 * itself when a connection closes before any reply.)
 */
let traffic: Traffic;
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
  const { stack, browser, page } = journey;
  photos = mkdtempSync(join(tmpdir(), 'velmoran-fault-photos-'));
  for (const shade of [40, 80, 120, 160, 200, 240])
    writeFileSync(join(photos, `p${shade}.jpg`), photo(shade));
  await browser.context.grantPermissions(['camera'], { origin: stack.webUrl });
  traffic = followTraffic(page);
  await agreeToPrivacy(journey);
});

afterAll(() => {
  rmSync(photos, { recursive: true, force: true });
  if (process.env.RELIABILITY_REPORT)
    console.log(
      `faults: ${record.length} fault runs\n` +
        record.map((r) => `  ${r.flow} / ${r.fault}: ${r.requests} request(s)`).join('\n'),
    );
});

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

/** The form's tap: a double tap, the second inside the throttle window. */
const send = (form: Form) =>
  form.unthrottled ? journey.tap(form.control()) : journey.tap.twice(form.control());

/** Waits until no toast with this text is inside the viewport (a hidden toast slides out above it). */
async function toastGone(shown: string): Promise<void> {
  const place = () =>
    journey.page
      .getByText(shown, { exact: true })
      .last()
      .boundingBox({ timeout: 1_000 })
      .catch(() => null);
  await eventually(place, (box) => !box || box.y + box.height <= 0, 10_000, `the toast "${shown}" is at`);
}

/** The fault's toast times out on the page's clock and goes: a toast shown after it is the next one's. */
async function toastTimesOut(shown: string): Promise<void> {
  await journey.page.clock.runFor(TOAST_MS);
  await toastGone(shown);
}

/** Each fault once: the toast, nothing lost, one request per double tap. */
async function underFaults(form: Form, toast = BUSY): Promise<void> {
  const { stack, page } = journey;
  for (const fault of FAULTS) {
    stack.host.setFault(fault, [form.path]);
    const before = traffic.count(form.path, form.method);
    await send(form);
    await waitForToast(page, toast);
    await form.kept();
    const requests = traffic.count(form.path, form.method) - before;
    record.push({ flow: form.flow, fault: fault.kind, requests });
    expect(requests).toBe(1);
    stack.host.setFault(null);
    await (form.afterFailure ?? (() => toastTimesOut(toast)))();
  }
}

/** With the fault gone the same tap succeeds. */
async function succeeds(form: Form, toast: string): Promise<void> {
  const before = traffic.count(form.path, form.method);
  await send(form);
  await waitForToast(journey.page, toast, 15_000);
  expect(traffic.count(form.path, form.method) - before).toBe(1);
}

/** Waits until the page has sent more than `before` requests on this path. */
async function requestSent(path: string, before: number): Promise<void> {
  await eventually(
    async () => traffic.count(path),
    (sent) => sent > before,
    10_000,
    `the requests on ${path} are`,
  );
}

/**
 * A slow line: one request; the form still usable and intact while its reply is on its way (it
 * is looked at once the reply has crossed the slow line, before the page has it); then the
 * success.
 */
async function slowly(form: Form, toast: string): Promise<void> {
  const { stack, page } = journey;
  stack.host.setFault({ kind: 'slow', delayMs: SLOW_MS }, [form.path]);
  const looks: Promise<void>[] = [];
  const onForm = (url: URL) => url.pathname.startsWith(form.path);
  const lookFirst = async (route: Route) => {
    if (form.method && route.request().method() !== form.method) return route.fallback();
    const reply = await route.fetch({ timeout: SLOW_MS + 15_000 });
    const look = form.kept();
    looks.push(look);
    await look.catch(() => undefined);
    await route.fulfill({ response: reply });
  };
  await page.route(onForm, lookFirst);
  // an earlier success's toast must be gone, or it would be taken for this one's
  await toastGone(toast);
  const before = traffic.count(form.path, form.method);
  const started = Date.now();
  try {
    await send(form);
    await waitForToast(page, toast, SLOW_MS + 15_000);
  } finally {
    await page.unroute(onForm, lookFirst);
  }
  expect(Date.now() - started).toBeGreaterThanOrEqual(SLOW_MS);
  expect(looks).toHaveLength(1);
  await looks[0];
  const requests = traffic.count(form.path, form.method) - before;
  record.push({ flow: form.flow, fault: 'slow', requests });
  expect(requests).toBe(1);
  stack.host.setFault(null);
}

async function expectValue(label: string, value: string): Promise<void> {
  expect(await field(label).inputValue()).toBe(value);
}

/** Picks a photo for a slot from the album: one tap on the slot, one on "相册". */
const pick = (slot: string, file: string) => pickPhoto(journey, slot, join(photos, file));

const slotImage = (slot: string) => testId(`${slot}:image`);

/** The address a slot shows, or null when it shows its placeholder. */
async function slotPicture(slot: string): Promise<string | null> {
  if ((await slotImage(slot).count()) === 0) return null;
  return slotImage(slot).evaluate((element) => {
    const img = element.querySelector('img');
    return img ? img.getAttribute('src') : getComputedStyle(element).backgroundImage;
  });
}

/** A stored photo in the slot, after any upload faults: each fault keeps what the slot showed. */
async function photographUnderFaults(flow: string, slot: string, files: string[]): Promise<void> {
  const { stack, page } = journey;
  const shown = await slotPicture(slot);
  for (const [i, fault] of FAULTS.entries()) {
    stack.host.setFault(fault, [UPLOAD]);
    const before = traffic.count(UPLOAD);
    // the toast of the fault before must be gone, or it would be taken for this one's
    await toastGone(UPLOAD_FAILED);
    await pick(slot, files[i % files.length]);
    // the toast of the previous fault may still show: the new one counts once its upload has gone
    await requestSent(UPLOAD, before);
    await waitForToast(page, UPLOAD_FAILED);
    record.push({ flow: `${flow} photo`, fault: fault.kind, requests: traffic.count(UPLOAD) - before });
    expect(traffic.count(UPLOAD) - before).toBe(1);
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
    await journey.tap(button('返回'));
    await back.waitForElementState('hidden');
  }
}

async function openMine(entry: string): Promise<void> {
  await toMain();
  await journey.tap(tab('我的'));
  await journey.tap(button(entry));
}

async function signOut(): Promise<void> {
  await toMain();
  await signOutFromSettings(journey);
}

test('code request', async () => {
  const { stack, page, tap } = journey;
  await tap(tab('验证码登录'));
  await field('请输入手机号码').fill(OWNER);
  const form: Form = {
    flow: 'code request',
    path: '/api/water/common/message/code',
    control: () => button('获取验证码'),
    unthrottled: true,
    kept: () => expectValue('请输入手机号码', OWNER),
    // a failed request starts the countdown all the same; it runs out on the page's clock
    afterFailure: async () => {
      await journey.page.clock.runFor(61_500);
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
  await tap(button('登录'));
  await waitForToast(page, '登录成功!');
  await signOut();
});

test('password login', async () => {
  await journey.tap(tab('账号登录'));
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
  await text('待完成运单').waitFor({ timeout: 20_000 });
  await signOut();
  await field('请输入手机号码').fill(OWNER);
  await field('请输入密码').fill(PASSWORD);
  await slowly(form, '登录成功!');
  await text('待完成运单').waitFor({ timeout: 20_000 });
});

/** Opens the first waybill on home whose card offers this action. */
async function openWaybill(action: '开始运输' | '完成运输'): Promise<void> {
  await toMain();
  await journey.tap(tab('首页'));
  await firstButton(action).waitFor({ timeout: 15_000 });
  await journey.tap(firstButton(action));
  await text('运单详情').waitFor();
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
  await shot(journey.page, 'faults-01-start-documents');
  const form = transportForm('transport start', '开始运输', slots);
  await underFaults(form);
  await succeeds(form, '操作成功');
  await text('待完成运单').waitFor();

  await openWaybill('开始运输');
  await photograph(slots[0], 'p200.jpg');
  await photograph(slots[1], 'p240.jpg');
  await slowly(transportForm('transport start', '开始运输', slots), '操作成功');
  await text('待完成运单').waitFor();
});

test('transport finish', async () => {
  const slots: [string, string] = ['卸货磅单(必填)', '卸货单(必填)'];
  await openWaybill('完成运输');
  await photograph(slots[0], 'p40.jpg');
  await photograph(slots[1], 'p80.jpg');
  const form = transportForm('transport finish', '完成运输', slots);
  await underFaults(form);
  await succeeds(form, '操作成功');
  await text('待完成运单').waitFor();

  await openWaybill('完成运输');
  await photograph(slots[0], 'p120.jpg');
  await photograph(slots[1], 'p160.jpg');
  await slowly(transportForm('transport finish', '完成运输', slots), '操作成功');
  await text('待完成运单').waitFor();
});

const CARD = {
  name: '张海涛',
  id: '420106198503152817',
  bank: '中国银行武汉分行',
  number: '6216600000001234',
};

async function openCardForm(): Promise<void> {
  await openMine('我的钱包');
  await text('总资产 (元)').waitFor();
  await journey.tap(row('绑定收款银行卡'));
  await row('更换绑定收款银行卡').waitFor({ timeout: 15_000 });
  await journey.tap(row('更换绑定收款银行卡'));
  await field('户名').waitFor();
  await field('户名').fill(CARD.name);
  await field('身份证').fill(CARD.id);
  await field('开户行').fill(CARD.bank);
  await field('银行卡号').fill(CARD.number);
}

test('bank card', async () => {
  const { stack } = journey;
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
  await underFaults(form);
  await succeeds(form, '操作成功!');
  await stack.staff('card', OWNER, 'approve');
  await openCardForm();
  await slowly(form, '操作成功!');
  await stack.staff('card', OWNER, 'approve');
});

test('feedback, with a restart of the platform server in the middle', async () => {
  const { stack, page, tap } = journey;
  const typed = '靠泊等了六个小时，网络时断时续';
  const form: Form = {
    flow: 'feedback',
    path: '/api/water/complaint/upload/file',
    control: () => button('提交'),
    kept: () => expectValue('告诉我们你所希望看到的改进，或是你所遇到的问题', typed),
  };
  await openMine('用户反馈');
  await field('告诉我们你所希望看到的改进，或是你所遇到的问题').fill(typed);
  await underFaults(form);

  // the platform goes away and comes back: the session is still good, nothing typed is lost
  await stack.stopPlatform();
  const before = traffic.count(form.path);
  await tap.twice(form.control());
  await waitForToast(page, BUSY);
  await form.kept();
  record.push({ flow: 'feedback', fault: 'platform stopped', requests: traffic.count(form.path) - before });
  await stack.startPlatform();
  await succeeds(form, '操作成功!');
  await tab('我的').waitFor();

  await openMine('用户反馈');
  await field('告诉我们你所希望看到的改进，或是你所遇到的问题').fill(typed);
  await slowly(form, '操作成功!');
});

async function openCertificationChange(): Promise<void> {
  const { page, tap } = journey;
  await openMine('认证信息 已认证');
  await tap(button('重新编辑'));
  await tap(button('确定'));
  await text('船舶认证').waitFor();
  await tap(button('下一步'));
  await text('身份认证').waitFor();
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
  const { stack } = journey;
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
  await underFaults(form);
  await succeeds(form, '操作成功!');
  await stack.staff('certify', OWNER, 'approve');

  await openCertificationChange();
  typed = [await field('姓名').inputValue(), await field('身份证号码').inputValue()];
  await slowly(form, '操作成功!');
  await stack.staff('certify', OWNER, 'approve');
});

test('the platform holds each form once: nothing doubled by taps, faults or the slow line', async () => {
  const { stack } = journey;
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
