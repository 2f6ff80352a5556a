/**
 * Another user's identifiers and picture addresses on every endpoint that takes one: refused,
 * nothing written, and nothing of the other user in any reply.
 */
import * as fc from 'fast-check';

import { assign, reviewCard } from './staff';
import { picture, startPlatform, type Platform } from './testing/harness';
import { briefly, fingerprint, rawRequest } from './testing/robust';

// a loaded machine (other suites, a browser) makes the set-up with its uploads and hashes slow
jest.setTimeout(60_000);

const A = '13700000001';
const B = '13700000002';

let p: Platform;
let db: ReturnType<Platform['db']>;
let tokenA: string;
let tokenB: string;
let picturesA: string[];
/**
 * Uploads a new picture on every call, unlike the ready list in picturesA. Each call therefore
 * adds to the uploads, which is why the tests below call it before they take a fingerprint.
 */
let pictureB: () => Promise<string>;
let waybillsA: number[];
let waybillB: number;
let recordA: { ship: number; shipper: number };
let recordB: { ship: number; shipper: number };
/** Texts that only user A's records contain. */
let markersA: string[];

/**
 * Takes eight pictures: slots 0 to 4 go to the ship, 5 to 7 to the owner. The two optional
 * members, ownCert and internationalCert, stay empty here and are filled by the address attempts.
 * The name 'A' selects A's identity number; any other name gets B's.
 */
const certification = (pics: string[], ids: { ship: unknown; shipper: unknown }, name: string) => ({
  ship: {
    aiscert: pics[0],
    id: ids.ship,
    internationalCert: '',
    length: '60',
    width: '12',
    ownCert: '',
    reloadTone: '2000',
    shipBusinessCert: pics[1],
    shipInspectionBook: pics[2],
    shipInspectionBookMain: pics[3],
    shipName: `${name}号`,
    shipType: '散货船',
    shipTypeCode: 'bulk',
    yearCheckCert: pics[4],
    maxWaterHigh: '3',
  },
  shipper: {
    id: ids.shipper,
    idBack: pics[5],
    idFront: pics[6],
    idNum: name === 'A' ? '110101199001011234' : '110101199202022345',
    idWithHand: pics[7],
    userName: `${name}船主`,
    validDate: '2035-03-05',
  },
});

/**
 * Throws on any code but 1000, so a set-up step that fails stops the suite at once with its path
 * and message, instead of leaving later tests to run on half-built records.
 */
async function ok(method: string, path: string, token: string, body?: unknown) {
  const reply = await p.call(method, path, { token, body });
  if (reply.code !== 1000) throw new Error(`${method} ${path}: ${reply.message}`);
  return reply.result;
}

beforeAll(async () => {
  p = await startPlatform();
  db = p.db();
  tokenA = (await p.register(A)).token;
  tokenB = (await p.register(B)).token;
  picturesA = [];
  // Ten in all: 0 to 7 serve the certification, 8 and 9 the two bank card agreements, and 0 and 1
  // are used again in the transport form. Uploaded one after another to stay within the limit on
  // uploads under way.
  for (let i = 0; i < 10; i++) picturesA.push(await picture(p, tokenA));
  pictureB = () => picture(p, tokenB);
  const picturesB: string[] = [];
  for (let i = 0; i < 8; i++) picturesB.push(await pictureB());

  // Empty identifiers mean a first certification. The identifiers given by the server are read
  // back below, because the attempts need both A's and B's.
  await ok('POST', '/api/water/auth/info', tokenA, certification(picturesA, { ship: '', shipper: '' }, 'A'));
  await ok('POST', '/api/water/auth/info', tokenB, certification(picturesB, { ship: '', shipper: '' }, 'B'));
  const infoA = await ok('GET', '/api/water/auth/info', tokenA);
  const infoB = await ok('GET', '/api/water/auth/info', tokenB);
  recordA = { ship: infoA.shipInfo.id, shipper: infoA.shipperInfo.id };
  recordB = { ship: infoB.shipInfo.id, shipper: infoB.shipperInfo.id };

  await ok('POST', '/api/water/auth/bank/info', tokenA, {
    bankType: 'private',
    bankAccName: 'A船主',
    bankAccIdNum: '110101199001011234',
    bankName: '甲银行阳逻支行',
    bankNum: '6222000011119999',
    bankAgreement: picturesA[8],
  });
  // Approved before the second card is sent, so that A holds one reviewed card and one still
  // waiting for review. The marker test expects both card numbers in A's replies.
  reviewCard(db, A, 'approve', p.clock.now);
  await ok('POST', '/api/water/auth/bank/info', tokenA, {
    bankType: 'public',
    bankAccName: 'A船运公司',
    bankAccIdNum: '110101199001011234',
    bankName: '甲银行汉口支行',
    bankNum: '6222000011118888',
    bankAgreement: picturesA[9],
  });

  // Assigned at three successive times, now, now + 1 and now + 2. The form below moves the second
  // one on, while the first stays untouched; the last test depends on exactly this difference.
  waybillsA = [0, 1, 2].map((i) => assign(db, A, p.clock.now + i));
  await ok('PUT', '/api/water/mission/waybill/form', tokenA, {
    formScaleUrl: picturesA[0],
    formType: 'dispatch',
    formUrl: picturesA[1],
    id: waybillsA[1],
  });
  // B needs a waybill of its own: the transport attempts with A's pictures must fail because of
  // the picture, not because of the waybill identifier.
  waybillB = assign(db, B, p.clock.now + 10);
  await ok('POST', '/api/water/complaint/upload/file', tokenA, {
    objectType: 'other',
    question: 'A的意见甲乙丙',
  });

  // The three placeholders match the three waybills made above; a change to their number has to be
  // made in both places.
  const nums = db.prepare('SELECT waybill_num FROM waybills WHERE id IN (?, ?, ?)').all(...waybillsA) as {
    waybill_num: string;
  }[];
  // Some entries are beginnings shared by longer texts: '甲银行' matches both branches. Pictures are
  // reduced to the part after the last slash, so a leak is found even when the address is written
  // with another host or folder.
  markersA = [
    A,
    'A船主',
    'A号',
    'A船运公司',
    '110101199001011234',
    '6222000011119999',
    '6222000011118888',
    '甲银行',
    'A的意见',
    ...nums.map((n) => n.waybill_num),
    ...picturesA.map((address) => address.slice(address.lastIndexOf('/') + 1)),
  ];
});

afterAll(() => p.close());

/**
 * Read by both users: A's replies must contain the markers and B's must not. The page size of 100
 * keeps a list from hiding a record on a later page.
 */
const GUARDED_READS = [
  '/api/water/auth/info',
  '/api/water/mission/waybill/my/list?pageNum=1&pageSize=100',
  '/api/water/mission/waybill/my/doing/list?pageNum=1&pageSize=100',
  '/api/water/user/main/total',
  '/api/wallet/total',
  '/api/wallet/my/list?pageNum=1&pageSize=100',
  '/api/water/auth/bank/info',
  '/api/water/auth/bank/info/doing',
  '/api/water/auth/has_bank_card',
  '/api/water/auth/my/bank/info',
];

test('the markers are real: user A sees them all', async () => {
  const texts = await Promise.all(
    GUARDED_READS.map((path) => rawRequest(p.url, 'GET', path, { token: tokenA })),
  );
  // The replies are joined because no single endpoint shows everything; a marker has to turn up in
  // at least one of them. Without this check a misspelt marker would make every "not shown" test
  // pass for nothing.
  const all = texts.map((r) => r.text).join('\n');
  // The feedback text and the bare phone number are not demanded here, but they stay in markersA
  // and are still searched for in B's replies.
  for (const marker of markersA.filter((m) => !m.includes('的意见') && m !== A))
    expect(all).toContain(marker);
});

test.each(GUARDED_READS)('GET %s shows user B nothing of user A', async (path) => {
  const reply = await rawRequest(p.url, 'GET', path, { token: tokenB });
  // An error reply would hold no markers either, so the request has to succeed before their
  // absence means something.
  expect(reply.http).toBe(200);
  for (const marker of markersA) expect(reply.text).not.toContain(marker);
});

/**
 * The identifiers come from a function because the table is built while the file loads, before
 * beforeAll has created any record. The request accepts text as well as a number, since both forms
 * are sent.
 */
interface Attempt {
  name: string;
  /** User A's identifiers of the kind this endpoint takes. */
  ids: () => number[];
  request: (id: number | string) => Promise<{ method: string; path: string; body?: unknown }>;
}

/**
 * Returns a function that builds the request, and takes the identifiers as functions, so that
 * recordA and recordB are read when the request is made and not when the table is built. All eight
 * pictures are B's own, which leaves the identifiers as the one thing that can be refused.
 */
const certificationChange = (ship: () => unknown, shipper: () => unknown) => async () => {
  // one after another: an account has at most four uploads on their way
  const pics: string[] = [];
  for (let i = 0; i < 8; i++) pics.push(await pictureB());
  return {
    method: 'PUT',
    path: '/api/water/auth/info',
    body: certification(pics, { ship: ship(), shipper: shipper() }, 'B'),
  };
};

/** Every endpoint that takes a record identifier, sent by B with an identifier of A's. */
const ID_ATTEMPTS: Attempt[] = [
  {
    name: 'waybill detail',
    ids: () => waybillsA,
    request: async (id) => ({ method: 'GET', path: `/api/water/mission/waybill/detail/${id}` }),
  },
  {
    name: 'waybill refusal',
    ids: () => waybillsA,
    request: async (id) => ({ method: 'GET', path: `/api/water/mission/waybill/refuse?id=${id}` }),
  },
  ...(['dispatch', 'receipt'] as const).map((formType): Attempt => ({
    name: `transport form ${formType}`,
    ids: () => waybillsA,
    // Both pictures are B's, so the waybill identifier is the one foreign value in the request.
    request: async (id) => ({
      method: 'PUT',
      path: '/api/water/mission/waybill/form',
      body: { formScaleUrl: await pictureB(), formType, formUrl: await pictureB(), id },
    }),
  })),
  {
    name: "certification change with both of A's parts",
    // A placeholder: this request takes both identifiers from recordA and ignores the one drawn,
    // but the draw needs at least one value to choose from.
    ids: () => [0],
    request: certificationChange(
      () => recordA.ship,
      () => recordA.shipper,
    ),
  },
  {
    name: "certification change with A's ship part",
    ids: () => [recordA.ship],
    // Pairs A's ship with B's own owner record, which would show a server that checks just one of
    // the two parts. The drawn identifier is passed on, so it goes out both as a number and as
    // text.
    request: (id) =>
      certificationChange(
        () => id,
        () => recordB.shipper,
      )(),
  },
  {
    name: "certification change with A's owner part",
    // The mirror case: the ship is B's and the owner record is A's.
    ids: () => [recordA.shipper],
    request: (id) =>
      certificationChange(
        () => recordB.ship,
        () => id,
      )(),
  },
];

// Each run draws an attempt first, then one of that attempt's identifiers, then whether it is sent
// as text, so an identifier is never paired with an endpoint of another kind.
test("user A's identifiers on every endpoint that takes one: not found, nothing written, nothing shown", async () => {
  await fc.assert(
    fc.asyncProperty(
      fc
        .constantFrom(...ID_ATTEMPTS)
        .chain((attempt) => fc.tuple(fc.constant(attempt), fc.constantFrom(...attempt.ids()), fc.boolean())),
      async ([attempt, id, asText]) => {
        // Built before the fingerprint is taken, because building may upload pictures for B. In
        // the other order those uploads would look like something the refused request had written.
        const { method, path, body } = await attempt.request(asText ? String(id) : id);
        const before = fingerprint(db, `${p.dataDir}/uploads`);
        const reply = await rawRequest(
          p.url,
          method,
          path,
          { token: tokenB, 'content-type': 'application/json' },
          body === undefined ? undefined : JSON.stringify(body),
        );
        const { status } = reply.json as { status: { code: number } };
        // The attempt's name stands on both sides so that a failure says which endpoint gave the
        // wrong code.
        expect([attempt.name, status.code]).toEqual([attempt.name, 1003]);
        expect(fingerprint(db, `${p.dataDir}/uploads`)).toBe(before);
        // Searches the whole reply text and not chosen fields, so a marker inside an error message
        // counts as well.
        for (const marker of markersA) expect(reply.text).not.toContain(marker);
      },
    ),
    briefly(60),
  );
}, 60_000);

type AddressAttempt = (address: string) => Promise<{ method: string; path: string; body: unknown }>;

/** Every member that takes a picture address, filled by B with one of A's pictures. */
const ADDRESS_ATTEMPTS: [string, AddressAttempt][] = [
  [
    'transport start, weighbridge ticket',
    async (a) => ({
      method: 'PUT',
      path: '/api/water/mission/waybill/form',
      body: { formScaleUrl: a, formType: 'dispatch', formUrl: await pictureB(), id: waybillB },
    }),
  ],
  [
    'transport start, shipping note',
    async (a) => ({
      method: 'PUT',
      path: '/api/water/mission/waybill/form',
      body: { formScaleUrl: await pictureB(), formType: 'dispatch', formUrl: a, id: waybillB },
    }),
  ],
  [
    'bank card agreement',
    async (a) => ({
      method: 'POST',
      path: '/api/water/auth/bank/info',
      body: {
        bankType: 'private',
        bankAccName: 'B船主',
        bankAccIdNum: '110101199202022345',
        bankName: '乙银行',
        bankNum: '6222000022221111',
        bankAgreement: a,
      },
    }),
  ],
  ...(['ownCert', 'internationalCert'] as const).map((member): [string, AddressAttempt] => [
    `certification ${member}`,
    async (a) => {
      // one after another: an account has at most four uploads on their way
      const pics: string[] = [];
      for (let i = 0; i < 8; i++) pics.push(await pictureB());
      const body = certification(pics, { ship: recordB.ship, shipper: recordB.shipper }, 'B');
      // Overwrites a member that certification leaves empty, so all eight required pictures remain
      // B's.
      body.ship[member] = a;
      return { method: 'PUT', path: '/api/water/auth/info', body };
    },
  ]),
  ...Array.from({ length: 8 }, (_, slot): [string, AddressAttempt] => [
    `certification picture ${slot}`,
    async (a) => {
      // one after another: an account has at most four uploads on their way
      const pics: string[] = [];
      for (let i = 0; i < 8; i++) pics.push(await pictureB());
      // Replaces one of B's pictures with A's; slot 5, for example, is the back of the owner's
      // identity card. Over the eight slots each required picture member gets its turn.
      pics[slot] = a;
      return {
        method: 'PUT',
        path: '/api/water/auth/info',
        body: certification(pics, { ship: recordB.ship, shipper: recordB.shipper }, 'B'),
      };
    },
  ]),
];

test("user A's pictures in every member that takes an address: refused, nothing written", async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.constantFrom(...ADDRESS_ATTEMPTS),
      fc.constant(null).chain(() => fc.constantFrom(...picturesA)),
      fc.constantFrom('', 'https://elsewhere.example', 'http://127.0.0.1:1'),
      async ([, attempt], address, host) => {
        // the host part is not compared, so a changed host must not help either
        const sent = host === '' ? address : host + new URL(address).pathname;
        // Uploads B's other pictures first, so the fingerprint below already includes them.
        const { method, path, body } = await attempt(sent);
        const before = fingerprint(db, `${p.dataDir}/uploads`);
        const reply = await rawRequest(
          p.url,
          method,
          path,
          { token: tokenB, 'content-type': 'application/json' },
          JSON.stringify(body),
        );
        const { status } = reply.json as { status: { code: number; message: string } };
        // The code and the message are checked together: the text shows that the request was
        // refused for the picture's owner and not for some other invalid member.
        expect([path, status.code, status.message]).toEqual([
          path,
          1001,
          expect.stringContaining('不是您上传的图片'),
        ]);
        expect(fingerprint(db, `${p.dataDir}/uploads`)).toBe(before);
      },
    ),
    briefly(60),
  );
}, 60_000);

// Runs after the attempts above and reads through A's own session. The first waybill must still be
// waiting, the second must carry the form from the set-up, and the certification must keep A's
// names although B sent changes with A's identifiers.
test("user A's records are all still as A left them", async () => {
  const detail = await ok('GET', `/api/water/mission/waybill/detail/${waybillsA[0]}`, tokenA);
  expect(detail.waybill.wbStatus).toBe('waiting');
  const started = await ok('GET', `/api/water/mission/waybill/detail/${waybillsA[1]}`, tokenA);
  expect(started.waybill).toMatchObject({
    wbStatus: 'trans',
    shippingScale: picturesA[0],
    dispatch: picturesA[1],
  });
  const info = await ok('GET', '/api/water/auth/info', tokenA);
  expect(info.shipperInfo.userName).toBe('A船主');
  expect(info.shipInfo.shipName).toBe('A号');
});
