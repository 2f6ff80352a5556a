/**
 * Every endpoint under random input: JSON bodies (valid ones bent member by member, any JSON at
 * all, broken and odd texts), query values, path values, tokens and content types. Whatever
 * comes in, the server answers with an envelope and never a 5xx, writes nothing when it refuses,
 * keeps every data rule, logs no fault and keeps answering.
 */
import * as fc from 'fast-check';
import { connect } from 'node:net';

import { assign } from './staff';
import { picture, startPlatform, type Platform } from './testing/harness';
import {
  briefly,
  brokenRules,
  errorLines,
  fingerprint,
  isEnvelope,
  rawRequest,
  type RawReply,
} from './testing/robust';

// a loaded machine (other suites, a browser) makes the set-up with its uploads and hashes slow
jest.setTimeout(60_000);

/**
 * The account registered in `beforeAll`. The real token, the uploaded pictures and the assigned
 * waybills belong to it, so valid bodies and queries refer to records it may use.
 */
const OWNER = '13600000001';
/**
 * Base number of random cases for a property. The default of 60 means 60 bodies, path values or
 * broken requests, 30 queries and 120 method and path pairs; FUZZ_RUNS scales them together.
 */
const RUNS = Number(process.env.FUZZ_RUNS ?? 60);

/**
 * Shared by the whole suite and filled in `beforeAll`, so code that runs while the tests are being
 * declared must not read these variables.
 */
let p: Platform;
let token: string;
let pictures: string[];
let waybillIds: number[];
/** A second connection, as the staff command line has, to read what the server wrote. */
let db: ReturnType<Platform['db']>;
/**
 * The server's logger writes here at level error, and `sendAndCheck` expects no lines after a
 * request, so a fault that is logged but hidden behind a proper reply still fails the test.
 */
const log = errorLines();
/** Requests sent, refusals among them, by endpoint; printed for the reliability record. */
const tally = new Map<string, { sent: number; refused: number }>();

// The order matters: the account must exist before pictures are uploaded with its token and before
// waybills are assigned to its phone number.
beforeAll(async () => {
  p = await startPlatform({ logger: { level: 'error', stream: log.stream } });
  token = (await p.register(OWNER)).token;
  pictures = [];
  for (let i = 0; i < 6; i++) pictures.push(await picture(p, token));
  db = p.db();
  // Six waybills with times one millisecond apart. The form endpoint works on the first and the
  // refuse endpoint on the last, so neither uses up the other's record.
  waybillIds = Array.from({ length: 6 }, (_, i) => assign(db, OWNER, p.clock.now + i));
});

// The totals are printed just when RELIABILITY_REPORT is set; the platform is closed either way.
afterAll(async () => {
  const total = [...tally.values()].reduce((n, t) => n + t.sent, 0);
  if (process.env.RELIABILITY_REPORT)
    console.log(
      `fuzz: ${total} requests on ${tally.size} endpoints\n` +
        [...tally].map(([name, t]) => `  ${name}: ${t.sent} sent, ${t.refused} refused`).join('\n'),
    );
  await p.close();
});

// ---- the endpoints and a valid body or query for each ---------------------------------------

type Json = Record<string, unknown>;

/**
 * One row of the endpoint table. `body` and `query` are functions because the table is built when
 * the module loads, before `beforeAll` has produced the pictures and waybill ids they use.
 */
interface Endpoint {
  method: 'GET' | 'POST' | 'PUT';
  path: string;
  /** A valid body, to be bent. */
  body?: () => Json;
  /** Valid query values, to be bent. */
  query?: () => Record<string, string>;
  /** GETs that never write, whatever they are sent. */
  readOnly?: boolean;
  /** Success replies that are not JSON (pages, files, downloads). */
  notJson?: boolean;
}

/**
 * Address of an uploaded picture; an index past the end wraps round, so 6 gives the first one
 * again.
 */
const pic = (i: number) => pictures[i % pictures.length];

/**
 * The rows share one platform and one account, so whatever an accepted request changes is the
 * state that later rows start from. A row that may write must not be marked `readOnly`, or an
 * accepted request would fail the fingerprint check.
 */
const ENDPOINTS: Endpoint[] = [
  {
    method: 'POST',
    path: '/api/water/common/login/password',
    body: () => ({ phone: OWNER, password: 'wrong000' }),
  },
  { method: 'POST', path: '/api/water/common/login', body: () => ({ phone: OWNER, code: '000000' }) },
  {
    method: 'POST',
    path: '/api/water/common/register',
    body: () => ({
      authType: 'shipowner_temp',
      code: '000000',
      password: 'abc12345',
      userPhone: '13600000002',
    }),
  },
  {
    method: 'POST',
    path: '/api/water/common/change/pwd',
    body: () => ({ phone: OWNER, code: '000000', password: 'abc12345' }),
  },
  { method: 'GET', path: '/api/water/common/message/code', query: () => ({ phone: '13600000003' }) },
  { method: 'GET', path: '/api/water/auth/info', readOnly: true },
  {
    method: 'POST',
    path: '/api/water/auth/info',
    body: () => ({
      ship: {
        aiscert: pic(0),
        id: '',
        internationalCert: '',
        length: '60',
        width: '12',
        ownCert: '',
        reloadTone: '2000',
        shipBusinessCert: pic(1),
        shipInspectionBook: pic(2),
        shipInspectionBookMain: pic(3),
        shipName: '皖江货运1',
        shipType: '散货船',
        shipTypeCode: 'bulk',
        yearCheckCert: pic(4),
        maxWaterHigh: '3',
      },
      shipper: {
        id: '',
        idBack: pic(0),
        idFront: pic(1),
        idNum: '34010219850101123X',
        idWithHand: pic(2),
        userName: '钱七',
        validDate: '2035-03-05',
      },
    }),
  },
  {
    method: 'PUT',
    path: '/api/water/auth/info',
    body: () => ({
      ship: { shipName: '皖江货运1', shipType: '散货船', id: 1, aiscert: pic(0) },
      shipper: {
        id: 1,
        userName: '钱七',
        idNum: '34010219850101123X',
        validDate: '2035-03-05',
        idFront: pic(1),
      },
    }),
  },
  { method: 'GET', path: '/api/water/common/config', query: () => ({ type: 'ship' }), readOnly: true },
  {
    method: 'GET',
    path: '/api/water/mission/waybill/my/list',
    query: () => ({ pageNum: '1', pageSize: '6', status: 'waiting' }),
    readOnly: true,
  },
  {
    method: 'GET',
    path: '/api/water/mission/waybill/my/doing/list',
    query: () => ({ pageNum: '1', pageSize: '3' }),
    readOnly: true,
  },
  {
    method: 'PUT',
    path: '/api/water/mission/waybill/form',
    body: () => ({ formScaleUrl: pic(0), formType: 'dispatch', formUrl: pic(1), id: waybillIds[0] }),
  },
  { method: 'GET', path: '/api/water/mission/waybill/refuse', query: () => ({ id: String(waybillIds[5]) }) },
  { method: 'GET', path: '/api/water/user/main/total', readOnly: true },
  { method: 'GET', path: '/api/wallet/total', readOnly: true },
  {
    method: 'GET',
    path: '/api/wallet/my/list',
    query: () => ({ pageNum: '1', pageSize: '6', types: 'add' }),
    readOnly: true,
  },
  {
    method: 'POST',
    path: '/api/water/auth/bank/info',
    body: () => ({
      bankType: 'private',
      bankAccName: '钱七',
      bankAccIdNum: '34010219850101123X',
      bankName: '中国银行',
      bankNum: '6222000011112222',
      bankAgreement: '',
    }),
  },
  { method: 'GET', path: '/api/water/auth/bank/info', readOnly: true },
  { method: 'GET', path: '/api/water/auth/bank/info/doing', readOnly: true },
  { method: 'GET', path: '/api/water/auth/has_bank_card', readOnly: true },
  { method: 'GET', path: '/api/water/auth/my/bank/info', readOnly: true },
  {
    method: 'POST',
    path: '/api/water/complaint/upload/file',
    body: () => ({ objectType: 'other', question: '好' }),
  },
  { method: 'POST', path: '/api/water/cancel/apply', body: () => ({}) },
  {
    method: 'GET',
    path: '/api/update/check',
    query: () => ({ platform: 'web', version: '20210831006', appKey: 'velmoran-web-dev-key-00000000003' }),
    readOnly: true,
  },
  { method: 'GET', path: '/api/ping', readOnly: true },
  { method: 'GET', path: '/pages/privacy.html', readOnly: true, notJson: true },
];

/** Endpoints with a value in their path. */
const PATH_ENDPOINTS: { name: string; path: (value: string) => string; notJson?: boolean }[] = [
  { name: 'waybill detail', path: (v) => `/api/water/mission/waybill/detail/${v}` },
  { name: 'update resource', path: (v) => `/api/update/resource/${v}`, notJson: true },
  { name: 'stored file', path: (v) => `/files/${v}`, notJson: true },
];

// ---- bad input ----------------------------------------------------------------------------

const nasty = fc.constantFrom(
  '',
  ' ',
  '\u0000',
  '../../etc/passwd',
  "' OR 1=1 --",
  '"; DROP TABLE users; --',
  '<script>alert(1)</script>',
  '𠮷'.repeat(300),
  'x'.repeat(70_000),
  '13600000001',
  '1e309',
  '-1',
  '0',
  '9007199254740993',
  '__proto__',
  'constructor',
  '%00',
  '\ud800',
);

/**
 * Values of a wrong type or an odd size for any member. `fc.double` also yields NaN and
 * infinities, which `JSON.stringify` writes as null.
 */
const anyValue: fc.Arbitrary<unknown> = fc.oneof(
  fc.jsonValue({ maxDepth: 2 }),
  nasty,
  fc.integer(),
  fc.double(),
  fc.constant(null),
  fc.boolean(),
  fc.array(fc.string(), { maxLength: 3 }),
);

/** Bends a valid record: members replaced, dropped or added; nested records bent too. */
function bend(valid: Json): fc.Arbitrary<Json> {
  const keys = Object.keys(valid);
  const perKey = keys.map((key) => {
    const original = valid[key];
    // Plain records are bent recursively, such as `ship` and `shipper` in the auth info body;
    // arrays and null count as simple values. The list holds one arbitrary or none, so it can be
    // spread into the choices below.
    const nested =
      original && typeof original === 'object' && !Array.isArray(original) ? [bend(original as Json)] : [];
    // The weights favour the valid value: a simple member stays as it is in 4 of 7 cases, is
    // replaced in 2 and dropped in 1. Many bodies are therefore wrong in just a few places and get
    // past the first checks of an endpoint. A nested record has a total weight of 10, of which 3
    // bend it from inside.
    return fc.oneof(
      { weight: 4, arbitrary: fc.constant({ keep: original }) },
      { weight: 2, arbitrary: anyValue.map((v) => ({ keep: v })) },
      { weight: 1, arbitrary: fc.constant({ drop: true }) },
      ...nested.map((arbitrary) => ({
        weight: 3,
        arbitrary: arbitrary.map((v) => ({ keep: v as unknown })),
      })),
    );
  });
  // Up to two unknown members are added, which also gives an endpoint with an empty valid body
  // something to receive.
  return fc
    .tuple(fc.tuple(...perKey), fc.dictionary(fc.string({ maxLength: 12 }), anyValue, { maxKeys: 2 }))
    .map(([members, extra]) => {
      // The extras go in first, so a valid member wins when an extra happens to have the same
      // name.
      const out: Json = { ...extra };
      members.forEach((m, i) => {
        // A dropped member has no `keep`, so its key is left out instead of being set to
        // undefined.
        if ('keep' in m) out[keys[i]] = m.keep;
      });
      return out;
    });
}

/** A body as bytes: bent JSON, any JSON, or a text that is not quite JSON. */
function bodyArb(valid: Json): fc.Arbitrary<string | Buffer> {
  // At least "{}", so the largest cut, `text.length - 1`, is a valid bound. A cut text loses at
  // least its closing brace: "{}" can become "" or "{".
  const text = JSON.stringify(valid);
  // The weights add up to 12, so half of the bodies are bent records that still parse as JSON. The
  // rest try other JSON values, texts cut short, one stray character put in at any position, very
  // deep nesting, repeated keys and other encodings.
  return fc.oneof(
    { weight: 6, arbitrary: bend(valid).map((b) => JSON.stringify(b)) },
    { weight: 2, arbitrary: fc.jsonValue().map((v) => JSON.stringify(v) ?? 'null') },
    { weight: 1, arbitrary: fc.nat(text.length - 1).map((cut) => text.slice(0, cut)) },
    {
      weight: 1,
      arbitrary: fc
        .tuple(fc.nat(text.length), fc.constantFrom('"', '{', '}', ',', '\\', ':', '\u0000', ']'))
        .map(([at, ch]) => text.slice(0, at) + ch + text.slice(at)),
    },
    {
      weight: 1,
      arbitrary: fc.constantFrom<string | Buffer>(
        '',
        'null',
        '[]',
        '"text"',
        '1e400',
        '['.repeat(20_000) + ']'.repeat(20_000),
        '{"a":'.repeat(5_000) + '1' + '}'.repeat(5_000),
        `{"__proto__": {"polluted": true}, "constructor": {"prototype": {"polluted": true}}}`,
        text.replace('{', '{"phone": 1, "phone": "x", '),
        Buffer.from([0x7b, 0x22, 0xff, 0xfe, 0x22, 0x3a, 0x31, 0x7d]),
        Buffer.from(text, 'utf16le'),
      ),
    },
    { weight: 1, arbitrary: fc.string({ maxLength: 200 }) },
  );
}

/**
 * In 8 of 9 cases the type is plain JSON, so most bodies reach the parser instead of being turned
 * away for their type. The empty text makes `sendAndCheck` leave the header out.
 */
const contentType = fc.oneof(
  { weight: 8, arbitrary: fc.constant('application/json') },
  {
    weight: 1,
    arbitrary: fc.constantFrom(
      'application/json; charset=utf-8',
      'application/json; charset=latin1',
      'text/plain',
      'application/x-www-form-urlencoded',
      'multipart/form-data',
      'multipart/form-data; boundary=x',
      'application/xml',
      '*/*',
      '',
    ),
  },
);

/** Mostly the real token; sometimes none, or one that is not a token. */
const tokenArb = fc.oneof(
  { weight: 8, arbitrary: fc.constant<string | undefined>('REAL') },
  {
    weight: 1,
    arbitrary: fc.constantFrom<string | undefined>(
      undefined,
      '',
      'null',
      '0'.repeat(64),
      'g'.repeat(64),
      'x'.repeat(5000),
      "' OR 1=1 --",
    ),
  },
);

/**
 * An array stands for a parameter given two or three times. The length limit keeps out the text of
 * 70,000 characters, which would make the request head itself too large and hide how the value is
 * handled.
 */
const queryValue: fc.Arbitrary<string | string[]> = fc.oneof(
  { weight: 3, arbitrary: fc.string({ maxLength: 30 }) },
  { weight: 2, arbitrary: nasty.filter((s) => s.length < 5000) },
  { weight: 2, arbitrary: fc.integer().map(String) },
  { weight: 1, arbitrary: fc.double().map(String) },
  { weight: 1, arbitrary: fc.array(fc.string({ maxLength: 5 }), { minLength: 2, maxLength: 3 }) },
);

/** A query: valid values bent, extra members, or a raw text that is not a proper query. */
function queryArb(valid: Record<string, string>): fc.Arbitrary<string> {
  const keys = Object.keys(valid);
  // For each known key the valid value and a random one are equally likely (3 of 7 each); null,
  // the remaining case, leaves the parameter out.
  const bent = fc
    .tuple(
      fc.tuple(
        ...keys.map((k) =>
          fc.oneof(
            { weight: 3, arbitrary: fc.constant<string | string[] | null>(valid[k]) },
            { weight: 3, arbitrary: queryValue },
            { weight: 1, arbitrary: fc.constant(null) },
          ),
        ),
      ),
      fc.dictionary(fc.string({ minLength: 1, maxLength: 8 }), fc.string({ maxLength: 8 }), { maxKeys: 2 }),
    )
    .map(([values, extra]) => {
      // `URLSearchParams` percent-encodes whatever it gets, so this branch yields well-formed
      // queries with odd values. Broken encodings come from the raw texts further down.
      const params = new URLSearchParams();
      values.forEach((v, i) => {
        if (v === null) return;
        // Appending keeps repeated parameters: ['a', 'b'] for `type` gives `type=a&type=b`, where
        // `set` would keep just the last.
        for (const one of Array.isArray(v) ? v : [v]) params.append(keys[i], one);
      });
      for (const [k, v] of Object.entries(extra)) params.append(k, v);
      const q = params.toString();
      // With no parameters left the path goes out without a question mark; the bare "?" is one of
      // the raw texts.
      return q === '' ? '' : `?${q}`;
    });
  // One query in nine is a raw text that `URLSearchParams` would not produce, such as a broken
  // percent sequence, brackets in a name or 3000 repeats of one parameter.
  return fc.oneof(
    { weight: 8, arbitrary: bent },
    {
      weight: 1,
      arbitrary: fc.constantFrom(
        '?',
        '?&&',
        '?%',
        '?%zz=1',
        '?a[b]=1',
        '?pageNum[]=1',
        '?=1',
        '?' + 'a=1&'.repeat(3000),
      ),
    },
  );
}

/** A path part as a client would encode it; a lone surrogate goes out as its raw UTF-8 bytes. */
function encodePart(value: string): string {
  try {
    // Slashes are encoded and dots are not, so "../../etc/passwd" travels as the single path part
    // "..%2F..%2Fetc%2Fpasswd".
    return encodeURIComponent(value);
  } catch {
    // `encodeURIComponent` throws on a lone surrogate. The fixed sequence then replaces the whole
    // value, not just the surrogate.
    return '%ED%A0%80';
  }
}

// ---- the checks ---------------------------------------------------------------------------

function count(name: string, refused: boolean) {
  // The first request under a name starts a new record, which is why the entry is written back
  // below.
  const t = tally.get(name) ?? { sent: 0, refused: 0 };
  t.sent += 1;
  if (refused) t.refused += 1;
  tally.set(name, t);
}

/** Sends one request and checks everything that must hold for any input. */
async function sendAndCheck(
  name: string,
  method: string,
  path: string,
  options: {
    /**
     * 'REAL' stands for the registered user's token, undefined sends no token header, and any
     * other text is sent as it is.
     */
    token?: string;
    contentType?: string;
    body?: string | Buffer;
    /**
     * Demands that nothing is written even when the request succeeds.
     */
    readOnly?: boolean;
    /**
     * Lets a reply with HTTP 200 be something other than an envelope; other statuses must still
     * carry one.
     */
    notJson?: boolean;
  },
): Promise<RawReply> {
  // Taken before the request and compared afterwards, over the database and the uploads folder.
  // The property awaits its cases one after another, so a difference belongs to this request.
  const before = fingerprint(db, `${p.dataDir}/uploads`);
  const headers: Record<string, string> = { accept: '*/*' };
  // The real token is filled in here because `tokenArb` is built at load time, before the token
  // exists. An empty text still sends an empty header, unlike undefined.
  if (options.token !== undefined) headers.token = options.token === 'REAL' ? token : options.token;
  if (options.body !== undefined && options.contentType) headers['content-type'] = options.contentType;
  const reply = await rawRequest(p.url, method, path, headers, options.body);
  // Long parts are shortened so that a failure stays readable even for a body of many thousand
  // characters.
  const label = `${method} ${path.slice(0, 120)} token ${String(options.token).slice(0, 20)} ${String(options.body ?? '').slice(0, 200)} -> ${reply.http} ${reply.text.slice(0, 200)}`;

  // The label stands on both sides of the comparison, so it cannot cause a failure itself but
  // shows the request and reply when the flag differs. The checks below use the same pattern.
  expect({ label, http: reply.http < 500 }).toEqual({ label, http: true });
  const plainSuccess = options.notJson && reply.http === 200;
  if (!plainSuccess) {
    expect({ label, envelope: isEnvelope(reply.json) }).toEqual({ label, envelope: true });
  }
  // A reply that is no envelope gets this far just as a plain success, so it counts as code 1000.
  const code = isEnvelope(reply.json) ? reply.json.status.code : 1000;
  // 1500 is the code of the `internal` refusal. Checking it apart from the HTTP status catches an
  // internal error that is sent with a status below 500.
  expect({ label, code: code === 1500 }).toEqual({ label, code: false });
  // An HTTP error must not carry the success code.
  if (reply.http >= 400) expect({ label, code: code === 1000 }).toEqual({ label, code: false });
  // A refusal must leave no trace, so any code other than 1000 requires the same fingerprint as
  // before. An accepted request may write, unless the endpoint is read-only.
  if (code !== 1000 || options.readOnly) {
    expect({ label, unchanged: fingerprint(db, `${p.dataDir}/uploads`) === before }).toEqual({
      label,
      unchanged: true,
    });
  }
  expect(log.lines).toEqual([]);
  count(name, code !== 1000);
  return reply;
}

/**
 * Run once after a whole property, since it looks at the accumulated state: the server still
 * answers, and the data left by the accepted requests keeps its rules.
 */
async function stillServing() {
  const ping = await rawRequest(p.url, 'GET', '/api/ping');
  expect(ping.json).toEqual({ status: { code: 1000, message: 'success' }, result: 'pong' });
  expect(brokenRules(db, `${p.dataDir}/uploads`)).toEqual([]);
  // Some bodies from `bodyArb` carry `__proto__` and `constructor` members. Had one of them
  // reached the shared Object.prototype of this process, a fresh object would inherit `polluted`.
  expect(({} as Record<string, unknown>).polluted).toBeUndefined();
}

// The rows are read while the tests are being declared, so just the name and the functions are
// used here; the functions themselves run inside the tests.
describe.each(ENDPOINTS.map((e) => [`${e.method} ${e.path}`, e] as const))('%s', (name, endpoint) => {
  if (endpoint.body) {
    // Held in a constant because TypeScript drops the check on `endpoint.body` inside the
    // callbacks below.
    const valid = endpoint.body;
    test('random bodies', async () => {
      // `chain` calls `valid()` when a case is generated, so each case starts from a newly built
      // record. Body, content type and token vary independently, which also covers a good body
      // with a bad token and the reverse.
      await fc.assert(
        fc.asyncProperty(
          fc.constant(null).chain(() => bodyArb(valid())),
          contentType,
          tokenArb,
          async (body, type, tok) => {
            // `readOnly` is not passed: a bent body can still be valid, and the endpoint may then
            // store it.
            await sendAndCheck(name, endpoint.method, endpoint.path, { body, contentType: type, token: tok });
          },
        ),
        briefly(RUNS),
      );
      await stillServing();
    }, 120_000);
  }
  test('random query values', async () => {
    // An endpoint without query values gets an empty record, so it sees just unknown parameters
    // and the raw texts.
    const valid = endpoint.query ?? (() => ({}));
    await fc.assert(
      fc.asyncProperty(
        fc.constant(null).chain(() => queryArb(valid())),
        tokenArb,
        async (query, tok) => {
          // Methods other than GET send the unbent valid body, so that a refusal caused by a
          // missing body does not hide what the query does.
          await sendAndCheck(name, endpoint.method, endpoint.path + query, {
            token: tok,
            readOnly: endpoint.readOnly,
            notJson: endpoint.notJson,
            ...(endpoint.method === 'GET'
              ? {}
              : { body: JSON.stringify(endpoint.body?.() ?? {}), contentType: 'application/json' }),
          });
        },
      ),
      briefly(Math.ceil(RUNS / 2)),
    );
    await stillServing();
  }, 120_000);
});

describe.each(PATH_ENDPOINTS.map((e) => [e.name, e] as const))('%s', (name, endpoint) => {
  test('random path values', async () => {
    // These go into the path unencoded. `encodePart` would turn "%zz" into "%25zz", and the server
    // would then see a proper encoding of an odd name instead of a broken one.
    const raw = fc.constantFrom(
      '%',
      '%zz',
      '%2e%2e%2f%2e%2e%2fplatform.db',
      '..%5c..%5cplatform.db',
      '%00',
      'a%2Fb',
      '.',
      '..',
    );
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(
          fc.string({ maxLength: 40 }).map(encodePart),
          nasty.filter((s) => s.length < 2000).map(encodePart),
          fc.integer().map(String),
          raw,
        ),
        tokenArb,
        async (value, tok) => {
          // `readOnly` is set for every value: looking something up by its path must not write,
          // whether the name exists or not.
          const reply = await sendAndCheck(name, 'GET', endpoint.path(value), {
            token: tok,
            readOnly: true,
            notJson: endpoint.notJson,
          });
          // nothing from the data folder is ever served by a made-up name
          expect(reply.text).not.toContain('SQLite format');
        },
      ),
      briefly(RUNS),
    );
    await stillServing();
  }, 120_000);
});

test('every method on every path', async () => {
  // Some paths appear in several rows, as `/api/water/auth/info` does with GET, POST and PUT; the
  // set keeps one of each so they are not picked more often.
  const paths = [...new Set(ENDPOINTS.map((e) => e.path))];
  await fc.assert(
    fc.asyncProperty(
      fc.constantFrom(...paths),
      fc.constantFrom('GET', 'POST', 'PUT', 'PATCH', 'DELETE'),
      async (path, method) => {
        const endpoint = ENDPOINTS.find((e) => e.path === path && e.method === method);
        // A known pair that may write is skipped, since success could rightly change data and it
        // has its own tests above. POST on `/api/water/auth/info` is passed over, while PATCH on
        // it is sent. Skipped cases still count as runs, so fewer than `RUNS * 2` requests may go
        // out.
        if (endpoint && !endpoint.readOnly) return;
        // Whatever the remaining pairs answer, they must change nothing. The tally groups them by
        // method, so they stay apart from the endpoint's own numbers.
        await sendAndCheck(`${method} (any path)`, method, path, {
          token: 'REAL',
          readOnly: true,
          notJson: endpoint?.notJson,
          ...(method === 'GET' ? {} : { body: '{}', contentType: 'application/json' }),
        });
      },
    ),
    briefly(RUNS * 2),
  );
  await stillServing();
}, 120_000);

/** Writes bytes straight to a connection and reads whatever comes back until it closes. */
function rawBytes(bytes: Buffer): Promise<string> {
  // A plain socket is used because an HTTP client would refuse to send most of these bytes or
  // would correct them.
  const { port } = new URL(p.url);
  return new Promise((resolve) => {
    const socket = connect(Number(port), '127.0.0.1');
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    // Without a listener Node would throw the error, for example when the server resets the
    // connection. 'close' still follows, so the promise resolves with whatever had arrived and
    // does not reject.
    socket.on('error', () => undefined);
    socket.on('close', () => resolve(Buffer.concat(chunks).toString('utf8')));
    // Three seconds without traffic end the connection, so a server that keeps waiting for more
    // bytes cannot hang the test.
    socket.setTimeout(3_000, () => socket.destroy());
    // Sends the bytes and closes the writing side; the reply can still come in.
    socket.end(bytes);
  });
}

test('requests that are not proper HTTP get an envelope, and the server keeps serving', async () => {
  // The random bytes are followed by a blank line, which marks the end of a request head, so the
  // server has no reason to wait for the rest. The fixed texts cover faults that random bytes
  // would hardly hit, such as a negative length or a length together with chunked encoding.
  await fc.assert(
    fc.asyncProperty(
      fc.oneof(
        fc
          .uint8Array({ minLength: 1, maxLength: 200 })
          .map((a) => Buffer.concat([Buffer.from(a), Buffer.from('\r\n\r\n')])),
        fc
          .constantFrom(
            'GET / HTTP/9.9\r\n\r\n',
            'GET /api/ping HTTP/1.1\r\nHost: x\r\nContent-Length: -1\r\n\r\n',
            'POST /api/water/common/login HTTP/1.1\r\nHost: x\r\nContent-Length: 5\r\nTransfer-Encoding: chunked\r\n\r\n0\r\n\r\n',
            `GET /api/ping HTTP/1.1\r\nHost: x\r\nX-Big: ${'x'.repeat(20_000)}\r\n\r\n`,
            'GET /api/ping HTTP/1.1\r\nHo st: x\r\n\r\n',
            '\u0000\u0001\u0002\r\n\r\n',
          )
          .map((text) => Buffer.from(text)),
      ),
      async (bytes) => {
        const answer = await rawBytes(bytes);
        const status = /^HTTP\/1\.1 (\d{3})/.exec(answer);
        // Closing the connection without an HTTP answer is accepted here. If there is an answer,
        // it must be below 500 and carry an envelope.
        if (status) {
          expect(Number(status[1])).toBeLessThan(500);
          // The body starts after the four characters of the blank line. It is parsed as it
          // stands, so a chunked reply or a page that is not JSON fails the test.
          const body = answer.slice(answer.indexOf('\r\n\r\n') + 4);
          expect(isEnvelope(JSON.parse(body))).toBe(true);
        }
        // Counted as refused in every case, including those that got no answer.
        count('broken HTTP', true);
      },
    ),
    briefly(RUNS),
  );
  await stillServing();
}, 120_000);

// Fixed cases beside the random ones, with the exact HTTP status and code: 1008 is `tooLarge` and
// 1001 is `badInput`. The header of 20,000 characters exceeds Node's default limit of 16 KB for a
// request head.
test.each([
  [
    'an oversized request head',
    `GET /api/ping HTTP/1.1\r\nHost: x\r\nX-Big: ${'x'.repeat(20_000)}\r\n\r\n`,
    431,
    1008,
  ],
  ['a request line that is not HTTP', 'HELLO\r\n\r\n', 400, 1001],
  ['a broken header line', 'GET /api/ping HTTP/1.1\r\nHo st: x\r\n\r\n', 400, 1001],
])('%s is answered with a refusal envelope', async (_name, text, http, code) => {
  const answer = await rawBytes(Buffer.from(text));
  // Unlike in the random test, silence is not enough: an empty answer fails to match.
  expect(answer).toMatch(new RegExp(`^HTTP/1\\.1 ${http} `));
  const body = JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4));
  expect(isEnvelope(body)).toBe(true);
  expect(body.status.code).toBe(code);
});
