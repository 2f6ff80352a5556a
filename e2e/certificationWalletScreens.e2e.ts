/**
 * Every certification and wallet screen in each state an owner meets it in, checked for its look
 * (no serious accessibility finding, the theme's placeholders, the ground to the bottom edge):
 * a new owner fills the certification in (empty, refused, picked, stored), is approved and meets
 * an empty wallet ("0.00", no card, no records); the certified owner reads the record, the bound
 * card, a card under review and the records. Each screen is also seen while its first reply is
 * held back. The tests run in order, in one browser.
 */
import { join } from 'node:path';

import {
  fileJourney,
  hold,
  pickPhoto,
  ROOT,
  sheetSettled,
  shot,
  signInWithPassword,
  visibleControls,
  waitForToast,
} from './harness';
import { expectScreenLook, screenLook } from './screenChecks';

const NEWCOMER = { phone: '13800000002', password: 'Ship1234' };
const CERTIFIED = { phone: '13800000001', password: 'Ship1234' };
const PICTURES = join(ROOT, 'src', 'assets', 'certification');
/** The bottom edge of a screen whose white cards run on below it. */
const CARDS_BELOW = { ground: 'rgb(255, 255, 255)' };

const journey = fileJourney({ lastShot: 'certification-wallet-screens-last' });
const { button, busy, field, row, tab, testId, text } = visibleControls(() => journey.page);

/** Waits until the platform's refusal shows as a toast (its message is the platform's). */
async function refusal(shown: RegExp): Promise<void> {
  const { page } = journey;
  const toast = page.getByText(shown).last();
  await toast.waitFor({ timeout: 10_000 });
  await waitForToast(page, await toast.innerText());
}

/** Checks the screen as it is now, after its pictures have loaded. */
async function look(name: string, options: { ground?: string } = {}): Promise<void> {
  const { page } = journey;
  await page
    .waitForFunction(() => Array.from(document.images).every((image) => image.complete), null, {
      timeout: 5000,
    })
    .catch(() => undefined);
  await shot(page, `b3-${name}`);
  await expectScreenLook(page, options);
}

/**
 * A sheet or a dialog over the screen: no serious accessibility finding and the theme's
 * placeholders; its own bottom edge is the sheet's, not the screen's ground.
 */
async function lookWithLayer(name: string): Promise<void> {
  const { page } = journey;
  await shot(page, `b3-${name}`);
  const { findings, placeholders } = await screenLook(page);
  expect({ findings, placeholders }).toEqual({ findings: '', placeholders: [] });
}

/** Taps a picture slot, chooses "相册" and hands the file chooser one of our sample pictures. */
const pickPicture = (slot: string, file: string) => pickPhoto(journey, slot, join(PICTURES, file));

async function signIn(owner: { phone: string; password: string }): Promise<void> {
  const { page } = journey;
  await signInWithPassword(journey, owner);
  await waitForToast(page, '登录成功!');
}

/** Back to the main tabs, closing what is above them. */
async function backToTabs(): Promise<void> {
  while (await button('返回').isVisible()) await journey.tap(button('返回'));
}

async function openMine(entry: string): Promise<void> {
  await backToTabs();
  await journey.tap(tab('我的'));
  await journey.tap(row(entry));
}

test('a new owner: the ship, upload and identity screens, empty, refused and filled', async () => {
  const { page, tap } = journey;
  await tap(button('同意'));
  await signIn(NEWCOMER);

  // The ship screen while the record is on its way, then empty.
  const record = await hold(page, /\/api\/water\/auth\/info$/);
  await tap(button('去认证'));
  await text('船舶认证').waitFor();
  await busy().waitFor();
  await look('shipping-loading');
  await record.release();
  await busy().waitFor({ state: 'detached' });
  await look('shipping-empty');
  await tap(button('下一步'));
  await waitForToast(page, '请上传AIS证书');
  await look('shipping-refused');

  await tap(row('船舶类型'));
  await sheetSettled(page, '散货船');
  await lookWithLayer('shipping-type-sheet');
  await tap(text('散货船'));
  await row('船舶类型').filter({ hasText: '散货船' }).waitFor();

  // The AIS page: the sample, then the picked picture; "确定" stores it.
  await tap(row('AIS证书'));
  await text('图片上传').waitFor();
  await look('upload-ais-empty');
  await pickPicture('请上传AIS证书', 'ais.png');
  await testId('请上传AIS证书:image').waitFor();
  await look('upload-ais-picked');
  await tap(button('确定'));
  await page.getByRole('button', { name: 'AIS证书 已认证', exact: true }).waitFor({ timeout: 15_000 });

  // A two-page certificate, both pages picked.
  await tap(row('船检簿'));
  await look('upload-book-empty');
  await pickPicture('请上传内河船舶适航证书', 'seaworthiness.png');
  await pickPicture('请上传船舶主要项目页', 'mainItems.png');
  await look('upload-book-picked');
  await tap(button('确定'));
  await page.getByRole('button', { name: '船检簿 已认证', exact: true }).waitFor({ timeout: 15_000 });
  await tap(row('船舶营运证'));
  await pickPicture('请上传船舶营运证', 'license.png');
  await pickPicture('请上传年审附页照片', 'annualCheck.png');
  await tap(button('确定'));
  await page.getByRole('button', { name: '船舶营运证 已认证', exact: true }).waitFor({ timeout: 15_000 });

  // A stored page shows with its delete control.
  await tap(row('船检簿'));
  await page.getByRole('button', { name: '删除请上传船舶主要项目页', exact: true }).waitFor();
  await look('upload-book-stored');
  await tap(button('返回'));

  await field('船舶名称').fill('皖江货运168');
  await tap(row('更多信息'));
  await field('船长(米)').fill('56.5');
  await field('船宽(米)').fill('10.8');
  await look('shipping-filled-more');

  // The identity screen: empty, the date picker, the stored photographs, a refusal.
  await tap(button('下一步'));
  await text('身份认证').waitFor();
  await look('identity-empty');
  await tap(row('有效期'));
  await field('日期').waitFor();
  await lookWithLayer('identity-date-picker');
  await tap(button('取消'));
  await pickPicture('身份证正面', 'idFront.png');
  await pickPicture('身份证反面', 'idBack.png');
  await pickPicture('手持身份证', 'idWithHand.png');
  for (const slot of ['身份证正面', '身份证反面', '手持身份证']) {
    await button(`删除${slot}`).waitFor({ timeout: 15_000 });
  }
  await look('identity-photos-stored');
  await tap(button('提交'));
  await refusal(/^提交失败!-./);
  await look('identity-refused');

  await field('姓名').fill('钱七');
  await field('身份证号码').fill('34010219850101123X');
  await tap(row('有效期'));
  await field('日期').fill('2035-03-05');
  await tap(button('确定'));
  await page.getByRole('button', { name: '有效期 2035-03-05', exact: true }).waitFor();
  await look('identity-filled');
  await tap(button('提交'));
  await waitForToast(page, '操作成功!');
  await text('认证信息审核中').waitFor({ timeout: 10_000 });
});

test('the new owner, approved: a wallet of "0.00", no card, no records', async () => {
  const { stack, page, tap } = journey;
  await stack.staff('certify', NEWCOMER.phone, 'approve');
  await tap(tab('首页'));
  await text('待完成运单').waitFor({ timeout: 15_000 });

  const total = await hold(page, /\/api\/wallet\/total$/);
  await openMine('我的钱包');
  await text('总资产 (元)').waitFor();
  await busy().waitFor();
  await look('wallet-loading');
  await total.release();
  // what the platform sends for an empty wallet: two decimals, as home shows it
  await page
    .getByTestId('moneyTotal')
    .filter({ hasText: /^0\.00$/ })
    .waitFor();
  await page.getByRole('button', { name: '绑定收款银行卡 未绑定', exact: true }).waitFor();
  await look('wallet-no-card');

  await tap(row('绑定收款银行卡'));
  await field('户名').waitFor();
  await look('bind-card-empty');
  await tap(row('银行卡类型'));
  await sheetSettled(page, '企业对公账户');
  await lookWithLayer('bind-card-type-sheet');
  await tap(text('企业对公账户'));
  await field('户名').fill('钱七');
  await field('开户行').fill('工商银行芜湖分行');
  await look('bind-card-filled');
  await tap(button('提交'));
  await refusal(/^绑定银行卡失败!-./);
  await look('bind-card-refused');
  await tap(button('返回'));

  const records = await hold(page, /\/api\/wallet\/my\/list/);
  await tap(row('交易记录'));
  await page.getByRole('tab', { name: '资金流动', selected: true }).waitFor();
  await busy().waitFor();
  await look('trade-loading');
  await records.release();
  await text('暂无交易记录').waitFor();
  await look('trade-empty');
  await tap(tab('提现记录'));
  await page.getByRole('tab', { name: '提现记录', selected: true }).waitFor();
  await text('暂无交易记录').waitFor();
  await look('trade-payouts-empty');
});

test('the certified owner: the record, the bound card, a card under review, the records', async () => {
  const { page, tap } = journey;
  await backToTabs();
  await tap(tab('我的'));
  await tap(row('用户设置'));
  await tap(button('退出登录'));
  await button('忘记密码?').waitFor({ timeout: 10_000 });
  await signIn(CERTIFIED);

  // The review screen: labels with empty values under a busy indicator, then the record.
  const record = await hold(page, /\/api\/water\/auth\/info$/);
  await openMine('认证信息');
  await text('有效日期').waitFor();
  await busy().waitFor();
  await look('review-loading', CARDS_BELOW);
  await record.release();
  await busy().waitFor({ state: 'detached' });
  await text('张海涛').waitFor();
  await look('review', CARDS_BELOW);
  await tap(button('重新编辑'));
  await lookWithLayer('review-re-edit-dialog');
  await tap(button('确定'));
  await page.getByRole('button', { name: 'AIS证书 已认证', exact: true }).waitFor({ timeout: 15_000 });
  await look('shipping-loaded');
  await tap(button('下一步'));
  await text('身份认证').waitFor();
  await button('删除身份证正面').waitFor();
  await look('identity-loaded');

  // The wallet with its figures, and the bound card on its screen and in the form.
  await openMine('我的钱包');
  await page.getByRole('button', { name: '绑定收款银行卡 已绑定', exact: true }).waitFor();
  await look('wallet');
  const card = await hold(page, /\/api\/water\/auth\/bank\/info$/);
  await tap(row('绑定收款银行卡'));
  await text('更换绑定收款银行卡').waitFor();
  await busy().waitFor();
  await look('bank-card-loading');
  await card.release();
  await testId('showBankNum')
    .filter({ hasText: /\d{4}$/ })
    .waitFor();
  await look('bank-card');
  await tap(testId('showBankNum'));
  await text('绑卡协议').waitFor();
  await busy().waitFor({ state: 'detached' });
  await look('bank-card-read-only');
  await tap(button('返回'));

  // A new card goes under review; the change entry then shows it read-only.
  await tap(row('更换绑定收款银行卡'));
  await field('户名').fill('张海涛');
  await field('身份证').fill('420106198503152817');
  await field('开户行').fill('中国银行武汉分行');
  await field('银行卡号').fill('6216600000001234');
  await tap(button('提交'));
  await waitForToast(page, '操作成功!');
  await openMine('我的钱包');
  await tap(row('绑定收款银行卡'));
  await page
    .getByRole('button', { name: '更换绑定收款银行卡 待审核', exact: true })
    .waitFor({ timeout: 10_000 });
  await look('bank-card-change-under-review');
  await tap(row('更换绑定收款银行卡'));
  await text('6216600000001234').waitFor();
  await look('bank-card-under-review');
  await tap(button('返回'));
  await tap(button('返回'));

  await tap(row('交易记录'));
  await text(/^\+.*元$/).waitFor({ timeout: 10_000 });
  await look('trade-earnings');
  await tap(tab('提现记录'));
  await text(/^-.*元$/).waitFor({ timeout: 10_000 });
  await look('trade-payouts');
});
