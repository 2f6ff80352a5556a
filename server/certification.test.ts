/*
 * Exercises the certification endpoint through its GET, POST and PUT calls against one platform
 * started for the whole file, and plays the staff side by calling `certify` directly on that
 * platform's database. `submission` builds a body that passes every check, and the tests either
 * send it as it is or alter one part of it. A record becomes "doing" on POST, a staff decision
 * moves it on, and PUT sends an approved record back to "doing". The database is shared, so tests
 * stay apart by registering phone numbers of their own.
 */
import { certify } from './staff';
import { picture, startPlatform, type Platform } from './testing/harness';

let p: Platform;
beforeAll(async () => {
  p = await startPlatform();
});
afterAll(() => p.close());

/**
 * Makes nine pictures with the given token, one after another, so they all belong to the user who
 * submits them. Without `ids` both ids are '', which a first submission requires; a change passes
 * the stored ones.
 */
async function submission(token: string, ids: { ship?: unknown; shipper?: unknown } = {}) {
  const pic = () => picture(p, token);
  return {
    ship: {
      aiscert: await pic(),
      id: ids.ship ?? '',
      internationalCert: '',
      length: '68.5米',
      width: '13.8',
      ownCert: await pic(),
      reloadTone: '',
      shipBusinessCert: await pic(),
      shipInspectionBook: await pic(),
      shipInspectionBookMain: await pic(),
      shipName: '苏宿迁货2233',
      shipType: '砂石船',
      shipTypeCode: 'sand',
      yearCheckCert: await pic(),
      maxWaterHigh: '3.9',
    },
    shipper: {
      id: ids.shipper ?? '',
      idBack: await pic(),
      idFront: await pic(),
      idNum: '32130219900101123X',
      idWithHand: await pic(),
      userName: '李长江',
      validDate: '2031-10-09',
    },
  };
}

test('first submission, change, and review by staff', async () => {
  const { token } = await p.register('13600000001');
  // Before any submission the read still succeeds, with null for both halves.
  const empty = await p.call('GET', '/api/water/auth/info', { token });
  expect(empty.result).toEqual({ shipperInfo: null, shipInfo: null });

  const body = await submission(token);
  expect((await p.call('POST', '/api/water/auth/info', { token, body })).code).toBe(1000);

  const read = await p.call('GET', '/api/water/auth/info', { token });
  const { shipInfo, shipperInfo } = read.result;
  // The whole object is compared, so a dropped or altered field fails. Only the id differs from
  // what was sent ('' became a number), and the review status appears on the shipper alone.
  expect(shipperInfo).toEqual({ ...body.shipper, id: expect.any(Number), status: 'doing' });
  expect(shipInfo).toEqual({ ...body.ship, id: expect.any(Number) });

  // a second first submission is refused
  const twice = await p.call('POST', '/api/water/auth/info', { token, body: await submission(token) });
  expect([twice.http, twice.code]).toEqual([409, 1010]);

  // `certify` writes to the database the server reads, so the next GET sees the decision. Passing
  // the platform's clock keeps both sides on the same time.
  certify(p.db(), '13600000001', 'approve', p.clock.now);
  const approved = await p.call('GET', '/api/water/auth/info', { token });
  expect(approved.result.shipperInfo.status).toBe('yes');
  expect((await p.login('13600000001')).result.user.authType).toBe('shipowner');

  // a change with the record's own ids goes back under review; the loaded type comes back without its code
  const change = await submission(token, { ship: shipInfo.id, shipper: String(shipperInfo.id) });
  // An empty code is accepted when the type is valid: the server derives it again, and the read
  // below expects "sand" for 砂石船. The ids above also cover both forms, a number for the ship and a
  // string for the shipper.
  change.ship.shipTypeCode = '';
  change.ship.shipName = '苏宿迁货2234';
  expect((await p.call('PUT', '/api/water/auth/info', { token, body: change })).code).toBe(1000);
  const changed = await p.call('GET', '/api/water/auth/info', { token });
  expect(changed.result.shipperInfo.status).toBe('doing');
  expect(changed.result.shipInfo).toMatchObject({
    id: shipInfo.id,
    shipName: '苏宿迁货2234',
    shipTypeCode: 'sand',
  });
});

test('staff decisions follow the review states', async () => {
  const { token } = await p.register('13600000002');
  const db = p.db();
  expect(() => certify(db, '13600000002', 'approve', p.clock.now)).toThrow('has not submitted');
  await p.call('POST', '/api/water/auth/info', { token, body: await submission(token) });
  // Expiry applies only to an approved record, and this one is still "doing".
  expect(() => certify(db, '13600000002', 'expire', p.clock.now)).toThrow('needs "yes"');
  certify(db, '13600000002', 'refuse', p.clock.now);
  const status = async () =>
    (await p.call('GET', '/api/water/auth/info', { token })).result.shipperInfo.status;
  expect(await status()).toBe('refuse');
  // A refusal closes the review, so approval is no longer possible from this state.
  expect(() => certify(db, '13600000002', 'approve', p.clock.now)).toThrow('needs "doing"');
});

test('a change must name the user own record', async () => {
  const a = await p.register('13600000003');
  const b = await p.register('13600000004');
  await p.call('POST', '/api/water/auth/info', { token: a.token, body: await submission(a.token) });
  await p.call('POST', '/api/water/auth/info', { token: b.token, body: await submission(b.token) });
  const aInfo = (await p.call('GET', '/api/water/auth/info', { token: a.token })).result;
  const bInfo = (await p.call('GET', '/api/water/auth/info', { token: b.token })).result;

  // Token and pictures are B's, so the two ids are the only thing wrong with this body.
  const foreign = await submission(b.token, { ship: aInfo.shipInfo.id, shipper: aInfo.shipperInfo.id });
  const refused = await p.call('PUT', '/api/water/auth/info', { token: b.token, body: foreign });
  expect([refused.http, refused.code]).toEqual([404, 1003]);
  // The ship is B's own here; one foreign id is enough to refuse the whole change.
  const mixed = await submission(b.token, { ship: bInfo.shipInfo.id, shipper: aInfo.shipperInfo.id });
  expect((await p.call('PUT', '/api/water/auth/info', { token: b.token, body: mixed })).code).toBe(1003);
  // A's record is untouched
  expect((await p.call('GET', '/api/water/auth/info', { token: a.token })).result).toEqual(aInfo);
});

test('a change before any submission is not found', async () => {
  const { token } = await p.register('13600000005');
  const reply = await p.call('PUT', '/api/water/auth/info', {
    token,
    body: await submission(token, { ship: 1, shipper: 1 }),
  });
  // Records with id 1 may exist from earlier tests, but this account owns none, so the answer is
  // the same 1003 as for a foreign id.
  expect(reply.code).toBe(1003);
});

describe('a submission is refused whole', () => {
  let token: string;
  let other: string;
  beforeAll(async () => {
    token = (await p.register('13600000010')).token;
    other = (await p.register('13600000011')).token;
  });

  // The table is built before `beforeAll` has run, when `p`, `token` and `other` are still unset.
  // Each case is therefore a function that spoils a valid body at run time, followed by a fragment
  // of the expected message.
  test.each<[string, (b: any) => Promise<void> | void, string]>([
    [
      'an empty submission',
      (b) => {
        for (const k of Object.keys(b.ship)) b.ship[k] = '';
        for (const k of Object.keys(b.shipper)) b.shipper[k] = '';
      },
      '请输入船舶名称',
    ],
    [
      'no ship type',
      (b) => {
        b.ship.shipType = '';
      },
      '请选择船舶类型',
    ],
    [
      'a ship type not on the list',
      (b) => {
        b.ship.shipType = '潜水艇';
      },
      '船舶类型无效',
    ],
    [
      'a code that does not match the type',
      (b) => {
        // The type stays 砂石船, whose code is "sand", so a filled-in code must agree with it. Only
        // an empty one is completed by the server.
        b.ship.shipTypeCode = 'tanker';
      },
      '不一致',
    ],
    [
      'a missing required certificate',
      (b) => {
        // This certificate is required, whereas `internationalCert` is already '' in the valid
        // body.
        b.ship.yearCheckCert = '';
      },
      '请上传年审附页照片',
    ],
    [
      'a missing identity photo',
      (b) => {
        b.shipper.idWithHand = '';
      },
      '请上传手持身份证照片',
    ],
    [
      'a picture of another user',
      async (b) => {
        b.ship.aiscert = await picture(p, other);
      },
      '不是您上传的图片',
    ],
    [
      'an address this server never gave',
      (b) => {
        b.shipper.idFront = 'http://example.com/files/a.jpg';
      },
      '不是本平台上传的图片',
    ],
    [
      'a malformed identity number',
      (b) => {
        b.shipper.idNum = '1234';
      },
      '身份证号码格式不正确',
    ],
    [
      'an impossible date',
      (b) => {
        // The shape is right but February 2031 has 28 days, so a pattern check alone would let
        // this through.
        b.shipper.validDate = '2031-02-30';
      },
      'YYYY-MM-DD',
    ],
    [
      'a number where text belongs',
      (b) => {
        b.ship.length = 68.5;
      },
      'ship.length 必须是文本',
    ],
    [
      'a missing member',
      (b) => {
        // Removes the key itself, which is reported differently from a field left as ''.
        delete b.ship.width;
      },
      '缺少 ship.width',
    ],
    [
      'no ship part',
      (b) => {
        delete b.ship;
      },
      'ship 必须是对象',
    ],
    [
      'an id on a first submission',
      (b) => {
        b.ship.id = 5;
      },
      '首次提交',
    ],
  ])('%s', async (_label, spoil, message) => {
    const body = await submission(token);
    // `await` also accepts the plain undefined that synchronous cases return.
    await spoil(body);
    const reply = await p.call('POST', '/api/water/auth/info', { token, body });
    expect(reply.http).toBe(400);
    expect(reply.code).toBe(1001);
    expect(reply.message).toContain(message);
    // All cases share one account, so nothing may be stored by any of them. A leftover record
    // would also turn the later cases into second submissions, answered with 1010 instead of 1001.
    expect((await p.call('GET', '/api/water/auth/info', { token })).result).toEqual({
      shipperInfo: null,
      shipInfo: null,
    });
  });
});

test('the ship-type list', async () => {
  const { token } = await p.register('13600000020');
  const ships = await p.call('GET', '/api/water/common/config?type=ship', { token });
  expect(ships.code).toBe(1000);
  expect(ships.result).toEqual(
    expect.arrayContaining([
      { value: '散货船', code: 'bulk' },
      { value: '集装箱船', code: 'container' },
    ]),
  );
  // A type without entries gives an empty list; leaving the parameter out is an error.
  expect((await p.call('GET', '/api/water/common/config?type=cargo', { token })).result).toEqual([]);
  expect((await p.call('GET', '/api/water/common/config', { token })).code).toBe(1001);
});
