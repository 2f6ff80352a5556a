/**
 * The native modules a phone build links, as autolinking resolves them for each platform
 * (`expo-modules-autolinking resolve` for Expo modules, `react-native-config` for the others):
 * every one at the version the SDK names, with one copy installed. A module of another SDK links
 * all the same and breaks the native build (for instance a Gradle plugin block that this SDK's
 * expo-modules-core does not know), although every JavaScript test passes.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

import semver from 'semver';

const ROOT = resolve(__dirname, '..');
const MODULES = join(ROOT, 'node_modules');
/** The app's own native modules (local Expo modules), versioned with the app itself. */
const OWN_MODULES = join(ROOT, 'modules');
const AUTOLINKING = join(MODULES, '.bin', 'expo-modules-autolinking');

type Manifest = { name: string; version: string; dependencies?: Record<string, string> };
const readManifest = (dir: string): Manifest => JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));

/** The versions of the SDK, from the installed expo package. */
const SDK: Record<string, string> = JSON.parse(
  readFileSync(join(MODULES, 'expo', 'bundledNativeModules.json'), 'utf8'),
);
const app = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as Manifest & {
  expo?: { install?: { exclude?: string[] } };
};
/**
 * Modules whose SDK version the registry does not offer yet; `expo install --check` skips them
 * too. They must still be of the SDK's line (same major and minor version), and the exclusion
 * must go once the SDK's version is installed.
 */
const KNOWN_BEHIND = new Set(app.expo?.install?.exclude ?? []);

interface Linked {
  name: string;
  version: string;
  dir: string;
}

function autolinking(args: string[]): unknown {
  return JSON.parse(
    execFileSync(AUTOLINKING, args, { cwd: ROOT, encoding: 'utf8', maxBuffer: 16 * 1024 * 1024 }),
  );
}

/** The folder of the package `name` that holds `inside` (a module's native source folder). */
function packageDir(name: string, inside: string): string {
  for (let dir = inside; dir.startsWith(MODULES) || dir.startsWith(OWN_MODULES); dir = dirname(dir)) {
    if (existsSync(join(dir, 'package.json')) && readManifest(dir).name === name) return dir;
  }
  return join(MODULES, name);
}

/** Every native module the platform's build links: Expo modules and React Native libraries. */
function linkedModules(platform: 'android' | 'ios'): Linked[] {
  const resolved = autolinking(['resolve', '--platform', platform, '--json']) as {
    modules: {
      packageName: string;
      packageVersion: string;
      projects?: { sourceDir: string }[];
      pods?: { podspecDir: string }[];
    }[];
  };
  const expoModules = resolved.modules.map((m) => ({
    name: m.packageName,
    version: m.packageVersion,
    dir: packageDir(m.packageName, m.projects?.[0]?.sourceDir ?? m.pods?.[0]?.podspecDir ?? MODULES),
  }));
  const config = autolinking(['react-native-config', '--platform', platform, '--json']) as {
    dependencies: Record<string, { root: string }>;
  };
  const libraries = Object.entries(config.dependencies).map(([name, { root }]) => ({
    name,
    version: readManifest(root).version,
    dir: root,
  }));
  const byName = new Map<string, Linked>();
  for (const m of [...expoModules, ...libraries]) byName.set(m.name, m);
  return [...byName.values()].sort((a, b) => a.name.localeCompare(b.name));
}

/** Every installed copy of every package, nested ones included: name to folders. */
function installedCopies(): Map<string, string[]> {
  const copies = new Map<string, string[]>();
  const visit = (modules: string) => {
    if (!existsSync(modules)) return;
    for (const entry of readdirSync(modules)) {
      if (entry.startsWith('.')) continue;
      const dirs = entry.startsWith('@')
        ? readdirSync(join(modules, entry)).map((inner) => join(modules, entry, inner))
        : [join(modules, entry)];
      for (const dir of dirs) {
        if (!existsSync(join(dir, 'package.json'))) continue;
        const { name } = readManifest(dir);
        copies.set(name, [...(copies.get(name) ?? []), relative(ROOT, dir)]);
        visit(join(dir, 'node_modules'));
      }
    }
  };
  visit(MODULES);
  return copies;
}

/**
 * The ranges the SDK names for a module: bundledNativeModules.json when it lists the module;
 * otherwise what expo and the linked modules that depend on it declare (expo-json-utils,
 * expo-updates-interface and the like come with expo or expo-updates, not on their own).
 */
function sdkRanges(name: string, linked: Linked[]): string[] {
  if (SDK[name]) return [SDK[name]];
  const dependents = [app, readManifest(join(MODULES, 'expo')), ...linked.map((m) => readManifest(m.dir))];
  return dependents.flatMap((m) => (m.dependencies?.[name] ? [m.dependencies[name]] : []));
}

/** What is wrong with one linked module: nothing when the list is empty. */
function faultsOf(
  module: Linked,
  linked: Linked[],
  copies: Map<string, string[]>,
  behind: Set<string> = KNOWN_BEHIND,
): string[] {
  if (module.dir.startsWith(OWN_MODULES + '/')) return [];
  const faults: string[] = [];
  const places = copies.get(module.name) ?? [];
  if (places.length > 1) faults.push(`${places.length} copies installed: ${places.join(', ')}`);
  const ranges = sdkRanges(module.name, linked);
  if (ranges.length === 0) return [...faults, 'not a module of this SDK (no range names it)'];
  const fits = ranges.every((range) => semver.satisfies(module.version, range));
  if (behind.has(module.name)) {
    const line = semver.minVersion(ranges[0]);
    if (fits) faults.push(`at the SDK's ${ranges[0]} now: drop it from expo.install.exclude`);
    else if (!line || !semver.satisfies(module.version, `~${line.major}.${line.minor}.0`)) {
      faults.push(`${module.version} is not of the SDK's ${ranges[0]} line`);
    }
  } else if (!fits) {
    faults.push(`${module.version} where the SDK names ${ranges.join(' and ')}`);
  }
  return faults;
}

describe.each(['android', 'ios'] as const)('the %s build', (platform) => {
  const linked = linkedModules(platform);
  const copies = installedCopies();

  test('links the SDK itself and the modules the client uses', () => {
    expect(linked.map((m) => m.name)).toEqual(
      expect.arrayContaining([
        'expo',
        'expo-modules-core',
        'expo-updates',
        'expo-image-picker',
        'react-native-screens',
        '@react-native-community/datetimepicker',
      ]),
    );
  });

  test('links every native module at the version the SDK names, one copy each', () => {
    const faults = Object.fromEntries(
      linked.flatMap((m) => {
        const faults = faultsOf(m, linked, copies);
        return faults.length > 0 ? [[`${m.name}@${m.version}`, faults.join('; ')]] : [];
      }),
    );
    expect(faults).toEqual({});
  });
});

describe('the check itself', () => {
  const module = (name: string, version: string): Linked => ({ name, version, dir: join(MODULES, name) });
  const one = (name: string) => new Map([[name, [`node_modules/${name}`]]]);
  const sdkVersion = (name: string) => semver.minVersion(SDK[name])!;

  test.each([
    ['a module of the next SDK', module('expo-font', '59.0.1'), /^59.0.1 where the SDK names ~57/],
    ['a module at the SDK version', module('expo-font', sdkVersion('expo-font').version), undefined],
    ['a module nothing names', module('left-over-module', '1.0.0'), /not a module of this SDK/],
    [
      "one of the app's own modules",
      { ...module('camera-presence', '1.0.0'), dir: join(OWN_MODULES, 'camera-presence') },
      undefined,
    ],
  ])('%s', (_name, linkedModule, fault) => {
    const found = faultsOf(linkedModule, [], one(linkedModule.name)).join('; ');
    if (fault) expect(found).toMatch(fault);
    else expect(found).toBe('');
  });

  const updates = sdkVersion('expo-updates');
  test.each([
    [
      'a patch behind the SDK',
      `${updates.major}.${updates.minor}.${Math.max(updates.patch - 1, 0)}`,
      undefined,
    ],
    ['at the SDK version', updates.version, /drop it from expo.install.exclude/],
    ['of another line', `${updates.major + 1}.0.0`, /is not of the SDK's .* line/],
  ])('a module excluded from the install check, %s', (_name, version, fault) => {
    const found = faultsOf(
      module('expo-updates', version),
      [],
      one('expo-updates'),
      new Set(['expo-updates']),
    );
    if (fault) expect(found.join('; ')).toMatch(fault);
    else expect(found).toEqual([]);
  });

  test('a second copy under another package is a fault, and so is its version', () => {
    const copies = new Map([
      ['expo-font', ['node_modules/expo-font', 'node_modules/expo/node_modules/expo-font']],
    ]);
    expect(faultsOf(module('expo-font', '59.0.1'), [], copies)).toEqual([
      '2 copies installed: node_modules/expo-font, node_modules/expo/node_modules/expo-font',
      expect.stringMatching(/^59.0.1 where the SDK names/),
    ]);
  });
});
