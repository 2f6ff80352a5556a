/**
 * The image upload under random replies: it completes only with a stored file's address, and
 * otherwise shows exactly one toast, calls `onEnd(false)` once and never settles; no unhandled
 * rejection, no hang.
 */

import { waitFor } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { runInThisContext } from 'node:vm';

import { pauseForAbsence } from '../../test/absence';
import { pointSession } from '../../test/session';
import { envelope, startTestServer, type TestServer } from '../../test/testServer';
import { recordToasts } from '../platform/toast';
import {
  uploadFile,
  UPLOAD_FAILED_TEXT,
  UPLOAD_INCOMPLETE_TEXT,
  UPLOAD_PATH,
  UPLOAD_REFUSED_TEXT,
  type PickedFile,
} from './index';

/** Short, yet long enough that a prompt reply on a busy machine never meets it. */
const LIMIT_MS = 1_000;
jest.mock('../config', () => {
  const actual = jest.requireActual('../config');
  return { ...actual, config: { ...actual.config, uploadTimeoutMs: 1_000 } };
});

// Node's FormData cannot read a local address; the part's bytes come from the name instead.
jest.mock('./filePart', () => ({
  appendFilePart: async (form: FormData, file: { name: string; type: string; uri: string }) => {
    form.append('file', new Blob([new TextEncoder().encode(file.uri)], { type: file.type }), file.name);
  },
}));

const realProcess = runInThisContext('process') as NodeJS.Process;
const unhandled: unknown[] = [];
const onUnhandled = (reason: unknown) => unhandled.push(reason);

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
  realProcess.on('unhandledRejection', onUnhandled);
  // the first request of a worker loads the networking stack: not inside a property
  server.on('POST', UPLOAD_PATH, { body: envelope({ finalPath: '/files/warm-up.jpg' }) });
  pointSession(server.url, 'tok');
  recordToasts();
  await uploadFile({ uri: 'warm-up', type: 'multipart/form-data', name: 'warm-up.jpg' });
});
/** Uploads tried, by outcome; printed with RELIABILITY_REPORT=1. */
const tally: Record<string, number> = {};
afterAll(async () => {
  if (process.env.RELIABILITY_REPORT) console.log(`upload: ${JSON.stringify(tally)}`);
  realProcess.off('unhandledRejection', onUnhandled);
  await server.close();
});

interface Script {
  status: number;
  body: string;
  delay: number;
  drop: boolean;
}

const json = (value: unknown) => JSON.stringify(value) ?? 'null';

const bodyArb: fc.Arbitrary<string> = fc.oneof(
  // success with an address
  fc.webUrl().map((finalPath) => json(envelope({ finalPath, fileName: 'a.jpg', size: 4 }))),
  // success without a usable address
  fc
    .oneof(
      fc.constant({}),
      fc.constant(null),
      fc.record({ finalPath: fc.oneof(fc.integer(), fc.constant(null), fc.constant('')) }),
    )
    .map((result) => json(envelope(result))),
  // refusals with the server's message
  fc
    .tuple(
      // the code that ends the session has its own test (core.test.ts)
      fc.integer().filter((c) => c !== 1000 && c !== 1002),
      fc.oneof(fc.string(), fc.constant(null)),
    )
    .map(([code, message]) => json({ status: { code, message }, result: null })),
  // other JSON, truncated JSON, text, nothing
  fc.jsonValue({ maxDepth: 2 }).map(json),
  fc.constantFrom('{"status":{"code":1000', '<html>502</html>', '', ' '),
);

const scriptArb = (late: boolean): fc.Arbitrary<Script> =>
  fc.record({
    status: fc.oneof(
      { weight: 4, arbitrary: fc.constant(200) },
      { weight: 1, arbitrary: fc.integer({ min: 201, max: 299 }).filter((s) => ![204, 205].includes(s)) },
      { weight: 2, arbitrary: fc.constantFrom(301, 400, 404, 413, 415, 500, 502, 503) },
    ),
    body: bodyArb,
    delay: late ? fc.oneof(fc.constant(0), fc.constant(LIMIT_MS + 300)) : fc.integer({ min: 0, max: 15 }),
    drop: fc.oneof({ weight: 6, arbitrary: fc.constant(false) }, { weight: 1, arbitrary: fc.constant(true) }),
  });

type Outcome = { completes: unknown } | { toast: string };

/** The upload's table: completion only with an address; otherwise its toast. */
function expectedOutcome(script: Script): Outcome {
  if (script.delay > LIMIT_MS || script.drop) return { toast: UPLOAD_FAILED_TEXT };
  if (script.status < 200 || script.status > 299) return { toast: UPLOAD_FAILED_TEXT };
  let reply: { status?: { code?: unknown; message?: unknown }; result?: { finalPath?: unknown } } | null;
  try {
    reply = JSON.parse(script.body);
  } catch {
    return { toast: UPLOAD_FAILED_TEXT };
  }
  const status = reply && typeof reply === 'object' ? reply.status : undefined;
  const success = !!status && typeof status === 'object' && status.code === 1000;
  const finalPath = reply?.result?.finalPath;
  if (success && typeof finalPath === 'string' && finalPath !== '') return { completes: reply?.result };
  // a success that names no stored file is told as incomplete, whatever its message
  if (success) return { toast: UPLOAD_REFUSED_TEXT + UPLOAD_INCOMPLETE_TEXT };
  const message =
    status && typeof status === 'object' && status.message !== undefined && status.message !== null
      ? String(status.message)
      : '';
  return { toast: UPLOAD_REFUSED_TEXT + message };
}

/** Starts uploads at once and waits until each has ended, plus a moment in which none may settle. */
async function runUploads(scripts: Script[]) {
  server.reset();
  unhandled.length = 0;
  const toasts = recordToasts();
  let calls = 0;
  server.on('POST', UPLOAD_PATH, (request) => {
    const i = Number(/u(\d+)/.exec(request.body)?.[1] ?? -1);
    calls += 1;
    return scripts[i] ?? { status: 599, body: 'unscripted' };
  });
  const runs = scripts.map((_, i) => {
    const ends: boolean[] = [];
    const settled: unknown[] = [];
    const photo: PickedFile = { uri: `u${i}`, type: 'multipart/form-data', name: `photo${i}.jpg` };
    uploadFile(photo, { onEnd: (ok) => ends.push(ok) }).then(
      (record) => settled.push({ record }),
      (failure: unknown) => settled.push({ failure }),
    );
    return { ends, settled };
  });
  await waitFor(() => expect(runs.filter((r) => r.ends.length === 0)).toEqual([]), {
    timeout: LIMIT_MS + 5_000,
    interval: 5,
  });
  // a wrongly settling promise or a second onEnd gets its chance here
  await pauseForAbsence(30);

  const wants = scripts.map(expectedOutcome);
  for (const want of wants) {
    const row =
      'completes' in want
        ? 'completes'
        : want.toast === UPLOAD_FAILED_TEXT
          ? 'network toast'
          : 'refusal toast';
    tally[row] = (tally[row] ?? 0) + 1;
  }
  runs.forEach((run, i) => {
    const want = wants[i];
    const context = json(scripts[i]);
    if ('completes' in want) {
      expect({ context, ends: run.ends, settled: run.settled }).toEqual({
        context,
        ends: [true],
        settled: [{ record: want.completes }],
      });
    } else {
      expect({ context, ends: run.ends, settled: run.settled }).toEqual({
        context,
        ends: [false],
        settled: [],
      });
    }
  });
  const texts = wants.flatMap((w) => ('toast' in w ? [w.toast] : []));
  expect([...toasts.texts()].sort()).toEqual([...texts].sort());
  expect(toasts.records.every((r) => r.kind === 'fail')).toBe(true);
  expect(calls).toBe(scripts.length);
  expect(unhandled).toEqual([]);
}

test('every reply ends each upload exactly as its table says', async () => {
  pointSession(server.url, 'tok');
  await fc.assert(fc.asyncProperty(fc.array(scriptArb(false), { minLength: 1, maxLength: 4 }), runUploads), {
    numRuns: 150,
  });
}, 120_000);

test('an upload whose reply comes after the time limit fails with the network toast', async () => {
  pointSession(server.url, 'tok');
  await fc.assert(fc.asyncProperty(fc.array(scriptArb(true), { minLength: 1, maxLength: 3 }), runUploads), {
    numRuns: 20,
  });
}, 120_000);

test('with no server at all every upload ends with the network toast', async () => {
  pointSession('http://127.0.0.1:9', 'tok');
  const toasts = recordToasts();
  const ends: boolean[] = [];
  const settled = jest.fn();
  uploadFile(
    { uri: 'u0', type: 'multipart/form-data', name: 'a.jpg' },
    { onEnd: (ok) => ends.push(ok) },
  ).then(settled, settled);
  await waitFor(() => expect(ends).not.toHaveLength(0), { timeout: LIMIT_MS + 3_000 });
  await pauseForAbsence(30);
  expect(ends).toEqual([false]);
  expect(settled).not.toHaveBeenCalled();
  expect(toasts.texts()).toEqual([UPLOAD_FAILED_TEXT]);
});
