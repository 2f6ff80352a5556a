/**
 * Draws the app's own pictures: the launcher icon, the Android adaptive icon's foreground, the
 * native splash mark and the web favicon, all from one mark (a barge on the river) on the primary
 * colour. Writes assets/app/*.png (and the mark as SVG beside them).
 *
 *   npx tsx scripts/appImages.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import sharp from 'sharp';

const OUT = resolve(__dirname, '..', 'assets', 'app');
export const PRIMARY = '#2749D8';
const CARGO = '#F2A93B';

/**
 * The mark in a 1024 square, scaled about the centre by `scale`: a white barge with its bridge
 * and three cargo holds, over two waves.
 */
function mark(scale: number, colour = '#FFFFFF'): string {
  return `<g transform="translate(512 512) scale(${scale}) translate(-512 -565)">
    <rect x="318" y="368" width="76" height="56" rx="8" fill="${colour}"/>
    <rect x="296" y="416" width="140" height="140" rx="12" fill="${colour}"/>
    <rect x="336" y="448" width="26" height="26" rx="4" fill="${PRIMARY}"/>
    <rect x="372" y="448" width="26" height="26" rx="4" fill="${PRIMARY}"/>
    <rect x="462" y="476" width="78" height="80" rx="8" fill="${CARGO}"/>
    <rect x="554" y="476" width="78" height="80" rx="8" fill="${CARGO}"/>
    <rect x="646" y="476" width="78" height="80" rx="8" fill="${CARGO}"/>
    <path d="M236 572 H788 L730 660 H300 Z" fill="${colour}"/>
    <path d="M196 714 q 52 -36 104 0 t 104 0 t 104 0 t 104 0 t 104 0 t 104 0" fill="none"
      stroke="${colour}" stroke-width="30" stroke-linecap="round" stroke-linejoin="round"/>
    <path d="M300 790 q 52 -32 104 0 t 104 0 t 104 0 t 104 0" fill="none"
      stroke="${colour}" stroke-opacity="0.55" stroke-width="24" stroke-linecap="round"/>
  </g>`;
}

const svg = (body: string, background?: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024" viewBox="0 0 1024 1024">` +
  (background ? `<rect width="1024" height="1024" fill="${background}"/>` : '') +
  body +
  `</svg>`;

async function png(name: string, source: string, size: number): Promise<void> {
  await sharp(Buffer.from(source)).resize(size, size).png({ compressionLevel: 9 }).toFile(join(OUT, name));
}

async function main(): Promise<void> {
  mkdirSync(OUT, { recursive: true });
  // Launcher icon: opaque, full bleed (the systems round the corners themselves).
  const icon = svg(mark(1), PRIMARY);
  writeFileSync(join(OUT, 'icon.svg'), icon);
  await png('icon.png', icon, 1024);
  // Adaptive icon foreground: transparent, the mark inside the middle 66 % that every mask keeps.
  await png('adaptive-icon.png', svg(mark(0.72)), 1024);
  // Native splash: the mark alone; the splash screen puts it on the primary colour.
  await png('splash-icon.png', svg(mark(1.15)), 1024);
  // Favicon: the icon, small.
  await png('favicon.png', icon, 64);
}

void main();
