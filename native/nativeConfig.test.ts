/**
 * What the phones get: the native projects are generated from the app configuration into
 * temporary copies of the project, once per kind of build (a development build with the
 * defaults, release builds for an http:// and an https:// platform), and their manifests,
 * resources, build files and property lists are read back.
 */
import { execFile, execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { promisify } from 'node:util';

import plist from '@expo/plist';
import { AndroidConfig, IOSConfig, XML } from 'expo/config-plugins';

/**
 * Absolute, because the commands below run with a copy as their working folder, not the checkout.
 */
const ROOT = resolve(__dirname, '..');
const EXPO = join(ROOT, 'node_modules', '.bin', 'expo');
/**
 * Rejects when the command exits with a non-zero code, and the error carries the captured `stdout`
 * and `stderr`; the refusal tests at the end read the reason from there.
 */
const run = promisify(execFile);

/** Folders that are no part of the project's sources. */
const LEFT_OUT = new Set([
  'node_modules',
  '.git',
  'dist',
  '.e2e-dist',
  '.native-dist',
  '.data',
  '.expo',
  'coverage',
  'android',
  'ios',
]);

/** Every build setting, unset unless a build names it, whatever the calling shell holds. */
const UNSET = {
  APP_VARIANT: undefined,
  EXPO_PUBLIC_PLATFORM_URL: undefined,
  EXPO_PUBLIC_PRIVACY_PAGE_URL: undefined,
  UPDATES_URL: undefined,
  BUILD_NUMBER: undefined,
  ALLOW_LOOPBACK_PLATFORM: undefined,
};
/**
 * The keys come from UNSET, so a new build setting has to be added there before a build can name
 * it, and is then also cleared from the calling shell's environment.
 */
type Settings = Partial<Record<keyof typeof UNSET, string>>;

/**
 * Each key serves as folder name, test title and index into `projects` and `outputs`. `satisfies`
 * checks the settings while keeping the literal keys that `Build` is derived from.
 */
const BUILDS = {
  development: {},
  httpRelease: {
    APP_VARIANT: 'release',
    EXPO_PUBLIC_PLATFORM_URL: 'http://192.168.1.20:8080',
    BUILD_NUMBER: '42',
  },
  httpsRelease: { APP_VARIANT: 'release', EXPO_PUBLIC_PLATFORM_URL: 'https://platform.example.cn' },
} satisfies Record<string, Settings>;
type Build = keyof typeof BUILDS;

/**
 * The parsed XML keeps an element's attributes under `$`, all of them as strings: a `true` in a
 * manifest is compared as 'true'.
 */
type ManifestEntry = { $: Record<string, string | undefined> };
type Manifest = Awaited<ReturnType<typeof AndroidConfig.Manifest.readAndroidManifestAsync>>;

/** Everything the Android build declares beyond the platform's own: the app's manifest wins. */
const ALLOWED_ANDROID_PERMISSIONS = [
  'android.permission.CAMERA',
  'android.permission.INTERNET',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.REQUEST_INSTALL_PACKAGES',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

/**
 * Made while the module loads, so it exists before any hook runs; afterAll removes it with all the
 * copies inside.
 */
const work = mkdtempSync(join(tmpdir(), 'velmoran-prebuild-'));
/**
 * Empty until beforeAll has filled both records, whatever the casts say. Bodies of `describe` and
 * tables of `test.each` run earlier than that, so read these inside a test.
 */
const projects = {} as Record<Build, string>;
const outputs = {} as Record<Build, string>;

/**
 * UNSET is spread first and the build's settings over it, then whatever is still undefined is
 * deleted from the copied environment. For httpsRelease, BUILD_NUMBER stays undefined, so a
 * BUILD_NUMBER=7 in the shell does not reach the prebuild, while APP_VARIANT becomes 'release'.
 */
function environment(settings: Settings): NodeJS.ProcessEnv {
  // EXPO_OFFLINE keeps the Expo CLI off the network and CI keeps it from prompting, which would
  // hang a test. `process.env` itself is left unchanged, as the edits go to this copy.
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
  for (const [name, value] of Object.entries({ ...UNSET, ...settings })) {
    if (value === undefined) delete env[name];
    else env[name] = value;
  }
  return env;
}

/** A copy of the project's sources, with the checkout's node_modules. */
function copyProject(name: string): string {
  // The name must be unique among the copies of one run, since they all lie side by side in
  // `work`.
  const dir = join(work, name);
  cpSync(ROOT, dir, {
    recursive: true,
    // The filter is also asked about ROOT itself, whose relative path is ''. It has to be
    // accepted, or nothing at all would be copied. A refused folder is skipped with its whole
    // content.
    filter: (source) => {
      const path = relative(ROOT, source);
      // Just the first path segment counts: 'android/app/build.gradle' is left out, but an
      // 'android' folder deeper down, as in 'modules/x/android', is a source and is copied.
      return path === '' || !LEFT_OUT.has(path.split(/[\\/]/)[0]);
    },
  });
  // A link instead of a copy saves time and space, but all copies then share the checkout's
  // packages: nothing run in a copy may change node_modules.
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

/** Generates the native projects of a copy; resolves with what the prebuild printed. */
async function prebuild(dir: string, settings: Settings): Promise<string> {
  // `--clean` generates the native folders from scratch and `--no-install` skips installing
  // packages and pods. A failing prebuild rejects here and so fails beforeAll.
  const { stdout, stderr } = await run(EXPO, ['prebuild', '--no-install', '--clean'], {
    cwd: dir,
    env: environment(settings),
  });
  // Both streams are kept, so that warningsOf finds a flagged line whichever one it was printed
  // to.
  return `${stdout}\n${stderr}`;
}

// The prebuilds overlap, which works because each has a folder and an environment of its own. The
// limit of 180,000 ms (three minutes) covers all the builds together.
beforeAll(async () => {
  await Promise.all(
    (Object.entries(BUILDS) as [Build, Settings][]).map(async ([build, settings]) => {
      projects[build] = copyProject(build);
      outputs[build] = await prebuild(projects[build], settings);
    }),
  );
}, 180_000);

// The recursive removal deletes the node_modules links themselves and does not follow them, so the
// checkout's packages stay. `force` ignores a folder that is already gone.
afterAll(() => rmSync(work, { recursive: true, force: true }));

/**
 * The first path part is the Gradle source set: 'main', or a build type's own such as 'debug'.
 */
const android = (build: Build, ...path: string[]) => join(projects[build], 'android', 'app', 'src', ...path);
const readManifest = (path: string) => AndroidConfig.Manifest.readAndroidManifestAsync(path);
const appManifest = (build: Build = 'development') =>
  readManifest(android(build, 'main', 'AndroidManifest.xml'));
/**
 * A manifest without any uses-permission element has no such key, hence the empty list.
 */
const permissionsOf = (manifest: Manifest): ManifestEntry[] =>
  (manifest.manifest['uses-permission'] ?? []) as ManifestEntry[];
const applicationOf = async (build: Build) =>
  AndroidConfig.Manifest.getMainApplicationOrThrow(await appManifest(build)).$ as Record<
    string,
    string | undefined
  >;

/** The manifests of the installed native modules, which the build merges under the app's. */
function moduleManifests(): string[] {
  const modules = join(ROOT, 'node_modules');
  const packages = readdirSync(modules).flatMap((name) =>
    name.startsWith('@')
      ? readdirSync(join(modules, name)).map((inner) => join(modules, name, inner))
      : [join(modules, name)],
  );
  return packages
    .map((dir) => join(dir, 'android', 'src', 'main', 'AndroidManifest.xml'))
    .filter((path) => existsSync(path));
}

/** The permissions of the merged release manifest: the app's and the modules', less the removed. */
async function mergedPermissions(): Promise<string[]> {
  const app = permissionsOf(await appManifest());
  // `tools:node="remove"` tells the manifest merger to drop the permission even if a module
  // declares it, so these names are collected apart instead of counting as declared.
  const removed = new Set(
    app.filter((entry) => entry.$['tools:node'] === 'remove').map((entry) => entry.$['android:name']),
  );
  const declared = new Set(
    app.filter((entry) => entry.$['tools:node'] !== 'remove').map((entry) => entry.$['android:name']),
  );
  for (const path of moduleManifests()) {
    for (const entry of permissionsOf(await readManifest(path))) declared.add(entry.$['android:name']);
  }
  // Removal comes last, so a permission a module adds is still dropped when the app removes it.
  // The set has merged duplicates already, and the sorting means ALLOWED_ANDROID_PERMISSIONS has
  // to be kept in alphabetical order.
  return [...declared].filter((name): name is string => !!name && !removed.has(name)).sort();
}

/** A network security config, as the cleartext rules it sets: the base one and per domain. */
async function securityConfig(build: Build, sourceSet: string) {
  const xml = (await XML.readXMLAsync({
    path: android(build, sourceSet, 'res', 'xml', 'network_security_config.xml'),
  })) as {
    'network-security-config': {
      'base-config'?: ManifestEntry[];
      'domain-config'?: (ManifestEntry & { domain: { _: string; $: Record<string, string> }[] })[];
    };
  };
  const root = xml['network-security-config'];
  return {
    base: root['base-config']?.[0]?.$.cleartextTrafficPermitted,
    domains: (root['domain-config'] ?? []).map((config) => ({
      cleartext: config.$.cleartextTrafficPermitted,
      hosts: config.domain.map((domain) => [domain._, domain.$.includeSubdomains]),
    })),
  };
}

const infoPlist = (build: Build = 'development') =>
  plist.parse(readFileSync(join(projects[build], 'ios', 'Velmoran', 'Info.plist'), 'utf8'));
const expoPlist = (build: Build = 'development') =>
  plist.parse(readFileSync(join(projects[build], 'ios', 'Velmoran', 'Supporting', 'Expo.plist'), 'utf8'));

const metaData = async (name: string, build: Build = 'development') =>
  AndroidConfig.Manifest.getMainApplicationMetaDataValue(await appManifest(build), name);
const appBuildGradle = (build: Build) =>
  readFileSync(join(projects[build], 'android', 'app', 'build.gradle'), 'utf8');

/** The lines the prebuild flags with "»": settings it could not carry out. */
const warningsOf = (output: string) => output.split('\n').filter((line) => line.includes('»'));

describe('Android', () => {
  test('the release build declares exactly the permissions the client uses', async () => {
    // Equality in both directions: a permission that a newly installed module brings along fails
    // the test, and so does one that has disappeared.
    expect(await mergedPermissions()).toEqual(ALLOWED_ANDROID_PERMISSIONS);
  });

  test.each(['android.permission.READ_EXTERNAL_STORAGE', 'android.permission.WRITE_EXTERNAL_STORAGE'])(
    '%s stops at Android 12L (API 32), over every module that declares it',
    async (name) => {
      const entry = permissionsOf(await appManifest()).find((e) => e.$['android:name'] === name);
      // `tools:replace` makes the app's limit win in the merge over a different one from a module.
      // If the entry is missing, `entry?.$` is undefined and the match fails.
      expect(entry?.$).toMatchObject({
        'android:maxSdkVersion': '32',
        'tools:replace': 'android:maxSdkVersion',
      });
    },
  );

  test('the client may ask whether a "tel:" address can be opened', async () => {
    const intents = ((await appManifest()).manifest.queries ?? []).flatMap(
      (q) => (q as { intent?: { action?: ManifestEntry[]; data?: ManifestEntry[] }[] }).intent ?? [],
    );
    // Other intents and other keys may be present, but `action` and `data` must each hold exactly
    // this one element.
    expect(intents).toContainEqual(
      expect.objectContaining({
        action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
        data: [{ $: { 'android:scheme': 'tel' } }],
      }),
    );
  });

  test('the hot update is on, asks the local platform server and checks only when the client asks', async () => {
    expect(await metaData('expo.modules.updates.ENABLED')).toBe('true');
    expect(await metaData('expo.modules.updates.EXPO_UPDATE_URL')).toBe(
      'http://127.0.0.1:8080/api/update/native/manifest',
    );
    expect(await metaData('expo.modules.updates.EXPO_UPDATES_CHECK_ON_LAUNCH')).toBe('NEVER');
  });

  test('the launcher icon and the splash are our own, on the primary colour', () => {
    const res = android('development', 'main', 'res');
    const colors = readFileSync(join(res, 'values', 'colors.xml'), 'utf8');
    expect(colors).toMatch(/<color name="splashscreen_background">#2749D8<\/color>/i);
    expect(colors).toMatch(/<color name="iconBackground">#2749D8<\/color>/i);
    expect(existsSync(join(res, 'drawable-xxxhdpi', 'splashscreen_logo.png'))).toBe(true);
    expect(readdirSync(join(res, 'mipmap-xxxhdpi')).sort()).toEqual(
      expect.arrayContaining(['ic_launcher.webp', 'ic_launcher_foreground.webp', 'ic_launcher_round.webp']),
    );
  });

  test('stays light in dark mode: expo-system-ui sets the night mode from the interface style', () => {
    // expo-system-ui/android/.../SystemUIReactActivityLifecycleListener.kt reads this string at
    // start-up and sets AppCompat's night mode from it (light: MODE_NIGHT_NO).
    const strings = readFileSync(android('development', 'main', 'res', 'values', 'strings.xml'), 'utf8');
    expect(strings).toMatch(/<string name="expo_system_ui_user_interface_style"[^>]*>light<\/string>/);
  });
});

describe('iOS', () => {
  test('asks only for the camera, the photo library and saving photos, each with a Chinese purpose', () => {
    // Collected by suffix instead of by name, so that a purpose some plugin adds unasked shows up
    // as an extra key.
    const purposes = Object.entries(infoPlist()).filter(([key]) => key.endsWith('UsageDescription'));
    expect(purposes.map(([key]) => key).sort()).toEqual([
      'NSCameraUsageDescription',
      'NSPhotoLibraryAddUsageDescription',
      'NSPhotoLibraryUsageDescription',
    ]);
    for (const [, text] of purposes) {
      expect(text).toMatch(/^允许 Velmoran /);
      // Rules out an English default text or an unfilled product name placeholder left inside a
      // Chinese sentence.
      expect(text).not.toMatch(/Allow|\$\(PRODUCT_NAME\)/);
    }
  });

  test('the hot update is on, asks the local platform server and checks only when the client asks', () => {
    expect(expoPlist()).toMatchObject({
      EXUpdatesEnabled: true,
      EXUpdatesURL: 'http://127.0.0.1:8080/api/update/native/manifest',
      EXUpdatesCheckOnLaunch: 'NEVER',
      EXUpdatesRuntimeVersion: '1.0.0',
    });
  });

  test('the client may ask whether a "tel:" address can be opened', () => {
    expect(infoPlist().LSApplicationQueriesSchemes).toEqual(['tel']);
  });

  test('the app speaks Chinese: zh_CN is the development region and a localisation of the app', () => {
    expect(infoPlist()).toMatchObject({
      CFBundleDevelopmentRegion: 'zh_CN',
      CFBundleLocalizations: ['zh_CN'],
    });
    const strings = join(
      projects.development,
      'ios',
      'Velmoran',
      'Supporting',
      'zh_CN.lproj',
      'InfoPlist.strings',
    );
    expect(readFileSync(strings, 'utf8')).toBe('CFBundleDisplayName = "Velmoran";\n');

    const project = IOSConfig.XcodeUtils.getPbxproj(projects.development);
    const root = project.pbxProjectSection()[project.getFirstProject().uuid];
    expect(root.developmentRegion).toBe('zh_CN');
    // Sorted on a copy, because sorting in place would alter the parsed project. The exact list
    // also proves that the template's 'en' is gone.
    expect([...root.knownRegions].sort()).toEqual(['Base', 'zh_CN']);
    // the strings file is copied into the app: a resource of the app target
    const [reference] = Object.entries(project.pbxFileReferenceSection()).find(
      ([, file]) => (file as { path?: string }).path === '"zh_CN.lproj/InfoPlist.strings"',
    ) ?? [undefined];
    const resources = project.pbxResourcesBuildPhaseObj(project.getFirstTarget().uuid) as {
      files: { value: string }[];
    };
    const buildFiles = project.pbxBuildFileSection() as Record<string, { fileRef?: string }>;
    // Two steps lead from the build phase to the file: each entry's `value` is the key of a build
    // file, whose `fileRef` is the key of the file reference found above.
    expect(resources.files.map((file) => buildFiles[file.value]?.fileRef)).toContain(reference);
  });

  test('stays light in dark mode', () => {
    expect(infoPlist().UIUserInterfaceStyle).toBe('Light');
  });
});

test.each(Object.keys(BUILDS) as Build[])(
  'the %s prebuild carries out every setting, warning of none',
  (build) => {
    expect(warningsOf(outputs[build])).toEqual([]);
  },
);

describe('plain HTTP in a release build', () => {
  test.each([
    ['an http:// platform: to its host only', 'httpRelease', ['192.168.1.20']],
    ['an https:// platform: nowhere', 'httpsRelease', []],
  ] as [string, Build, string[]][])('Android, with %s', async (_name, build, hosts) => {
    const application = await applicationOf(build);
    expect(application['android:networkSecurityConfig']).toBe('@xml/network_security_config');
    // Android 7 and later ignore this attribute when a network security config is present, so the
    // config alone should state the rule.
    expect(application['android:usesCleartextTraffic']).toBeUndefined();
    expect(await securityConfig(build, 'main')).toEqual({
      base: 'false',
      domains: hosts.length ? [{ cleartext: 'true', hosts: hosts.map((host) => [host, 'false']) }] : [],
    });
  });

  test.each([
    ['an http:// platform: to its host only', 'httpRelease', { '192.168.1.20': true }],
    ['an https:// platform: nowhere', 'httpsRelease', undefined],
  ] as [string, Build, Record<string, true> | undefined][])('iOS, with %s', (_name, build, exceptions) => {
    const expected: Record<string, unknown> = { NSAllowsArbitraryLoads: false };
    if (exceptions) {
      expected.NSExceptionDomains = Object.fromEntries(
        Object.keys(exceptions).map((host) => [
          host,
          { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false },
        ]),
      );
    }
    // exactly these keys: no arbitrary loads, no local-network allowance
    expect(infoPlist(build).NSAppTransportSecurity).toEqual(expected);
  });

  test.each(['debug', 'debugOptimized'])(
    'the %s build still reaches the development server at any address',
    async (sourceSet) => {
      expect(await securityConfig('httpsRelease', sourceSet)).toEqual({ base: 'true', domains: [] });
    },
  );

  test('the iOS development build keeps the local-network allowance for the development server', () => {
    expect(infoPlist('development').NSAppTransportSecurity).toMatchObject({
      NSAllowsArbitraryLoads: false,
      NSAllowsLocalNetworking: true,
    });
  });
});

describe('the release build', () => {
  test.each([
    ['development', '1'],
    ['httpRelease', '42'],
  ] as [Build, string][])('the %s build number is %s on both phones', (build, number) => {
    // Anchored to the whole line, so that '42' does not also accept 'versionCode 421'. Development
    // names no BUILD_NUMBER and gets 1.
    expect(appBuildGradle(build)).toMatch(new RegExp(`^\\s*versionCode ${number}$`, 'm'));
    expect(infoPlist(build).CFBundleVersion).toBe(number);
  });

  test('is signed with the release key from the settings, never with the debug key', () => {
    const gradle = appBuildGradle('httpRelease');
    // Returns the first block called `name`, from its name to the matching brace. In 'release { a
    // { } }' the depth goes 1, 2, 1, 0 and the text up to the last brace is returned. Braces in
    // strings or comments are counted too.
    const block = (text: string, name: string) => {
      const start = text.search(new RegExp(`\\b${name} \\{`));
      expect(start).toBeGreaterThanOrEqual(0);
      let depth = 0;
      for (let at = text.indexOf('{', start); at < text.length; at++) {
        if (text[at] === '{') depth++;
        if (text[at] === '}' && --depth === 0) return text.slice(start, at + 1);
      }
      throw new Error(`${name} is not closed`);
    };
    // Both signingConfigs and buildTypes hold a 'release' block, so the outer block is cut out
    // first and searched on its own.
    const buildTypes = block(gradle, 'buildTypes');
    expect(block(buildTypes, 'release')).toMatch(/signingConfig signingConfigs\.release\b/);
    expect(block(buildTypes, 'release')).not.toMatch(/signingConfigs\.debug/);
    expect(block(buildTypes, 'debug')).toMatch(/signingConfig signingConfigs\.debug\b/);

    const release = block(block(gradle, 'signingConfigs'), 'release');
    // The generated file holds the lookup of the passwords, not their values: Gradle reads them
    // from the environment when it runs.
    expect(release).toMatch(/storePassword System\.getenv\('RELEASE_KEYSTORE_PASSWORD'\)/);
    expect(release).toMatch(/keyPassword System\.getenv\('RELEASE_KEY_PASSWORD'\)/);
    expect(release).toMatch(/keyAlias releaseSetting\('RELEASE_KEY_ALIAS'\)/);
    expect(gradle).toMatch(/def releaseKeystore = releaseSetting\('RELEASE_KEYSTORE'\)/);
    // a release task without the settings stops instead of signing with another key
    expect(gradle).toMatch(
      /tasks\.matching \{ it\.name == 'preReleaseBuild' \}[\s\S]*throw new GradleException/,
    );
  });

  test("the signing goes into the SDK's template once, and a changed template stops the prebuild", () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { addReleaseSigning } = require('./withReleaseSigning.js') as {
      addReleaseSigning(text: string): string;
    };
    // Unpacked to standard output from the installed expo package, so an SDK upgrade that changes
    // the template is tested without updating a stored sample.
    const template = execFileSync(
      'tar',
      ['-xzOf', join(ROOT, 'node_modules', 'expo', 'template.tgz'), 'package/android/app/build.gradle'],
      { encoding: 'utf8' },
    );
    expect(template).toMatch(/signingConfig signingConfigs\.debug/);
    const signed = addReleaseSigning(template);
    expect(signed).toMatch(/signingConfig signingConfigs\.release/);
    // Applying it to its own result must change nothing, otherwise a repeated run would insert the
    // signing twice.
    expect(addReleaseSigning(signed)).toBe(signed);
    // Simulates a changed template by deleting the signing line from the release block. `[^{}]*?`
    // cannot cross a brace, so the debug block keeps its line. The next check makes sure that the
    // pattern matched at all.
    const changed = template.replace(/(release \{[^{}]*?)signingConfig signingConfigs\.debug/, '$1');
    expect(changed).not.toBe(template);
    expect(() => addReleaseSigning(changed)).toThrow(/no longer has the release build type's signing config/);
  });

  test.each([
    ['the prebuild', ['npx', 'expo', 'prebuild', '--no-install', '--clean']],
    ['the native bundles (npm run build:native)', ['npm', 'run', 'build:native']],
  ])(
    '%s refuses the loopback default with the reason',
    async (_name, [command, ...args]) => {
      // The command names the folder, 'refused-npx' or 'refused-npm', apart from the copies that
      // beforeAll made.
      const dir = copyProject(`refused-${command}`);
      const made = run(command, args, { cwd: dir, env: environment({ APP_VARIANT: 'release' }) });
      await expect(made).rejects.toMatchObject({
        stderr: expect.stringContaining(
          'A release build must reach the platform from the phone, but EXPO_PUBLIC_PLATFORM_URL is not set',
        ),
      });
      // copyProject leaves both folders out, so if one exists here the command created it before
      // refusing.
      expect(existsSync(join(dir, 'android'))).toBe(false);
      expect(existsSync(join(dir, '.native-dist'))).toBe(false);
    },
    60_000,
  );
});

describe('the update address', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { updatesUrl } = require('../app.config.js') as {
    updatesUrl(env: Record<string, string | undefined>): string;
  };

  // The cases fix the order of precedence: UPDATES_URL is taken as it stands, then the platform
  // address with the manifest path appended and no doubled slash, then the loopback default. An
  // address of nothing but spaces counts as unset.
  test.each([
    [{}, 'http://127.0.0.1:8080/api/update/native/manifest'],
    [
      { EXPO_PUBLIC_PLATFORM_URL: 'http://10.0.2.2:8080/' },
      'http://10.0.2.2:8080/api/update/native/manifest',
    ],
    [{ EXPO_PUBLIC_PLATFORM_URL: '  ' }, 'http://127.0.0.1:8080/api/update/native/manifest'],
    [
      { EXPO_PUBLIC_PLATFORM_URL: 'http://10.0.2.2:8080', UPDATES_URL: 'https://updates.example/manifest' },
      'https://updates.example/manifest',
    ],
  ])('with %j the phones ask %s', (env, url) => expect(updatesUrl(env)).toBe(url));

  // The table above tests the function alone; this shows that its result reaches the files of both
  // platforms.
  test('a generated project carries the configured address', async () => {
    expect(await metaData('expo.modules.updates.EXPO_UPDATE_URL', 'httpRelease')).toBe(
      'http://192.168.1.20:8080/api/update/native/manifest',
    );
    expect(expoPlist('httpRelease').EXUpdatesURL).toBe('http://192.168.1.20:8080/api/update/native/manifest');
  });
});
