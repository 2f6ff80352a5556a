/**
 * A new ship owner certifies: "去认证", every required certificate, the identity photographs,
 * "提交"; the staff approve from the command line; "重新编辑" leads back with everything filled in.
 */
import { join } from 'node:path';

import {
  agreeToPrivacy,
  eventually,
  fileJourney,
  pickPhoto,
  ROOT,
  sheetSettled,
  shot,
  signInWithPassword,
  visibleControls,
  waitForToast,
} from './harness';

const PHONE = '13800000002';
const PASSWORD = 'Ship1234';
const PICTURES = join(ROOT, 'src', 'assets', 'certification');

const journey = fileJourney();
const { button, field, row, tab, text } = visibleControls(() => journey.page);

/** The certificate mark shown in a row of the ship screen. */
async function markOf(name: string): Promise<string> {
  const text = await row(name).innerText();
  return text.includes('已认证') ? '已认证' : text.includes('未认证') ? '未认证' : text;
}

/** Taps a picture slot, chooses "相册" and hands the file chooser one of our sample pictures. */
const pickPicture = (slot: string, file: string) => pickPhoto(journey, slot, join(PICTURES, file));

async function signIn(): Promise<void> {
  await agreeToPrivacy(journey);
  await signInWithPassword(journey, { phone: PHONE, password: PASSWORD });
  await button('去认证').waitFor({ timeout: 20_000 });
}

test('a new owner certifies, is approved, and edits again with everything prefilled', async () => {
  const { stack, page, tap } = journey;
  await signIn();
  await shot(page, 'cert-01-home-uncertified');
  await tap(button('去认证'));

  // The ship screen starts empty.
  await text('船舶认证').waitFor();
  expect(await markOf('AIS证书')).toBe('未认证');
  await tap(button('下一步'));
  await waitForToast(page, '请上传AIS证书');

  // AIS certificate: one page, the screen returns once the upload is stored.
  await tap(row('AIS证书'));
  await pickPicture('请上传AIS证书', 'ais.png');
  await page
    .getByTestId('请上传AIS证书:image')
    .waitFor({ timeout: 10_000 })
    .catch(() => undefined);
  await tap(button('确定'));
  await text('船舶认证').waitFor();
  await eventually(
    () => markOf('AIS证书'),
    (v) => v === '已认证',
    10_000,
    'the mark of AIS证书 is',
  );

  await field('船舶名称').fill('皖江货运168');
  await tap(row('船舶类型'));
  await sheetSettled(page, '散货船');
  await tap(text('散货船'));
  await eventually(
    () => row('船舶类型').innerText(),
    (v) => v.includes('散货船'),
  );

  // Two-page certificates return once both pages are stored.
  await tap(row('船检簿'));
  await pickPicture('请上传内河船舶适航证书', 'seaworthiness.png');
  await pickPicture('请上传船舶主要项目页', 'mainItems.png');
  await shot(page, 'cert-02-upload-two-pages');
  await tap(button('确定'));
  await eventually(
    () => markOf('船检簿'),
    (v) => v === '已认证',
    15_000,
  );

  await tap(row('船舶营运证'));
  await pickPicture('请上传船舶营运证', 'license.png');
  await pickPicture('请上传年审附页照片', 'annualCheck.png');
  await tap(button('确定'));
  await eventually(
    () => markOf('船舶营运证'),
    (v) => v === '已认证',
    15_000,
  );

  await tap(button('更多信息'));
  await field('船长(米)').fill('56.5');
  await field('船宽(米)').fill('10.8');
  await field('满载吃水(米)').fill('3.2');
  await field('参考载货量').fill('1500');
  await shot(page, 'cert-03-ship-filled');
  await tap(button('下一步'));

  // The identity screen: each photograph is stored as soon as it is picked.
  await text('身份认证').waitFor();
  await pickPicture('身份证正面', 'idFront.png');
  await pickPicture('身份证反面', 'idBack.png');
  await pickPicture('手持身份证', 'idWithHand.png');
  for (const slot of ['身份证正面', '身份证反面', '手持身份证']) {
    await page.getByRole('button', { name: `删除${slot}`, exact: true }).waitFor({ timeout: 15_000 });
  }
  await field('姓名').fill('钱七');
  await field('身份证号码').fill('34010219850101123X');
  await tap(row('有效期'));
  // the day shows as "YYYY-MM-DD", whatever the browser's language
  const day = page.getByLabel('日期', { exact: true });
  expect(await day.inputValue()).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  await day.fill('2035-03-05');
  await tap(button('确定'));
  await page.getByText('2035-03-05', { exact: true }).waitFor();
  await shot(page, 'cert-04-identity-filled');
  await tap(button('提交'));
  await waitForToast(page, '操作成功!');

  // Right after a first submission home shows the review panel, without a tab press.
  await page.getByText('认证信息审核中', { exact: true }).waitFor({ timeout: 10_000 });
  await tap(tab('我的'));
  await button('认证信息 待审核').waitFor({ timeout: 10_000 });
  await shot(page, 'cert-05-mine-under-review');

  await stack.staff('certify', PHONE, 'approve');
  await tap(tab('首页'));
  await page.getByText('待完成运单', { exact: true }).waitFor({ timeout: 10_000 });
  await tap(tab('我的'));
  await button('认证信息 已认证').waitFor({ timeout: 10_000 });

  // The review screen shows the record; "重新编辑" leads into the flow with everything filled in.
  await tap(button('认证信息 已认证'));
  await page.getByText('钱七', { exact: true }).waitFor({ timeout: 10_000 });
  await page.getByText('至2035-03-05', { exact: true }).waitFor();
  await page.getByText('皖江货运168', { exact: true }).waitFor();
  await shot(page, 'cert-06-review');
  await tap(button('重新编辑'));
  await text(/是否确认修改认证信息/).waitFor();
  await tap(button('确定'));
  await text('船舶认证').waitFor();
  await eventually(
    () => field('船舶名称').inputValue(),
    (v) => v === '皖江货运168',
    10_000,
  );
  for (const label of ['AIS证书', '船检簿', '船舶营运证']) expect(await markOf(label)).toBe('已认证');
  expect(await row('船舶类型').innerText()).toContain('散货船');
  await tap(button('更多信息'));
  expect(await field('船长(米)').inputValue()).toBe('56.5');
  expect(await field('船宽(米)').inputValue()).toBe('10.8');
  await tap(button('下一步'));
  await text('身份认证').waitFor();
  expect(await field('姓名').inputValue()).toBe('钱七');
  expect(await field('身份证号码').inputValue()).toBe('34010219850101123X');
  await page.getByText('2035-03-05', { exact: true }).waitFor();
  await page.getByRole('button', { name: '删除身份证正面', exact: true }).waitFor();
  await shot(page, 'cert-07-identity-prefilled');
});
