/** Exports of the client as `expo export` writes them, for tests of phone releases. */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const ICON_KEY = '0a328cd9c1afd0afe8e3b1ec5165b1b4';
export const FONT_KEY = 'b4eb097d35f44ed943676fd56f6bdc51';

/** Writes an export for one or both phones into `<root>/<name>` and returns its folder. */
export function writeExport(root: string, name: string, bundleText: string, platforms = ['android']): string {
  const dir = join(root, name);
  mkdirSync(join(dir, 'assets'), { recursive: true });
  mkdirSync(join(dir, '_expo', 'static', 'js'), { recursive: true });
  writeFileSync(join(dir, 'assets', ICON_KEY), 'png bytes');
  writeFileSync(join(dir, 'assets', FONT_KEY), 'ttf bytes');
  const fileMetadata: Record<string, unknown> = {};
  for (const platform of platforms) {
    const bundle = `_expo/static/js/index-${platform}.hbc`;
    writeFileSync(join(dir, bundle), `${bundleText} for ${platform}`);
    fileMetadata[platform] = {
      bundle,
      assets: [
        { path: `assets/${ICON_KEY}`, ext: 'png' },
        { path: `assets/${FONT_KEY}`, ext: 'ttf' },
      ],
    };
  }
  writeFileSync(join(dir, 'metadata.json'), JSON.stringify({ version: 0, bundler: 'metro', fileMetadata }));
  return dir;
}
