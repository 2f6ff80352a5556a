import { waitFor } from '@testing-library/react-native';

import { createTestServices } from '../../../test/fakes/services';
import { envelope, serveTests } from '../../../test/testServer';
import { LoginModel } from './LoginModel';
import { RegisterModel } from './RegisterModel';

const server = serveTests();
beforeEach(() => {
  server.otherwise({ body: envelope(null) });
});

const user = { authType: 'shipowner', userPhone: '13800000001', userLogo: '', id: 1 };

/** Each form that opens a session: how to send it, its path, and its failure text. */
const FORMS = [
  {
    form: 'password sign-in',
    path: '/api/water/common/login/password',
    failure: '登录失败！-服务器应答不完整',
    send: (services: ReturnType<typeof createTestServices>['services']) => {
      const model = new LoginModel(services);
      model.setPhone('13800000001');
      model.setPassword('Ship1234');
      model.login();
    },
  },
  {
    form: 'code sign-in',
    path: '/api/water/common/login',
    failure: '登录失败！-服务器应答不完整',
    send: (services: ReturnType<typeof createTestServices>['services']) => {
      const model = new LoginModel(services);
      model.setPassLogin(false);
      model.setPhone('13800000001');
      model.setCode('123456');
      model.login();
    },
  },
  {
    form: 'registration',
    path: '/api/water/common/register',
    failure: '注册失败！-服务器应答不完整',
    send: (services: ReturnType<typeof createTestServices>['services']) => {
      const model = new RegisterModel(services);
      model.setPhone('13800000001');
      model.setCode('123456');
      model.setPassword('abc123');
      model.setRePassword('abc123');
      model.register();
    },
  },
];

const INCOMPLETE: [string, unknown][] = [
  ['no result', null],
  ['no token', { user }],
  ['an empty token', { token: '', user }],
  ['a token that is not text', { token: 77, user }],
  ['no user', { token: 'tk-1' }],
  ['a user that is not a record', { token: 'tk-1', user: '13800000001' }],
];

describe.each(FORMS)('a $form reply with code 1000 that is incomplete', ({ path, failure, send }) => {
  test.each(INCOMPLETE)('%s: a failure toast, nothing stored, no screen change', async (_case, result) => {
    server.on('POST', path, { body: envelope(result) });
    const { services, toasts, stores, nav } = createTestServices();
    send(services);
    await waitFor(() => expect(toasts.texts()).toEqual([failure]));
    expect([stores.RootState.token, stores.RootState.user]).toEqual(['', undefined]);
    expect(stores.plain.data.size + stores.secret.data.size).toBe(0);
    expect(nav.calls).toEqual([]);
    expect(server.requests.map((r) => r.path)).toEqual([path]);
  });
});
