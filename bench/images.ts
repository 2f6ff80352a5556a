/** The test photograph (generated, 4032 × 3024 JPEG: a 12-megapixel camera photo) and the dimensions of stored pictures. */
import { existsSync, writeFileSync } from 'node:fs';

import jpeg from 'jpeg-js';

export const PHOTO_WIDTH = 4032;
export const PHOTO_HEIGHT = 3024;

/**
 * A photograph of a paper document as a phone takes it: a lit, slightly uneven sheet with ruled
 * and printed lines, and sensor noise, so that it compresses like a real photo and not like a
 * flat picture. Deterministic, so every run sends the same bytes.
 */
export function documentPhoto(width = PHOTO_WIDTH, height = PHOTO_HEIGHT, quality = 90): Buffer {
  const data = Buffer.alloc(width * height * 4);
  let seed = 20210831;
  const noise = () => {
    seed = (seed * 1664525 + 1013904223) >>> 0;
    return (seed >>> 24) / 255 - 0.5;
  };
  for (let y = 0; y < height; y++) {
    const ruled = y % 90 < 3;
    const printedRow = y % 90 > 30 && y % 90 < 62;
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      const light = 0.82 + 0.18 * Math.sin((x / width) * Math.PI) * Math.cos((y / height - 0.5) * 1.4);
      let r = 238 * light;
      let g = 232 * light;
      let b = 218 * light;
      const margin = x < 240 || x > width - 240;
      if (!margin && ruled) {
        r *= 0.7;
        g *= 0.72;
        b *= 0.8;
      } else if (!margin && printedRow && ((x >> 4) * 7 + (y >> 5) * 3) % 11 < 6 && (x & 15) < 11) {
        r = 40;
        g = 42;
        b = 60;
      }
      const n = noise() * 18;
      data[i] = Math.max(0, Math.min(255, r + n));
      data[i + 1] = Math.max(0, Math.min(255, g + n));
      data[i + 2] = Math.max(0, Math.min(255, b + n));
      data[i + 3] = 255;
    }
  }
  return jpeg.encode({ data, width, height }, quality).data;
}

/** Writes the photograph to `path` once; returns the path. */
export function photoFile(path: string): string {
  if (!existsSync(path)) writeFileSync(path, documentPhoto());
  return path;
}

/** Width and height of a JPEG, PNG, GIF or WebP picture from its header, or null. */
export function imageSize(data: Buffer): { width: number; height: number; kind: string } | null {
  if (data.length > 24 && data.readUInt32BE(0) === 0x89504e47) {
    return { width: data.readUInt32BE(16), height: data.readUInt32BE(20), kind: 'png' };
  }
  if (data.length > 10 && data.subarray(0, 6).toString('latin1').startsWith('GIF8')) {
    return { width: data.readUInt16LE(6), height: data.readUInt16LE(8), kind: 'gif' };
  }
  if (data.length > 30 && data.subarray(0, 4).toString('latin1') === 'RIFF') {
    const chunk = data.subarray(12, 16).toString('latin1');
    if (chunk === 'VP8X')
      return { width: data.readUIntLE(24, 3) + 1, height: data.readUIntLE(27, 3) + 1, kind: 'webp' };
    if (chunk === 'VP8 ')
      return { width: data.readUInt16LE(26) & 0x3fff, height: data.readUInt16LE(28) & 0x3fff, kind: 'webp' };
    if (chunk === 'VP8L') {
      const bits = data.readUInt32LE(21);
      return { width: (bits & 0x3fff) + 1, height: ((bits >> 14) & 0x3fff) + 1, kind: 'webp' };
    }
    return null;
  }
  if (data.length < 4 || data[0] !== 0xff || data[1] !== 0xd8) return null;
  let at = 2;
  while (at + 9 < data.length) {
    if (data[at] !== 0xff) {
      at += 1;
      continue;
    }
    const marker = data[at + 1];
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7) || marker === 0xff) {
      at += marker === 0xff ? 1 : 2;
      continue;
    }
    const length = data.readUInt16BE(at + 2);
    // Start-of-frame markers carry the dimensions (C4, C8 and CC are not frames).
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return { height: data.readUInt16BE(at + 5), width: data.readUInt16BE(at + 7), kind: 'jpeg' };
    }
    at += 2 + length;
  }
  return null;
}
