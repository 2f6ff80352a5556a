/**
 * Simultaneous submissions: of competing status moves on one waybill exactly one wins and the
 * record holds the winner's documents; one code makes one account or one session; a first
 * certification is stored once; one bank card stays under review; a waybill is credited once
 * even when two staff command lines complete it at the same moment.
 */
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import * as fc from 'fast-check';

import { assign } from './staff';
import { picture, startPlatform, type Platform } from './testing/harness';
import { briefly, brokenRules } from './testing/robust';

// a loaded machine (other suites, a browser) makes the set-up with its uploads and hashes slow
jest.setTimeout(60_000);

/**
 * Every test but the registration one works on this account, so its sessions, certification and
 * card carry over from one test to the next.
 */
const OWNER = '13100000001';
const FORM = '/api/water/mission/waybill/form';

let p: Platform;
let db: ReturnType<Platform['db']>;
let token: string;
/**
 * Forty picture addresses owned by the account, enough for twenty requests with two documents
 * each.
 */
let pool: string[];

beforeAll(async () => {
  p = await startPlatform();
  db = p.db();
  token = (await p.register(OWNER)).token;
  pool = [];
  for (let i = 0; i < 40; i++) pool.push(await picture(p, token));
});
afterAll(() => p.close());

type Move = 'dispatch' | 'receipt' | 'refuse';

/**
 * A refusal is a GET that carries only the id, so `scale` and `note` are ignored for it. The other
 * kinds send the form with the kind as `formType`. Callers collect the promises without awaiting
 * each one, which is what makes the moves overlap.
 */
async function move(kind: Move, id: number, scale: string, note: string) {
  if (kind === 'refuse') return p.call('GET', `/api/water/mission/waybill/refuse?id=${id}`, { token });
  return p.call('PUT', FORM, { token, body: { formScaleUrl: scale, formType: kind, formUrl: note, id } });
}

/**
 * Reads the row past the API. A start fills `shipping_scale` and `dispatch`, a finish fills
 * `receiving_scale` and `receipt`; until then they are null.
 */
const waybillRow = (id: number) =>
  db.prepare('SELECT * FROM waybills WHERE id = ?').get(id) as {
    wb_status: string;
    shipping_scale: string | null;
    dispatch: string | null;
    receiving_scale: string | null;
    receipt: string | null;
  };

/**
 * Rows hold the bare file name while requests carry the full address, so "x/files/a.jpg" must
 * become "a.jpg" before comparing.
 */
const nameOf = (address: string) => address.slice(address.lastIndexOf('/') + 1);

test('twenty simultaneous starts of one waybill: exactly one wins, with its own two documents', async () => {
  const id = assign(db, OWNER, p.clock.now);
  // Request i gets pictures 2i and 2i+1, so request 0 has 0 and 1, and request 19 has 38 and 39.
  // No document is shared, so the stored pair identifies the request that wrote it.
  const forms = Array.from({ length: 20 }, (_, i) => [pool[2 * i], pool[2 * i + 1]] as const);
  const replies = await Promise.all(forms.map(([scale, note]) => move('dispatch', id, scale, note)));
  const codes = replies.map((r) => r.code);
  expect(codes.filter((c) => c === 1000)).toHaveLength(1);
  expect(codes.filter((c) => c !== 1000).every((c) => c === 1004)).toBe(true);
  // `Promise.all` keeps the order of the requests, so the position of the single 1000 is also the
  // position of the winner's documents.
  const [scale, note] = forms[codes.indexOf(1000)];
  expect(waybillRow(id)).toMatchObject({
    wb_status: 'trans',
    shipping_scale: nameOf(scale),
    dispatch: nameOf(note),
  });
});

/** The outcomes that some order of the successful moves can give, from "waiting". */
const VALID_SUCCESSES: Record<string, string> = {
  '': 'waiting',
  refuse: 'fail',
  dispatch: 'trans',
  'dispatch,receipt': 'finish',
};

test('any mix of simultaneous starts, finishes and refusals leaves each waybill in a state some order gives', async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.array(
        fc.record({ waybill: fc.nat(2), kind: fc.constantFrom<Move>('dispatch', 'receipt', 'refuse') }),
        {
          minLength: 2,
          maxLength: 16,
        },
      ),
      async (ops) => {
        // Every run gets three fresh waybills, matching the indexes 0 to 2 that the generator
        // draws, so earlier runs cannot influence it.
        const ids = [0, 1, 2].map((i) => assign(db, OWNER, p.clock.now + i));
        // With at most 16 moves the highest index is 2 * 15 + 1 = 31, so the pictures stay
        // distinct within a run.
        const sent = ops.map((op, i) => ({
          ...op,
          id: ids[op.waybill],
          scale: pool[(2 * i) % 40],
          note: pool[(2 * i + 1) % 40],
        }));
        const replies = await Promise.all(sent.map((op) => move(op.kind, op.id, op.scale, op.note)));
        // A move may win or be refused for the waybill's state; any other code, such as a server
        // error, fails the run.
        for (const reply of replies) expect([1000, 1004]).toContain(reply.code);

        ids.forEach((id) => {
          const wins = sent.filter((op, i) => op.id === id && replies[i].code === 1000);
          // Replies do not show the order in which the server applied the moves. A finish can only
          // follow a start, so the start is put first: "receipt" and "dispatch" give the key
          // "dispatch,receipt". Impossible sets such as "dispatch,refuse" or a repeated "dispatch"
          // are not in the table and fail below.
          const kinds = wins
            .map((w) => w.kind)
            .sort((a, b) => (a === 'dispatch' ? -1 : b === 'dispatch' ? 1 : 0));
          const key = kinds.join(',');
          expect(Object.keys(VALID_SUCCESSES)).toContain(key);
          const row = waybillRow(id);
          expect(row.wb_status).toBe(VALID_SUCCESSES[key]);
          const start = wins.find((w) => w.kind === 'dispatch');
          const finish = wins.find((w) => w.kind === 'receipt');
          // Checks the nulls too: a losing move must not leave its documents in the row.
          expect([row.shipping_scale, row.dispatch]).toEqual(
            start ? [nameOf(start.scale), nameOf(start.note)] : [null, null],
          );
          expect([row.receiving_scale, row.receipt]).toEqual(
            finish ? [nameOf(finish.scale), nameOf(finish.note)] : [null, null],
          );
        });
      },
    ),
    briefly(40),
  );
  // Runs once after all the generated cases, over everything they left in the database and the
  // upload directory.
  expect(brokenRules(db, join(p.dataDir, 'uploads'))).toEqual([]);
}, 120_000);

test('one code, ten simultaneous registrations: one account, one session', async () => {
  const phone = '13100000002';
  const code = await p.code(phone);
  const replies = await Promise.all(
    Array.from({ length: 10 }, () =>
      p.call('POST', '/api/water/common/register', {
        body: { authType: 'shipowner_temp', code, password: 'abc12345', userPhone: phone },
      }),
    ),
  );
  expect(replies.filter((r) => r.code === 1000)).toHaveLength(1);
  // Two refusals are possible, depending on how far the winner has come: the code is no longer
  // valid (1007) or the account already exists (1010).
  expect(replies.filter((r) => r.code !== 1000).every((r) => [1007, 1010].includes(r.code))).toBe(true);
  expect(db.prepare('SELECT COUNT(*) AS n FROM users WHERE phone = ?').get(phone)).toEqual({ n: 1 });
  const user = db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number };
  expect(db.prepare('SELECT COUNT(*) AS n FROM sessions WHERE user_id = ?').get(user.id)).toEqual({ n: 1 });
});

test('one code, ten simultaneous code logins: one session', async () => {
  const user = db.prepare('SELECT id FROM users WHERE phone = ?').get(OWNER) as { id: number };
  // Registration already opened a session for this account, so the test measures the increase
  // instead of expecting a fixed total.
  const sessionsBefore = (
    db.prepare('SELECT COUNT(*) AS n FROM sessions WHERE user_id = ?').get(user.id) as { n: number }
  ).n;
  const code = await p.code(OWNER);
  const replies = await Promise.all(
    Array.from({ length: 10 }, () =>
      p.call('POST', '/api/water/common/login', { body: { phone: OWNER, code } }),
    ),
  );
  expect(replies.filter((r) => r.code === 1000)).toHaveLength(1);
  expect(replies.filter((r) => r.code !== 1000).every((r) => r.code === 1007)).toBe(true);
  expect(db.prepare('SELECT COUNT(*) AS n FROM sessions WHERE user_id = ?').get(user.id)).toEqual({
    n: sessionsBefore + 1,
  });
});

// Needs an account that has not been certified, so no earlier test in this file may submit for it.
// All eight requests send the same body.
test('eight simultaneous first certifications: one record, the others told it exists', async () => {
  const body = {
    ship: {
      aiscert: pool[0],
      id: '',
      internationalCert: '',
      length: '60',
      width: '12',
      ownCert: '',
      reloadTone: '2000',
      shipBusinessCert: pool[1],
      shipInspectionBook: pool[2],
      shipInspectionBookMain: pool[3],
      shipName: '皖江货运1',
      shipType: '散货船',
      shipTypeCode: 'bulk',
      yearCheckCert: pool[4],
      maxWaterHigh: '3',
    },
    shipper: {
      id: '',
      idBack: pool[5],
      idFront: pool[6],
      idNum: '34010219850101123X',
      idWithHand: pool[7],
      userName: '钱七',
      validDate: '2035-03-05',
    },
  };
  const replies = await Promise.all(
    Array.from({ length: 8 }, () => p.call('POST', '/api/water/auth/info', { token, body })),
  );
  // Sorted because any of the eight may win. The default sort compares text, which gives the
  // numeric order for four-digit codes.
  expect(replies.map((r) => r.code).sort()).toEqual([1000, 1010, 1010, 1010, 1010, 1010, 1010, 1010]);
  const user = db.prepare('SELECT id FROM users WHERE phone = ?').get(OWNER) as { id: number };
  expect(db.prepare('SELECT COUNT(*) AS n FROM ships WHERE user_id = ?').get(user.id)).toEqual({ n: 1 });
  expect(db.prepare('SELECT COUNT(*) AS n FROM shippers WHERE user_id = ?').get(user.id)).toEqual({ n: 1 });
});

test('ten simultaneous bank cards: each accepted in turn, exactly one left under review', async () => {
  const replies = await Promise.all(
    Array.from({ length: 10 }, (_, i) =>
      p.call('POST', '/api/water/auth/bank/info', {
        token,
        body: {
          bankType: 'private',
          bankAccName: '钱七',
          bankAccIdNum: '34010219850101123X',
          bankName: '中国银行',
          bankNum: `62220000111100${String(i).padStart(2, '0')}`,
          bankAgreement: '',
        },
      }),
    ),
  );
  // Nobody loses here, unlike in the other races: a later card replaces the one under review
  // instead of being refused.
  expect(replies.every((r) => r.code === 1000)).toBe(true);
  const user = db.prepare('SELECT id FROM users WHERE phone = ?').get(OWNER) as { id: number };
  const states = db
    .prepare('SELECT state, COUNT(*) AS n FROM bank_cards WHERE user_id = ? GROUP BY state ORDER BY state')
    .all(user.id);
  // Replaced cards are kept as withdrawn, so all ten rows remain, nine of them withdrawn. `ORDER
  // BY state` fixes the order of the two groups.
  expect(states).toEqual([
    { state: 'review', n: 1 },
    { state: 'withdrawn', n: 9 },
  ]);
});

test('two staff command lines completing one waybill at once credit it once', async () => {
  const id = assign(db, OWNER, p.clock.now);
  // Completion starts from "finish", so the waybill is first taken there by a start and then a
  // receipt, one after the other.
  expect((await move('dispatch', id, pool[0], pool[1])).code).toBe(1000);
  expect((await move('receipt', id, pool[2], pool[3])).code).toBe(1000);
  const tsx = join(__dirname, '..', 'node_modules', '.bin', 'tsx');
  const run = () =>
    new Promise<number>((done) => {
      // Starts a real process with its own database connection, so the two runs are not serialised
      // by a shared event loop. The variable points it at the running platform's data. Any failure
      // resolves to 1 instead of rejecting, so both outcomes are collected.
      execFile(
        tsx,
        [join(__dirname, 'cli.ts'), 'complete', String(id)],
        { env: { ...process.env, PLATFORM_DATA_DIR: p.dataDir } },
        (error) => done(error ? 1 : 0),
      );
    });
  const exits = await Promise.all([run(), run()]);
  expect(exits.sort()).toEqual([0, 1]);
  // The exit codes alone would not prove a single credit, since a process can fail for other
  // reasons; the wallet record is counted as well.
  expect(db.prepare('SELECT COUNT(*) AS n FROM wallet_records WHERE waybill_id = ?').get(id)).toEqual({
    n: 1,
  });
  expect(waybillRow(id).wb_status).toBe('complete');
}, 60_000);
