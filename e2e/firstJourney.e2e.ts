/**
 * A new user on a fresh browser profile: the splash, the privacy dialog, a password login with a
 * certified owner of the local platform, the home tab with figures and waybills in progress, and
 * the mine tab with the number and the certification label.
 */
import { fileJourney, shot, visibleControls, waitForToast } from './harness';

const OWNER = { phone: '13800000001', password: 'Ship1234' };

const journey = fileJourney();
const { button, tab, text } = visibleControls(() => journey.page);

test('splash, privacy consent, password login, home and mine tabs', async () => {
  const { page, tap } = journey;

  await text('资源版本号：20210831006').waitFor();
  const splashShown = Date.now();
  expect(await page.getByText(/^系统当前版本：\S+$/).count()).toBe(1);
  expect(await page.getByRole('progressbar').count()).toBe(1);
  // the page is the product's, in Chinese, once the client runs
  expect(await page.title()).toBe('Ruvaro(水运船主版)');
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('zh-CN');
  await shot(page, 'first-journey-1-splash');

  await text('个人信息保护指引').waitFor({ timeout: 20_000 });
  // the splash waits for the update check, which starts 4200 ms after the session read
  expect(Date.now() - splashShown).toBeGreaterThanOrEqual(3500);
  expect(await page.getByText('资源版本号：20210831006').count()).toBe(0);
  await shot(page, 'first-journey-2-privacy');
  await tap(button('同意'));
  await page.getByText('个人信息保护指引', { exact: true }).waitFor({ state: 'hidden' });

  // a new user finds the fields by what they say
  await page.getByPlaceholder('请输入手机号码').fill(OWNER.phone);
  await page.getByPlaceholder('请输入密码').fill(OWNER.password);
  await shot(page, 'first-journey-3-login');
  await tap(button('登录'));
  await waitForToast(page, '登录成功!');

  await text('待完成运单').waitFor();
  for (const caption of ['接单数', '总收入', '待提现']) await text(caption).waitFor();
  await page.getByText(/^\d+ 单$/).waitFor();
  await page
    .getByText(/^[\d.]+ 元$/)
    .first()
    .waitFor();
  await page
    .getByText(/^发货日期：/)
    .first()
    .waitFor();
  const cards = await page.getByText(/^发货日期：/).count();
  expect(cards).toBeGreaterThan(0);
  expect(await page.getByRole('button', { name: /^(开始运输|完成运输)$/ }).count()).toBeGreaterThan(0);
  await shot(page, 'first-journey-4-home');

  await tap(tab('我的'));
  await text(OWNER.phone).waitFor();
  await text('已认证').waitFor();
  for (const entry of ['认证信息 已认证', '我的钱包', '我的运单', '用户反馈', '联系客服', '用户设置']) {
    expect(await page.getByRole('button', { name: entry, exact: true }).count()).toBe(1);
  }
  await shot(page, 'first-journey-5-mine');

  // the session and the place survive a reload: "我的" comes back after the splash, without the dialog
  await page.reload();
  await text(OWNER.phone).waitFor({ timeout: 20_000 });
  expect(new URL(page.url()).pathname).toBe('/mine');
  expect(await page.getByText('个人信息保护指引').count()).toBe(0);
});
