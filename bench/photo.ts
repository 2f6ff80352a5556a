/**
 * The photo: a 4000 × 3000 JPEG picked and uploaded, and what the platform server stored of it.
 *
 * The client's own path is used when its screens are there: the waiting waybill on the home tab,
 * its detail, the shipping weighbridge ticket's slot, "相册", the browser's file chooser. When
 * that path cannot be walked, the picture is scaled in the page on a canvas (what an image
 * manipulator does in a browser) to fit the picker request, and uploaded from the page; that
 * figure says what the client could send, not what it sends.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page, Response } from 'playwright-core';

import { newPage, type Session } from './browser';
import { imageSize } from './images';
import { control, NotReachable } from './lists';

const UPLOAD_PATH = '/api/water/common/upload/file';
/** The picker request of every photo slot: at most 1024 wide and 1024 high. */
export const PICK_LIMIT = 1024;
/** JPEG quality of the in-page scale. */
export const CANVAS_QUALITY = 0.8;

export interface PhotoResult {
  path: 'client' | 'canvas in the page';
  originalBytes: number;
  receivedBytes: number;
  width: number;
  height: number;
  kind: string;
  /** The reason the client's own path was not used. */
  fallbackReason?: string;
}

interface StoredReply {
  fileName: string;
  size: number;
}

function isUpload(response: Response): boolean {
  return new URL(response.url()).pathname === UPLOAD_PATH && response.request().method() === 'POST';
}

async function storedOf(response: Response, dataDir: string): Promise<{ bytes: Buffer; reply: StoredReply }> {
  const body = (await response.json()) as {
    status?: { code: number; message: string };
    result?: StoredReply;
  };
  if (body.status?.code !== 1000 || !body.result?.fileName) {
    throw new Error(`the upload was refused: ${body.status?.code} ${body.status?.message}`);
  }
  return { reply: body.result, bytes: readFileSync(join(dataDir, 'uploads', body.result.fileName)) };
}

async function step(what: string, action: () => Promise<unknown>): Promise<void> {
  try {
    await action();
  } catch (error) {
    throw new NotReachable(`${what} (${(error as Error).message.split('\n')[0]})`);
  }
}

async function throughClient(page: Page, webUrl: string, photoPath: string): Promise<Response> {
  await page.goto(webUrl, { waitUntil: 'load' });
  await step('no waiting waybill with "开始运输" on the home tab', () =>
    control(page, '开始运输').click({ timeout: 30_000 }),
  );
  await step('the waybill detail showed no "发货磅单" slot', () =>
    page
      .getByText(/发货磅单/)
      .first()
      .waitFor({ state: 'visible', timeout: 15_000 }),
  );
  const slot = page
    .getByRole('button', { name: /发货磅单/ })
    .or(page.getByRole('button', { name: /磅单|上传|照片|图片/ }))
    .first();
  await step('no tappable slot for "发货磅单"', () => slot.click({ timeout: 10_000 }));
  const chooser = page.waitForEvent('filechooser', { timeout: 15_000 });
  await step('the slot offered no "相册"', () => control(page, '相册').click({ timeout: 10_000 }));
  const upload = page.waitForResponse(isUpload, { timeout: 120_000 });
  await step('"相册" opened no file chooser', async () => (await chooser).setFiles(photoPath));
  let response: Response | undefined;
  await step('picking the photo sent no upload', async () => {
    response = await upload;
  });
  return response!;
}

async function throughCanvas(page: Page, webUrl: string, photo: Buffer, token: string): Promise<Response> {
  await page.route('**/bench-photo.jpg', (route) =>
    route.fulfill({ body: photo, contentType: 'image/jpeg' }),
  );
  await page.goto(webUrl, { waitUntil: 'load' });
  const upload = page.waitForResponse(isUpload, { timeout: 120_000 });
  await page.evaluate(
    async ({ limit, quality, token: sessionToken, path }) => {
      const original = await (await fetch('/bench-photo.jpg')).blob();
      const bitmap = await createImageBitmap(original);
      const scale = Math.min(1, limit / bitmap.width, limit / bitmap.height);
      const canvas = document.createElement('canvas');
      canvas.width = Math.round(bitmap.width * scale);
      canvas.height = Math.round(bitmap.height * scale);
      canvas.getContext('2d')!.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
      const scaled = await new Promise<Blob>((done, fail) =>
        canvas.toBlob((b) => (b ? done(b) : fail(new Error('no blob'))), 'image/jpeg', quality),
      );
      const form = new FormData();
      form.append('file', scaled, 'photo.jpg');
      await fetch(path, { method: 'POST', headers: { token: sessionToken }, body: form });
    },
    { limit: PICK_LIMIT, quality: CANVAS_QUALITY, token, path: UPLOAD_PATH },
  );
  return upload;
}

export async function measurePhoto(options: {
  clientUrl?: string;
  fallbackUrl: string;
  session: Session;
  dataDir: string;
  photoPath: string;
}): Promise<PhotoResult> {
  const photo = readFileSync(options.photoPath);
  let fallbackReason = 'the client was not exported';
  if (options.clientUrl) {
    const bench = await newPage(options.session);
    try {
      const response = await throughClient(bench.page, options.clientUrl, options.photoPath);
      const { bytes, reply } = await storedOf(response, options.dataDir);
      const size = imageSize(bytes);
      return {
        path: 'client',
        originalBytes: photo.length,
        receivedBytes: reply.size ?? bytes.length,
        width: size?.width ?? Number.NaN,
        height: size?.height ?? Number.NaN,
        kind: size?.kind ?? 'unknown',
      };
    } catch (error) {
      if (!(error instanceof NotReachable)) throw error;
      fallbackReason = error.message;
    } finally {
      await bench.close();
    }
  }
  const bench = await newPage(options.session);
  try {
    const response = await throughCanvas(bench.page, options.fallbackUrl, photo, options.session.token);
    const { bytes, reply } = await storedOf(response, options.dataDir);
    const size = imageSize(bytes);
    return {
      path: 'canvas in the page',
      originalBytes: photo.length,
      receivedBytes: reply.size ?? bytes.length,
      width: size?.width ?? Number.NaN,
      height: size?.height ?? Number.NaN,
      kind: size?.kind ?? 'unknown',
      fallbackReason,
    };
  } finally {
    await bench.close();
  }
}
