/**
 * Wallet journey: a certified owner without a payout card binds one (with an agreement photo),
 * waits for the review, sees the bound card masked, then an earning and a payout in the records.
 */
import { rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import jpeg from 'jpeg-js';
import type { Locator, Page } from 'playwright-core';

import {
  openPage,
  pacedTaps,
  sheetSettled,
  shot,
  startStack,
  waitForToast,
  type BrowserPage,
  type Stack,
} from './harness';

const OWNER = '13800000002';
const PASSWORD = 'Ship1234';
const CARD = {
  holder: '王建国',
  holderId: '420102198001011234',
  bank: '工商银行武汉江岸支行',
  number: '6222020200001234567',
};
const MASKED = '###############4567';
const PAYOUT = '100';

let stack: Stack;
let browser: BrowserPage | undefined;
/** Taps at a person's pace: the same control at most once per throttle window. */
let tap: (control: Locator) => Promise<void>;
const agreementFile = join(tmpdir(), `velmoran-agreement-${process.pid}.jpg`);

/** A small JPEG of one colour, as a document photo would be. */
function photo(shade: number): Buffer {
  const width = 64;
  const height = 48;
  const data = Buffer.alloc(width * height * 4, shade);
  return Buffer.from(jpeg.encode({ data, width, height }, 80).data);
}

interface Envelope<T = unknown> {
  status: { code: number; message: string };
  result: T;
}

/** One request straight to the platform, as staff tooling would send it. */
async function platform<T>(path: string, token: string, init: RequestInit = {}): Promise<T> {
  const reply = await fetch(stack.platformUrl + path, {
    ...init,
    headers: { token, ...(init.body instanceof FormData ? {} : { 'content-type': 'application/json' }) },
  });
  const body = (await reply.json()) as Envelope<T>;
  if (body.status.code !== 1000) throw new Error(`${path}: ${body.status.code} ${body.status.message}`);
  return body.result;
}

/** Brings the seeded new owner to "certified", as the certification screens and the staff would. */
async function certifyOwner(): Promise<string> {
  const { token } = await platform<{ token: string }>('/api/water/common/login/password', '', {
    method: 'POST',
    body: JSON.stringify({ phone: OWNER, password: PASSWORD }),
  });
  const upload = async (shade: number) => {
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(photo(shade))], { type: 'image/jpeg' }), 'doc.jpg');
    return (
      await platform<{ finalPath: string }>('/api/water/common/upload/file', token, {
        method: 'POST',
        body: form,
      })
    ).finalPath;
  };
  // one after another: an account has at most four uploads on their way
  const pictures: string[] = [];
  for (const shade of [10, 20, 30, 40, 50, 60, 70, 80]) pictures.push(await upload(shade));
  await platform('/api/water/auth/info', token, {
    method: 'POST',
    body: JSON.stringify({
      ship: {
        id: '',
        shipName: '江鸿9号',
        shipType: '散货船',
        shipTypeCode: 'bulk',
        length: '68',
        width: '12',
        maxWaterHigh: '3.2',
        reloadTone: '1500',
        aiscert: pictures[0],
        shipInspectionBook: pictures[1],
        shipInspectionBookMain: pictures[2],
        shipBusinessCert: pictures[3],
        yearCheckCert: pictures[4],
        ownCert: '',
        internationalCert: '',
      },
      shipper: {
        id: '',
        userName: CARD.holder,
        idNum: CARD.holderId,
        validDate: '2035-12-31',
        idFront: pictures[5],
        idBack: pictures[6],
        idWithHand: pictures[7],
      },
    }),
  });
  await stack.staff('certify', OWNER, 'approve');
  return token;
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).last();
/** An entry or a row by its label; it is named with the value it shows ("绑定收款银行卡 未绑定"). */
const entry = (page: Page, label: string) =>
  page.getByRole('button', { name: new RegExp(`^${label}( |$)`) }).last();
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true }).last();

async function signIn(page: Page): Promise<void> {
  // the privacy dialog shows on a first start, once the splash has gone
  const agree = button(page, '同意');
  await agree.waitFor({ state: 'visible', timeout: 20_000 });
  await tap(agree);
  await page.getByLabel('请输入手机号码', { exact: true }).fill(OWNER);
  await page.getByLabel('请输入密码', { exact: true }).fill(PASSWORD);
  await tap(button(page, '登录'));
  await waitForToast(page, '登录成功!');
}

/** From anywhere above the main tabs: back to them, to "我的", and into a fresh wallet. */
async function openWallet(page: Page): Promise<void> {
  // screens below the top one stay in the page: the back button shown is the top screen's
  const back = page.getByRole('button', { name: '返回', exact: true }).locator('visible=true').last();
  while (await back.isVisible()) await tap(back);
  await tap(page.getByLabel('我的', { exact: true }).last());
  // the wallet opens only once the mine tab knows the owner is certified
  await page.getByText('已认证', { exact: true }).waitFor();
  // its rows take one tap per 2000 ms; the paced tap keeps two visits' taps that far apart
  await tap(button(page, '我的钱包'));
  await page.getByText('总资产 (元)', { exact: true }).waitFor();
}

async function totalIs(page: Page, shown: string): Promise<void> {
  const exactly = new RegExp(`^${shown.replace(/\./g, '\\.')}$`);
  await page.getByTestId('moneyTotal').filter({ hasText: exactly }).waitFor();
}

/** The grey value at the end of the card entry. */
const cardLabel = (page: Page) => entry(page, '绑定收款银行卡').getByText(/^(审核中|未绑定|已绑定)$/);

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  // whatever state the journey ended in, for whoever reads a failure
  if (browser) await shot(browser.page, 'wallet-last').catch(() => undefined);
  await browser?.close();
  await stack?.stop();
  rmSync(agreementFile, { force: true });
});

test('bind a card, wait for its review, then see earnings and payouts', async () => {
  const token = await certifyOwner();
  await stack.staff('seed-waybills', OWNER, '1', 'finish');
  const finished = await platform<{ data: { id: number; realTotalFreight: string }[] }>(
    '/api/water/mission/waybill/my/list?pageNum=1&pageSize=6&status=finish',
    token,
  );
  const waybill = finished.data[0];

  browser = await openPage(stack);
  const { page } = browser;
  tap = pacedTaps(page);
  await signIn(page);

  // a certified owner without a card: nothing yet, and the card is not bound
  await openWallet(page);
  await totalIs(page, '0.00');
  await cardLabel(page).filter({ hasText: '未绑定' }).waitFor();
  await shot(page, 'wallet-unbound');

  // the form: a corporate card with the signed agreement
  await tap(entry(page, '绑定收款银行卡'));
  await tap(entry(page, '银行卡类型'));
  await sheetSettled(page, '企业对公账户');
  await tap(page.getByText('企业对公账户', { exact: true }).last());
  await page.getByLabel('户名', { exact: true }).fill(CARD.holder);
  await page.getByLabel('身份证', { exact: true }).fill(CARD.holderId);
  await page.getByLabel('开户行', { exact: true }).fill(CARD.bank);
  await page.getByLabel('银行卡号', { exact: true }).fill(CARD.number);
  writeFileSync(agreementFile, photo(200));
  await tap(button(page, '绑卡协议'));
  await sheetSettled(page);
  const chooser = page.waitForEvent('filechooser');
  await tap(page.getByText('相册', { exact: true }).last());
  await (await chooser).setFiles(agreementFile);
  await page.getByTestId('绑卡协议:image').waitFor();
  await page.getByLabel('上传中').waitFor({ state: 'detached' });
  await shot(page, 'bind-card-form');
  await tap(button(page, '提交'));
  await waitForToast(page, '操作成功!');

  // under review: the label, and a tap only says so
  await openWallet(page);
  await cardLabel(page).filter({ hasText: '审核中' }).waitFor();
  await tap(entry(page, '绑定收款银行卡'));
  await waitForToast(page, '审核中，请耐心等待');
  await expectCount(page.getByText('更换绑定收款银行卡'), 0);

  // staff approve: bound, and the card shows masked
  await stack.staff('card', OWNER, 'approve');
  await openWallet(page);
  await cardLabel(page).filter({ hasText: '已绑定' }).waitFor();
  await tap(entry(page, '绑定收款银行卡'));
  await page.getByText(MASKED, { exact: true }).waitFor();
  await page.getByText(CARD.bank, { exact: true }).waitFor();
  await shot(page, 'bank-card-bound');

  // the bound card read-only, with its stored agreement
  await tap(page.getByRole('button', { name: `${CARD.bank} ${MASKED}` }));
  await page.getByText(CARD.number, { exact: true }).waitFor();
  await page.getByText('企业对公账户', { exact: true }).waitFor();
  await expectCount(page.getByRole('button', { name: '提交' }), 0);
  await expectCount(page.getByRole('textbox'), 0);

  // staff complete the delivered waybill: its freight is credited
  await stack.staff('complete', String(waybill.id));
  await openWallet(page);
  await totalIs(page, waybill.realTotalFreight);
  await tap(button(page, '交易记录'));
  await page.getByText(`+${waybill.realTotalFreight}元`, { exact: true }).waitFor();
  await shot(page, 'trade-earnings');

  // a payout appears under "提现记录", and not under "资金流动"
  await stack.staff('payout', OWNER, PAYOUT);
  await tap(tab(page, '提现记录'));
  await page.getByText(`-${PAYOUT}.00元`, { exact: true }).waitFor();
  await expectCount(page.getByText(`+${waybill.realTotalFreight}元`, { exact: true }), 0);
  await shot(page, 'trade-payouts');
  await tap(tab(page, '资金流动'));
  await page.getByText(`+${waybill.realTotalFreight}元`, { exact: true }).waitFor();
  await expectCount(page.getByText(`-${PAYOUT}.00元`, { exact: true }), 0);
});

/** Waits until a locator finds exactly `count` elements; fails after 3 s. */
async function expectCount(locator: ReturnType<Page['getByText']>, count: number): Promise<void> {
  const deadline = Date.now() + 3000;
  let found = await locator.count();
  while (found !== count && Date.now() < deadline) {
    await new Promise((r) => setTimeout(r, 100));
    found = await locator.count();
  }
  if (found !== count) throw new Error(`expected ${count} of ${String(locator)}, found ${found}`);
}
