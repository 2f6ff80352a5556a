/**
 * What the phones get: the native projects are generated from the app configuration into a
 * temporary copy of the project, and their manifest and property lists are read back.
 */
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';

import { createSigningKey } from '../server/updateSigning';

const ROOT = resolve(__dirname, '..');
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

type ManifestEntry = { $: Record<string, string | undefined> };
type Manifest = Awaited<ReturnType<typeof AndroidConfig.Manifest.readAndroidManifestAsync>>;

/** Everything the Android build declares beyond the platform's own: the app's manifest wins. */
const ALLOWED_ANDROID_PERMISSIONS = [
  'android.permission.CAMERA',
  'android.permission.INTERNET',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.REQUEST_INSTALL_PACKAGES',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

let project: string;
/** The platform's update certificate, made as the staff command makes it, outside the project. */
let signing: { folder: string; certificate: string; keyId: string };

function prebuild(env: Record<string, string | undefined> = {}): void {
  const merged: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env };
  for (const [name, value] of Object.entries(env)) if (value === undefined) delete merged[name];
  execFileSync(join(ROOT, 'node_modules', '.bin', 'expo'), ['prebuild', '--no-install', '--clean'], {
    cwd: project,
    env: merged,
    stdio: 'pipe',
  });
}

beforeAll(() => {
  project = mkdtempSync(join(tmpdir(), 'velmoran-prebuild-'));
  cpSync(ROOT, project, {
    recursive: true,
    filter: (source) => {
      const path = relative(ROOT, source);
      return path === '' || !LEFT_OUT.has(path.split(/[\\/]/)[0]);
    },
  });
  symlinkSync(join(ROOT, 'node_modules'), join(project, 'node_modules'), 'dir');
  const folder = mkdtempSync(join(tmpdir(), 'velmoran-platform-'));
  const made = createSigningKey(folder, Date.now());
  signing = { folder, certificate: made.certificatePath, keyId: made.keyId };
  prebuild({
    EXPO_PUBLIC_PLATFORM_URL: undefined,
    UPDATES_URL: undefined,
    UPDATES_CODE_SIGNING_CERTIFICATE: signing.certificate,
  });
}, 120_000);

afterAll(() => {
  if (project) rmSync(project, { recursive: true, force: true });
  if (signing) rmSync(signing.folder, { recursive: true, force: true });
});

const readManifest = (path: string) => AndroidConfig.Manifest.readAndroidManifestAsync(path);
const appManifest = () => readManifest(join(project, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'));
const permissionsOf = (manifest: Manifest): ManifestEntry[] =>
  (manifest.manifest['uses-permission'] ?? []) as ManifestEntry[];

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
  const removed = new Set(
    app.filter((entry) => entry.$['tools:node'] === 'remove').map((entry) => entry.$['android:name']),
  );
  const declared = new Set(
    app.filter((entry) => entry.$['tools:node'] !== 'remove').map((entry) => entry.$['android:name']),
  );
  for (const path of moduleManifests()) {
    for (const entry of permissionsOf(await readManifest(path))) declared.add(entry.$['android:name']);
  }
  return [...declared].filter((name): name is string => !!name && !removed.has(name)).sort();
}

/** The top-level string and boolean values of a property list. */
function readPlist(path: string): Record<string, string | boolean> {
  const text = readFileSync(path, 'utf8');
  const values: Record<string, string | boolean> = {};
  const entry = /<key>([^<]+)<\/key>\s*(?:<string>([^<]*)<\/string>|<(true|false)\/>)/g;
  for (let match = entry.exec(text); match; match = entry.exec(text)) {
    values[match[1]] = match[3] ? match[3] === 'true' : match[2];
  }
  return values;
}

const metaData = async (name: string) =>
  AndroidConfig.Manifest.getMainApplicationMetaDataValue(await appManifest(), name);

describe('Android', () => {
  test('the release build declares exactly the permissions the client uses', async () => {
    expect(await mergedPermissions()).toEqual(ALLOWED_ANDROID_PERMISSIONS);
  });

  test.each(['android.permission.READ_EXTERNAL_STORAGE', 'android.permission.WRITE_EXTERNAL_STORAGE'])(
    '%s stops at Android 12L (API 32), over every module that declares it',
    async (name) => {
      const entry = permissionsOf(await appManifest()).find((e) => e.$['android:name'] === name);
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

  test('the hot update takes only manifests signed with the platform’s key', async () => {
    expect((await metaData('expo.modules.updates.CODE_SIGNING_CERTIFICATE'))?.trim()).toBe(
      readFileSync(signing.certificate, 'utf8').trim(),
    );
    expect(JSON.parse((await metaData('expo.modules.updates.CODE_SIGNING_METADATA')) ?? '{}')).toEqual({
      keyid: signing.keyId,
      alg: 'rsa-v1_5-sha256',
    });
  });

  test('the launcher icon and the splash are our own, on the primary colour', () => {
    const res = join(project, 'android', 'app', 'src', 'main', 'res');
    const colors = readFileSync(join(res, 'values', 'colors.xml'), 'utf8');
    expect(colors).toMatch(/<color name="splashscreen_background">#2749D8<\/color>/i);
    expect(colors).toMatch(/<color name="iconBackground">#2749D8<\/color>/i);
    expect(existsSync(join(res, 'drawable-xxxhdpi', 'splashscreen_logo.png'))).toBe(true);
    expect(readdirSync(join(res, 'mipmap-xxxhdpi')).sort()).toEqual(
      expect.arrayContaining(['ic_launcher.webp', 'ic_launcher_foreground.webp', 'ic_launcher_round.webp']),
    );
  });
});

describe('iOS', () => {
  const info = () => readPlist(join(project, 'ios', 'Velmoran', 'Info.plist'));

  test('asks only for the camera, the photo library and saving photos, each with a Chinese purpose', () => {
    const purposes = Object.entries(info()).filter(([key]) => key.endsWith('UsageDescription'));
    expect(purposes.map(([key]) => key).sort()).toEqual([
      'NSCameraUsageDescription',
      'NSPhotoLibraryAddUsageDescription',
      'NSPhotoLibraryUsageDescription',
    ]);
    for (const [, text] of purposes) {
      expect(text).toMatch(/^允许 Velmoran /);
      expect(text).not.toMatch(/Allow|\$\(PRODUCT_NAME\)/);
    }
  });

  test('the hot update is on, asks the local platform server and checks only when the client asks', () => {
    expect(readPlist(join(project, 'ios', 'Velmoran', 'Supporting', 'Expo.plist'))).toMatchObject({
      EXUpdatesEnabled: true,
      EXUpdatesURL: 'http://127.0.0.1:8080/api/update/native/manifest',
      EXUpdatesCheckOnLaunch: 'NEVER',
      EXUpdatesRuntimeVersion: '1.0.0',
    });
  });

  test('the hot update takes only manifests signed with the platform’s key', () => {
    const text = readFileSync(join(project, 'ios', 'Velmoran', 'Supporting', 'Expo.plist'), 'utf8');
    const certificate = readPlist(join(project, 'ios', 'Velmoran', 'Supporting', 'Expo.plist'))
      .EXUpdatesCodeSigningCertificate as string;
    expect(certificate.trim()).toBe(readFileSync(signing.certificate, 'utf8').trim());
    expect(text).toMatch(
      new RegExp(
        `<key>EXUpdatesCodeSigningMetadata</key>\\s*<dict>\\s*<key>keyid</key>\\s*<string>${signing.keyId}</string>` +
          `\\s*<key>alg</key>\\s*<string>rsa-v1_5-sha256</string>\\s*</dict>`,
      ),
    );
  });
});

describe('the update address', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { updatesUrl } = require('../app.config.js') as {
    updatesUrl(env: Record<string, string | undefined>): string;
  };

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

  test('a generated project carries the configured address', async () => {
    prebuild({
      EXPO_PUBLIC_PLATFORM_URL: 'http://192.168.1.20:8080',
      UPDATES_URL: undefined,
      UPDATES_CODE_SIGNING_CERTIFICATE: signing.certificate,
    });
    expect(await metaData('expo.modules.updates.EXPO_UPDATE_URL')).toBe(
      'http://192.168.1.20:8080/api/update/native/manifest',
    );
    expect(readPlist(join(project, 'ios', 'Velmoran', 'Supporting', 'Expo.plist')).EXUpdatesURL).toBe(
      'http://192.168.1.20:8080/api/update/native/manifest',
    );
  }, 120_000);
});

describe('the update certificate', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { updatesCodeSigning } = require('../app.config.js') as {
    updatesCodeSigning(env: Record<string, string | undefined>, projectRoot: string): unknown;
  };

  test('is named relative to the project, wherever the setting points, with the platform’s key id', () => {
    expect(updatesCodeSigning({ UPDATES_CODE_SIGNING_CERTIFICATE: signing.certificate }, ROOT)).toEqual({
      codeSigningCertificate: relative(ROOT, signing.certificate),
      codeSigningMetadata: { keyid: signing.keyId, alg: 'rsa-v1_5-sha256' },
    });
  });

  test('a setting that names no certificate stops the build', () => {
    expect(() =>
      updatesCodeSigning({ UPDATES_CODE_SIGNING_CERTIFICATE: join(signing.folder, 'none.pem') }, ROOT),
    ).toThrow('UPDATES_CODE_SIGNING_CERTIFICATE');
  });

  test('without it the generated projects take no updates at all', async () => {
    prebuild({ UPDATES_CODE_SIGNING_CERTIFICATE: undefined });
    expect(await metaData('expo.modules.updates.ENABLED')).toBe('false');
    expect(await metaData('expo.modules.updates.CODE_SIGNING_CERTIFICATE')).toBeNull();
    expect(readPlist(join(project, 'ios', 'Velmoran', 'Supporting', 'Expo.plist')).EXUpdatesEnabled).toBe(
      false,
    );
  }, 120_000);
});
