/**
 * A browser's imaging facilities for tests of the photo reduction: pictures of a given size,
 * canvases that record what is drawn and "encode" a record of it, and a worker that runs the
 * real worker script in a sandbox of its own with those canvases.
 */
import { createContext, runInContext } from 'node:vm';

import type { ImagingScope } from '../../src/platform/reducePhoto';

/** What a fake canvas "encodes": the drawing it holds. */
export interface FakeJpeg {
  type: string;
  quality: number;
  width: number;
  height: number;
  /** Where it was drawn: on the page or in the worker. */
  drawnIn: 'page' | 'worker';
  /** The drawing calls in order, with the state that applied to each. */
  drawing: string[];
}

/** A photo as picked: only its size matters to the fakes. */
export interface FakePhoto {
  width: number;
  height: number;
  unreadable?: boolean;
}

export class FakeBitmap {
  closed = false;
  constructor(
    public width: number,
    public height: number,
  ) {}
  close(): void {
    this.closed = true;
  }
  /** What a transfer to a worker leaves on the page. */
  detach(): void {
    this.width = 0;
    this.height = 0;
  }
}

function recordingContext(drawing: string[]) {
  return {
    fillStyle: '#000',
    imageSmoothingEnabled: false,
    imageSmoothingQuality: 'low',
    fillRect(x: number, y: number, w: number, h: number) {
      drawing.push(`fillRect ${x},${y},${w},${h} ${this.fillStyle}`);
    },
    drawImage(image: { width?: number; naturalWidth?: number }, x: number, y: number, w: number, h: number) {
      const from = image.naturalWidth ?? image.width;
      drawing.push(
        `drawImage ${from} wide at ${x},${y},${w},${h} smoothing ${this.imageSmoothingEnabled ? this.imageSmoothingQuality : 'off'}`,
      );
    },
  };
}

function fakeCanvas(drawnIn: FakeJpeg['drawnIn'], noContext: boolean) {
  const drawing: string[] = [];
  const canvas = {
    width: 300,
    height: 150,
    getContext: (kind: string) => (kind === '2d' && !noContext ? recordingContext(drawing) : null),
    encode(type: string, quality: number): FakeJpeg {
      return { type, quality, width: canvas.width, height: canvas.height, drawnIn, drawing };
    },
    toBlob(done: (blob: FakeJpeg | null) => void, type: string, quality: number) {
      const jpeg = canvas.encode(type, quality);
      setTimeout(() => done(jpeg), 0);
    },
  };
  return canvas;
}

export interface ImagingOptions {
  /** Which facilities the browser lacks. */
  without?: readonly ('createImageBitmap' | 'OffscreenCanvas' | 'Worker')[];
  /** How the worker misbehaves: it cannot be made, its script fails, or it has no 2d canvas. */
  worker?: 'throws' | 'fails to load' | 'no context';
}

export interface FakeImaging {
  scope: ImagingScope;
  bitmaps: FakeBitmap[];
  pageCanvases: ReturnType<typeof fakeCanvas>[];
  workers: { url: string; terminated: boolean }[];
  /** Object addresses made and not yet revoked. */
  liveUrls: Set<string>;
}

export function fakeImaging(options: ImagingOptions = {}): FakeImaging {
  const without = new Set(options.without ?? []);
  const bitmaps: FakeBitmap[] = [];
  const pageCanvases: FakeImaging['pageCanvases'] = [];
  const workers: FakeImaging['workers'] = [];
  const liveUrls = new Set<string>();
  const contents = new Map<string, unknown>();
  let made = 0;

  const URLs = {
    createObjectURL(blob: unknown) {
      const url = `blob:fake/${++made}`;
      liveUrls.add(url);
      contents.set(url, blob);
      return url;
    },
    revokeObjectURL(url: string) {
      liveUrls.delete(url);
    },
  };

  class FakeOffscreenCanvas {
    constructor(width: number, height: number) {
      const canvas = fakeCanvas('worker', options.worker === 'no context');
      canvas.width = width;
      canvas.height = height;
      return Object.assign(canvas, {
        convertToBlob: async ({ type, quality }: { type: string; quality: number }) =>
          canvas.encode(type, quality),
      });
    }
  }

  class FakeWorker {
    onmessage: ((event: { data: unknown }) => void) | null = null;
    onerror: ((event: { message: string; preventDefault(): void }) => void) | null = null;
    onmessageerror: (() => void) | null = null;
    private record: { url: string; terminated: boolean };
    private sandbox: { self: { onmessage?: (event: { data: unknown }) => void } };

    constructor(url: string) {
      if (options.worker === 'throws') throw new Error('SecurityError: workers are not allowed');
      const source = contents.get(url) as { parts: string[] } | undefined;
      if (!liveUrls.has(url) || !source) throw new Error(`no worker script at ${url}`);
      this.record = { url, terminated: false };
      workers.push(this.record);
      this.sandbox = {
        self: {
          postMessage: (data: unknown) => setTimeout(() => this.onmessage?.({ data }), 0),
        },
        OffscreenCanvas: FakeOffscreenCanvas,
        Promise,
        String,
        Error,
      } as never;
      runInContext(source.parts.join(''), createContext(this.sandbox));
    }

    postMessage(data: { bitmap: FakeBitmap }, transfer: unknown[]) {
      if (this.record.terminated) return;
      // a transferred bitmap moves to the worker: the page's copy is left without pixels
      const moved = new FakeBitmap(data.bitmap.width, data.bitmap.height);
      if (transfer.includes(data.bitmap)) data.bitmap.detach();
      setTimeout(() => {
        if (options.worker === 'fails to load') {
          this.onerror?.({ message: 'the script could not be loaded', preventDefault() {} });
          return;
        }
        this.sandbox.self.onmessage?.({ data: { ...data, bitmap: moved } });
      }, 0);
    }

    terminate() {
      this.record.terminated = true;
    }
  }

  class FakeImage {
    src = '';
    naturalWidth = 0;
    naturalHeight = 0;
    async decode() {
      const photo = contents.get(this.src) as FakePhoto | undefined;
      if (!photo || photo.unreadable) throw new Error('EncodingError: the source image cannot be decoded');
      this.naturalWidth = photo.width;
      this.naturalHeight = photo.height;
    }
  }

  const scope = {
    Blob: class {
      constructor(public parts: string[]) {}
    },
    URL: URLs,
    Image: FakeImage,
    document: {
      createElement: () => {
        const canvas = fakeCanvas('page', false);
        pageCanvases.push(canvas);
        return canvas;
      },
    },
    ...(without.has('createImageBitmap')
      ? {}
      : {
          createImageBitmap: async (photo: FakePhoto) => {
            if (photo.unreadable) throw new Error('InvalidStateError: the source image could not be decoded');
            const bitmap = new FakeBitmap(photo.width, photo.height);
            bitmaps.push(bitmap);
            return bitmap;
          },
        }),
    ...(without.has('OffscreenCanvas') ? {} : { OffscreenCanvas: FakeOffscreenCanvas }),
    ...(without.has('Worker') ? {} : { Worker: FakeWorker }),
  };
  return { scope: scope as unknown as ImagingScope, bitmaps, pageCanvases, workers, liveUrls };
}

/** A fake photo typed as the Blob the reduction takes. */
export function fakePhoto(width: number, height: number, unreadable = false): Blob {
  return { width, height, unreadable } as unknown as Blob;
}
