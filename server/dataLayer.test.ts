/**
 * The data layer prepares its statements once per database: once a first round of requests has
 * built them, a round over every route group compiles no SQL on the server's connection.
 */
import Database from 'better-sqlite3';
import { assign, publishUpdate } from './staff';
import { picture, startPlatform, type Platform } from './testing/harness';

let p: Platform;
beforeAll(async () => {
  p = await startPlatform();
});
afterAll(() => p.close());

let round = 0;

/** A new owner through sign-up, certification, waybills, the wallet, feedback and sign-out. */
async function everyGroup(staff: Database.Database) {
  round += 1;
  const phone = `1370000000${round}`;
  const { token } = await p.register(phone);
  const ok = async (method: string, path: string, body?: unknown) => {
    const reply = await p.call(method, path, { token, body });
    expect([path, reply.code]).toEqual([path, 1000]);
    return reply;
  };
  expect((await p.login(phone)).code).toBe(1000);
  const pic = () => picture(p, token);
  await ok('POST', '/api/water/auth/info', {
    ship: {
      ...{
        shipName: '苏宿迁货2233',
        shipType: '砂石船',
        shipTypeCode: 'sand',
        length: '68.5',
        width: '13.8',
      },
      ...{ maxWaterHigh: '3.9', reloadTone: '', ownCert: '', internationalCert: '' },
      aiscert: await pic(),
      shipInspectionBook: await pic(),
      shipInspectionBookMain: await pic(),
      shipBusinessCert: await pic(),
      yearCheckCert: await pic(),
    },
    shipper: {
      ...{ userName: '李长江', idNum: '32130219900101123X', validDate: '2031-10-09' },
      idFront: await pic(),
      idBack: await pic(),
      idWithHand: await pic(),
    },
  });
  const { shipInfo } = (await ok('GET', '/api/water/auth/info')).result;
  expect((await fetch(shipInfo.aiscert)).status).toBe(200);

  const [started, refused] = [assign(staff, phone, p.clock.now), assign(staff, phone, p.clock.now + 1)];
  for (const path of ['my/list', 'my/list?status=waiting', 'my/doing/list', `detail/${started}`]) {
    await ok('GET', `/api/water/mission/waybill/${path}`);
  }
  const form = { formType: 'dispatch', id: started, formScaleUrl: await pic(), formUrl: await pic() };
  await ok('PUT', '/api/water/mission/waybill/form', form);
  await ok('GET', `/api/water/mission/waybill/refuse?id=${refused}`);

  await ok('POST', '/api/water/auth/bank/info', {
    ...{ bankType: 'private', bankAccName: '王建国', bankAccIdNum: '420106198503152817' },
    ...{ bankName: '中国建设银行南京龙潭支行', bankNum: '6217001234567890123', bankAgreement: '' },
  });
  for (const path of ['/api/water/user/main/total', '/api/wallet/total', '/api/wallet/my/list?types=add']) {
    await ok('GET', path);
  }
  for (const path of ['bank/info', 'bank/info/doing', 'has_bank_card', 'my/bank/info']) {
    await ok('GET', `/api/water/auth/${path}`);
  }
  await ok(
    'GET',
    '/api/update/check?platform=web&version=20210831006&appKey=velmoran-web-dev-key-00000000003',
  );
  await ok('POST', '/api/water/complaint/upload/file', { objectType: 'app', question: '上传太慢' });
  await ok('POST', '/api/water/cancel/apply');
  await ok('POST', '/api/water/common/logout');
}

test('a second round of requests over every route group prepares no statement', async () => {
  const staff = p.db();
  publishUpdate(staff, `${p.dataDir}/releases`, '20210831007', undefined, 'web', p.clock.now);
  await everyGroup(staff);

  const prepare = jest.spyOn(Database.prototype, 'prepare');
  try {
    // the staff's second connection prepares its own statements: the spy sees them
    const staffAgain = p.db();
    await everyGroup(staffAgain);
    expect(prepare.mock.contexts).toContain(staffAgain);
    expect(prepare.mock.contexts.filter((db) => db !== staffAgain)).toEqual([]);
  } finally {
    prepare.mockRestore();
  }
});
