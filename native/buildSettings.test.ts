/**
 * The settings a phone build is made with: what a release refuses, the build number, and the
 * hosts that may be reached over plain HTTP.
 */
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { readBuildSettings } = require('./buildSettings.js') as {
  /**
   * `require` of a plain JS module brings no useful types, so this shape is written by hand. The
   * compiler won't notice if the object `readBuildSettings` returns drifts from it; change both
   * together. Settings arrive as an argument, so no case depends on the variables of the machine
   * running it.
   */
  readBuildSettings(env: Record<string, string | undefined>): {
    variant: string;
    release: boolean;
    platformUrl: string;
    updatesUrl: string;
    buildNumber: number;
    cleartextHosts: string[];
  };
};

const release = (env: Record<string, string>) => readBuildSettings({ APP_VARIANT: 'release', ...env });

describe('a release build', () => {
  test.each([
    ['the default address', undefined],
    ['127.0.0.1', 'http://127.0.0.1:8080'],
    ['another address of the loopback range', 'http://127.8.9.10:8080'],
    ['a short form of 127.0.0.1', 'http://127.1:8080'],
    ['localhost, in capitals', 'http://LOCALHOST:8080'],
    ['a name under localhost', 'http://platform.localhost:8080'],
    ['the IPv6 loopback', 'http://[::1]:8080'],
    ['IPv4 loopback written as IPv6', 'http://[::ffff:127.0.0.1]:8080'],
    ['the unspecified address', 'https://0.0.0.0'],
  ])('refuses %s as the platform: it is the phone itself', (_name, url) => {
    // Without a url the key is left out, so the default address is what gets refused.
    const env: Record<string, string> = url ? { EXPO_PUBLIC_PLATFORM_URL: url } : {};
    expect(() => release(env)).toThrow(
      /release build must reach the platform from the phone.*the phone itself/,
    );
    expect(() => release(env)).toThrow(/ALLOW_LOOPBACK_PLATFORM=1/);
  });

  test('says when the address was not set at all', () => {
    expect(() => release({})).toThrow(
      /EXPO_PUBLIC_PLATFORM_URL is not set, and its default http:\/\/127.0.0.1:8080/,
    );
  });

  // The setting skips the update address check too, which matters here because the updates URL is
  // built from the same loopback default.
  test.each(['1', 'true'])('takes the loopback address when ALLOW_LOOPBACK_PLATFORM=%s', (allow) => {
    expect(release({ ALLOW_LOOPBACK_PLATFORM: allow }).platformUrl).toBe('http://127.0.0.1:8080');
  });

  // The last row guards the host match: only `localhost` itself or a name ending in `.localhost`
  // counts, so a shared prefix must not be refused.
  test.each([
    ['a LAN address', 'http://192.168.1.20:8080'],
    ["the emulator's address of the computer", 'http://10.0.2.2:8080'],
    ['a domain name over https', 'https://platform.example.cn'],
    ['a name that merely starts like localhost', 'http://localhost-platform.example.cn'],
  ])('takes %s', (_name, url) => {
    expect(release({ EXPO_PUBLIC_PLATFORM_URL: url }).release).toBe(true);
  });

  test('refuses an update address on the phone itself, even with a reachable platform', () => {
    // The platform is checked before the updates, so it has to be reachable here; otherwise its
    // own error would be thrown first.
    expect(() =>
      release({
        EXPO_PUBLIC_PLATFORM_URL: 'http://192.168.1.20:8080',
        UPDATES_URL: 'http://localhost/manifest',
      }),
    ).toThrow(/UPDATES_URL is http:\/\/localhost\/manifest, the phone itself/);
  });
});

describe('every build', () => {
  test('a development build keeps the local default', () => {
    expect(readBuildSettings({})).toMatchObject({
      variant: 'development',
      release: false,
      platformUrl: 'http://127.0.0.1:8080',
      updatesUrl: 'http://127.0.0.1:8080/api/update/native/manifest',
    });
  });

  // The comparison is exact, capitals included: a misspelt release fails instead of building as
  // development, which skips the loopback checks.
  test.each(['Release', 'production', 'debug'])('refuses the variant "%s"', (variant) => {
    expect(() => readBuildSettings({ APP_VARIANT: variant })).toThrow(
      /APP_VARIANT is "development".*or "release"/,
    );
  });

  // The ftp address parses and is refused for its protocol; the others have no scheme, so `new
  // URL` throws.
  test.each([
    ['EXPO_PUBLIC_PLATFORM_URL', 'ftp://platform.example.cn'],
    ['EXPO_PUBLIC_PLATFORM_URL', '192.168.1.20:8080'],
    ['EXPO_PUBLIC_PLATFORM_URL', 'platform'],
    ['UPDATES_URL', 'updates.example.cn/manifest'],
  ])('refuses %s=%s, which is no http(s) address', (name, value) => {
    expect(() => readBuildSettings({ [name]: value })).toThrow(
      `${name} must be an http:// or https:// address`,
    );
  });

  // Surrounding spaces are trimmed before the digits are checked, and the upper limit itself is
  // accepted.
  test.each([
    [undefined, 1],
    ['42', 42],
    [' 7 ', 7],
    ['2100000000', 2100000000],
  ])('BUILD_NUMBER %j gives the build number %d', (value, number) => {
    expect(readBuildSettings({ BUILD_NUMBER: value }).buildNumber).toBe(number);
  });

  // `Number('1e3')` is 1000, within range, so it is the digits-only pattern that refuses it.
  test.each(['0', '-3', '1.5', '1e3', 'abc', '2100000001'])('refuses BUILD_NUMBER=%s', (value) => {
    expect(() => readBuildSettings({ BUILD_NUMBER: value })).toThrow(/BUILD_NUMBER must be a whole number/);
  });
});

describe('the hosts reached over plain HTTP', () => {
  // Unset update and privacy addresses derive from the platform's, so an http platform yields one
  // host three times and the list must hold it once. Ports are dropped, and IPv6 hosts lose their
  // brackets.
  test.each([
    ['an http platform', { EXPO_PUBLIC_PLATFORM_URL: 'http://192.168.1.20:8080' }, ['192.168.1.20']],
    ['an https platform', { EXPO_PUBLIC_PLATFORM_URL: 'https://platform.example.cn' }, []],
    [
      'an https platform with its updates over http elsewhere',
      { EXPO_PUBLIC_PLATFORM_URL: 'https://platform.example.cn', UPDATES_URL: 'http://updates.example.cn/m' },
      ['updates.example.cn'],
    ],
    [
      'an http privacy page on another host',
      {
        EXPO_PUBLIC_PLATFORM_URL: 'https://platform.example.cn',
        EXPO_PUBLIC_PRIVACY_PAGE_URL: 'http://pages.example.cn/p',
      },
      ['pages.example.cn'],
    ],
    [
      'a host in capitals, once',
      { EXPO_PUBLIC_PLATFORM_URL: 'http://Platform.Example.CN:8080/' },
      ['platform.example.cn'],
    ],
    [
      'an IPv6 address, as the network layers name it',
      { EXPO_PUBLIC_PLATFORM_URL: 'http://[FD00::20]:8080' },
      ['fd00::20'],
    ],
  ])('%s', (_name, env, hosts) => {
    expect(readBuildSettings(env).cleartextHosts).toEqual(hosts);
  });
});
