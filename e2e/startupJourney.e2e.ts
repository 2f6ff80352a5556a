/**
 * The start-up gate in a browser: while the splash shows, the first screen is already in the page
 * but out of sight and out of reach, asks nothing of the platform and opens no dialog; a reload on
 * a waybill's address asks the platform for nothing before the update check, and the waybill is
 * there when the splash goes.
 */
import { fileJourney, shot, signInWithPassword, visibleControls } from './harness';

const PHONE = '13800000001';
const PASSWORD = 'Ship1234';
const SPLASH = '资源版本号：20210831006';
const UPDATE_CHECK = '/api/update/check';

const journey = fileJourney();
const { button, firstButton, text: shown } = visibleControls(() => journey.page);
/** A text anywhere in the page, shown or not. */
const text = (value: string) => journey.page.getByText(value, { exact: true });

beforeAll(async () => {
  // opening a waybill asks for the camera; the browser has granted it already
  await journey.browser.context.grantPermissions(['camera'], { origin: journey.stack.webUrl });
});

/** The platform paths the client asked for since `from` (the web host forwards each). */
const askedSince = (from: number) => journey.stack.host.forwarded.slice(from).map((request) => request.path);

/** What has the keyboard's focus after `presses` presses of Tab. */
async function focusAfterTabs(presses: number): Promise<string> {
  const { page } = journey;
  for (let i = 0; i < presses; i += 1) await page.keyboard.press('Tab');
  return page.evaluate(() => document.activeElement?.tagName ?? 'none');
}

test('the sign-in screen waits hidden under the splash: no dialog, no focus, no request', async () => {
  const { page, tap } = journey;
  await shown(SPLASH).waitFor();
  // drawn already, but neither visible nor reachable
  await text('欢迎登录   Ruvaro(水运船主版)').waitFor({ state: 'attached' });
  expect(await shown('欢迎登录   Ruvaro(水运船主版)').count()).toBe(0);
  expect(await page.getByRole('button').count()).toBe(0);
  expect(await page.getByRole('textbox').count()).toBe(0);
  expect(await focusAfterTabs(3)).toBe('BODY');
  expect(await text('个人信息保护指引').count()).toBe(0);
  await shot(page, 'startup-01-splash');

  await shown('个人信息保护指引').waitFor({ timeout: 20_000 });
  expect(await text(SPLASH).count()).toBe(0);
  expect(askedSince(0)[0]).toMatch(new RegExp(`^${UPDATE_CHECK}`));
  await tap(button('同意'));
  await signInWithPassword(journey, { phone: PHONE, password: PASSWORD });
  await shown('待完成运单').waitFor({ timeout: 20_000 });
});

test('a reload on a waybill asks for nothing before the update check and shows the waybill after it', async () => {
  const { stack, page, tap } = journey;
  const detail = page.waitForRequest((request) =>
    /\/api\/water\/mission\/waybill\/detail\//.test(request.url()),
  );
  await tap(firstButton('开始运输'));
  const id = (await detail).url().split('/').pop() as string;
  await shown('运单详情').waitFor();
  expect(new URL(page.url()).pathname).toBe(`/waybill/${id}`);

  const from = stack.host.forwarded.length;
  await page.reload();
  await shown(SPLASH).waitFor();
  await text('运单详情').first().waitFor({ state: 'attached' });
  expect(await shown('运单详情').count()).toBe(0);
  expect(await page.getByRole('button').count()).toBe(0);
  expect(new URL(page.url()).pathname).toBe(`/waybill/${id}`);
  expect(askedSince(from).filter((path) => !path.startsWith(UPDATE_CHECK))).toEqual([]);

  await shown('运单详情').waitFor({ timeout: 20_000 });
  expect(await text(SPLASH).count()).toBe(0);
  expect(new URL(page.url()).pathname).toBe(`/waybill/${id}`);
  const asked = askedSince(from);
  expect(asked[0]).toMatch(new RegExp(`^${UPDATE_CHECK}`));
  await shown('待运输').waitFor({ timeout: 10_000 });
  expect(askedSince(from)).toContain(`/api/water/mission/waybill/detail/${id}`);
  await shot(page, 'startup-02-waybill-after-reload');
});

test('a step back in the browser under the splash opens the page the browser went back to', async () => {
  const { page } = journey;
  expect(new URL(page.url()).pathname).toMatch(/^\/waybill\//);
  await page.reload();
  await shown(SPLASH).waitFor();
  await page.goBack();
  expect(new URL(page.url()).pathname).toBe('/');
  await shown('待完成运单').waitFor({ timeout: 20_000 });
  expect(new URL(page.url()).pathname).toBe('/');
  expect(await text('运单详情').count()).toBe(0);
  await shot(page, 'startup-03-back-under-splash');
});
