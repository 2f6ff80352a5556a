/**
 * A picked photo reduced in the browser with the browser's own means: decoded by
 * `createImageBitmap`, scaled on a canvas with high-quality smoothing to fit 1024 × 1024, and
 * encoded as JPEG. Where the browser can draw off the page (OffscreenCanvas), the drawing and
 * the encoding run in a worker, so that the page keeps answering taps while a camera photo of
 * twelve million pixels shrinks; otherwise, or when the worker fails, they run on the page.
 */
import { debugLog } from './log';
import { fitWithin, NotAPictureError, PictureReductionError, PICK_JPEG_QUALITY } from './pickerRequest';

/** The browser facilities the reduction uses (the page's own by default; tests hand in theirs). */
export interface ImagingScope {
  createImageBitmap?: (image: Blob) => Promise<ImageBitmap>;
  OffscreenCanvas?: unknown;
  Worker?: new (url: string) => Worker;
  Image?: new () => HTMLImageElement;
  Blob: new (parts: BlobPart[], options?: BlobPropertyBag) => Blob;
  URL: { createObjectURL(blob: Blob): string; revokeObjectURL(url: string): void };
  document: { createElement(tag: 'canvas'): HTMLCanvasElement };
}

interface Size {
  width: number;
  height: number;
}

/** What the page sends the worker; the bitmap is transferred, not copied. */
export interface DrawJob extends Size {
  bitmap: ImageBitmap;
  quality: number;
}

export type DrawReply = { blob: Blob } | { error: string };

/**
 * The worker: one drawing job per message, answered with the JPEG or with the reason it could
 * not be made. Plain script text, so that it needs no bundling of its own; it draws exactly as
 * `drawScaled` below does on the page.
 */
export const PHOTO_WORKER_SOURCE = `'use strict';
self.onmessage = function (event) {
  var job = event.data;
  Promise.resolve()
    .then(function () {
      var canvas = new OffscreenCanvas(job.width, job.height);
      var context = canvas.getContext('2d');
      if (!context) throw new Error('no 2d context in the worker');
      context.fillStyle = '#fff';
      context.fillRect(0, 0, job.width, job.height);
      context.imageSmoothingEnabled = true;
      context.imageSmoothingQuality = 'high';
      context.drawImage(job.bitmap, 0, 0, job.width, job.height);
      job.bitmap.close();
      return canvas.convertToBlob({ type: 'image/jpeg', quality: job.quality });
    })
    .then(
      function (blob) {
        self.postMessage({ blob: blob });
      },
      function (error) {
        self.postMessage({ error: String((error && error.message) || error) });
      },
    );
};
`;

interface Decoded extends Size {
  image: CanvasImageSource;
  /** Set when decoded by `createImageBitmap`: only a bitmap can go to the worker. */
  bitmap?: ImageBitmap;
  release(): void;
}

function reason(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}

/** Decodes the photo; a file the browser cannot decode is no picture. */
async function decode(photo: Blob, scope: ImagingScope): Promise<Decoded> {
  try {
    return await decodeWithBrowser(photo, scope);
  } catch (failure) {
    if (failure instanceof NoPictureReader) throw failure;
    throw new NotAPictureError(reason(failure));
  }
}

/** The browser has no means of reading pictures at all: not the file's fault. */
class NoPictureReader extends Error {}

async function decodeWithBrowser(photo: Blob, scope: ImagingScope): Promise<Decoded> {
  if (scope.createImageBitmap) {
    const bitmap = await scope.createImageBitmap(photo);
    return {
      image: bitmap,
      bitmap,
      width: bitmap.width,
      height: bitmap.height,
      release: () => bitmap.close(),
    };
  }
  // Browsers before createImageBitmap read pictures through an image element.
  if (!scope.Image) throw new NoPictureReader('this browser cannot read pictures');
  const url = scope.URL.createObjectURL(photo);
  const image = new scope.Image();
  image.src = url;
  try {
    await image.decode();
  } catch (failure) {
    scope.URL.revokeObjectURL(url);
    throw failure;
  }
  return {
    image,
    width: image.naturalWidth,
    height: image.naturalHeight,
    release: () => scope.URL.revokeObjectURL(url),
  };
}

/**
 * Draws the picture scaled to the context's whole size. The ground is white, not the JPEG's
 * black, so that a transparent picture (a screenshot, a scanned PNG) stays readable.
 */
export function drawScaled(context: CanvasRenderingContext2D, image: CanvasImageSource, size: Size): void {
  context.fillStyle = '#fff';
  context.fillRect(0, 0, size.width, size.height);
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = 'high';
  context.drawImage(image, 0, 0, size.width, size.height);
}

function canDrawOffPage(scope: ImagingScope): boolean {
  return typeof scope.Worker === 'function' && typeof scope.OffscreenCanvas === 'function';
}

function reduceInWorker(bitmap: ImageBitmap, size: Size, scope: ImagingScope): Promise<Blob> {
  const url = scope.URL.createObjectURL(new scope.Blob([PHOTO_WORKER_SOURCE], { type: 'text/javascript' }));
  let worker: Worker;
  try {
    worker = new scope.Worker!(url);
  } catch (failure) {
    scope.URL.revokeObjectURL(url);
    return Promise.reject(failure);
  }
  return new Promise<Blob>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<DrawReply>) => {
      const reply = event.data;
      if (reply && 'blob' in reply && reply.blob) resolve(reply.blob);
      else reject(new Error(reply && 'error' in reply ? reply.error : 'the photo worker sent no picture'));
    };
    worker.onerror = (event: ErrorEvent) => {
      // handled here: the page falls back, so the browser need not report it as uncaught
      event.preventDefault();
      reject(new Error(event.message || 'the photo worker could not start'));
    };
    worker.onmessageerror = () => reject(new Error('the photo worker sent an unreadable reply'));
    const job: DrawJob = { bitmap, width: size.width, height: size.height, quality: PICK_JPEG_QUALITY };
    worker.postMessage(job, [bitmap]);
  }).finally(() => {
    worker.terminate();
    scope.URL.revokeObjectURL(url);
  });
}

async function reduceOnPage(picture: Decoded, size: Size, scope: ImagingScope): Promise<Blob> {
  const canvas = scope.document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  try {
    const context = canvas.getContext('2d');
    if (!context) throw new Error('the browser gave no 2d canvas');
    drawScaled(context, picture.image, size);
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob(
        (blob) => (blob ? resolve(blob) : reject(new Error('the canvas made no JPEG'))),
        'image/jpeg',
        PICK_JPEG_QUALITY,
      ),
    );
  } finally {
    // some browsers hold a canvas's pixels until it has no size
    canvas.width = 0;
    canvas.height = 0;
  }
}

/**
 * The photo as a JPEG within 1024 × 1024 (a smaller photo keeps its size and is only written as
 * JPEG). Fails with `NotAPictureError` when the browser cannot read the picture, and with
 * `PictureReductionError` when it read it but could not draw or encode it.
 */
export async function reducePhoto(
  photo: Blob,
  scope: ImagingScope = globalThis as unknown as ImagingScope,
): Promise<Blob> {
  let picture = await decode(photo, scope);
  const size = fitWithin(picture.width, picture.height) ?? { width: picture.width, height: picture.height };
  if (picture.bitmap && canDrawOffPage(scope)) {
    try {
      return await reduceInWorker(picture.bitmap, size, scope);
    } catch (failure) {
      debugLog('photo worker failed; the page reduces the photo', reason(failure));
      // a bitmap that reached the worker is gone from the page (its size reads 0)
      if (picture.bitmap.width === 0) {
        picture.release();
        picture = await decode(photo, scope);
      }
    }
  }
  try {
    return await reduceOnPage(picture, size, scope);
  } catch (failure) {
    // decoded, so a picture: drawing or encoding it failed (memory, a canvas too large)
    throw new PictureReductionError(reason(failure));
  } finally {
    picture.release();
  }
}
