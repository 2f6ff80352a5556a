/**
 * One account at a time: A signs in and out, B registers and sees only B; A's signed-out token
 * is refused by the platform; the browser's back and reload keep the user's place; A's password
 * change from "账户与安全" ends the session, also after a reload; and sessions ended by staff end
 * at the next tap.
 */
import { eventually, fileJourney, shot, smsCode, visibleControls, waitForToast } from './harness';

const A = '13800000001';
const PASSWORD = 'Ship1234';
const B = '13900000088';
const B_PASSWORD = 'River2024';
const A_NEW_PASSWORD = 'Harbour77';
const ENDED = '登录已失效，请重新登录';

const journey = fileJourney();
const { button, field, tab, text } = visibleControls(() => journey.page);
const path = () => new URL(journey.page.url()).pathname;
/** Shown or not, anywhere in the page. */
const inPage = (shown: string) => journey.page.getByText(shown, { exact: true }).count();

/** Signs in by password; resolves with the session token of the reply. */
async function signIn(phone: string, password: string): Promise<string> {
  const { page, tap } = journey;
  await field('请输入手机号码').fill(phone);
  await field('请输入密码').fill(password);
  const reply = page.waitForResponse((r) => r.url().endsWith('/api/water/common/login/password'));
  await tap(button('登录'));
  const body = (await (await reply).json()) as { result: { token: string } };
  await tab('我的').waitFor({ timeout: 15_000 });
  return body.result.token;
}

async function openSettings(): Promise<void> {
  await journey.tap(tab('我的'));
  await journey.tap(button('用户设置'));
  await text('系统设置').waitFor();
}

/** Asks the platform directly, as any client holding the token could. */
async function platformAnswer(token: string): Promise<number> {
  const reply = await fetch(`${journey.stack.platformUrl}/api/wallet/total`, { headers: { token } });
  return ((await reply.json()) as { status: { code: number } }).status.code;
}

/** Waits until the platform refuses the token, as it does once the sign-out has reached it. */
async function platformRefuses(token: string): Promise<void> {
  await eventually(
    () => platformAnswer(token),
    (code) => code === 1002,
    10_000,
    'the platform answers',
  );
}

async function smsFor(phone: string): Promise<string> {
  await journey.tap(button('获取验证码'));
  await waitForToast(journey.page, '验证码发送成功！');
  return smsCode(journey.stack, phone);
}

test("A signs out, B registers and sees only B; A's token is refused afterwards", async () => {
  const { page, tap } = journey;
  await tap(button('同意'));
  const tokenA = await signIn(A, PASSWORD);
  expect(await platformAnswer(tokenA)).toBe(1000);
  await tap(tab('我的'));
  await text(A).waitFor();

  await openSettings();
  await tap(button('退出登录'));
  await button('忘记密码?').waitFor();
  expect(path()).toBe('/');
  // the platform hears of it in the background
  await platformRefuses(tokenA);

  await tap(button('立即注册'));
  await field('请确认登录密码').waitFor();
  await field('请输入手机号码').fill(B);
  await field('请输入验证码').fill(await smsFor(B));
  await field('请输入登录密码').fill(B_PASSWORD);
  await field('请确认登录密码').fill(B_PASSWORD);
  await tap(button('注册'));
  await waitForToast(page, '注册成功!');
  await tap(tab('我的'));
  await text(B).waitFor();
  expect(await inPage(A)).toBe(0);
  expect(await inPage('系统设置')).toBe(0);
  expect(await inPage('忘记密码?')).toBe(0);
  await shot(page, 'session-01-b-registered');
});

test('browser back from settings returns to "我的"; a reload on settings stays there', async () => {
  const { page, tap } = journey;
  await openSettings();
  expect(path()).toBe('/setting');
  await page.goBack();
  await button('用户设置').waitFor();
  expect(path()).toBe('/mine');

  await tap(button('用户设置'));
  await text('系统设置').waitFor();
  await page.reload();
  await text('系统设置').waitFor({ timeout: 20_000 });
  expect(path()).toBe('/setting');
  // and back from the reloaded settings is still the client's own
  await page.goBack();
  await button('用户设置').waitFor({ timeout: 20_000 });
  expect(path()).toBe('/mine');
  await shot(page, 'session-02-back-to-mine');
});

test('a password change from "账户与安全" signs out; a reload still shows the sign-in screen', async () => {
  const { page, tap } = journey;
  await openSettings();
  await tap(button('退出登录'));
  await button('忘记密码?').waitFor();
  await signIn(A, PASSWORD);
  await openSettings();
  await tap(button('账户与安全'));
  await text('账户与安全').waitFor();
  await field('请输入手机号码').fill(A);
  await field('请输入新密码').fill(A_NEW_PASSWORD);
  await field('请输入验证码').fill(await smsFor(A));
  await tap(button('提交'));
  await waitForToast(page, '修改密码成功!');
  await button('忘记密码?').waitFor();
  expect(await inPage('账户与安全')).toBe(0);

  await page.reload();
  await button('忘记密码?').waitFor({ timeout: 20_000 });
  expect(await inPage('待完成运单')).toBe(0);
  // no request of the ended session went out after the reload
  expect(await inPage(ENDED)).toBe(0);
  await shot(page, 'session-03-password-changed-reload');
});

test('after end-sessions a tab press shows the sign-in screen, with one toast', async () => {
  const { stack, page, tap } = journey;
  await signIn(B, B_PASSWORD);
  await tap(tab('我的'));
  await text(B).waitFor();
  await stack.staff('end-sessions', B);

  await tap(tab('首页'));
  await waitForToast(page, ENDED);
  await button('忘记密码?').waitFor();
  expect(await page.getByText(ENDED, { exact: true }).count()).toBe(1);
  expect(path()).toBe('/');
  expect(await inPage(B)).toBe(0);
  await shot(page, 'session-04-ended-by-staff');

  // an address of a signed-in screen shows the sign-in screen without a session
  await page.goto(`${stack.webUrl}/setting`);
  await button('忘记密码?').waitFor({ timeout: 20_000 });
  expect(await inPage('系统设置')).toBe(0);
});
