/**
 * One transport, end to end: a certified owner with a bound card opens a waiting waybill from
 * home, photographs the shipping documents (one of them a 4000 × 3000 camera photo), starts the
 * transport, finishes it with the unloading documents, and finds it under "已送达".
 */
import { mkdtempSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';
import jpeg from 'jpeg-js';
import type { Request } from 'playwright-core';

import {
  agreeToPrivacy,
  fileJourney,
  layerSettled,
  longPress,
  pickPhoto,
  ROOT,
  shot,
  signInWithPassword,
  visibleControls,
  waitForToast,
} from './harness';

const PHONE = '13800000001';
const PASSWORD = 'Ship1234';
const FORM_PATH = '/api/water/mission/waybill/form';

const journey = fileJourney();
const { button, firstButton, tab, testId, text } = visibleControls(() => journey.page);
let photos: string;

/** A large striped photo, as a phone camera takes it. */
function bigPhoto(width: number, height: number): Buffer {
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      const band = Math.floor(y / 200) % 2 === 0;
      data[i] = band ? 230 : 60;
      data[i + 1] = Math.floor((x / width) * 255);
      data[i + 2] = band ? 90 : 200;
      data[i + 3] = 255;
    }
  }
  return Buffer.from(jpeg.encode({ data, width, height }, 85).data);
}

beforeAll(async () => {
  photos = mkdtempSync(join(tmpdir(), 'velmoran-photos-'));
  writeFileSync(join(photos, 'ticket-4000x3000.jpg'), bigPhoto(4000, 3000));
  writeFileSync(join(photos, 'note-1500x2000.jpg'), bigPhoto(1500, 2000));
  // the browser's camera permission is already granted: opening a waybill asks nothing
  await journey.browser.context.grantPermissions(['camera'], { origin: journey.stack.webUrl });
});

/** Taps a document slot, chooses "相册" or "相机" and hands the file chooser the file. */
async function photograph(slot: string, source: '相册' | '相机', file: string): Promise<void> {
  await pickPhoto(journey, slot, file, source);
  await testId(`${slot}:image`).waitFor({ timeout: 30_000 });
}

/** The id of the waybill whose detail the next opening fetches. */
function nextDetailId(): Promise<string> {
  return journey.page
    .waitForRequest((request) => /\/api\/water\/mission\/waybill\/detail\//.test(request.url()), {
      timeout: 15_000,
    })
    .then((request) => request.url().split('/').pop() as string);
}

function formBody(request: Request): Record<string, unknown> {
  return JSON.parse(request.postData() ?? '{}') as Record<string, unknown>;
}

const storedName = (address: unknown) => String(address).split('/').pop();

test('start a waiting waybill with two photos, finish it, find it delivered', async () => {
  const { stack, page, tap } = journey;
  await agreeToPrivacy(journey);
  await signInWithPassword(journey, { phone: PHONE, password: PASSWORD });
  await text('待完成运单').waitFor({ timeout: 20_000 });
  await button('开始运输').waitFor({ timeout: 15_000 });
  await shot(page, 'transport-01-home');

  // Open the first waiting waybill from home.
  const opened = nextDetailId();
  await tap(firstButton('开始运输'));
  const id = await opened;
  await text('运单详情').waitFor();
  await text('待运输').waitFor({ timeout: 10_000 });

  // Missing documents are caught before anything is sent.
  const sentForms: Request[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith(FORM_PATH) && request.method() === 'PUT') sentForms.push(request);
  });
  await tap(button('开始运输'));
  await waitForToast(page, '请上传发货磅单');

  await photograph('发货磅单(必填)', '相机', join(photos, 'ticket-4000x3000.jpg'));
  await photograph('发货单(必填)', '相册', join(ROOT, 'src', 'assets', 'waybill', 'banner.png'));
  await shot(page, 'transport-02-loading-documents');
  await tap(button('开始运输'));
  await waitForToast(page, '操作成功');

  // Back on home, the waybill is in transport.
  await text('待完成运单').waitFor();
  await text('运输中').waitFor({ timeout: 10_000 });
  await shot(page, 'transport-03-home-in-transport');

  const reopened = nextDetailId();
  await tap(firstButton('完成运输'));
  expect(await reopened).toBe(id);
  await text('运输中').waitFor({ timeout: 10_000 });
  await button('完成运输').waitFor();
  // the slots start empty at every opening
  await testId('卸货磅单(必填):placeholder').waitFor();

  await photograph('卸货磅单(必填)', '相册', join(photos, 'note-1500x2000.jpg'));
  await photograph('卸货单(必填)', '相机', join(photos, 'ticket-4000x3000.jpg'));
  await tap(button('完成运输'));
  await waitForToast(page, '操作成功');
  await text('待完成运单').waitFor();

  // The two forms: start with the loading documents, finish with the unloading ones.
  expect(sentForms).toHaveLength(2);
  const [start, finish] = sentForms.map(formBody);
  expect(Object.keys(start)).toEqual(['formScaleUrl', 'formType', 'formUrl', 'id']);
  expect(start).toMatchObject({ formType: 'dispatch', id: Number(id) });
  expect(finish).toMatchObject({ formType: 'receipt', id: Number(id) });

  // My waybills, "已送达": the waybill is there; its detail shows the four documents.
  await tap(tab('我的'));
  await tap(button('我的运单'));
  await text('我的运单').waitFor();
  const delivered = page.waitForResponse(
    (r) => r.url().includes('/my/list') && r.url().includes('status=finish'),
  );
  await tap(tab('已送达'));
  const list = (await (await delivered).json()) as { result: { data: { id: number }[] } };
  expect(list.result.data.map((w) => String(w.id))).toContain(id);
  await page.getByText('已送达', { exact: true }).locator('visible=true').nth(1).waitFor();
  await shot(page, 'transport-04-my-waybills-delivered');

  const index = list.result.data.findIndex((w) => String(w.id) === id);
  const lastOpened = nextDetailId();
  await tap(page.getByTestId('waybill-badge').locator('visible=true').nth(index));
  expect(await lastOpened).toBe(id);
  await text('已完成').waitFor({ timeout: 10_000 });
  for (const row of ['发货磅单', '卸货磅单', '发货单', '卸货单']) await button(row).waitFor();
  expect(await page.getByText('暂无', { exact: true }).locator('visible=true').count()).toBe(0);
  await tap(button('发货磅单'));
  await testId('viewer-image').waitFor();
  await layerSettled(page);
  await shot(page, 'transport-05-viewer');

  // A long press offers "保存图片"; in the browser that downloads the picture.
  const picture = button('图片');
  await longPress(page, picture, text('保存图片'));
  const [download] = await Promise.all([page.waitForEvent('download'), tap(text('保存图片'))]);
  expect(download.suggestedFilename()).toBe(storedName(start.formScaleUrl));
  await text('已保存到系统相册').waitFor();
  await tap(button('确定'));
  await tap(picture);
  await page.getByTestId('viewer-image').waitFor({ state: 'hidden' });

  // The server's record holds the four uploaded addresses.
  const db = new Database(join(stack.dataDir, 'platform.db'), { readonly: true, fileMustExist: true });
  const row = db
    .prepare(
      'SELECT wb_status, shipping_scale, dispatch, receiving_scale, receipt FROM waybills WHERE id = ?',
    )
    .get(Number(id)) as Record<string, string>;
  db.close();
  expect(row).toEqual({
    wb_status: 'finish',
    shipping_scale: storedName(start.formScaleUrl),
    dispatch: storedName(start.formUrl),
    receiving_scale: storedName(finish.formScaleUrl),
    receipt: storedName(finish.formUrl),
  });

  // Every picture arrived as a JPEG within 1024 × 1024; the big photo as 1024 × 768.
  const uploads = join(stack.dataDir, 'uploads');
  const names = [row.shipping_scale, row.dispatch, row.receiving_scale, row.receipt];
  expect(readdirSync(uploads)).toEqual(expect.arrayContaining(names));
  const sizes = names.map((name) => {
    const { width, height } = jpeg.decode(readFileSync(join(uploads, name)), { maxMemoryUsageInMB: 64 });
    return { name, width, height };
  });
  for (const size of sizes) {
    expect(size.name).toMatch(/\.jpg$/);
    expect(Math.max(size.width, size.height)).toBeLessThanOrEqual(1024);
  }
  expect(sizes[0]).toMatchObject({ width: 1024, height: 768 });
  expect(sizes[2]).toMatchObject({ width: 768, height: 1024 });
  expect(sizes[3]).toMatchObject({ width: 1024, height: 768 });
});
