/**
 * What the screen shows is what the platform holds. A new owner signs in by code (two "登录" taps
 * 1.1 s apart while the countdown redraws the screen send one sign-in), closes the client and opens
 * it again (the session is restored with no record), submits the certification from another
 * device, and "首页" then shows the review panel; once the staff approve, "首页" shows the work
 * panel.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  agreeToPrivacy,
  eventually,
  fileJourney,
  followTraffic,
  ROOT,
  shot,
  smsCode,
  visibleControls,
  type Traffic,
} from './harness';

const PHONE = '13800000002';
const PASSWORD = 'Ship1234';
const PICTURES = join(ROOT, 'src', 'assets', 'certification');
const AUTH = '/api/water/auth/info';
const CODE_LOGIN = '/api/water/common/login';

const journey = fileJourney({ lastShot: 'fresh-last' });
const { button, field, tab, text } = visibleControls(() => journey.page);
let traffic: Traffic;

beforeAll(() => {
  traffic = followTraffic(journey.page);
});

/** Requests on exactly this path, by this method. */
const sent = (path: string, method: string) =>
  traffic.sent.filter((r) => r.path === path && r.method === method).length;

/** What another device of the owner does: signs in, uploads the pictures, submits the record. */
async function submitFromAnotherDevice(): Promise<void> {
  const { stack } = journey;
  const call = async (path: string, init: RequestInit) => {
    const reply = await fetch(stack.platformUrl + path, init);
    const body = (await reply.json()) as { status: { code: number; message: string }; result: unknown };
    if (body.status.code !== 1000) throw new Error(`${path}: ${body.status.message}`);
    return body.result;
  };
  const { token } = (await call('/api/water/common/login/password', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone: PHONE, password: PASSWORD }),
  })) as { token: string };
  const upload = async (file: string) => {
    const form = new FormData();
    form.append('file', new Blob([readFileSync(join(PICTURES, file))], { type: 'image/png' }), file);
    const stored = (await call('/api/water/common/upload/file', {
      method: 'POST',
      headers: { token },
      body: form,
    })) as { finalPath: string };
    return stored.finalPath;
  };
  const ship = {
    id: '',
    shipName: '皖江货运168',
    shipType: '散货船',
    shipTypeCode: '',
    length: '56.5',
    width: '10.8',
    maxWaterHigh: '3.2',
    reloadTone: '1500',
    aiscert: await upload('ais.png'),
    shipInspectionBook: await upload('seaworthiness.png'),
    shipInspectionBookMain: await upload('mainItems.png'),
    shipBusinessCert: await upload('license.png'),
    yearCheckCert: await upload('annualCheck.png'),
    ownCert: '',
    internationalCert: '',
  };
  const shipper = {
    id: '',
    userName: '钱七',
    idNum: '34010219850101123X',
    validDate: '2035-03-05',
    idFront: await upload('idFront.png'),
    idBack: await upload('idBack.png'),
    idWithHand: await upload('idWithHand.png'),
  };
  await call(AUTH, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', token },
    body: JSON.stringify({ ship, shipper }),
  });
}

test('a restored session follows the certification the platform holds; a redraw does not reopen the throttle', async () => {
  const { stack, page, tap } = journey;
  await agreeToPrivacy(journey);

  // Code sign-in on a slow line: the countdown redraws the screen every second meanwhile.
  await tap(tab('验证码登录'));
  await field('请输入手机号码').fill(PHONE);
  await tap(button('获取验证码'));
  await button('60S后获取').or(button('59S后获取')).or(button('58S后获取')).waitFor({ timeout: 5_000 });
  await field('请输入验证码').fill(await smsCode(stack, PHONE));
  stack.host.setFault({ kind: 'slow', delayMs: 4_000 }, [CODE_LOGIN]);
  const label = async () => (await text(/S后获取$/).innerText()).trim();
  await tap(button('登录'));
  const before = await label();
  // the countdown moves on: the screen is drawn again between the two taps, inside the window
  await eventually(label, (shown) => shown !== before, 1_500, 'the countdown shows');
  await shot(page, 'fresh-01-second-tap');
  // a deliberate second tap inside the throttle window
  await tap.again(button('登录'));
  await tab('首页').waitFor({ timeout: 15_000 });
  stack.host.setFault(null);
  expect(sent(CODE_LOGIN, 'POST')).toBe(1);
  await button('去认证').waitFor({ timeout: 10_000 });
  const signInReads = sent(AUTH, 'GET');

  // The client is closed and opened again: the session is restored, still without a record.
  traffic.sent.length = 0;
  const recordRead = page.waitForResponse((r) => new URL(r.url()).pathname === AUTH, { timeout: 30_000 });
  await page.reload();
  await button('去认证').waitFor({ timeout: 30_000 });
  await recordRead;
  await shot(page, 'fresh-02-restored-uncertified');
  // a start reads the record once, for the home panel, the home state and the mine label
  // together (once the start's requests have their replies, no other read follows)
  await traffic.answered('/api/');
  const startReads = sent(AUTH, 'GET');
  expect(startReads).toBe(1);

  // The record is submitted elsewhere; a press on "首页" shows the review panel.
  await submitFromAnotherDevice();
  await tap(tab('首页'));
  await text('认证信息审核中').waitFor({ timeout: 10_000 });
  await shot(page, 'fresh-03-under-review');
  expect(await button('去认证').count()).toBe(0);
  // one read of the record answers the home panel, the home state and the mine label together
  expect(sent(AUTH, 'GET') - startReads).toBe(1);

  // The staff approve; the next press on "首页" shows the work panel.
  await stack.staff('certify', PHONE, 'approve');
  await tap(tab('首页'));
  await text('待完成运单').waitFor({ timeout: 10_000 });
  await shot(page, 'fresh-04-work-panel');
  await tap(tab('我的'));
  await text('已认证').waitFor({ timeout: 10_000 });
  console.log(`certification reads: sign-in ${signInReads}, restored start ${startReads}`);
});
