/**
 * Secrets stay out of the debug log: every line the client writes during sign-ins by password
 * (a wrong one, one during an outage, the right one) and by code, a photo upload (one refused
 * by a server fault, one stored) and a sign-out is collected from the page, and none holds a
 * password, a verification code or a session token. Nor is a password or a code kept in any of
 * the page's storage.
 */
import { join } from 'node:path';

import {
  agreeToPrivacy,
  fileJourney,
  pickPhoto,
  ROOT,
  shot,
  smsCode,
  visibleControls,
  waitForToast,
  signOutFromSettings,
} from './harness';

const OWNER = '13800000001';
const PASSWORD = 'Ship1234';
const WRONG_PASSWORD = 'Wrong7788x';

const journey = fileJourney();
const { button, field, firstButton, tab, testId, text } = visibleControls(() => journey.page);

beforeAll(async () => {
  const { stack, browser, page } = journey;
  await browser.context.grantPermissions(['camera'], { origin: stack.webUrl });
  // collect the debug log from the very first line: set the switch, then load again
  await page.addInitScript(() => {
    (globalThis as { __VELMORAN_COLLECT_LOG__?: boolean }).__VELMORAN_COLLECT_LOG__ = true;
  });
  await page.reload();
});

/** Taps the login button and returns the token of a successful reply, if any. */
async function signIn(path: string): Promise<string | undefined> {
  const reply = journey.page.waitForResponse((r) => r.url().endsWith(path), { timeout: 15_000 });
  await journey.tap(button('登录'));
  const body = (await (await reply).json()) as { result?: { token?: string } | null };
  return body.result?.token ?? undefined;
}

const wholeWord = (word: string) => new RegExp(`(?<![0-9A-Za-z])${word}(?![0-9A-Za-z])`);

test('no password, code or token in the debug log of sign-ins, uploads and a sign-out', async () => {
  const { stack, browser, page, tap } = journey;
  await agreeToPrivacy(journey);
  const tokens: string[] = [];
  const codes: string[] = [];

  // A wrong password, then the right one while the platform is unreachable, then the right one.
  await field('请输入手机号码').fill(OWNER);
  await field('请输入密码').fill(WRONG_PASSWORD);
  await signIn('/api/water/common/login/password');
  await waitForToast(page, '登录失败！手机号或密码错误');
  await field('请输入密码').fill(PASSWORD);
  stack.host.setFault({ kind: 'down' }, ['/api/water/common/login']);
  await tap(button('登录'));
  await waitForToast(page, '服务繁忙,请稍后重试');
  stack.host.setFault(null);
  const first = await signIn('/api/water/common/login/password');
  expect(first).toMatch(/^[0-9a-f]{64}$/);
  tokens.push(first as string);
  await text('待完成运单').waitFor({ timeout: 20_000 });

  // A photo on a waiting waybill: one upload refused by a fault, one stored.
  await tap(firstButton('开始运输'));
  await text('运单详情').waitFor();
  const slot = '发货磅单(必填)';
  const picture = join(ROOT, 'src', 'assets', 'waybill', 'banner.png');
  for (const fault of [{ kind: 'status500' as const }, null]) {
    stack.host.setFault(fault, ['/api/water/common/upload/file']);
    await pickPhoto(journey, slot, picture);
    if (fault) await waitForToast(page, '网络异常，请稍后再试');
    else await testId(`${slot}:image`).waitFor({ timeout: 30_000 });
  }
  stack.host.setFault(null);
  await shot(page, 'secrets-01-upload');
  await tap(button('返回'));
  await text('待完成运单').waitFor();
  await signOutFromSettings(journey);

  // Sign-in by code.
  await tap(tab('验证码登录'));
  await field('请输入手机号码').fill(OWNER);
  await tap(button('获取验证码'));
  await waitForToast(page, '验证码发送成功！');
  const code = await smsCode(stack, OWNER);
  codes.push(code);
  await field('请输入验证码').fill(code);
  const second = await signIn('/api/water/common/login');
  expect(second).toMatch(/^[0-9a-f]{64}$/);
  tokens.push(second as string);
  await text('待完成运单').waitFor({ timeout: 20_000 });
  await signOutFromSettings(journey);

  // (page functions go as texts: the test's compiler would add helpers that the page lacks)
  const lines = (await page.evaluate('globalThis.__VELMORAN_LOG__ || []')) as string[];
  const log = [...lines, ...browser.consoleLines].join('\n');
  // the log is really collected: the requests are in it, their secrets masked
  expect(log).toContain('request POST /api/water/common/login/password');
  expect(log).toContain('request POST /api/water/common/login ');
  expect(log).toContain('"password":"***"');
  expect(log).toContain('"code":"***"');
  expect(log).toContain('upload failed');
  expect(log).toContain('request failed');

  for (const password of [PASSWORD, WRONG_PASSWORD]) expect(log).not.toContain(password);
  for (const c of codes) expect(log).not.toMatch(wholeWord(c));
  for (const token of tokens) {
    for (let at = 0; at + 16 <= token.length; at += 8) expect(log).not.toContain(token.slice(at, at + 16));
  }

  // Nothing of the passwords or codes is kept in the page's storage, cookies or databases.
  const stored = (await page.evaluate(`(async () => {
    const dbs = indexedDB.databases ? await indexedDB.databases() : [];
    return JSON.stringify({
      local: Object.assign({}, localStorage),
      session: Object.assign({}, sessionStorage),
      cookies: document.cookie,
      databases: dbs.map((d) => d.name),
    });
  })()`)) as string;
  for (const secret of [PASSWORD, WRONG_PASSWORD, ...codes]) expect(stored).not.toMatch(wholeWord(secret));
  if (process.env.RELIABILITY_REPORT)
    console.log(
      `secrets: ${lines.length} debug-log lines and ${browser.consoleLines.length} console lines checked`,
    );
});
