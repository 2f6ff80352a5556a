/**
 * The controls as a phone's browser meets them, on a touch screen at scale 3: the pictures are
 * drawn from the file for the screen's pixel ratio; a pull at the top of the home list refreshes
 * it; the whole row of a done document opens the viewer, whose menu a long press opens by finger
 * and by mouse; and the address names the screen shown after taps, steps back and forward, and a
 * reload reopens it.
 */
import type { Locator, Page } from 'playwright-core';

import {
  eventually,
  fileJourney,
  followTraffic,
  layerSettled,
  longPress,
  middleOf,
  nextFrame,
  signInWithPassword,
  visibleControls,
  type Traffic,
} from './harness';
import { screenSettled } from './screenChecks';

const OWNER = { phone: '13800000001', password: 'Ship1234' };
const DOING = '/api/water/mission/waybill/my/doing/list';

const journey = fileJourney({ hasTouch: true, deviceScaleFactor: 3, lastShot: 'browser-controls-last' });
const { button, text, tab, testId } = visibleControls(() => journey.page);
let traffic: Traffic;

beforeAll(() => {
  traffic = followTraffic(journey.page);
});

/** How many first pages of the home list the page has asked for. */
const firstPagesAsked = () =>
  traffic.sent.filter((request) => request.path === DOING && request.search.startsWith('?pageNum=1&')).length;

/**
 * A finger, once the screen stands still: down at the first point, through the others a frame
 * apart, held there until `shown` is visible (what the gesture brings), then lifted. (A touch
 * that starts on the layer of a screen change follows that layer when it goes, and is lost.)
 */
async function finger(page: Page, points: { x: number; y: number }[], shown: Locator): Promise<void> {
  await screenSettled(page);
  const touch = await journey.browser.context.newCDPSession(page);
  const [first, ...rest] = points;
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [first] });
  try {
    for (const point of rest) {
      await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
      await nextFrame(page);
    }
    await shown.waitFor({ timeout: 5_000 });
  } finally {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await touch.detach();
  }
}

/** The title of the screen in front, or the selected tab's name under the main tabs. */
function screenShown(page: Page): Promise<string> {
  return page.evaluate(() => {
    const shown = (element: Element) => (element as HTMLElement).offsetParent !== null;
    const titles = Array.from(document.querySelectorAll('[role="heading"]')).filter(shown);
    if (titles.length > 0) return titles[titles.length - 1].textContent ?? '';
    const selected = Array.from(document.querySelectorAll('[role="tab"][aria-selected="true"]')).filter(
      shown,
    );
    return `tab ${selected.map((t) => t.getAttribute('aria-label')).join(' ')}`;
  });
}

/** After a tap or a step in the history: the screen and the address, once the screen is still. */
async function expectAt(title: string, path: string): Promise<void> {
  const { page } = journey;
  await page
    .waitForFunction((expected) => location.pathname === expected, path, { timeout: 10_000 })
    .catch(() => undefined);
  await screenSettled(page);
  expect({ screen: await screenShown(page), path: new URL(page.url()).pathname }).toEqual({
    screen: title,
    path,
  });
}

test('pictures come from the file for the screen: @3x on a 3× screen', async () => {
  const { page } = journey;
  await button('同意').waitFor({ timeout: 30_000 });
  await page.waitForFunction(() => Array.from(document.images).every((image) => image.complete));
  const pictures = await page.evaluate(() =>
    Array.from(document.images)
      .filter((image) => image.getBoundingClientRect().width > 0)
      .map((image) => ({
        file: image.src.split('/').pop() ?? '',
        sharpness: Math.round(image.naturalWidth / image.getBoundingClientRect().width),
      })),
  );
  expect(pictures.length).toBeGreaterThan(0);
  for (const picture of pictures) {
    expect(picture.file).toMatch(/@3x\.png$/);
    expect(picture.sharpness).toBeGreaterThanOrEqual(3);
  }
});

test('a pull at the top of the home list refreshes it', async () => {
  const { page, tap } = journey;
  await tap(button('同意'));
  await signInWithPassword(journey, OWNER);
  await button('开始运输').waitFor({ timeout: 20_000 });
  // the first pages have come
  await traffic.answered(DOING);
  const before = firstPagesAsked();
  expect(before).toBeGreaterThan(0);
  // held until the list follows the pull with its indicator
  await screenSettled(page);
  const start = await middleOf(text('待完成运单'));
  await finger(
    page,
    Array.from({ length: 12 }, (_, i) => ({ x: start.x, y: start.y + i * 25 })),
    page.getByLabel('刷新中', { exact: true }).locator('visible=true').first(),
  );
  await eventually(
    async () => firstPagesAsked(),
    (asked) => asked > before,
    10_000,
    'the first pages asked are',
  );
  await button('开始运输').waitFor();
});

test('the whole row of a done document opens the viewer; a long press opens its menu by finger and by mouse', async () => {
  const { page, tap } = journey;
  await tap(tab('我的'));
  await tap(button('我的运单'));
  await tap(tab('已完成'));
  await text(/^发货日期：/).waitFor({ timeout: 15_000 });
  await tap(page.getByTestId('waybill-card').locator('visible=true').first());
  await text('已完成').waitFor({ timeout: 15_000 });
  // the row's label, not its picture
  await tap(text('卸货磅单'));
  const picture = button('图片');
  await testId('viewer-image').waitFor();
  await layerSettled(page);

  // held until the menu opens under the finger
  await finger(page, [await middleOf(picture)], text('保存图片'));
  await tap(button('取消'));
  await text('保存图片').waitFor({ state: 'hidden' });

  await longPress(page, picture, text('保存图片'));
  await tap(button('取消'));
  await text('保存图片').waitFor({ state: 'hidden' });
  await tap(picture);
  await page.getByTestId('viewer-image').waitFor({ state: 'hidden' });
  await tap(button('返回'));
  await tap(button('返回'));
});

/** The address of each screen the journey meets. */
const ADDRESSES: Record<string, string> = {
  'tab 首页': '/',
  'tab 我的': '/mine',
  系统设置: '/setting',
  关于我们: '/about',
};

test('the address names the screen shown after taps, steps back and forward, and a reload reopens it', async () => {
  const { page, tap } = journey;
  await expectAt('tab 我的', '/mine');
  // the sequence that left the address behind: back from the settings, then the entry again
  await tap(button('用户设置'));
  await expectAt('系统设置', '/setting');
  await page.goBack();
  await expectAt('tab 我的', '/mine');
  await tap(button('用户设置'));
  await expectAt('系统设置', '/setting');

  // back, forward and back across three screens
  await tap(button('关于我们'));
  await expectAt('关于我们', '/about');
  await page.goBack();
  await expectAt('系统设置', '/setting');
  await page.goBack();
  await expectAt('tab 我的', '/mine');
  await page.goForward();
  await expectAt('系统设置', '/setting');
  await page.goForward();
  await expectAt('关于我们', '/about');
  await page.goBack();
  await expectAt('系统设置', '/setting');

  // a reload reopens the screen the address names
  await page.reload();
  await text('系统设置').waitFor({ timeout: 30_000 });
  await expectAt('系统设置', '/setting');
  // and the screens after it keep their addresses too
  await tap(button('关于我们'));
  await expectAt('关于我们', '/about');
  await tap(button('返回'));
  await expectAt('系统设置', '/setting');
  await tap(button('返回'));
  await screenSettled(page);
  const shown = await screenShown(page);
  expect(new URL(page.url()).pathname).toBe(ADDRESSES[shown]);
});
