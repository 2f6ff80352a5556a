/**
 * The frame around the screens, as a new owner meets it: the privacy dialog takes the focus
 * without a ring (the ring shows for the keyboard only); a toast raised just before an action
 * sheet opens stays on top of it; the sheet has one look (centred rows, "取消" apart) and no
 * serious accessibility finding; a short screen is the ground colour down to its bottom edge.
 */
import { axeViolations, describeViolations } from './axe';
import { fileJourney, shot, visibleControls, waitForToast } from './harness';
import { GROUND_COLOUR, screenSettled } from './screenChecks';

const OWNER = { phone: '13800000002', password: 'Ship1234' };

const journey = fileJourney({ lastShot: 'frame-last' });
const { button, field, text } = visibleControls(() => journey.page);

/** The focused element's outline as drawn, and whether it lies inside the open dialog. */
function focusRing() {
  return journey.page.evaluate(() => {
    const focused = document.activeElement as HTMLElement | null;
    const style = focused ? getComputedStyle(focused) : null;
    return {
      inDialog: Boolean(focused?.closest('[aria-modal="true"]')),
      outline:
        !style || style.outlineStyle === 'none' ? 'none' : `${style.outlineStyle} ${style.outlineWidth}`,
    };
  });
}

/** The colour a person sees at a point, once the screen stands still: the first painted ground under it. */
async function groundAt(x: number, y: number) {
  const { page } = journey;
  await screenSettled(page);
  // the function runs in the page as written: no destructuring, which the test build rewrites
  return page.evaluate(
    (point) => {
      let element = document.elementFromPoint(point.x, point.y) as HTMLElement | null;
      while (element) {
        const colour = getComputedStyle(element).backgroundColor;
        if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
        element = element.parentElement;
      }
      return 'none';
    },
    { x, y },
  );
}

test('focus without a ring, a toast above the sheet, one sheet look, the ground to the bottom', async () => {
  const { page, tap } = journey;
  // The privacy dialog takes the focus as it opens, and draws no ring around it.
  await button('同意').waitFor({ timeout: 30_000 });
  await page.waitForFunction(() => document.activeElement?.closest('[aria-modal="true"]') !== null);
  expect(await focusRing()).toEqual({ inDialog: true, outline: 'none' });
  // The keyboard brings the ring.
  await page.keyboard.press('Tab');
  const keyed = await focusRing();
  expect(keyed.inDialog).toBe(true);
  expect(keyed.outline).toMatch(/^solid [1-9]/);
  await shot(page, 'frame-01-privacy-keyboard-ring');
  await tap(button('同意'));

  await field('请输入手机号码').fill(OWNER.phone);
  await field('请输入密码').fill(OWNER.password);
  // a tap puts the ring away again
  expect((await focusRing()).outline).toBe('none');
  await tap(button('登录'));
  await waitForToast(page, '登录成功!');
  await tap(button('去认证'));
  await text('船舶认证').waitFor();

  // The ship screen is short: below its content the screen is still the ground, not white.
  const viewport = page.viewportSize() ?? { width: 390, height: 844 };
  expect(await groundAt(viewport.width / 2, viewport.height - 4)).toBe(GROUND_COLOUR);

  // A refusal toast, and the sheet opened while it shows: the toast stays on top, undimmed.
  await tap(button('下一步'));
  await waitForToast(page, '请上传AIS证书');
  await tap(button('船舶类型 请选择'));
  const cancel = button('取消');
  await cancel.waitFor();
  const toast = page.getByText('请上传AIS证书', { exact: true }).last();
  const box = await toast.boundingBox();
  if (!box) throw new Error('the toast is gone before the sheet opened');
  const onTop = await page.evaluate(
    (point) => Boolean(document.elementFromPoint(point.x, point.y)?.closest('[data-layer="toasts"]')),
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
  expect(onTop).toBe(true);
  await shot(page, 'frame-02-toast-over-sheet');

  // The sheet: options centred one under the other, "取消" set apart by a gap.
  const option = text('散货船');
  const [optionRow, optionText, lastRow, cancelRow] = await Promise.all([
    button('散货船').boundingBox(),
    option.boundingBox(),
    button('驳船').boundingBox(),
    cancel.boundingBox(),
  ]);
  if (!optionRow || !optionText || !lastRow || !cancelRow) throw new Error('the sheet is not drawn');
  const middle = (b: { x: number; width: number }) => b.x + b.width / 2;
  expect(Math.abs(middle(optionText) - middle(optionRow))).toBeLessThan(2);
  expect(cancelRow.y - (lastRow.y + lastRow.height)).toBeGreaterThanOrEqual(6);
  const findings = await axeViolations(page, '[aria-modal="true"]');
  expect(describeViolations(findings)).toBe('');

  await tap(option);
  await button('船舶类型 散货船').waitFor();
});
