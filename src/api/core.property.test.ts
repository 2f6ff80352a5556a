/**
 * The request core under random replies: every status, body, error list, delay and dropped
 * connection gives exactly the outcome of the failure table, with one busy toast per failure,
 * no unhandled rejection, no hang, and no secret in the debug log.
 */
import * as fc from 'fast-check';
import { createServer, type Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { pauseForAbsence } from '../../test/absence';
import { pointSession } from '../../test/session';
import { reliabilityTally } from '../../test/reliabilityTally';
import { settle } from '../../test/settle';
import { serveTests, type ScriptedReply } from '../../test/testServer';
import { recordUnhandledRejections } from '../../test/unhandledRejections';
import { addLogListener } from '../platform/log';
import { recordToasts } from '../../test/fakes/toast';
import { config } from '../config';
import { BUSY_TEXT, callApi, HttpStatusError, TransportError } from './index';

const SESSION_ENDED_CODE = config.sessionEndedCode;

/**
 * A short time limit, so replies that come too late are cheap to try, yet long enough that a
 * prompt reply on a busy machine (every suite running at once) never meets it.
 */
const LIMIT_MS = 1_000;
jest.mock('../config', () => {
  const actual = jest.requireActual('../config');
  return { ...actual, config: { ...actual.config, requestTimeoutMs: 1_000 } };
});

const TOKEN = 'a1b2c3d4e5f60718293a4b5c6d7e8f90a1b2c3d4e5f60718293a4b5c6d7e8f90';
/** Statuses whose replies carry no body whatever the server writes. */
const NULL_BODY = new Set([204, 205, 304]);

const server = serveTests(TOKEN);
const unhandled = recordUnhandledRejections();

beforeAll(async () => {
  // the first fetch of a worker loads the whole networking stack; let that happen outside the
  // properties, whose prompt replies must not meet the time limit
  server.otherwise({ status: 200, body: '{"status":{"code":1000,"message":"success"}}' });
  pointSession(server.url, TOKEN);
  recordToasts();
  await callApi('/api/warm-up');
});
/** Calls tried, by the row of the failure table they met. */
const counted = reliabilityTally('request core');
beforeEach(() => {
  unhandled.length = 0;
});

// ---- what the server may answer ------------------------------------------------------------

const errorEntry = fc.record(
  {
    code: fc.oneof(fc.string(), fc.integer()),
    status: fc.string(),
    detail: fc.jsonValue(),
    source: fc.jsonValue(),
  },
  { requiredKeys: [] },
);

const jsonText = <T>(value: fc.Arbitrary<T>) => value.map((v) => JSON.stringify(v) ?? 'null');

/** Reply codes; the one that ends the session has a table of its own (core.test.ts). */
const codeArb = fc.integer().filter((code) => code !== SESSION_ENDED_CODE);

/** Every kind of body the request core can meet. */
const bodyArb: fc.Arbitrary<string> = fc.oneof(
  // envelopes, success and refusal
  jsonText(
    fc.record({
      status: fc.record({ code: fc.oneof(fc.constant(1000), codeArb), message: fc.string() }),
      result: fc.jsonValue({ maxDepth: 3 }),
    }),
  ),
  // any other JSON: numbers, texts, lists, records, null
  jsonText(fc.jsonValue({ maxDepth: 3 })),
  // a non-empty error list, with or without an envelope beside it
  jsonText(
    fc.record(
      {
        errors: fc.array(errorEntry, { minLength: 1, maxLength: 4 }),
        status: fc.record({ code: codeArb, message: fc.string() }),
      },
      { requiredKeys: ['errors'] },
    ),
  ),
  // an empty error list is a normal reply
  jsonText(fc.record({ errors: fc.constant([]), result: fc.jsonValue({ maxDepth: 2 }) })),
  // truncated JSON: a JSON text cut short
  fc
    .tuple(jsonText(fc.dictionary(fc.string(), fc.jsonValue({ maxDepth: 2 }), { minKeys: 1 })), fc.nat())
    .map(([text, cut]) => text.slice(0, 1 + (cut % (text.length - 1)))),
  // not JSON at all
  fc.oneof(
    fc.constantFrom('<html>busy</html>', 'Bad gateway', 'OK', '{status: 1000}', "{'a':1}", ' \n '),
    fc.string({ minLength: 1 }).filter((s) => !isJson(s)),
  ),
  fc.constant(''),
  // a large envelope
  fc
    .integer({ min: 100_000, max: 600_000 })
    .map((n) => JSON.stringify({ status: { code: 1000, message: 'success' }, result: 'x'.repeat(n) })),
);

const statusArb = fc.oneof(
  { weight: 5, arbitrary: fc.constantFrom(200, 201, 204, 299) },
  { weight: 3, arbitrary: fc.integer({ min: 200, max: 299 }) },
  {
    weight: 3,
    arbitrary: fc.constantFrom(301, 304, 400, 401, 404, 407, 409, 421, 413, 429, 500, 502, 503, 504),
  },
  { weight: 2, arbitrary: fc.integer({ min: 300, max: 599 }) },
);

interface Script {
  status: number;
  body: string;
  delay: number;
  drop: boolean;
}

interface Call {
  script: Script;
  method: string | undefined;
}

const scriptArb = (late: boolean): fc.Arbitrary<Script> =>
  fc.record({
    status: statusArb,
    body: bodyArb,
    delay: late
      ? fc.oneof(fc.integer({ min: 0, max: 20 }), fc.constant(LIMIT_MS + 300))
      : fc.integer({ min: 0, max: 15 }),
    drop: fc.oneof({ weight: 6, arbitrary: fc.constant(false) }, { weight: 1, arbitrary: fc.constant(true) }),
  });

const methodArb = fc.constantFrom(
  undefined,
  '',
  'get',
  'GET',
  'post',
  'POST',
  'put',
  'PATCH',
  'Post',
  'delete',
);

// ---- the failure table ---------------------------------------------------------------------

function isJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

type Outcome =
  | { completes: unknown }
  | { fails: 'value'; value: unknown; logged: number }
  | { fails: 'http'; status: number }
  | { fails: 'syntax' }
  | { fails: 'network' }
  | { fails: 'timeout' };

const errorCount = (value: unknown): number => {
  const errors = (value as { errors?: unknown } | null)?.errors;
  return Array.isArray(errors) ? errors.length : 0;
};

/** The method texts whose data goes out as a request body. */
const BODY_METHOD_TEXTS = new Set(['post', 'POST', 'put', 'PUT', 'patch', 'PATCH']);

/**
 * A call that sends a body and is answered 421 on a reused connection is sent once more on a new
 * one, as fetch prescribes; Node's fetch then fails it as a network error, because the body it
 * has spent cannot go out again, while on a new connection it reads the reply. Which connection
 * a call gets is not the request core's to choose, so the properties leave that pair out.
 */
const nodeRetriesIt = ({ script, method }: Call) =>
  script.status === 421 && method !== undefined && BODY_METHOD_TEXTS.has(method);

const callsArb = (late: boolean) =>
  fc.array(
    fc.record({ script: scriptArb(late), method: methodArb }).filter((call) => !nodeRetriesIt(call)),
    {
      minLength: 1,
      maxLength: 4,
    },
  );

/** What the caller gets for one scripted reply. */
function expectedOutcome(script: Script): Outcome {
  // the test server waits out the delay before it drops or answers
  if (script.delay > LIMIT_MS) return { fails: 'timeout' };
  if (script.drop) return { fails: 'network' };
  // fetch turns a 407 without a proxy into a network error, in browsers as in Node
  if (script.status === 407) return { fails: 'network' };
  const body = NULL_BODY.has(script.status) ? '' : script.body;
  const ok = script.status >= 200 && script.status <= 299;
  if (ok) {
    const text = body === '' ? `{"status": ${script.status}}` : body;
    if (!isJson(text)) return { fails: 'syntax' };
    const value: unknown = JSON.parse(text);
    const logged = errorCount(value);
    return logged > 0 ? { fails: 'value', value, logged } : { completes: value };
  }
  if (body === '') return { fails: 'http', status: script.status };
  if (!isJson(body)) return { fails: 'syntax' };
  const value: unknown = JSON.parse(body);
  return { fails: 'value', value, logged: errorCount(value) };
}

function checkOutcome(got: Awaited<ReturnType<typeof settle>>, want: Outcome, script: Script): void {
  const context = JSON.stringify({ ...script, body: script.body.slice(0, 120) });
  expect({ context, hung: 'hung' in got }).toEqual({ context, hung: false });
  if ('completes' in want) {
    expect(got).toEqual({ value: want.completes });
    return;
  }
  expect(got).toHaveProperty('failure');
  const failure = (got as { failure: unknown }).failure;
  // a transport failure where the table wants another names its kind and the reply it met
  const transport = failure instanceof TransportError ? failure.kind : undefined;
  const wantTransport = want.fails === 'network' || want.fails === 'timeout' ? want.fails : undefined;
  expect({ context, transport }).toEqual({ context, transport: wantTransport });
  switch (want.fails) {
    case 'value':
      expect(failure).toEqual(want.value);
      break;
    case 'http':
      expect(failure).toBeInstanceOf(HttpStatusError);
      expect((failure as HttpStatusError).status).toBe(want.status);
      break;
    case 'syntax':
      expect(failure).toBeInstanceOf(SyntaxError);
      break;
    // network and time-limit failures: their kind is checked above
  }
}

/** Runs several calls at once, each on its own path with its own scripted reply. */
async function runBatch(batch: Call[]) {
  server.reset();
  const toasts = recordToasts();
  const lines: string[] = [];
  const stopLog = addLogListener((line) => lines.push(line));
  const secrets = batch.map((_, i) => `Pw-${i}-${TOKEN.slice(8, 24)}`);
  try {
    batch.forEach(({ script }, i) => {
      const reply: ScriptedReply = {
        status: script.status,
        body: script.body,
        delay: script.delay,
        drop: script.drop,
      };
      server.otherwise({ status: 599, body: 'unscripted' });
      for (const method of ['GET', 'POST', 'PUT', 'PATCH', 'DELETE']) server.on(method, `/api/p/${i}`, reply);
    });
    const outcomes = await Promise.all(
      batch.map(({ method }, i) =>
        settle(
          callApi(`/api/p/${i}`, method, { phone: '13800000001', password: secrets[i], code: '123456' }),
          LIMIT_MS + 5_000,
        ),
      ),
    );
    const wants = batch.map(({ script }) => expectedOutcome(script));
    outcomes.forEach((got, i) => checkOutcome(got, wants[i], batch[i].script));
    for (const want of wants) {
      counted('completes' in want ? 'completes' : `fails:${want.fails}`);
    }

    const failures = wants.filter((w) => 'fails' in w).length;
    expect(toasts.records).toEqual(
      Array.from({ length: failures }, () => ({ kind: 'fail', text: BUSY_TEXT, options: {} })),
    );
    const resolved = wants.reduce((n, w) => n + ('logged' in w ? w.logged : 0), 0);
    expect(lines.filter((line) => line.startsWith('reply error')).length).toBe(resolved);
    expect(lines.filter((line) => line.startsWith('request failed')).length).toBe(failures);

    const log = lines.join('\n');
    for (const secret of [...secrets, '123456', TOKEN, TOKEN.slice(0, 12)]) expect(log).not.toContain(secret);
  } finally {
    stopLog();
  }
  // let a stray rejection surface before judging
  await pauseForAbsence(0);
  expect(unhandled).toEqual([]);
}

test('every reply gives exactly the outcome of the failure table', async () => {
  await fc.assert(fc.asyncProperty(callsArb(false), runBatch), { numRuns: 250 });
}, 120_000);

test('replies past the time limit fail as timeouts, the others as the table says', async () => {
  await fc.assert(fc.asyncProperty(callsArb(true), runBatch), { numRuns: 30 });
}, 120_000);

describe('a reply that stops in the middle of its body', () => {
  let stalling: Server;
  let url: string;
  const sockets = new Set<Socket>();

  beforeAll(async () => {
    stalling = createServer((request, response) => {
      request.resume();
      const mode = new URL(request.url ?? '/', 'http://x').pathname;
      response.writeHead(200, { 'content-type': 'application/json', 'content-length': '4000' });
      response.write('{"status":{"code":1000,"message":"success"},"result":"');
      // "cut": the connection dies half-way; "stall": the rest never comes
      if (mode === '/cut') setTimeout(() => request.socket.destroy(), 20);
    });
    stalling.on('connection', (socket) => {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
    });
    await new Promise<void>((done) => stalling.listen(0, '127.0.0.1', done));
    url = `http://127.0.0.1:${(stalling.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    for (const socket of sockets) socket.destroy();
    await new Promise<void>((done) => stalling.close(() => done()));
  });

  test.each([
    ['the connection dies half-way', '/cut', 'network'],
    ['the rest never comes', '/stall', 'timeout'],
  ])('%s: toast, then a transport failure within the time limit', async (_name, path, kind) => {
    pointSession(url, TOKEN);
    const toasts = recordToasts();
    const got = await settle(callApi(path), LIMIT_MS + 3_000);
    expect(got).toHaveProperty('failure');
    const failure = (got as { failure: unknown }).failure;
    expect(failure).toBeInstanceOf(TransportError);
    expect((failure as TransportError).kind).toBe(kind);
    expect(toasts.texts()).toEqual([BUSY_TEXT]);
  });
});

test('a reply that is not JSON puts no piece of its body in the debug log or the failure', async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.constantFrom('x', '<html>', '{"token": ', '{"result":{"token":"', ''),
      fc.stringMatching(/^[0-9a-f]{64}$/),
      fc.constantFrom(200, 500),
      async (head, secret, status) => {
        server.reset();
        recordToasts();
        const lines: string[] = [];
        const stop = addLogListener((line) => lines.push(line));
        server.otherwise({ status, body: `${head}${secret}` });
        const failure = await callApi('/api/x').then(
          () => null,
          (e: unknown) => e,
        );
        stop();
        // callers write a failure's message to the debug log themselves
        expect(failure).toBeInstanceOf(SyntaxError);
        const log = [...lines, (failure as Error).message].join('\n');
        for (let at = 0; at + 8 <= secret.length; at += 4)
          expect(log).not.toContain(secret.slice(at, at + 8));
      },
    ),
    { numRuns: 40 },
  );
});
