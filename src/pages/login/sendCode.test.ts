import { waitFor } from '@testing-library/react-native';

import { pauseForAbsence } from '../../../test/absence';
import { createTestServices } from '../../../test/fakes/services';
import { envelope, serveTests } from '../../../test/testServer';
import { CODE_READY_TEXT } from './CodeCountdown';
import { PasswordModel } from './PasswordModel';
import { RegisterModel } from './RegisterModel';

const server = serveTests();

const CODE = '/api/water/common/message/code';
const sent = (path: string) => server.requests.filter((r) => r.path === path);

describe.each([
  [
    'registration',
    (services: ReturnType<typeof createTestServices>['services']) => new RegisterModel(services),
  ],
  ['password', (services: ReturnType<typeof createTestServices>['services']) => new PasswordModel(services)],
])('the code button of the %s screen', (_screen, make) => {
  function ready(phone = '13800000001') {
    const setup = createTestServices();
    const model = make(setup.services);
    model.setPhone(phone);
    return { ...setup, model };
  }

  test.each([
    ['accepted', { body: envelope(null) }, ['验证码发送成功！']],
    ['refused', { body: envelope(null, 1006, '发送过于频繁') }, ['验证码发送失败!-发送过于频繁']],
    ['failed outright', { drop: true }, ['服务繁忙,请稍后重试']],
  ])('%s: the countdown starts before the reply and keeps running', async (_name, reply, toastTexts) => {
    server.on('GET', CODE, { ...reply, delay: 30 });
    const { model, toasts } = ready();
    model.getCode();
    expect(model.codeMsg).toBe('60S后获取');
    await waitFor(() => expect(toasts.texts()).toEqual(toastTexts));
    expect(sent(CODE).map((r) => r.rawQuery)).toEqual(['?phone=13800000001']);
    expect(model.codeMsg).not.toBe(CODE_READY_TEXT);
    model.onClose();
  });

  test('a malformed number is refused; during a countdown a tap does nothing at all', async () => {
    server.on('GET', CODE, { body: envelope(null) });
    const { model, toasts } = ready('1380000000');
    model.getCode();
    expect(toasts.texts()).toEqual(['请输入正确的手机号']);
    expect(model.codeMsg).toBe(CODE_READY_TEXT);

    model.setPhone('13800000001');
    model.getCode();
    model.setPhone('bad');
    model.getCode();
    await waitFor(() => expect(toasts.texts()).toEqual(['请输入正确的手机号', '验证码发送成功！']));
    await pauseForAbsence();
    expect(sent(CODE)).toHaveLength(1);
    model.onClose();
  });

  test('closing the screen stops its countdown', async () => {
    jest.useFakeTimers();
    let toasts: ReturnType<typeof ready>['toasts'];
    try {
      server.on('GET', CODE, { body: envelope(null) });
      const setup = ready();
      toasts = setup.toasts;
      setup.model.getCode();
      setup.model.onClose();
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
    // the reply's toast lands here, not in the next test
    await waitFor(() => expect(toasts.texts()).toEqual(['验证码发送成功！']));
  });
});
