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
  agreeToPrivacy,
  endJourney,
  eventually,
  openPage,
  pacedTaps,
  pickPhoto,
  sheetSettled,
  shot,
  signInWithPassword,
  startStack,
  visibleControls,
  waitForToast,
  type BrowserPage,
  type Stack,
  type Taps,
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
let tap: Taps;
const { button, field, row, tab, text, testId } = visibleControls(() => (browser as BrowserPage).page);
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

async function signIn(page: Page): Promise<void> {
  // the privacy dialog shows on a first start, once the splash has gone
  await agreeToPrivacy({ page, tap }, 20_000);
  await signInWithPassword({ page, tap }, { phone: OWNER, password: PASSWORD });
  await waitForToast(page, '登录成功!');
}

/** From anywhere above the main tabs: back to them, to "我的", and into a fresh wallet. */
async function openWallet(): Promise<void> {
  // screens below the top one stay in the page: the back button shown is the top screen's
  while (await button('返回').isVisible()) await tap(button('返回'));
  await tap(tab('我的'));
  // the wallet opens only once the mine tab knows the owner is certified
  await text('已认证').waitFor();
  // its rows take one tap per 2000 ms; the paced tap keeps two visits' taps that far apart
  await tap(button('我的钱包'));
  await text('总资产 (元)').waitFor();
}

async function totalIs(shown: string): Promise<void> {
  const exactly = new RegExp(`^${shown.replace(/\./g, '\\.')}$`);
  await testId('moneyTotal').filter({ hasText: exactly }).waitFor();
}

/** The grey value at the end of the card entry. */
const cardLabel = () => row('绑定收款银行卡').getByText(/^(审核中|未绑定|已绑定)$/);

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  // whatever state the journey ended in, for whoever reads a failure
  await endJourney({ stack, browser }, 'wallet-last');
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
  await openWallet();
  await totalIs('0.00');
  await cardLabel().filter({ hasText: '未绑定' }).waitFor();
  await shot(page, 'wallet-unbound');

  // the form: a corporate card with the signed agreement
  await tap(row('绑定收款银行卡'));
  await tap(row('银行卡类型'));
  await sheetSettled(page, '企业对公账户');
  await tap(text('企业对公账户'));
  await field('户名').fill(CARD.holder);
  await field('身份证').fill(CARD.holderId);
  await field('开户行').fill(CARD.bank);
  await field('银行卡号').fill(CARD.number);
  writeFileSync(agreementFile, photo(200));
  await pickPhoto({ page, tap }, '绑卡协议', agreementFile);
  await testId('绑卡协议:image').waitFor();
  await page.getByLabel('上传中').waitFor({ state: 'detached' });
  await shot(page, 'bind-card-form');
  await tap(button('提交'));
  await waitForToast(page, '操作成功!');

  // under review: the label, and a tap only says so
  await openWallet();
  await cardLabel().filter({ hasText: '审核中' }).waitFor();
  await tap(row('绑定收款银行卡'));
  await waitForToast(page, '审核中，请耐心等待');
  await expectCount(page.getByText('更换绑定收款银行卡'), 0);

  // staff approve: bound, and the card shows masked
  await stack.staff('card', OWNER, 'approve');
  await openWallet();
  await cardLabel().filter({ hasText: '已绑定' }).waitFor();
  await tap(row('绑定收款银行卡'));
  await text(MASKED).waitFor();
  await text(CARD.bank).waitFor();
  await shot(page, 'bank-card-bound');

  // the bound card read-only, with its stored agreement
  await tap(page.getByRole('button', { name: `${CARD.bank} ${MASKED}` }));
  await text(CARD.number).waitFor();
  await text('企业对公账户').waitFor();
  await expectCount(page.getByRole('button', { name: '提交' }), 0);
  await expectCount(page.getByRole('textbox'), 0);

  // staff complete the delivered waybill: its freight is credited
  await stack.staff('complete', String(waybill.id));
  await openWallet();
  await totalIs(waybill.realTotalFreight);
  await tap(button('交易记录'));
  await text(`+${waybill.realTotalFreight}元`).waitFor();
  await shot(page, 'trade-earnings');

  // a payout appears under "提现记录", and not under "资金流动"
  await stack.staff('payout', OWNER, PAYOUT);
  await tap(tab('提现记录'));
  await text(`-${PAYOUT}.00元`).waitFor();
  await expectCount(page.getByText(`+${waybill.realTotalFreight}元`, { exact: true }), 0);
  await shot(page, 'trade-payouts');
  await tap(tab('资金流动'));
  await text(`+${waybill.realTotalFreight}元`).waitFor();
  await expectCount(page.getByText(`-${PAYOUT}.00元`, { exact: true }), 0);
});

/** Waits until a locator finds exactly `count` elements; fails after 3 s. */
async function expectCount(locator: Locator, count: number): Promise<void> {
  await eventually(
    () => locator.count(),
    (found) => found === count,
    3_000,
    `${String(locator)} finds`,
  );
}
