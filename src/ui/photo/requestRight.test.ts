/*
 * Checks what the user sees for each camera permission state. The `run` helper feeds a fake
 * permission to `requestRight` together with the platform's dialogs and toast, and the tests then
 * read the recorded alerts and toasts and the fakes' counters. The dialog recorder is renewed
 * before each test, so `shown` holds that test's alerts alone.
 */
import { createFakeAppSettings } from '../../../test/fakes/appSettings';
import { dialogs } from '../../platform/dialogs';
import { recordDialogs } from '../../../test/fakes/dialogs';
import { type CameraRight } from '../../platform/permissions';
import { createFakeCameraPermission } from '../../../test/fakes/permissions';
import { toast } from '../../platform/toast';
import { recordToastsOfEachTest } from '../../../test/fakes/toast';
import { PHOTO_TEXTS, requestRight } from './index';

describe('requestRight', () => {
  let shown: ReturnType<typeof recordDialogs>;
  const toasts = recordToastsOfEachTest();
  beforeEach(() => {
    shown = recordDialogs();
  });

  // `answer` matters only when `queried` is 'denied', the one state in which `requestRight` calls
  // `request()`. The call is awaited, so the outcome is recorded before the fakes are returned.
  const run = async (platform: string, queried: CameraRight, answer?: CameraRight) => {
    const permission = createFakeCameraPermission(queried, answer);
    const appSettings = createFakeAppSettings();
    await requestRight(platform, { permission, appSettings, dialogs, toast });
    return { permission, appSettings };
  };

  // Columns after the name: platform, queried state, answer to the request, expected alert
  // messages, expected toasts, number of requests. Only a second 'denied' brings the toast; an
  // answer of 'blocked' stays silent, although a queried 'blocked' shows the settings alert.
  test.each<[string, string, CameraRight, CameraRight | undefined, string[], string[], number]>([
    ['granted: nothing', 'android', 'granted', undefined, [], [], 0],
    ['limited: nothing', 'ios', 'limited', undefined, [], [], 0],
    [
      'unavailable: the no-camera alert',
      'android',
      'unavailable',
      undefined,
      ['您的设备不支持该功能'],
      [],
      0,
    ],
    ['denied, then refused again: the toast', 'android', 'denied', 'denied', [], ['您已经拒绝授权'], 1],
    ['denied, then granted: silent', 'ios', 'denied', 'granted', [], [], 1],
    ['denied, then blocked: silent', 'android', 'denied', 'blocked', [], [], 1],
    [
      'blocked: the settings alert',
      'ios',
      'blocked',
      undefined,
      ['您已经禁用APP读写手机储存权限,图片文件访问受限'],
      [],
      0,
    ],
    ['the browser asks too', 'web', 'denied', 'denied', [], ['您已经拒绝授权'], 1],
  ])('%s', async (_name, platform, queried, answer, messages, toastTexts, requests) => {
    const { permission } = await run(platform, queried, answer);
    expect(shown.shown.map((d) => d.message)).toEqual(messages);
    expect(toasts.texts()).toEqual(toastTexts);
    expect(permission.requests).toBe(requests);
  });

  // The state is 'blocked' on purpose: without the platform check it would show an alert, so the
  // empty list proves that the early return ran.
  test('another platform queries nothing', async () => {
    const { permission } = await run('windows', 'blocked');
    expect(permission.queries).toBe(0);
    expect(shown.shown).toEqual([]);
  });

  test('the refusal toast is short and in the middle', async () => {
    await run('android', 'denied', 'denied');
    expect(toasts.records[0]).toMatchObject({ kind: 'info', options: { position: 'center' } });
  });

  test('the no-camera alert has an empty title and one "确定"', async () => {
    await run('android', 'unavailable');
    expect(shown.last()).toMatchObject({ title: '', buttons: [{ text: '确定' }] });
  });

  test('blocked: "去设置开启权限" opens the settings page, "关闭" does nothing more', async () => {
    const { appSettings } = await run('android', 'blocked');
    expect(shown.last().title).toBe('提示');
    expect(shown.last().buttons.map((b) => b.text)).toEqual(['关闭', '去设置开启权限']);
    // "关闭" has no `onPress`, so the settings counter must still be 0 before the second button is
    // pressed.
    shown.press(PHOTO_TEXTS.close);
    expect(appSettings.opened).toBe(0);
    shown.press(PHOTO_TEXTS.openSettings);
    expect(appSettings.opened).toBe(1);
  });

  // `run` can only give permission states, so the rejecting query is built by hand here. Screens
  // do not wait for `requestRight`, so a rejection passed on would go unhandled; it has to
  // resolve, and without an alert.
  test('a failing permission module is swallowed', async () => {
    const permission = { query: () => Promise.reject(new Error('boom')), request: jest.fn() };
    const appSettings = createFakeAppSettings();
    await expect(
      requestRight('android', { permission, dialogs, toast, appSettings }),
    ).resolves.toBeUndefined();
    expect(shown.shown).toEqual([]);
  });
});
