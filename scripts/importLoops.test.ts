/*
 * Checks `findLoops` in two ways: on small trees of modules written to a temporary folder, and on
 * this repository itself. Each table row holds the files, keyed by path, and the exact loops
 * expected from them; `loopsIn` writes the files, scans their `src` folder and removes them again.
 * The comparison is by `toEqual`, so order counts: paths sorted within a loop, platforms as web,
 * ios, android.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { findLoops } from './importLoops';

/** Writes a small tree of modules and returns the loops found in it. */
function loopsIn(files: Record<string, string>) {
  // A fresh folder for each call keeps one row's files out of the next row's graph. It is also
  // passed as `cwd`, which is why the results read `src/a.ts` and not a temporary path.
  const root = mkdtempSync(join(tmpdir(), 'loops-'));
  try {
    for (const [name, text] of Object.entries(files)) {
      mkdirSync(dirname(join(root, name)), { recursive: true });
      writeFileSync(join(root, name), text);
    }
    return findLoops(['src'], root);
  } finally {
    // Runs after the return value is computed, and also when `findLoops` throws, so no tree is
    // left behind.
    rmSync(root, { recursive: true, force: true });
  }
}

test.each([
  [
    'a loop of type imports only',
    {
      'src/a.ts': "import type { B } from './b';\nexport type A = { b?: B };\n",
      'src/b.ts': "import type { A } from './a';\nexport type B = { a?: A };\n",
    },
    [{ files: ['src/a.ts', 'src/b.ts'], platforms: ['web', 'ios', 'android'] }],
  ],
  [
    'a loop through a folder index and a re-export',
    {
      'src/store/index.ts': "export * from './session';\nexport interface Root { n: number }\n",
      'src/store/session.ts': "import { type Root } from './index';\nexport const s = (r: Root) => r.n;\n",
    },
    [{ files: ['src/store/index.ts', 'src/store/session.ts'], platforms: ['web', 'ios', 'android'] }],
  ],
  [
    'a web twin that re-exports a value of its own name: the bundler hands it itself',
    {
      'src/p.ts': 'export const f = () => 1;\n',
      'src/p.web.ts': "export { f } from './p';\n",
    },
    [{ files: ['src/p.web.ts'], platforms: ['web'] }],
  ],
  [
    'a twin that takes its types from the file it stands in for',
    {
      'src/p.ts': 'export type T = number;\nexport const f = (): T => 1;\n',
      'src/p.web.ts': "import type { T } from './p';\nexport const f = (): T => 2;\n",
      'src/user.ts': "import { f } from './p';\nexport const g = f;\n",
    },
    [],
  ],
  [
    'a phone twin in a loop the web does not have',
    {
      'src/a.ts': "export { b } from './b';\nexport const a = 1;\n",
      'src/b.native.ts': "import { a } from './a';\nexport const b = a;\n",
      'src/b.web.ts': 'export const b = 0;\n',
    },
    [{ files: ['src/a.ts', 'src/b.native.ts'], platforms: ['ios', 'android'] }],
  ],
])('%s', (_case, files, loops) => {
  expect(loopsIn(files)).toEqual(loops);
});

test('the client, the server, the tests and the tools have no import loop', () => {
  // No `cwd` is given, so the folders are looked up from the directory the tests are started in.
  expect(findLoops(['src', 'server', 'test', 'e2e', 'scripts', 'bench'])).toEqual([]);
});
