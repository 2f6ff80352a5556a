/**
 * Half-filled forms come back: a certified owner writes a feedback and reloads the page, and the
 * text is there again; then changes the ship form (the record fills it) and reloads, and what was
 * typed is back while the record fills the rest.
 */
import type { Locator, Page } from 'playwright-core';

import {
  endJourney,
  pacedTaps,
  shot,
  startJourney,
  waitForToast,
  type BrowserPage,
  type Stack,
} from './harness';

const OWNER = '13800000001';
const PASSWORD = 'Ship1234';
const FEEDBACK = '卸货码头排队太久，希望能提前预约靠泊';
const PLACEHOLDER = '告诉我们你所希望看到的改进，或是你所遇到的问题';

let stack: Stack;
let browser: BrowserPage | undefined;
let page: Page;
let tap: ReturnType<typeof pacedTaps>;

beforeAll(async () => {
  ({ stack, browser, page, tap } = await startJourney());
});

afterAll(() => endJourney({ stack, browser }, 'drafts-last'));

const button = (name: string): Locator =>
  page.getByRole('button', { name, exact: true }).locator('visible=true').last();
const field = (label: string): Locator =>
  page.getByLabel(label, { exact: true }).locator('visible=true').last();
const visibleText = (text: string): Locator =>
  page.getByText(text, { exact: true }).locator('visible=true').last();
const tab = (name: string): Locator => page.getByLabel(name, { exact: true }).locator('visible=true').last();

/** Waits until the page's storage holds the form's draft with `text` in it (typing has paused). */
async function draftKept(name: string, text: string): Promise<void> {
  // (page functions go as texts: the test's compiler would add helpers that the page lacks)
  await page.waitForFunction(
    `(localStorage.getItem('velmoran.draft.${name}') || '').includes(${JSON.stringify(text)})`,
    undefined,
    { timeout: 10_000 },
  );
}

/** Reloads the page; `title` shows once the gate has let the application show again. */
async function reload(title: string): Promise<void> {
  await page.reload();
  await visibleText(title).waitFor({ timeout: 20_000 });
}

/** Waits until a field shows `value`: a form may fill in after it is drawn. */
async function showsValue(label: string, value: string, timeout = 10_000): Promise<void> {
  const deadline = Date.now() + timeout;
  let shown = await field(label).inputValue();
  while (shown !== value) {
    if (Date.now() > deadline) throw new Error(`${label} still shows ${JSON.stringify(shown)}`);
    await page.waitForTimeout(100);
    shown = await field(label).inputValue();
  }
}

test('a typed feedback and a half-filled ship form come back after a reload', async () => {
  const agree = page.getByRole('button', { name: '同意', exact: true });
  await agree.waitFor({ timeout: 30_000 });
  await agree.click();
  await field('请输入手机号码').fill(OWNER);
  await field('请输入密码').fill(PASSWORD);
  await tap(button('登录'));
  await waitForToast(page, '登录成功!');

  // The feedback: typed, then the page is reloaded before it is sent.
  await tap(tab('我的'));
  await tap(button('用户反馈'));
  await field(PLACEHOLDER).fill(FEEDBACK);
  await draftKept('feedback', FEEDBACK);
  await reload('用户反馈');
  await showsValue(PLACEHOLDER, FEEDBACK);
  expect(await page.getByTestId('feedbackCounter').locator('visible=true').last().innerText()).toBe(
    `${FEEDBACK.length}/100`,
  );
  await shot(page, 'drafts-01-feedback-after-reload');
  await tap(button('返回'));

  // The ship form, filled by the record; the owner renames the ship and corrects its length.
  await tap(tab('我的'));
  await tap(button('认证信息 已认证'));
  await tap(button('重新编辑'));
  await page.getByText('是否确认修改认证信息', { exact: false }).waitFor();
  await tap(button('确定'));
  await visibleText('船舶认证').waitFor();
  await showsValue('船舶名称', '鄂武汉货1688');
  await field('船舶名称').fill('鄂武汉货1689');
  await tap(button('更多信息'));
  await field('船长(米)').fill('70.2');
  await draftKept('shipping', '70.2');
  await reload('船舶认证');
  await showsValue('船舶名称', '鄂武汉货1689');
  await tap(button('更多信息'));
  await showsValue('船长(米)', '70.2');
  // what the owner did not type is the record's
  await showsValue('船宽(米)', '13.8');
  expect(
    await page
      .getByRole('button', { name: /^船舶类型 / })
      .locator('visible=true')
      .last()
      .innerText(),
  ).toContain('散货船');
  await shot(page, 'drafts-02-ship-form-after-reload');

  // No identity-card number went into the page's storage with the drafts.
  const local = (await page.evaluate('JSON.stringify(Object.assign({}, localStorage))')) as string;
  expect(local).not.toContain('420106198503152817');
});
