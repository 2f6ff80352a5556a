/**
 * Account journey: a new number registers with the code the platform sent and lands on the main
 * tabs; signs out; a certified owner recovers the password by code and signs in with the new one,
 * sends feedback (the platform keeps it) and opens customer service and about.
 */
import { join } from 'node:path';

import Database from 'better-sqlite3';

import {
  agreeToPrivacy,
  fileJourney,
  shot,
  signInWithPassword,
  smsCode,
  visibleControls,
  waitForToast,
} from './harness';

const NEW_PHONE = '13900000077';
const NEW_PASSWORD = 'River2024';
const OWNER = '13800000001';
const OWNER_NEW_PASSWORD = 'NewShip99';
const FEEDBACK = '卸货码头排队太久，希望能提前预约靠泊🚢';

const journey = fileJourney();
const { button, field, text, tab, testId } = visibleControls(() => journey.page);

async function openMineEntry(entry: string): Promise<void> {
  await journey.tap(tab('我的'));
  await journey.tap(button(entry));
}

test('register, sign out, recover a password, sign in, feedback, customer service, about', async () => {
  const { stack, page, tap } = journey;
  await agreeToPrivacy(journey);

  // Registration: the code arrives by SMS (printed by the platform); success signs in at once.
  await tap(button('立即注册'));
  await field('请确认登录密码').waitFor();
  await field('请输入手机号码').fill(NEW_PHONE);
  await tap(button('获取验证码'));
  await waitForToast(page, '验证码发送成功！');
  await button('60S后获取').or(button('59S后获取')).or(button('58S后获取')).waitFor({ timeout: 3000 });
  await field('请输入验证码').fill(await smsCode(stack, NEW_PHONE));
  await field('请输入登录密码').fill(NEW_PASSWORD);
  await field('请确认登录密码').fill(NEW_PASSWORD);
  await shot(page, 'account-01-register');
  await tap(button('注册'));
  await waitForToast(page, '注册成功!');
  await tab('我的').waitFor({ timeout: 15_000 });
  await tab('首页').waitFor();
  expect(await stack.staff('accounts')).toMatch(new RegExp(`${NEW_PHONE}\\s+shipowner_temp`));
  await shot(page, 'account-02-registered-home');

  // Sign out from the settings: the login screen shows, and nothing of the session is left.
  await openMineEntry('用户设置');
  await text('系统设置').waitFor();
  await tap(button('退出登录'));
  await button('忘记密码?').waitFor({ timeout: 10_000 });
  expect(await page.evaluate(() => JSON.stringify(window.localStorage))).not.toContain(NEW_PHONE);
  await shot(page, 'account-03-signed-out');

  // Password reset of a certified owner, proven by code.
  await tap(button('忘记密码?'));
  await text('重置密码').waitFor();
  await field('请输入手机号码').fill(OWNER);
  await field('请输入新密码').fill(OWNER_NEW_PASSWORD);
  await tap(button('获取验证码'));
  await waitForToast(page, '验证码发送成功！');
  await field('请输入验证码').fill(await smsCode(stack, OWNER));
  await shot(page, 'account-04-reset');
  await tap(button('提交'));
  await waitForToast(page, '修改密码成功!');

  // The old password no longer works; the new one does.
  await signInWithPassword(journey, { phone: OWNER, password: 'Ship1234' });
  await waitForToast(page, '登录失败！手机号或密码错误');
  await field('请输入密码').fill(OWNER_NEW_PASSWORD);
  await tap(button('登录'));
  await waitForToast(page, '登录成功!');
  await tab('我的').waitFor({ timeout: 15_000 });

  // Feedback: the counter counts 16-bit units; the platform keeps the text as written.
  await openMineEntry('用户反馈');
  await field('告诉我们你所希望看到的改进，或是你所遇到的问题').fill(FEEDBACK);
  expect(await testId('feedbackCounter').innerText()).toBe(`${FEEDBACK.length}/100`);
  await shot(page, 'account-05-feedback');
  await tap(button('提交'));
  await waitForToast(page, '操作成功!');
  await tab('我的').waitFor();
  const db = new Database(join(stack.dataDir, 'platform.db'), { readonly: true });
  try {
    const stored = db
      .prepare(
        `SELECT f.object_type AS objectType, f.question FROM feedback f JOIN users u ON u.id = f.user_id
         WHERE u.phone = ?`,
      )
      .all(OWNER);
    expect(stored).toEqual([{ objectType: 'other', question: FEEDBACK }]);
  } finally {
    db.close();
  }

  // Customer service and about show the configured number and the fixed version texts.
  await openMineEntry('联系客服');
  await text('服务时间：0:00-24:00').waitFor();
  await expect(
    page
      .getByText(/^客服电话：\d+$/)
      .locator('visible=true')
      .count(),
  ).resolves.toBe(1);
  await button('一键拨打').waitFor();
  await shot(page, 'account-06-customer');
  await tap(button('返回'));

  await openMineEntry('用户设置');
  await tap(button('关于我们'));
  await text('当前版本 1.0.0').waitFor();
  await text('v2021082101').waitFor();
  await text('Ruvaro-水运（船主版）').waitFor();
  await shot(page, 'account-07-about');
});
