/*
 * Calls each listed endpoint function with one argument and compares the single request it causes
 * with the expected method, path, raw query and body. Every row runs the same steps: look the
 * function up by name, await its reply, then read what the server recorded. The logout function is
 * not in the table; its behaviour is tested with the request core.
 */
import { envelope, serveTests } from '../../test/testServer';
import { recordToasts } from '../../test/fakes/toast';
import * as api from './index';

const server = serveTests('t');
beforeEach(() => {
  server.otherwise({ body: envelope(null) });
  recordToasts();
});

/**
 * Also passed to functions whose row expects no query and no body, such as apiHomeData and
 * apiPostLogoutApply. Those rows prove that the argument is ignored, not forwarded.
 */
const body = { a: 1, b: 'x' };
/**
 * Member order matters: queries are written in insertion order and compared as raw text, so rows
 * that add a member expect it after pageSize.
 */
const query = { pageNum: 1, pageSize: 6 };

// [function, argument, method on the wire, path, query sent, body sent]
test.each([
  ['apiLogin', body, 'POST', '/api/water/common/login/password', '', body],
  ['apiCodeLogin', body, 'POST', '/api/water/common/login', '', body],
  ['apiChangePass', body, 'POST', '/api/water/common/change/pwd', '', body],
  ['apiRegister', body, 'POST', '/api/water/common/register', '', body],
  [
    'apiGetCode',
    { phone: '13800000001' },
    'GET',
    '/api/water/common/message/code',
    '?phone=13800000001',
    undefined,
  ],
  ['apiGetMyIdentify', body, 'GET', '/api/water/auth/info', '', undefined],
  ['apiPostLogoutApply', body, 'POST', '/api/water/cancel/apply', '', undefined],
  ['apiGetMyWallet', body, 'GET', '/api/wallet/total', '', undefined],
  [
    'apiGetMyWalletList',
    { ...query, types: 'add' },
    'GET',
    '/api/wallet/my/list',
    '?pageNum=1&pageSize=6&types=add',
    undefined,
  ],
  ['apiHomeData', body, 'GET', '/api/water/user/main/total', '', undefined],
  ['apiBaseConfig', { type: 'ship' }, 'GET', '/api/water/common/config', '?type=ship', undefined],
  [
    'apiMyWaybill',
    { ...query, status: 'trans' },
    'GET',
    '/api/water/mission/waybill/my/list',
    '?pageNum=1&pageSize=6&status=trans',
    undefined,
  ],
  ['apiWaybillDetail', 'wb-7', 'GET', '/api/water/mission/waybill/detail/wb-7', '', undefined],
  [
    'apiMyWaybillDoing',
    { pageNum: 2, pageSize: 3 },
    'GET',
    '/api/water/mission/waybill/my/doing/list',
    '?pageNum=2&pageSize=3',
    undefined,
  ],
  ['apiPutWaybill', body, 'PUT', '/api/water/mission/waybill/form', '', body],
  ['apiBankCardAuth', body, 'GET', '/api/water/auth/bank/info', '', undefined],
  ['apiBankCardCheck', body, 'GET', '/api/water/auth/bank/info/doing', '', undefined],
  ['apiPostBankCardInfo', body, 'POST', '/api/water/auth/bank/info', '', body],
  ['apiPostAuthInfo', body, 'POST', '/api/water/auth/info', '', body],
  ['apiPutAuthInfo', body, 'PUT', '/api/water/auth/info', '', body],
  ['apiMyAuthInfo', body, 'GET', '/api/water/auth/info', '', undefined],
  ['apiPostFeedback', body, 'POST', '/api/water/complaint/upload/file', '', body],
  ['apiGetRefuseWaybill', { id: 42 }, 'GET', '/api/water/mission/waybill/refuse', '?id=42', undefined],
  ['apiHomeGetCardInfo', body, 'GET', '/api/water/auth/has_bank_card', '', undefined],
  ['apiWalletGetStatus', body, 'GET', '/api/water/auth/my/bank/info', '', undefined],
  ['myAuthInfo', body, 'GET', '/api/water/auth/info', '', undefined],
  ['submitAuthInfo', body, 'POST', '/api/water/auth/info', '', body],
] as const)('%s sends %s', async (name, argument, method, path, rawQuery, sentBody) => {
  // The functions take different argument types, so a name from the table gives a union that
  // cannot be called with the row's argument without this cast.
  const fn = api.endpoints[name] as (arg: unknown) => Promise<unknown>;
  await expect(fn(argument)).resolves.toEqual(envelope(null));
  // Rules out a second call or a retry, and makes the first recorded request the one to check.
  expect(server.requests).toHaveLength(1);
  const [request] = server.requests;
  expect(request.method).toBe(method);
  expect(request.path).toBe(path);
  expect(request.rawQuery).toBe(rawQuery);
  expect(request.json).toEqual(sentBody);
  // An undefined parsed body alone does not show that nothing was sent, so the raw text must be
  // empty as well.
  if (sentBody === undefined) expect(request.body).toBe('');
});
