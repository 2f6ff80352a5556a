/**
 * Draws the client's pictures (scripts/pictureArt.ts) into src/assets as PNGs at 1×, 2× and 3×
 * (`name.png`, `name@2x.png`, `name@3x.png`), the scales the phones pick from.
 *
 *   npx tsx scripts/pictures.ts            every picture
 *   npx tsx scripts/pictures.ts banner     the pictures whose file contains "banner"
 *
 * The texts in the pictures ("点击上传", the document titles) need a Chinese font on this
 * machine: Noto Sans CJK SC and Noto Serif CJK SC (Debian: fonts-noto-cjk).
 */
import { mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

import sharp from 'sharp';

import { allPictures, type Picture } from './pictureArt';

const ASSETS = resolve(__dirname, '..', 'src', 'assets');
const SCALES = [1, 2, 3] as const;

function scaledName(file: string, scale: number): string {
  return scale === 1 ? file : file.replace(/\.png$/, `@${scale}x.png`);
}

async function draw(picture: Picture): Promise<string[]> {
  const written: string[] = [];
  for (const scale of SCALES) {
    const target = join(ASSETS, scaledName(picture.file, scale));
    mkdirSync(dirname(target), { recursive: true });
    // the SVG is sized in points: 72 dpi is 1×, so each scale renders its own pixels from the vectors
    const info = await sharp(Buffer.from(picture.svg), { density: 72 * scale })
      .resize(picture.width * scale, picture.height * scale, { fit: 'fill' })
      .png({ compressionLevel: 9, adaptiveFiltering: true, palette: true, quality: 100, dither: 0.6 })
      .toFile(target);
    written.push(
      `${scaledName(picture.file, scale)} ${info.width}×${info.height} ${(info.size / 1024).toFixed(0)} kB`,
    );
  }
  return written;
}

async function main(): Promise<void> {
  const filter = process.argv[2];
  const chosen = allPictures().filter((picture) => !filter || picture.file.includes(filter));
  if (chosen.length === 0) throw new Error(`no picture matches "${filter}"`);
  for (const picture of chosen) {
    for (const line of await draw(picture)) console.log(line);
  }
}

main().catch((failure: unknown) => {
  console.error(failure);
  process.exit(1);
});
