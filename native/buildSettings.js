/**
 * The settings a phone build is made with, read from the environment whenever the app
 * configuration is evaluated (`expo prebuild`, `expo export`, `expo start`). docs/phones.md
 * lists them.
 *
 * A release build (`APP_VARIANT=release`) must name a platform that the phones can reach: the
 * default address, 127.0.0.1, is the phone itself, so a release made without the setting would
 * talk to nothing. It is refused unless `ALLOW_LOOPBACK_PLATFORM=1` says that the phone forwards
 * that port to the platform (`adb reverse`, for a release build tried on a desk).
 */
const DEFAULT_PLATFORM_URL = 'http://127.0.0.1:8080';
const UPDATES_PATH = '/api/update/native/manifest';
/** The client's own default (src/config.ts): the privacy page the in-app web view shows. */
const PRIVACY_PAGE_PATH = '/pages/privacy.html';
/** The largest versionCode Google Play takes. */
const LARGEST_BUILD_NUMBER = 2100000000;
const VARIANTS = ['development', 'release'];

function setting(env, name) {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

const stripSlash = (url) => url.replace(/\/+$/, '');

/** Parses an address setting: http:// or https:// only, as the client's requests need. */
function address(name, value) {
  let url;
  try {
    url = new URL(value);
  } catch {
    url = undefined;
  }
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) {
    throw new Error(`${name} must be an http:// or https:// address, not "${value}"`);
  }
  return url;
}

/** The host as the network layers compare it: lower case, an IPv6 address without brackets. */
const hostOf = (url) => url.hostname.replace(/^\[(.*)\]$/, '$1').toLowerCase();

/**
 * Whether a host is the phone itself (or no host at all). URL parsing has already written IPv4
 * in its dotted form (127.1 and 0x7f.0.0.1 read 127.0.0.1) and IPv6 in its short form.
 */
function isLoopback(host) {
  return (
    host === 'localhost' ||
    host.endsWith('.localhost') ||
    /^127\.\d+\.\d+\.\d+$/.test(host) ||
    host === '0.0.0.0' ||
    host === '::1' ||
    host === '::' ||
    /^::ffff:(7f[0-9a-f]{2}:[0-9a-f]{1,4}|127\.\d+\.\d+\.\d+)$/.test(host)
  );
}

function variantOf(env) {
  const variant = setting(env, 'APP_VARIANT') ?? 'development';
  if (!VARIANTS.includes(variant)) {
    throw new Error(`APP_VARIANT is "development" (the default) or "release", not "${variant}"`);
  }
  return variant;
}

function buildNumberOf(env) {
  const value = setting(env, 'BUILD_NUMBER');
  if (value === undefined) return 1;
  const number = Number(value);
  if (!/^\d+$/.test(value) || number < 1 || number > LARGEST_BUILD_NUMBER) {
    throw new Error(`BUILD_NUMBER must be a whole number from 1 to ${LARGEST_BUILD_NUMBER}, not "${value}"`);
  }
  return number;
}

const yes = (value) => value === '1' || value === 'true';

/**
 * Everything the native configuration takes from the environment. Throws, with a message that
 * names the setting, when a value cannot make a working build.
 */
function readBuildSettings(env) {
  const variant = variantOf(env);
  const platformSetting = setting(env, 'EXPO_PUBLIC_PLATFORM_URL');
  const platformUrl = stripSlash(platformSetting ?? DEFAULT_PLATFORM_URL);
  const updatesUrl = setting(env, 'UPDATES_URL') ?? `${platformUrl}${UPDATES_PATH}`;
  const privacyPageUrl = setting(env, 'EXPO_PUBLIC_PRIVACY_PAGE_URL') ?? `${platformUrl}${PRIVACY_PAGE_PATH}`;
  const platform = address('EXPO_PUBLIC_PLATFORM_URL', platformUrl);
  const updates = address('UPDATES_URL', updatesUrl);
  const privacyPage = address('EXPO_PUBLIC_PRIVACY_PAGE_URL', privacyPageUrl);

  if (variant === 'release' && !yes(setting(env, 'ALLOW_LOOPBACK_PLATFORM'))) {
    const advice =
      "Set EXPO_PUBLIC_PLATFORM_URL to the platform's address on the network, or ALLOW_LOOPBACK_PLATFORM=1 " +
      'for a phone that forwards that port to the platform (adb reverse).';
    if (isLoopback(hostOf(platform))) {
      const named = platformSetting
        ? `EXPO_PUBLIC_PLATFORM_URL is ${platformUrl},`
        : `EXPO_PUBLIC_PLATFORM_URL is not set, and its default ${DEFAULT_PLATFORM_URL} is`;
      throw new Error(
        `A release build must reach the platform from the phone, but ${named} the phone itself. ${advice}`,
      );
    }
    if (isLoopback(hostOf(updates))) {
      throw new Error(
        `A release build must reach its updates from the phone, but UPDATES_URL is ${updatesUrl}, the phone itself.`,
      );
    }
  }

  // Plain HTTP is allowed to the hosts of these addresses only: the client's requests, pictures
  // and update check (the platform), the update library (UPDATES_URL) and the in-app web view.
  const cleartextHosts = [
    ...new Set([platform, updates, privacyPage].filter((url) => url.protocol === 'http:').map(hostOf)),
  ];

  return {
    variant,
    release: variant === 'release',
    platformUrl,
    updatesUrl,
    buildNumber: buildNumberOf(env),
    cleartextHosts,
  };
}

module.exports = { readBuildSettings, isLoopback, DEFAULT_PLATFORM_URL };
