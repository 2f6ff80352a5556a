/**
 * Every configuration value of the client, read once from public build-time environment values.
 * Expo inlines `process.env.EXPO_PUBLIC_*` only when written out in full, so each is spelled out.
 * The defaults point at the local platform server started by `npm start`.
 */

export interface HotUpdateApp {
  /** Integer app id registered with the hot-update service. */
  appId: number;
  /** 32 characters: letters, digits, "_" and "-". */
  appKey: string;
}

export interface AppConfig {
  /** Base address of the platform server: scheme, host and port. */
  platformUrl: string;
  /** Time limit of one JSON request, in milliseconds. */
  requestTimeoutMs: number;
  /** Time limit of one image upload, in milliseconds. */
  uploadTimeoutMs: number;
  /** The reply code with which the platform says that the session of the token is unknown or ended. */
  sessionEndedCode: number;
  hotUpdate: { android: HotUpdateApp; ios: HotUpdateApp; web: HotUpdateApp };
  userAgreementUrl: string;
  privacyPolicyUrl: string;
  privacyPageUrl: string;
  customerServicePhone: string;
  aboutAttributionLines: [string, string];
}

/** The resource version of the client's screens and logic; fixed for this build. */
export const RESOURCE_VERSION = 20210831006;

/**
 * Without a configured address, a web client served by the local web host talks to the origin it
 * was loaded from (the host forwards the API); elsewhere the local platform server.
 */
function defaultPlatformUrl(): string {
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  return typeof origin === 'string' && /^https?:\/\//.test(origin) ? origin : 'http://127.0.0.1:8080';
}

const DEFAULT_PLATFORM_URL = defaultPlatformUrl();

function text(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

function integer(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return value !== undefined && value.trim() !== '' && Number.isInteger(n) && n > 0 ? n : fallback;
}

const APP_KEY = /^[A-Za-z0-9_-]{32}$/;

function appKey(value: string | undefined, fallback: string): string {
  const key = text(value, fallback);
  if (!APP_KEY.test(key)) {
    throw new Error('A hot-update app key must be 32 letters, digits, "_" or "-"');
  }
  return key;
}

function stripSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

export function readConfig(env: Record<string, string | undefined>): AppConfig {
  const platformUrl = stripSlash(text(env.EXPO_PUBLIC_PLATFORM_URL, DEFAULT_PLATFORM_URL));
  const lines = text(
    env.EXPO_PUBLIC_ABOUT_ATTRIBUTION_LINES,
    'Velmoran 航运科技 版权所有|技术支持：Velmoran 研发中心',
  ).split('|');
  return {
    platformUrl,
    requestTimeoutMs: integer(env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS, 30000),
    uploadTimeoutMs: integer(env.EXPO_PUBLIC_UPLOAD_TIMEOUT_MS, 30000),
    sessionEndedCode: integer(env.EXPO_PUBLIC_SESSION_ENDED_CODE, 1002),
    hotUpdate: {
      android: {
        appId: integer(env.EXPO_PUBLIC_HOT_UPDATE_ANDROID_APP_ID, 10001),
        appKey: appKey(env.EXPO_PUBLIC_HOT_UPDATE_ANDROID_APP_KEY, 'velmoran-android-dev-key-0000001'),
      },
      ios: {
        appId: integer(env.EXPO_PUBLIC_HOT_UPDATE_IOS_APP_ID, 10002),
        appKey: appKey(env.EXPO_PUBLIC_HOT_UPDATE_IOS_APP_KEY, 'velmoran-ios-dev-key-00000000002'),
      },
      web: {
        appId: integer(env.EXPO_PUBLIC_HOT_UPDATE_WEB_APP_ID, 10003),
        appKey: appKey(env.EXPO_PUBLIC_HOT_UPDATE_WEB_APP_KEY, 'velmoran-web-dev-key-00000000003'),
      },
    },
    userAgreementUrl: text(env.EXPO_PUBLIC_USER_AGREEMENT_URL, `${platformUrl}/pages/agreement.html`),
    privacyPolicyUrl: text(env.EXPO_PUBLIC_PRIVACY_POLICY_URL, `${platformUrl}/pages/privacy-policy.html`),
    privacyPageUrl: text(env.EXPO_PUBLIC_PRIVACY_PAGE_URL, `${platformUrl}/pages/privacy.html`),
    customerServicePhone: text(env.EXPO_PUBLIC_CUSTOMER_SERVICE_PHONE, '4008206666'),
    aboutAttributionLines: [lines[0] ?? '', lines[1] ?? ''],
  };
}

export const config: AppConfig = readConfig({
  EXPO_PUBLIC_PLATFORM_URL: process.env.EXPO_PUBLIC_PLATFORM_URL,
  EXPO_PUBLIC_REQUEST_TIMEOUT_MS: process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS,
  EXPO_PUBLIC_UPLOAD_TIMEOUT_MS: process.env.EXPO_PUBLIC_UPLOAD_TIMEOUT_MS,
  EXPO_PUBLIC_SESSION_ENDED_CODE: process.env.EXPO_PUBLIC_SESSION_ENDED_CODE,
  EXPO_PUBLIC_HOT_UPDATE_ANDROID_APP_ID: process.env.EXPO_PUBLIC_HOT_UPDATE_ANDROID_APP_ID,
  EXPO_PUBLIC_HOT_UPDATE_ANDROID_APP_KEY: process.env.EXPO_PUBLIC_HOT_UPDATE_ANDROID_APP_KEY,
  EXPO_PUBLIC_HOT_UPDATE_IOS_APP_ID: process.env.EXPO_PUBLIC_HOT_UPDATE_IOS_APP_ID,
  EXPO_PUBLIC_HOT_UPDATE_IOS_APP_KEY: process.env.EXPO_PUBLIC_HOT_UPDATE_IOS_APP_KEY,
  EXPO_PUBLIC_HOT_UPDATE_WEB_APP_ID: process.env.EXPO_PUBLIC_HOT_UPDATE_WEB_APP_ID,
  EXPO_PUBLIC_HOT_UPDATE_WEB_APP_KEY: process.env.EXPO_PUBLIC_HOT_UPDATE_WEB_APP_KEY,
  EXPO_PUBLIC_USER_AGREEMENT_URL: process.env.EXPO_PUBLIC_USER_AGREEMENT_URL,
  EXPO_PUBLIC_PRIVACY_POLICY_URL: process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL,
  EXPO_PUBLIC_PRIVACY_PAGE_URL: process.env.EXPO_PUBLIC_PRIVACY_PAGE_URL,
  EXPO_PUBLIC_CUSTOMER_SERVICE_PHONE: process.env.EXPO_PUBLIC_CUSTOMER_SERVICE_PHONE,
  EXPO_PUBLIC_ABOUT_ATTRIBUTION_LINES: process.env.EXPO_PUBLIC_ABOUT_ATTRIBUTION_LINES,
});
