/**
 * The account and mine screens in each state a ship owner meets them (empty, filled, refused,
 * counting down, waiting for a reply), each checked for its look: no serious accessibility
 * finding, the theme's placeholder colour, its ground down to the bottom edge. Then the screen
 * changes: a quick double tap on an entry of the mine tab opens its screen once, and its second
 * tap never lands on the screen that has just opened.
 */
import {
  fileJourney,
  hold,
  shot,
  signInWithPassword,
  smsCode,
  visibleControls,
  waitForToast,
  signOutFromSettings,
} from './harness';
import { expectScreenLook, screenSettled } from './screenChecks';

const CERTIFIED = { phone: '13800000001', password: 'Ship1234' };
const NEWCOMER = { phone: '13800000002', password: 'Ship1234' };
const NEW_NUMBER = '13900000088';
const WHITE = 'rgb(255, 255, 255)';
/** The main tabs' bar at the bottom of the mine tab. */
const TAB_BAR = 56;

const journey = fileJourney({ lastShot: 'account-screens-last' });
const { button, field, text, tab } = visibleControls(() => journey.page);

/** Back to the main tabs through the title bars' back buttons. */
async function backToTabs(): Promise<void> {
  while (await button('返回').isVisible()) await journey.tap(button('返回'));
}

async function signIn(account: { phone: string; password: string }): Promise<void> {
  await signInWithPassword(journey, account);
  await tab('我的').waitFor({ timeout: 20_000 });
}

async function signOut(): Promise<void> {
  await backToTabs();
  await signOutFromSettings(journey);
}

test('the sign-in, registration and password reset screens in each of their states', async () => {
  const { stack, page, tap } = journey;
  const privacy = page.getByRole('dialog', { name: '个人信息保护指引' });
  await privacy.waitFor({ timeout: 30_000 });
  // the dialog's own part has no finding; the screen behind is checked once the dialog is gone
  await expectScreenLook(page, { ground: 'rgba(0, 0, 0, 0.45)' });
  await tap(button('同意'));
  await privacy.waitFor({ state: 'hidden' });

  await field('请输入手机号码').waitFor();
  await expectScreenLook(page, { ground: WHITE });
  await field('请输入手机号码').fill(CERTIFIED.phone);
  await field('请输入密码').fill('wrong-pass');
  await tap(button('显示密码'));
  await expectScreenLook(page, { ground: WHITE });
  await tap(button('登录'));
  await waitForToast(page, '登录失败！手机号或密码错误');
  await expectScreenLook(page, { ground: WHITE });

  await tap(tab('验证码登录'));
  expect(await tab('验证码登录').getAttribute('aria-selected')).toBe('true');
  await field('请输入验证码').waitFor();
  await expectScreenLook(page, { ground: WHITE });
  await tap(button('获取验证码'));
  await waitForToast(page, '验证码发送成功！');
  await page.getByRole('button', { name: /^\d+S后获取$/ }).waitFor();
  await expectScreenLook(page, { ground: WHITE });
  await tap(tab('账号登录'));

  await tap(button('立即注册'));
  await field('请确认登录密码').waitFor();
  await expectScreenLook(page, { ground: WHITE });
  await field('请输入手机号码').fill(NEW_NUMBER);
  await tap(button('获取验证码'));
  await waitForToast(page, '验证码发送成功！');
  await field('请输入验证码').fill(await smsCode(stack, NEW_NUMBER));
  await field('请输入登录密码').fill('River2024');
  await field('请确认登录密码').fill('River2025');
  await expectScreenLook(page, { ground: WHITE });
  await tap(button('注册'));
  await waitForToast(page, '两次密码不一致');
  await expectScreenLook(page, { ground: WHITE });
  await tap(button('返回'));

  await tap(button('忘记密码?'));
  await text('重置密码').waitFor();
  await expectScreenLook(page);
  await field('请输入手机号码').fill('1380000');
  await field('请输入新密码').fill('NewShip99');
  await tap(button('提交'));
  await waitForToast(page, '请输入正确的手机号');
  await expectScreenLook(page);
  // the platform sends one code a minute to a number: this one has had none yet
  await field('请输入手机号码').fill(NEWCOMER.phone);
  await tap(button('获取验证码'));
  await waitForToast(page, '验证码发送成功！');
  await expectScreenLook(page);
  await tap(button('返回'));
  await button('立即注册').waitFor();
});

test('the privacy page', async () => {
  const { stack, page } = journey;
  await page.goto(`${stack.webUrl}/privacy`);
  await page.getByTestId('privacyPage').waitFor({ timeout: 30_000 });
  await page.waitForFunction(() => !document.querySelector('[aria-label="加载中"]'));
  await expectScreenLook(page, { ground: WHITE });
  await shot(page, 'account-screens-privacy-page');
  await page.goto(stack.webUrl);
  await button('忘记密码?').waitFor({ timeout: 30_000 });
});

test('the mine tab and the screens behind it, for a newcomer and for a certified owner', async () => {
  const { page, tap } = journey;
  await signIn(NEWCOMER);
  await tap(tab('我的'));
  await button('认证信息 未认证').waitFor({ timeout: 10_000 });
  await expectScreenLook(page, { bottomInset: TAB_BAR });
  await tap(button('我的钱包'));
  await waitForToast(page, '请先完成认证审核');
  await expectScreenLook(page, { bottomInset: TAB_BAR });

  await tap(button('用户设置'));
  await text('系统设置').waitFor();
  await expectScreenLook(page);
  await tap(button('账户与安全'));
  await field('请输入新密码').waitFor();
  await expectScreenLook(page);
  await field('请输入手机号码').fill(NEWCOMER.phone);
  await field('请输入新密码').fill('abc');
  await tap(button('提交'));
  await waitForToast(page, '密码格式为6-16位字母或者数字');
  await expectScreenLook(page);
  await tap(button('返回'));
  await tap(button('账号注销'));
  await button('确认注销').waitFor();
  await expectScreenLook(page);
  await tap(button('返回'));
  await tap(button('关于我们'));
  await text('当前版本 1.0.0').waitFor();
  await expectScreenLook(page);
  await backToTabs();
  await tap(button('联系客服'));
  await button('一键拨打').waitFor();
  await expectScreenLook(page);
  await signOut();

  // a fresh tab waits visibly for its first label
  const label = await hold(page, '/api/water/auth/info');
  await signIn(CERTIFIED);
  await tap(tab('我的'));
  await button('认证信息 加载中').waitFor();
  await expectScreenLook(page, { bottomInset: TAB_BAR });
  await shot(page, 'account-screens-mine-waiting');
  await label.release();
  await button('认证信息 已认证').waitFor({ timeout: 10_000 });
  await expectScreenLook(page, { bottomInset: TAB_BAR });

  await tap(button('用户反馈'));
  const feedback = field('告诉我们你所希望看到的改进，或是你所遇到的问题');
  await feedback.waitFor();
  await expectScreenLook(page);
  await feedback.fill('卸货码头排队太久');
  await expectScreenLook(page);
  await backToTabs();
});

test('a quick double tap on an entry opens its screen once and never lands on that screen', async () => {
  const { page, tap } = journey;
  await tap(tab('我的'));
  await button('认证信息 已认证').waitFor({ timeout: 10_000 });

  // "我的钱包": one wallet screen, and one step back is the mine tab again
  await tap.doubleAt(button('我的钱包'));
  await text('总资产 (元)').waitFor();
  // a second wallet screen would be on its way in until the screens stand still
  await screenSettled(page);
  expect(await page.getByText('总资产 (元)', { exact: true }).count()).toBe(1);
  expect(new URL(page.url()).pathname).toBe('/wallet');
  await tap(button('返回'));
  await button('我的钱包').waitFor();
  expect(new URL(page.url()).pathname).toBe('/mine');

  // "我的运单": the second tap falls where the list draws a waybill, and opens none
  await tap.doubleAt(button('我的运单'));
  await text(/^发货日期：/).waitFor({ timeout: 10_000 });
  // a waybill opened by the second tap would be on its way in until the screens stand still
  await screenSettled(page);
  expect(new URL(page.url()).pathname).toBe('/waybills');
  await backToTabs();
  await button('我的运单').waitFor();
});
