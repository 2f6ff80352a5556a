/*
 * Checks the browser's choice of picture file from two sides: the addresses it computes and the
 * files on disk. The address tests pass the pixel ratio by hand, so the test environment's own
 * screen plays no part. The last test matters because a scaled address is made by editing text
 * alone, and nothing at run time looks whether that file exists.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { bundledPicture, PICTURE_SCALES, pictureScale, scaledAddress } from './bundledPicture.web';

// what the web build makes of `require('…/banner.png')`: the 1× file and its size in points
const BANNER = {
  uri: '/assets/src/assets/home/banner.b7991dc8c3faaa7619eb35e9aa375d1a.png',
  width: 430,
  height: 184,
};

// The first scale not below the ratio wins: 2.625 passes over 1 and 2 and takes 3. No scale
// reaches 4, so the largest, 3, is used.
test.each([
  [1, '/assets/src/assets/home/banner.b7991dc8c3faaa7619eb35e9aa375d1a.png'],
  [1.5, '/assets/src/assets/home/banner.b7991dc8c3faaa7619eb35e9aa375d1a@2x.png'],
  [2, '/assets/src/assets/home/banner.b7991dc8c3faaa7619eb35e9aa375d1a@2x.png'],
  [2.625, '/assets/src/assets/home/banner.b7991dc8c3faaa7619eb35e9aa375d1a@3x.png'],
  [3, '/assets/src/assets/home/banner.b7991dc8c3faaa7619eb35e9aa375d1a@3x.png'],
  [4, '/assets/src/assets/home/banner.b7991dc8c3faaa7619eb35e9aa375d1a@3x.png'],
])('a screen of pixel ratio %p draws %s, at the 1× size in points', (ratio, uri) => {
  expect(bundledPicture(BANNER, ratio)).toMatchObject({ uri, width: 430, height: 184 });
});

test("the development server's address keeps its query; other sources stay as they are", () => {
  expect(scaledAddress('/assets/src/assets/home/banner.png?platform=web&hash=1', 3)).toBe(
    '/assets/src/assets/home/banner@3x.png?platform=web&hash=1',
  );
  expect(bundledPicture(42, 3)).toBe(42);
  const scaled = { uri: '/a/x@2x.png' };
  expect(bundledPicture(scaled, 3)).toBe(scaled);
  expect(pictureScale(0.5)).toBe(1);
});

/** Every picture under src/assets and its folders. */
function pictures(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? pictures(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

test('every bundled picture has its file at each scale, so no scaled address misses', () => {
  const files = pictures(join(__dirname, '..', 'assets')).filter((file) => file.endsWith('.png'));
  const bases = files.filter((file) => !/@\dx\.png$/.test(file));
  // With no pictures found, the check below would pass without testing anything.
  expect(bases.length).toBeGreaterThan(10);
  const missing = bases.flatMap((base) =>
    PICTURE_SCALES.filter((scale) => scale > 1)
      .map((scale) => base.replace(/\.png$/, `@${scale}x.png`))
      .filter((file) => !files.includes(file)),
  );
  expect(missing).toEqual([]);
});
