/**
 * A certified owner on a slow line: the platform's replies are held back for seconds by the web
 * host, and the owner taps at a person's pace. Nothing false shows while a reply is on its way
 * (no "去认证" before the certification record, no stage before the waybill), every control
 * whose request is out shows that it waits and takes no second tap, the wallet entry waits for
 * the card summary, and a picked file that cannot be read is said. The privacy dialog is a named
 * dialog from its first frame.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import jpeg from 'jpeg-js';
import type { Locator } from 'playwright-core';

import { axeViolations, describeViolations } from './axe';
import {
  eventually,
  fileJourney,
  followTraffic,
  pickPhoto,
  visibleControls,
  waitForToast,
  type Traffic,
} from './harness';

const OWNER = { phone: '13800000001', password: 'Ship1234' };
/** How long the web host holds a reply back: longer than the tap throttle's 2 s. */
const SLOW_MS = 4_000;
const AUTH = '/api/water/auth/info';
const DETAIL = '/api/water/mission/waybill/detail/';
const FORM = '/api/water/mission/waybill/form';
const UPLOAD = '/api/water/common/upload/file';
const CARD_SUMMARY = '/api/water/auth/my/bank/info';
const BANK_CARD = '/api/water/auth/bank/info';

const journey = fileJourney({ lastShot: 'slow-line-last' });
const {
  busy: busyIndicators,
  button,
  field,
  firstButton,
  row,
  tab,
  testId,
  text,
} = visibleControls(() => journey.page);
let photos: string;
let traffic: Traffic;
const count = (path: string, method?: string) => traffic.count(path, method);

beforeAll(async () => {
  photos = mkdtempSync(join(tmpdir(), 'velmoran-slow-'));
  const width = 320;
  const height = 240;
  const whole = Buffer.from(
    jpeg.encode({ data: Buffer.alloc(width * height * 4, 150), width, height }, 80).data,
  );
  writeFileSync(join(photos, 'ticket.jpg'), whole);
  writeFileSync(join(photos, 'note.jpg'), whole);
  // a photo whose transfer broke off: the file ends a third of the way in
  writeFileSync(join(photos, 'cut-off.jpg'), whole.subarray(0, Math.floor(whole.length / 3)));
  await journey.browser.context.grantPermissions(['camera'], { origin: journey.stack.webUrl });
  traffic = followTraffic(journey.page);
});

afterAll(() => rmSync(photos, { recursive: true, force: true }));

afterEach(() => journey.stack.host.setFault(null));

/** Holds back the replies on these paths for SLOW_MS. */
const slow = (...paths: string[]) => journey.stack.host.setFault({ kind: 'slow', delayMs: SLOW_MS }, paths);

/** Fails if `shown` turns up at any moment while `until` is still pending. */
async function neverWhile(shown: Locator, until: Locator, timeout = SLOW_MS + 15_000): Promise<void> {
  await eventually(
    async () => {
      const arrived = await until.isVisible();
      if (!arrived) expect(await shown.count()).toBe(0);
      return arrived;
    },
    (arrived) => arrived,
    timeout,
    'the awaited state has come:',
  );
}

/** Waits (briefly) until the control says that it is busy. */
async function busy(control: Locator): Promise<void> {
  await control.and(journey.page.locator('[aria-busy="true"]')).waitFor({ timeout: 2_000 });
}

/** A tap on a control that should be ignoring taps, made all the same (at a person's pace), as a finger would. */
const tapAnyway = (control: Locator) => journey.tap(control, { force: true });

/** The address of the picture a slot shows. */
function slotPicture(slot: string): Promise<string | null> {
  return testId(`${slot}:image`).evaluate(
    (element) => element.querySelector('img')?.getAttribute('src') ?? null,
  );
}

const photograph = (slot: string, file: string) => pickPhoto(journey, slot, join(photos, file));

test('the privacy dialog is a named dialog from its first frame, with "同意" first', async () => {
  const { page, tap } = journey;
  await button('同意').waitFor({ timeout: 30_000 });
  expect(describeViolations(await axeViolations(page))).toBe('');
  const dialog = page.getByRole('dialog', { name: '个人信息保护指引' });
  expect(await dialog.getByRole('button').evaluateAll((all) => all.map((b) => b.textContent))).toEqual([
    '同意',
    '取消',
  ]);
  await tap(button('同意'));
});

test('home waits for the certification record with a neutral panel, never "去认证"', async () => {
  const { page, tap } = journey;
  await field('请输入手机号码').fill(OWNER.phone);
  await field('请输入密码').fill(OWNER.password);
  slow(AUTH);
  await tap(button('登录'));
  await testId('home-waiting').waitFor({ timeout: 15_000 });
  await neverWhile(page.getByRole('button', { name: '去认证' }), text('待完成运单'));
  await button('开始运输').waitFor({ timeout: 15_000 });
});

test('the detail shows no stage before its record; "开始运输" is busy until its reply and takes no second tap', async () => {
  const { page, tap } = journey;
  slow(DETAIL);
  await tap(firstButton('开始运输'));
  await text('运单详情').waitFor();
  await busyIndicators().first().waitFor();
  await neverWhile(page.getByTestId('stage-badge').locator('visible=true'), text('待运输'));
  journey.stack.host.setFault(null);

  await photograph('发货磅单(必填)', 'ticket.jpg');
  await testId('发货磅单(必填):image').waitFor({ timeout: 20_000 });
  await photograph('发货单(必填)', 'note.jpg');
  await testId('发货单(必填):image').waitFor({ timeout: 20_000 });

  slow(FORM);
  const before = count(FORM, 'PUT');
  const start = button('开始运输');
  await tap(start);
  await busy(start);
  expect(await button('拒单').getAttribute('aria-disabled')).toBe('true');
  await tapAnyway(button('拒单'));
  await tapAnyway(start);
  await waitForToast(page, '操作成功', SLOW_MS + 15_000);
  expect(count(FORM, 'PUT') - before).toBe(1);
  expect(count('/api/water/mission/waybill/refuse')).toBe(0);
  await text('待完成运单').waitFor();
});

test('a picked file that cannot be read is said, nothing is uploaded, and the slot keeps its photo', async () => {
  const { page, tap } = journey;
  await tap(firstButton('完成运输'));
  await text('运输中').waitFor({ timeout: 15_000 });
  await photograph('卸货磅单(必填)', 'ticket.jpg');
  await testId('卸货磅单(必填):image').waitFor({ timeout: 20_000 });
  const shown = await slotPicture('卸货磅单(必填)');
  expect(shown).toMatch(/\.jpg$/);
  const uploads = count(UPLOAD);
  await photograph('卸货磅单(必填)', 'cut-off.jpg');
  await waitForToast(page, '请选择图片文件');
  expect(count(UPLOAD)).toBe(uploads);
  expect(await slotPicture('卸货磅单(必填)')).toBe(shown);
  await tap(button('返回'));
});

test('the wallet entry waits for the card summary, busy, then opens where it leads', async () => {
  const { page, tap } = journey;
  await tap(tab('我的'));
  slow(CARD_SUMMARY);
  await tap(button('我的钱包'));
  const entry = row('绑定收款银行卡');
  await tap(entry);
  await busy(entry);
  await text('更换绑定收款银行卡').waitFor({ timeout: SLOW_MS + 15_000 });
  expect(await page.getByText('加载中', { exact: true }).count()).toBe(0);
});

test('"提交" of a new card is busy until its reply; the card under review shows no upload invitation', async () => {
  const { page, tap } = journey;
  await tap(row('更换绑定收款银行卡'));
  await text('银行卡类型').waitFor();
  await field('户名').fill('张海涛');
  await field('身份证').fill('420106198503152817');
  await field('开户行').fill('中国银行武汉分行');
  await field('银行卡号').fill('6216600000004321');
  slow(BANK_CARD);
  const before = count(BANK_CARD, 'POST');
  await tap(button('提交'));
  await busy(button('提交'));
  await tapAnyway(button('提交'));
  await waitForToast(page, '操作成功!', SLOW_MS + 15_000);
  expect(count(BANK_CARD, 'POST') - before).toBe(1);
  journey.stack.host.setFault(null);

  await tap(tab('我的'));
  await tap(button('我的钱包'));
  await tap(button('绑定收款银行卡 已绑定'));
  await tap(button('更换绑定收款银行卡 待审核'));
  await text('6216600000004321').waitFor({ timeout: 10_000 });
  await text('绑卡协议').waitFor();
  expect(await page.getByTestId('绑卡协议:placeholder').locator('visible=true').count()).toBe(0);
  expect(await page.getByTestId('绑卡协议:image').locator('visible=true').count()).toBe(0);
});
