/**
 * The screen catalogue: starts the local platform on a fresh data folder and the exported web
 * client (e2e/harness.ts), walks every screen and state a ship owner meets (empty, filled, busy,
 * refused, each list state, the sheets, dialogs and pickers) in Chromium at 390 × 844 and device
 * scale 3, and writes a PNG of each into screens/, and one more of each inside an Android phone's
 * frame (its status bar and gesture bar over the insets, as drawn edge to edge) into
 * screens/android/. It also runs axe over each screen and writes
 * the serious and critical findings, per screen, to screens/axe.txt.
 *
 *   npm run screens            export the web client, then walk
 *   npx tsx scripts/screens.ts walk the client exported last (.e2e-dist)
 *
 * A state that cannot be reached is reported and the walk goes on; the exit code says whether
 * every state was drawn.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import sharp from 'sharp';

import type { Locator, Page, Route } from 'playwright-core';

import { axeViolations, describeViolations } from '../e2e/axe';
import {
  hold,
  layerSettled,
  longPress,
  openPage,
  pacedTaps,
  pickPhoto,
  ROOT,
  smsCode,
  startStack,
  visibleControls,
  type BrowserPage,
  type Stack,
  type Taps,
} from '../e2e/harness';

/**
 * Emptied at the start of each run, so nothing kept by hand survives in it. Pictures are written
 * straight into it, and their numbering starts again from 01.
 */
const OUT = join(ROOT, 'screens');
/** The same screens on a phone drawn edge to edge: under a 48-point status bar, above a 24-point gesture bar. */
const PHONE_OUT = join(OUT, 'android');
/**
 * Sent to the client as the detail of the frame event in `phoneShot`, where null in the same place
 * takes the frame away again.
 */
const ANDROID_INSETS = { top: 48, bottom: 24 };
/** Photographs to pick: plain sheets of paper in different tints, as a phone camera would take. */
const PHOTOS = mkdtempSync(join(tmpdir(), 'velmoran-screens-'));
/**
 * Signed in without being registered first, so the platform must already know it, with one waybill
 * to start, one in transport and a bound card; the steps of `walkCertified` wait for each of
 * these.
 */
const CERTIFIED = { phone: '13800000001', password: 'Ship1234' };
/**
 * Must begin uncertified. `walkNewcomer` draws the certification screens without sending them;
 * `walkNewcomerCertified` then submits and approves the certification, after which the uncertified
 * screens can no longer be reached with this account.
 */
const NEWCOMER = { phone: '13800000002', password: 'Ship1234' };

/**
 * One drawn picture that axe complained about; `lines` is the text from `describeViolations`,
 * ready for the report. A picture without violations gets no entry.
 */
interface Finding {
  screen: string;
  lines: string;
}

/**
 * Carries the browser page, the stack and the results through all parts of the walk. There is one
 * page and one signed-in account at a time, so the parts depend on the order in which they run and
 * on the screen the part before them left.
 */
class Walk {
  /**
   * Number of the latest picture, raised before the name is made: the first call of `shot` turns 0
   * into 1 and writes 01-splash.png. A new shot in the middle therefore renumbers the pictures
   * after it.
   */
  private count = 0;
  readonly findings: Finding[] = [];
  /**
   * Takes both parts that stopped early and pictures axe could not check. One entry is enough to
   * make the exit code 1.
   */
  readonly failures: string[] = [];
  /**
   * File names in drawing order, added once both the plain picture and the framed one are on disk.
   */
  readonly drawn: string[] = [];
  /** The controls shown, as the browser journeys find them. */
  readonly button: (name: string) => Locator;
  readonly field: (label: string) => Locator;
  readonly text: (text: string | RegExp) => Locator;
  readonly row: (label: string) => Locator;
  readonly tab: (name: string) => Locator;
  /** One tap, at a person's pace. */
  readonly tap: Taps;

  constructor(
    readonly page: Page,
    readonly stack: Stack,
  ) {
    // Playwright locators are looked up again at each use, so these finders can be made once here
    // and still follow the page from screen to screen.
    const controls = visibleControls(() => page);
    this.button = controls.button;
    this.field = controls.field;
    this.text = controls.text;
    this.row = controls.row;
    this.tab = controls.tab;
    this.tap = pacedTaps(page);
  }

  async tapButton(name: string): Promise<void> {
    await this.tap(this.button(name));
  }

  /** Waits for the pictures on screen to load and the sheets to finish sliding. */
  async settle(): Promise<void> {
    // A picture that failed to load also counts as complete, so a broken one does not hold the
    // walk up. After five seconds the timeout is swallowed and the screen is drawn as it stands.
    await this.page
      .waitForFunction(() => Array.from(document.images).every((image) => image.complete), null, {
        timeout: 5000,
      })
      .catch(() => undefined);
    // Sheet movement is not covered by the image check above, so it gets a fixed pause.
    await this.page.waitForTimeout(450);
  }

  /** Draws the screen as it is now into screens/NN-name.png and checks it with axe. */
  async shot(name: string): Promise<void> {
    // Settling comes first because both pictures and the axe run should see the same resting
    // screen.
    await this.settle();
    // Raised before the screenshot is taken, so a screenshot that throws leaves a gap in the
    // numbers instead of giving its number to the next picture.
    this.count += 1;
    const file = `${String(this.count).padStart(2, '0')}-${name}.png`;
    await this.page.screenshot({ path: join(OUT, file) });
    // Uses the same file name in the other folder, so the plain and the framed picture of a state
    // can be paired by name.
    await this.phoneShot(file);
    this.drawn.push(file);
    // Runs after the phone frame is taken off, so axe checks the plain page. If axe itself throws,
    // that is noted as a failure and the picture still counts as drawn; the rest of the part goes
    // on.
    const violations = await axeViolations(this.page).catch((failure: unknown) => {
      this.failures.push(`${file}: axe did not run: ${String(failure)}`);
      return [];
    });
    if (violations.length > 0) this.findings.push({ screen: file, lines: describeViolations(violations) });
    console.log(`drawn ${file}${violations.length ? ` (${violations.length} axe rules)` : ''}`);
  }

  /**
   * Draws the screen once more inside a phone's frame (the client's own, `phoneFrame.web.tsx`):
   * the insets of an Android phone drawn edge to edge, its status bar and gesture bar over them.
   */
  async phoneShot(file: string): Promise<void> {
    // The callback runs inside the browser and cannot see variables of this script, so the event
    // name and the insets go in as one array, the single argument `evaluate` passes on.
    const frame = (insets: typeof ANDROID_INSETS | null) =>
      this.page.evaluate(
        ([name, detail]) => window.dispatchEvent(new CustomEvent(name as string, { detail })),
        ['velmoran-phone-frame', insets] as const,
      );
    await frame(ANDROID_INSETS);
    // The client lays itself out anew for the insets after the event; the picture waits for that.
    await this.page.waitForTimeout(400);
    await this.page.screenshot({ path: join(PHONE_OUT, file) });
    // The frame has to be off again before returning: axe and the next plain picture use this same
    // page.
    await frame(null);
    await this.page.waitForTimeout(250);
  }

  /** Runs one part of the walk; a part that fails is noted and the walk goes on. */
  async part(title: string, steps: () => Promise<void>): Promise<void> {
    // Errors stop here and are not thrown on, so a failed wait costs the remaining steps of its
    // own part and no more. The page stays where the failure left it, which is why many parts
    // begin with `backToTabs`.
    try {
      await steps();
    } catch (failure) {
      // Playwright puts a call log on the lines after the first; the first line is enough to name
      // the step that failed.
      const message = failure instanceof Error ? failure.message.split('\n')[0] : String(failure);
      // Added before the screenshot below, because the length of the list names that file: the
      // first entry gives failed-1.png. Axe failures share the list, so these numbers can skip.
      this.failures.push(`${title}: ${message}`);
      console.log(`could not draw "${title}": ${message}`);
      // A picture of the stuck screen is a help, not a condition; if it cannot be taken either,
      // for example because the page is gone, the error is dropped so that the next part still
      // starts.
      await this.page.screenshot({ path: join(OUT, `failed-${this.failures.length}.png`) }).catch(() => {});
    }
  }

  /**
   * Holds the replies of requests whose address matches, so that the screen shows its waiting
   * state; `release` lets them through.
   */
  hold(pattern: RegExp): Promise<{ release: () => Promise<void> }> {
    // Inside the method the bare name `hold` means the imported function, not this method, so this
    // is no recursion. Callers set the hold before the tap that sends the request, or the reply
    // could arrive before it is caught.
    return hold(this.page, pattern);
  }

  async waitForToast(text: string | RegExp): Promise<void> {
    // A string must match the whole text, while a pattern may match part of it. The last match in
    // page order is taken, so an earlier element with the same words does not make the locator
    // ambiguous.
    await this.page
      .getByText(text, { exact: typeof text === 'string' })
      .last()
      .waitFor({ timeout: 15_000 });
    await this.page.waitForTimeout(500); // the toast slides in
  }

  /** Back to the main tabs, closing what is above them. */
  async backToTabs(): Promise<void> {
    // One tap closes one layer. The loop ends as soon as no back button is visible, and the limit
    // of eight keeps a button that never goes away from looping for ever.
    for (let i = 0; i < 8; i++) {
      const back = this.button('返回');
      // `isVisible` answers at once without waiting, and an error counts as not visible. On the
      // tabs themselves the method therefore returns without a tap.
      if (!(await back.isVisible().catch(() => false))) return;
      await this.tap(back);
      await this.page.waitForTimeout(300);
    }
  }

  /**
   * Expects the login screen in password mode. It returns once the tab bar shows, which can be
   * before the home page has its data, so callers wait for the content they need.
   */
  async signIn(account: { phone: string; password: string }): Promise<void> {
    await this.field('请输入手机号码').fill(account.phone);
    await this.field('请输入密码').fill(account.password);
    await this.tapButton('登录');
    await this.tab('我的').waitFor({ timeout: 20_000 });
  }

  /**
   * Works from any screen that `backToTabs` can leave, and ends when the login screen is back,
   * ready for the next `signIn`.
   */
  async signOut(): Promise<void> {
    await this.backToTabs();
    await this.tap(this.tab('我的'));
    await this.tapButton('用户设置');
    await this.tapButton('退出登录');
    await this.button('忘记密码?').waitFor({ timeout: 10_000 });
  }

  /** Taps a picture slot, chooses "相册" and hands the file chooser a picture. */
  async pickPicture(slot: string, file: string): Promise<void> {
    // The walk passes itself, so the helper uses the same finders and the same paced taps as the
    // other steps. `file` is a bare name within the temporary photo folder.
    await pickPhoto(this, slot, join(PHOTOS, file));
  }
}

/**
 * Has to finish before the walk begins, since the upload steps and `submitCertification` read
 * these files by name.
 */
async function writePhotos(): Promise<void> {
  // Each tint gives one file, photo-1.jpg to photo-6.jpg. `submitCertification` counts on six of
  // them when it wraps its index round.
  const tints = ['#d9cdb4', '#c8d3e0', '#d8c6c6', '#cfdccb', '#e0d8c0', '#c9c9d9'];
  // Every sheet carries nine text bars: row 0 sits at 220 and row 8 at 220 + 8 × 60 = 700, with
  // widths of 800, 680 and 560 repeating by row.
  await Promise.all(
    tints.map((tint, i) =>
      sharp({ create: { width: 1200, height: 900, channels: 3, background: tint } })
        .composite([
          {
            input: Buffer.from(
              `<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="900">` +
                `<rect x="120" y="90" width="960" height="720" rx="18" fill="#fbfaf6"/>` +
                Array.from(
                  { length: 9 },
                  (_, row) =>
                    `<rect x="200" y="${220 + row * 60}" width="${800 - (row % 3) * 120}" height="14" rx="7" fill="#9aa3b5"/>`,
                ).join('') +
                `<circle cx="930" cy="690" r="70" fill="none" stroke="#d9363e" stroke-width="10"/></svg>`,
            ),
          },
        ])
        .jpeg({ quality: 80 })
        .toFile(join(PHOTOS, `photo-${i + 1}.jpg`)),
    ),
  );
}

/**
 * Needs a client opened for the first time, while the privacy dialog still appears. It signs
 * nobody in and ends on the login screen in password mode, where `walkNewcomer` takes over.
 */
async function walkAccountScreens(walk: Walk): Promise<void> {
  await walk.part('splash', async () => {
    await walk.text(/^资源版本号：/).waitFor({ timeout: 20_000 });
    await walk.shot('splash');
  });
  await walk.part('privacy dialog', async () => {
    await walk.button('同意').waitFor({ timeout: 30_000 });
    await walk.shot('login-privacy-dialog');
    // Agreeing is needed for more than the picture: the login steps that follow work on the screen
    // behind the dialog.
    await walk.tapButton('同意');
  });
  await walk.part('login', async () => {
    await walk.field('请输入手机号码').waitFor();
    await walk.shot('login-password-empty');
    await walk.field('请输入手机号码').fill(CERTIFIED.phone);
    // A wrong password for a known number keeps the client on the login screen, so the refusal can
    // be drawn and the later parts still start signed out.
    await walk.field('请输入密码').fill('wrong-password');
    await walk.shot('login-password-filled');
    await walk.tapButton('登录');
    await walk.waitForToast(/^登录失败！/);
    await walk.shot('login-refused');
    await walk.tap(walk.text('验证码登录'));
    await walk.field('请输入验证码').waitFor();
    await walk.shot('login-code-mode');
    // Back to password mode, because `signIn` fills the password field, which code mode replaces.
    await walk.tap(walk.text('账号登录'));
  });
  await walk.part('registration', async () => {
    await walk.tapButton('立即注册');
    await walk.field('请确认登录密码').waitFor();
    await walk.shot('register-empty');
    await walk.field('请输入手机号码').fill('13900000066');
    await walk.tapButton('获取验证码');
    // The code is read from the stack only after the client reports it as sent; before that there
    // may be none to read.
    await walk.waitForToast('验证码发送成功！');
    await walk.field('请输入验证码').fill(await smsCode(walk.stack, '13900000066'));
    await walk.field('请输入登录密码').fill('River2024');
    // Differs from the password above in its last digit, so the registration is refused and the
    // walk stays on the form for the next picture.
    await walk.field('请确认登录密码').fill('River2025');
    await walk.shot('register-filled-countdown');
    await walk.tapButton('注册');
    await walk.waitForToast(/./);
    await walk.shot('register-refused');
    await walk.backToTabs();
  });
  await walk.part('password reset', async () => {
    await walk.tapButton('忘记密码?');
    await walk.text('重置密码').waitFor();
    await walk.shot('forget-empty');
    // Seven digits instead of eleven, enough to have the form refused.
    await walk.field('请输入手机号码').fill('1380000');
    await walk.tapButton('提交');
    await walk.waitForToast(/./);
    await walk.shot('forget-refused');
    await walk.backToTabs();
  });
}

/**
 * Starts on the login screen and ends there, signed out, as `walkCertified` needs. Nothing is
 * submitted for review here, so the account is still uncertified when `walkNewcomerCertified`
 * comes to it.
 */
async function walkNewcomer(walk: Walk): Promise<void> {
  await walk.part('newcomer home and mine', async () => {
    await walk.signIn(NEWCOMER);
    await walk.button('去认证').waitFor({ timeout: 15_000 });
    await walk.shot('home-uncertified');
    await walk.tap(walk.tab('我的'));
    await walk.button('用户设置').waitFor();
    await walk.shot('mine-uncertified');
    // For an uncertified account this tap brings up the toast and the walk stays on the tab; the
    // next part goes on from the tab bar.
    await walk.tapButton('我的钱包');
    await walk.waitForToast('请先完成认证审核');
    await walk.shot('mine-certify-first-toast');
  });
  await walk.part('ship certification', async () => {
    await walk.tap(walk.tab('首页'));
    await walk.tapButton('去认证');
    await walk.text('船舶认证').waitFor();
    await walk.shot('shipping-empty');
    // Tapped with the form still empty to draw the refusal, which names the first missing
    // certificate.
    await walk.tapButton('下一步');
    await walk.waitForToast('请上传AIS证书');
    await walk.shot('shipping-refused');
    await walk.tap(walk.row('船舶类型'));
    await walk.button('取消').waitFor();
    await walk.shot('shipping-type-sheet');
    // Choosing an entry also closes the sheet, which would otherwise cover the rows that the next
    // part taps.
    await walk.tap(walk.text('散货船'));
  });
  await walk.part('certificate upload', async () => {
    await walk.tap(walk.row('AIS证书'));
    await walk.text('图片上传').waitFor();
    await walk.shot('image-upload-ais-empty');
    await walk.tapButton('请上传AIS证书');
    await walk.button('相册').waitFor();
    await walk.shot('image-upload-photo-sheet');
    // The wait is set up before the tap and awaited after it, because the chooser event can fire
    // during the tap and would then be missed. These steps are spelled out instead of using
    // `pickPicture` so that the open sheet can be drawn on the way.
    const chooser = walk.page.waitForEvent('filechooser');
    await walk.tapButton('相册');
    await (await chooser).setFiles(join(PHOTOS, 'photo-1.jpg'));
    await walk.page.getByTestId('请上传AIS证书:image').locator('visible=true').waitFor({ timeout: 10_000 });
    await walk.shot('image-upload-ais-picked');
    await walk.tapButton('确定');
    await walk.text('船舶认证').waitFor({ timeout: 15_000 });
    await walk.tap(walk.row('船检簿'));
    await walk.text('图片上传').waitFor();
    await walk.shot('image-upload-inspection-book-empty');
    // This screen has two slots, and both are filled before confirming; the licence screen below
    // goes the same way.
    await walk.pickPicture('请上传内河船舶适航证书', 'photo-2.jpg');
    await walk.pickPicture('请上传船舶主要项目页', 'photo-3.jpg');
    await walk.tapButton('确定');
    await walk.text('船舶认证').waitFor({ timeout: 15_000 });
    await walk.tap(walk.row('船舶营运证'));
    await walk.text('图片上传').waitFor();
    await walk.shot('image-upload-licence-empty');
    await walk.pickPicture('请上传船舶营运证', 'photo-4.jpg');
    await walk.pickPicture('请上传年审附页照片', 'photo-5.jpg');
    await walk.tapButton('确定');
    await walk.text('船舶认证').waitFor({ timeout: 15_000 });
    await walk.field('船舶名称').fill('皖江货运168');
    await walk.tap(walk.row('船舶类型'));
    await walk.tap(walk.text('散货船'));
    await walk.tapButton('更多信息');
    await walk.field('船长(米)').waitFor();
    await walk.page.waitForTimeout(6000); // the uploads are stored
    await walk.shot('shipping-filled-more');
    await walk.tapButton('下一步');
    await walk.text('身份认证').waitFor({ timeout: 10_000 });
    await walk.shot('identity-empty');
    await walk.tap(walk.row('有效期'));
    await walk.field('日期').waitFor();
    await walk.shot('identity-date-picker');
    // Cancelling closes the picker, which lies over the back button that `backToTabs` looks for.
    await walk.tapButton('取消');
    await walk.backToTabs();
  });
  await walk.part('newcomer settings', async () => {
    await walk.tap(walk.tab('我的'));
    await walk.tapButton('用户设置');
    await walk.text('系统设置').waitFor();
    await walk.shot('settings');
    await walk.tapButton('账户与安全');
    await walk.text('账户与安全').waitFor();
    await walk.shot('account-security-empty');
    await walk.tapButton('返回');
    await walk.tapButton('账号注销');
    await walk.button('确认注销').waitFor();
    await walk.shot('account-cancellation');
    await walk.tapButton('返回');
    await walk.tapButton('关于我们');
    // The text holds the version number, so this line has to change with the client's version;
    // otherwise the wait runs out and the about screen is not drawn.
    await walk.text('当前版本 1.0.0').waitFor();
    await walk.shot('about');
    await walk.backToTabs();
  });
  // A part of its own, so it runs even when the settings part stopped early. Without it
  // `walkCertified` would find no login screen.
  await walk.part('newcomer signs out', () => walk.signOut());
}

/**
 * Starts signed out and leaves the certified account signed in; `walkNewcomerCertified` signs it
 * out.
 */
async function walkCertified(walk: Walk): Promise<void> {
  const { page } = walk;
  await walk.part('home, waiting for the certification record, then for its first page', async () => {
    // Both holds are in place before signing in, since the home page asks as soon as it opens.
    // They are released one after the other: the record first, which leaves the page waiting for
    // its waybills, then the list.
    const record = await walk.hold(/\/api\/water\/auth\/info/);
    const held = await walk.hold(/\/api\/water\/mission\/waybill\/my\/doing\/list/);
    await walk.signIn(CERTIFIED);
    await page.getByTestId('home-waiting').locator('visible=true').waitFor({ timeout: 15_000 });
    await walk.shot('home-certification-loading');
    await record.release();
    await walk.text('待完成运单').waitFor({ timeout: 15_000 });
    await walk.shot('home-loading');
    await held.release();
    await walk.button('开始运输').waitFor({ timeout: 15_000 });
    await walk.shot('home-waybills');
  });
  await walk.part('home, platform unreachable', async () => {
    // The platform is really stopped here, not just held, so the client meets a failed request.
    // The tap on the home tab makes it ask again and show the toast.
    await walk.stack.stopPlatform();
    await walk.tap(walk.tab('首页'));
    await walk.waitForToast('服务繁忙,请稍后重试');
    await walk.shot('home-unreachable');
    await walk.stack.startPlatform();
    // Going to the other tab and back makes the home page load again now that the platform
    // answers; the waybill parts need its list.
    await walk.tap(walk.tab('我的'));
    await walk.tap(walk.tab('首页'));
    await walk.button('开始运输').waitFor({ timeout: 15_000 });
  });
  await walk.part('waybill detail', async () => {
    const held = await walk.hold(/\/api\/water\/mission\/waybill\/detail\//);
    // Each waiting waybill on the home page can carry this button, so the first visible one is
    // taken; a locator with several matches would make the tap fail.
    await walk.tap(
      page.getByRole('button', { name: '开始运输', exact: true }).locator('visible=true').first(),
    );
    await page.getByLabel('加载中', { exact: true }).locator('visible=true').first().waitFor();
    await walk.shot('waybill-loading');
    await held.release();
    await walk.text('待运输').waitFor({ timeout: 15_000 });
    await walk.shot('waybill-waiting');
    await walk.tapButton('发货磅单(必填)');
    await walk.button('相机').waitFor();
    await walk.shot('waybill-photo-sheet');
    await walk.tapButton('取消');
    // Tapped before any document is picked, to draw the refusal. Once both required pictures are
    // in, the same button sends the form.
    await walk.tapButton('开始运输');
    await walk.waitForToast('请上传发货磅单');
    await walk.shot('waybill-missing-document');
    await walk.pickPicture('发货磅单(必填)', 'photo-1.jpg');
    await page.getByTestId('发货磅单(必填):image').locator('visible=true').waitFor({ timeout: 15_000 });
    await walk.pickPicture('发货单(必填)', 'photo-2.jpg');
    await page.getByTestId('发货单(必填):image').locator('visible=true').waitFor({ timeout: 15_000 });
    // the form is held, then refused: the waybill stays waiting for the parts after this one
    const form: Route[] = [];
    // Collects the request without answering it, which keeps the button busy. `walk.hold` would
    // not do here, because it lets the request through, and the waybill would then really start.
    const holdForm = (route: Route) => void form.push(route);
    await page.route(/\/api\/water\/mission\/waybill\/form$/, holdForm);
    await walk.tapButton('开始运输');
    // The busy button shows that the form was sent and is being kept waiting; its route has to be
    // in the list before the loop below answers it.
    await page.locator('[aria-busy="true"][aria-label="开始运输"]').waitFor();
    await walk.shot('waybill-starting');
    // `splice(0)` takes all routes out of the list while handing them over, so none is answered
    // twice. The made-up reply has code 4009 where 1000 means success, so the client shows its
    // refusal and the platform never hears of the form.
    for (const route of form.splice(0)) {
      await route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ status: { code: 4009, message: '运单状态已变化' }, result: null }),
      });
    }
    // Takes the same handler as `page.route` above, so just this interception ends and later form
    // requests reach the platform.
    await page.unroute(/\/api\/water\/mission\/waybill\/form$/, holdForm);
    await walk.waitForToast(/^开始运输失败!-/);
    await walk.backToTabs();
  });
  await walk.part('waybill in transport', async () => {
    // Repeated at the start although the part before ends with it: if that part failed midway, its
    // last line was not reached.
    await walk.backToTabs();
    const trans = page.getByRole('button', { name: '完成运输', exact: true }).locator('visible=true').first();
    await trans.waitFor({ timeout: 10_000 });
    await walk.tap(trans);
    await walk.text('运输中').waitFor({ timeout: 15_000 });
    await walk.shot('waybill-in-transport');
    await walk.backToTabs();
  });
  await walk.part('my waybills', async () => {
    await walk.backToTabs();
    await walk.tap(walk.tab('我的'));
    const held = await walk.hold(/\/api\/water\/mission\/waybill\/my\/list/);
    await walk.tapButton('我的运单');
    await walk.text('我的运单').waitFor();
    await walk.shot('my-waybills-loading');
    await held.release();
    await page
      .getByText(/^发货日期：/)
      .locator('visible=true')
      .first()
      .waitFor({ timeout: 15_000 });
    await walk.shot('my-waybills-waiting');
    for (const [tab, name] of [
      ['运输中', 'in-transport'],
      ['已送达', 'delivered'],
      ['已完成', 'completed'],
      ['异常', 'abnormal'],
      ['失效', 'expired'],
    ] as const) {
      await walk.tap(walk.tab(tab));
      // A fixed pause instead of a wait for a row, so that a tab with an empty list is drawn too.
      await page.waitForTimeout(1200);
      await walk.shot(`my-waybills-${name}`);
    }
    // The loop ended on the expired tab; the detail and the viewer are drawn from a completed
    // waybill.
    await walk.tap(walk.tab('已完成'));
    await page
      .getByText(/^发货日期：/)
      .locator('visible=true')
      .first()
      .waitFor({ timeout: 15_000 });
    await walk.tap(page.getByTestId('waybill-badge').locator('visible=true').first());
    await walk.text('已完成').waitFor({ timeout: 15_000 });
    await walk.shot('waybill-done');
    await walk.tapButton('发货磅单');
    await page.getByTestId('viewer-image').locator('visible=true').waitFor();
    await layerSettled(page);
    await walk.shot('viewer');
    const picture = walk.button('图片');
    // The menu entry is handed over as well, as the thing the long press should bring up.
    await longPress(page, picture, walk.text('保存图片'));
    await walk.shot('viewer-menu');
    await walk.tapButton('取消');
    await walk.tap(picture);
    await walk.backToTabs();
  });
  await walk.part('mine and certification record', async () => {
    await walk.backToTabs();
    await walk.tap(walk.tab('我的'));
    await walk.text('已认证').waitFor({ timeout: 10_000 });
    await walk.shot('mine-certified');
    const held = await walk.hold(/\/api\/water\/auth\/info/);
    // The button's name includes the status beside its title, so this finds it only while the
    // account counts as certified.
    await walk.tapButton('认证信息 已认证');
    await walk.text('认证信息').waitFor();
    await walk.shot('certification-record-loading');
    await held.release();
    await walk.button('重新编辑').waitFor({ timeout: 10_000 });
    await page.waitForTimeout(1000);
    await walk.shot('certification-record');
    await walk.tapButton('重新编辑');
    await walk.button('确定').waitFor();
    await walk.shot('certification-re-edit-dialog');
    await walk.tapButton('确定');
    await walk.text('船舶认证').waitFor({ timeout: 10_000 });
    await page.waitForTimeout(1000);
    await walk.shot('shipping-filled');
    // Opens an upload screen whose pictures come from the platform's record, unlike the ones
    // picked from files in `walkNewcomer`.
    await walk.tap(walk.row('船检簿'));
    await walk.text('图片上传').waitFor();
    await walk.shot('image-upload-stored');
    await walk.tapButton('返回');
    await walk.tapButton('下一步');
    await walk.text('身份认证').waitFor({ timeout: 10_000 });
    await walk.shot('identity-filled');
    // Leaves without submitting, so the account stays certified for the parts that follow.
    await walk.backToTabs();
  });
  await walk.part('feedback and customer service', async () => {
    await walk.backToTabs();
    await walk.tap(walk.tab('我的'));
    await walk.tapButton('用户反馈');
    await walk.field('告诉我们你所希望看到的改进，或是你所遇到的问题').waitFor();
    await walk.shot('feedback-empty');
    await walk
      .field('告诉我们你所希望看到的改进，或是你所遇到的问题')
      .fill('卸货码头排队太久，希望能提前预约靠泊');
    await walk.shot('feedback-filled');
    await walk.tapButton('返回');
    await walk.tapButton('联系客服');
    await walk.button('一键拨打').waitFor();
    await walk.shot('customer-service');
    await walk.backToTabs();
  });
  await walk.part('wallet', async () => {
    await walk.backToTabs();
    await walk.tap(walk.tab('我的'));
    const held = await walk.hold(/\/api\/wallet\/total/);
    await walk.tapButton('我的钱包');
    await walk.text('总资产 (元)').waitFor();
    await walk.shot('wallet-loading');
    await held.release();
    // The element can be there before the amount is, so the wait is for a digit inside it.
    await page.getByTestId('moneyTotal').locator('visible=true').filter({ hasText: /\d/ }).waitFor();
    await walk.shot('wallet');
    // The wallet is left and opened again so that its bank summary can be held from the very first
    // request.
    await walk.backToTabs();
    await walk.tap(walk.tab('我的'));
    const summary = await walk.hold(/\/api\/water\/auth\/my\/bank\/info/);
    await walk.tapButton('我的钱包');
    await walk.tap(walk.row('绑定收款银行卡'));
    // Matches the start of the label only, since the row's label may go on with more text after
    // the title.
    await page.locator('[aria-busy="true"][aria-label^="绑定收款银行卡"]').waitFor();
    await walk.shot('wallet-card-entry-waiting');
    // the summary opens the card list by itself, whose card is held in turn
    const card = await walk.hold(/\/api\/water\/auth\/bank\/info$/);
    await summary.release();
    await walk.text('更换绑定收款银行卡').waitFor();
    await walk.shot('bank-card-loading');
    await card.release();
    await page.getByTestId('showBankNum').locator('visible=true').waitFor({ timeout: 10_000 });
    await walk.shot('bank-card');
    await walk.tap(page.getByTestId('showBankNum').locator('visible=true'));
    await walk.text('银行卡号').waitFor();
    await page.waitForTimeout(800);
    await walk.shot('bank-card-detail');
    await walk.tapButton('返回');
    await walk.tap(walk.row('更换绑定收款银行卡'));
    await walk.text('银行卡类型').waitFor();
    await walk.shot('bank-card-form-empty');
    await walk.tap(walk.row('银行卡类型'));
    await walk.button('取消').waitFor();
    await walk.shot('bank-card-type-sheet');
    await walk.tap(walk.text('个人储蓄账户'));
    await walk.field('户名').fill('王建国');
    await walk.field('开户行').fill('工商银行武汉江岸支行');
    await walk.shot('bank-card-form-filled');
    await walk.tapButton('提交');
    await walk.waitForToast(/./);
    await walk.shot('bank-card-form-refused');
    // The first tap leaves the form for the card list, the second the list for the wallet, where
    // the trade button is.
    await walk.tapButton('返回');
    await walk.tapButton('返回');
    const trades = await walk.hold(/\/api\/wallet\/my\/list/);
    await walk.tapButton('交易记录');
    await walk.text('资金流动').waitFor();
    await walk.shot('trade-loading');
    await trades.release();
    await page.getByText(/元$/).locator('visible=true').first().waitFor({ timeout: 10_000 });
    await walk.shot('trade-flows');
    await walk.tap(walk.tab('提现记录'));
    await page.waitForTimeout(1500);
    await walk.shot('trade-payouts');
    await walk.backToTabs();
  });
}

/**
 * Every reply read by `platform` has this shape. A refusal can carry null as its result, so
 * `result` is to be used only after the code is checked.
 */
interface Envelope<T> {
  status: { code: number; message: string };
  result: T;
}

/** One request straight to the platform, as the client would send it. */
async function platform<T>(stack: Stack, path: string, token: string, init: RequestInit = {}): Promise<T> {
  // A form body gets no content type here, because `fetch` has to write that header itself with
  // the boundary between the parts. `headers` comes after the spread, so headers given in `init`
  // would be replaced.
  const reply = await fetch(stack.platformUrl + path, {
    ...init,
    headers: { token, ...(init.body instanceof FormData ? {} : { 'content-type': 'application/json' }) },
  });
  const body = (await reply.json()) as Envelope<T>;
  // The envelope's code decides, not the HTTP status: anything but 1000 becomes an error with the
  // path in front, which ends the calling part with a readable message.
  if (body.status.code !== 1000) throw new Error(`${path}: ${body.status.code} ${body.status.message}`);
  return body.result;
}

/** Sends the newcomer's certification, as the certification screens would; staff have not yet seen it. */
async function submitCertification(stack: Stack): Promise<void> {
  // Signs in outside the browser with an empty token, and the token it gets serves the uploads and
  // the submission below.
  const { token } = await platform<{ token: string }>(stack, '/api/water/common/login/password', '', {
    method: 'POST',
    body: JSON.stringify({ phone: NEWCOMER.phone, password: NEWCOMER.password }),
  });
  // The index wraps round the six photos: 0 to 5 give photo-1 to photo-6, then 6 and 7 give
  // photo-1 and photo-2 again.
  const upload = async (i: number) => {
    const form = new FormData();
    const photo = await sharp(join(PHOTOS, `photo-${(i % 6) + 1}.jpg`)).toBuffer();
    form.append('file', new Blob([new Uint8Array(photo)], { type: 'image/jpeg' }), 'doc.jpg');
    const stored = await platform<{ finalPath: string }>(stack, '/api/water/common/upload/file', token, {
      method: 'POST',
      body: form,
    });
    return stored.finalPath;
  };
  const pictures: string[] = [];
  // Uploaded one after another, so each path lands at the index by which the body below picks it:
  // 0 to 4 for the ship, 5 to 7 for the owner.
  for (let i = 0; i < 8; i++) pictures.push(await upload(i));
  await platform(stack, '/api/water/auth/info', token, {
    method: 'POST',
    body: JSON.stringify({
      ship: {
        id: '',
        shipName: '皖江货运168',
        shipType: '散货船',
        shipTypeCode: 'bulk',
        length: '56.5',
        width: '10.8',
        maxWaterHigh: '3.2',
        reloadTone: '1500',
        aiscert: pictures[0],
        shipInspectionBook: pictures[1],
        shipInspectionBookMain: pictures[2],
        shipBusinessCert: pictures[3],
        yearCheckCert: pictures[4],
        ownCert: '',
        internationalCert: '',
      },
      shipper: {
        id: '',
        userName: '钱七',
        idNum: '34010219850101123X',
        validDate: '2035-03-05',
        idFront: pictures[5],
        idBack: pictures[6],
        idWithHand: pictures[7],
      },
    }),
  });
}

/**
 * Comes last because it changes the newcomer's standing for good within this run, from uncertified
 * to under review to approved.
 */
async function walkNewcomerCertified(walk: Walk): Promise<void> {
  const { page } = walk;
  await walk.part('newcomer under review', async () => {
    await walk.signOut();
    // Sent between signing out and signing in, so the home page finds the certification under
    // review when it first loads.
    await submitCertification(walk.stack);
    await walk.signIn(NEWCOMER);
    await walk.text('认证信息审核中').waitFor({ timeout: 15_000 });
    await walk.shot('home-under-review');
    await walk.tap(walk.tab('我的'));
    await walk.text('待审核').waitFor({ timeout: 10_000 });
    await walk.shot('mine-under-review');
  });
  await walk.part('newcomer approved, nothing yet', async () => {
    // Staff approve outside the browser, so the page still shows the old state; the tap on the
    // home tab follows to bring up the new one.
    await walk.stack.staff('certify', NEWCOMER.phone, 'approve');
    await walk.tap(walk.tab('首页'));
    await walk.text('待完成运单').waitFor({ timeout: 15_000 });
    // An empty list offers no row to wait for, so a pause gives the reply time to arrive; the
    // other empty lists in this part do the same.
    await page.waitForTimeout(1500);
    await walk.shot('home-no-waybills');
    await walk.tap(walk.tab('我的'));
    await walk.text('已认证').waitFor({ timeout: 10_000 });
    await walk.tapButton('我的运单');
    await walk.text('我的运单').waitFor();
    await page.waitForTimeout(1500);
    await walk.shot('my-waybills-empty');
    await walk.backToTabs();
    await walk.tap(walk.tab('我的'));
    await walk.tapButton('我的钱包');
    await page.getByTestId('moneyTotal').locator('visible=true').filter({ hasText: /\d/ }).waitFor();
    await walk.text('未绑定').waitFor({ timeout: 10_000 });
    await walk.shot('wallet-no-card');
    // With no card bound this row leads straight to the form, whereas for the certified account it
    // opens the card list.
    await walk.tap(walk.row('绑定收款银行卡'));
    await walk.text('银行卡类型').waitFor();
    await walk.shot('bind-card-empty');
    await walk.tapButton('返回');
    await walk.tapButton('交易记录');
    await walk.text('资金流动').waitFor();
    await page.waitForTimeout(1500);
    await walk.shot('trade-empty');
    await walk.backToTabs();
  });
}

async function main(): Promise<void> {
  rmSync(OUT, { recursive: true, force: true });
  // Creating the inner folder recursively creates `OUT` as well.
  mkdirSync(PHONE_OUT, { recursive: true });
  // Started before the `try`, so the `finally` block can count on a stack to stop.
  const stack = await startStack();
  let browser: BrowserPage | undefined;
  let walk: Walk | undefined;
  try {
    await writePhotos();
    browser = await openPage(stack, '/', { deviceScaleFactor: 3 });
    walk = new Walk(browser.page, stack);
    await walkAccountScreens(walk);
    await walkNewcomer(walk);
    await walkCertified(walk);
    await walkNewcomerCertified(walk);
  } finally {
    // The browser may be missing when the photos or the opening of the page failed, hence the
    // optional call. It is closed before the stack it talks to.
    await browser?.close();
    await stack.stop();
    rmSync(PHOTOS, { recursive: true, force: true });
  }
  // Reached only when nothing above threw, so `walk` is set here. With no findings the joined text
  // is empty, and the sentence below is written in its place.
  const report = walk.findings.map((finding) => `## ${finding.screen}\n${finding.lines}\n`).join('\n');
  writeFileSync(join(OUT, 'axe.txt'), report || 'no serious or critical findings\n');
  console.log(
    `\n${walk.drawn.length} screens in ${OUT}; axe findings on ${walk.findings.length} (screens/axe.txt)`,
  );
  if (walk.failures.length > 0) {
    console.log(`not drawn:\n  ${walk.failures.join('\n  ')}`);
    // Sets the exit code without ending the process, so the output above is written in full.
    process.exitCode = 1;
  }
}

// Failed steps end inside `part`, so what arrives here is mostly trouble with starting, the photos
// or the report, and the process ends at once.
main().catch((failure: unknown) => {
  console.error(failure);
  process.exit(1);
});
