/**
 * Half-filled forms come back: a certified owner writes a feedback and reloads the page, and the
 * text is there again; then changes the ship form (the record fills it) and reloads, and what was
 * typed is back while the record fills the rest.
 */
import {
  agreeToPrivacy,
  eventually,
  fileJourney,
  shot,
  signInWithPassword,
  visibleControls,
  waitForToast,
} from './harness';

const OWNER = '13800000001';
const PASSWORD = 'Ship1234';
const FEEDBACK = '卸货码头排队太久，希望能提前预约靠泊';
const PLACEHOLDER = '告诉我们你所希望看到的改进，或是你所遇到的问题';

const journey = fileJourney({ lastShot: 'drafts-last' });
const { button, field, row, tab, testId, text } = visibleControls(() => journey.page);

/** Waits until the page's storage holds the form's draft with `text` in it (typing has paused). */
async function draftKept(name: string, text: string): Promise<void> {
  // (page functions go as texts: the test's compiler would add helpers that the page lacks)
  await journey.page.waitForFunction(
    `(localStorage.getItem('velmoran.draft.${name}') || '').includes(${JSON.stringify(text)})`,
    undefined,
    { timeout: 10_000 },
  );
}

/** Reloads the page; `title` shows once the gate has let the application show again. */
async function reload(title: string): Promise<void> {
  await journey.page.reload();
  await text(title).waitFor({ timeout: 20_000 });
}

/** Waits until a field shows `value`: a form may fill in after it is drawn. */
async function showsValue(label: string, value: string): Promise<void> {
  await eventually(
    () => field(label).inputValue(),
    (shown) => shown === value,
    10_000,
    `${label} shows`,
  );
}

test('a typed feedback and a half-filled ship form come back after a reload', async () => {
  const { page, tap } = journey;
  await agreeToPrivacy(journey);
  await signInWithPassword(journey, { phone: OWNER, password: PASSWORD });
  await waitForToast(page, '登录成功!');

  // The feedback: typed, then the page is reloaded before it is sent.
  await tap(tab('我的'));
  await tap(button('用户反馈'));
  await field(PLACEHOLDER).fill(FEEDBACK);
  await draftKept('feedback', FEEDBACK);
  await reload('用户反馈');
  await showsValue(PLACEHOLDER, FEEDBACK);
  expect(await testId('feedbackCounter').innerText()).toBe(`${FEEDBACK.length}/100`);
  await shot(page, 'drafts-01-feedback-after-reload');
  await tap(button('返回'));

  // The ship form, filled by the record; the owner renames the ship and corrects its length.
  await tap(tab('我的'));
  await tap(button('认证信息 已认证'));
  await tap(button('重新编辑'));
  await text(/是否确认修改认证信息/).waitFor();
  await tap(button('确定'));
  await text('船舶认证').waitFor();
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
  expect(await row('船舶类型').innerText()).toContain('散货船');
  await shot(page, 'drafts-02-ship-form-after-reload');

  // No identity-card number went into the page's storage with the drafts.
  const local = (await page.evaluate('JSON.stringify(Object.assign({}, localStorage))')) as string;
  expect(local).not.toContain('420106198503152817');
});
