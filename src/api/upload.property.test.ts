/**
 * The image upload under random replies: it settles as stored only with a stored file's address,
 * and otherwise as refused or failed after exactly one toast; it never fails, leaves no unhandled
 * rejection and never hangs.
 */

import { waitFor } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { photoInCache } from '../../test/pickedFiles';
import { pointSession } from '../../test/session';
import { reliabilityTally } from '../../test/reliabilityTally';
import { envelope, serveTests } from '../../test/testServer';
import { recordUnhandledRejections } from '../../test/unhandledRejections';
import { recordToasts } from '../../test/fakes/toast';
import {
  uploadFile,
  UPLOAD_FAILED_TEXT,
  UPLOAD_INCOMPLETE_TEXT,
  UPLOAD_PATH,
  UPLOAD_REFUSED_TEXT,
  type PickedFile,
  type UploadResult,
} from './index';
import type { UploadedFile } from './wire';

/** Short, yet long enough that a prompt reply on a busy machine never meets it. */
const LIMIT_MS = 1_000;
jest.mock('../config', () => {
  const actual = jest.requireActual('../config');
  return { ...actual, config: { ...actual.config, uploadTimeoutMs: 1_000 } };
});

const server = serveTests('tok');
const unhandled = recordUnhandledRejections();
beforeAll(async () => {
  // the first request of a worker loads the networking stack: not inside a property
  server.on('POST', UPLOAD_PATH, { body: envelope({ finalPath: '/files/warm-up.jpg' }) });
  pointSession(server.url, 'tok');
  recordToasts();
  await uploadFile({ uri: photoInCache('warm-up.jpg'), type: 'multipart/form-data', name: 'warm-up.jpg' });
});
/** Uploads tried, by outcome. */
const counted = reliabilityTally('upload');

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

type Outcome = { result: Partial<UploadResult>; toast?: string };

const FAILED: Outcome = { result: { kind: 'failed', sessionEnded: false }, toast: UPLOAD_FAILED_TEXT };
const refused = (message: string): Outcome => ({
  result: { kind: 'refused', message },
  toast: UPLOAD_REFUSED_TEXT + message,
});

/** The upload's table: stored only with an address; otherwise refused or failed, with its toast. */
function expectedOutcome(script: Script): Outcome {
  if (script.delay > LIMIT_MS || script.drop) return FAILED;
  if (script.status < 200 || script.status > 299) return FAILED;
  let reply: { status?: { code?: unknown; message?: unknown }; result?: { finalPath?: unknown } } | null;
  try {
    reply = JSON.parse(script.body);
  } catch {
    return FAILED;
  }
  const status = reply && typeof reply === 'object' ? reply.status : undefined;
  const success = !!status && typeof status === 'object' && status.code === 1000;
  const finalPath = reply?.result?.finalPath;
  if (success && typeof finalPath === 'string' && finalPath !== '')
    return { result: { kind: 'ok', file: reply?.result as UploadedFile } };
  // a success that names no stored file is told as incomplete, whatever its message
  if (success) return refused(UPLOAD_INCOMPLETE_TEXT);
  const message =
    status && typeof status === 'object' && status.message !== undefined && status.message !== null
      ? String(status.message)
      : '';
  return refused(message);
}

/** Starts uploads at once and waits until each has settled. */
async function runUploads(scripts: Script[]) {
  server.reset();
  unhandled.length = 0;
  const toasts = recordToasts();
  let calls = 0;
  server.on('POST', UPLOAD_PATH, (request) => {
    const i = Number(/script (\d+);/.exec(request.body)?.[1] ?? -1);
    calls += 1;
    return scripts[i] ?? { status: 599, body: 'unscripted' };
  });
  const runs = scripts.map((_, i) => {
    const settled: unknown[] = [];
    // the photo's bytes name its script
    const uri = photoInCache(`photo${i}.jpg`, new TextEncoder().encode(`script ${i};`));
    const photo: PickedFile = { uri, type: 'multipart/form-data', name: `photo${i}.jpg` };
    uploadFile(photo).then(
      (result) => settled.push({ result }),
      (failure: unknown) => settled.push({ failure }),
    );
    return { settled };
  });
  await waitFor(() => expect(runs.filter((r) => r.settled.length === 0)).toEqual([]), {
    timeout: LIMIT_MS + 5_000,
    interval: 5,
  });

  const wants = scripts.map(expectedOutcome);
  for (const want of wants) {
    const row =
      want.toast === undefined ? 'stored' : want.toast === UPLOAD_FAILED_TEXT ? 'failed' : 'refused';
    counted(row);
  }
  runs.forEach((run, i) => {
    const context = json(scripts[i]);
    expect({ context, settled: run.settled }).toMatchObject({
      context,
      settled: [{ result: wants[i].result }],
    });
  });
  const texts = wants.flatMap((w) => (w.toast === undefined ? [] : [w.toast]));
  expect([...toasts.texts()].sort()).toEqual([...texts].sort());
  expect(toasts.records.every((r) => r.kind === 'fail')).toBe(true);
  expect(calls).toBe(scripts.length);
  expect(unhandled).toEqual([]);
}

test('every reply ends each upload exactly as its table says', async () => {
  await fc.assert(fc.asyncProperty(fc.array(scriptArb(false), { minLength: 1, maxLength: 4 }), runUploads), {
    numRuns: 150,
  });
}, 120_000);

test('an upload whose reply comes after the time limit fails with the network toast', async () => {
  await fc.assert(fc.asyncProperty(fc.array(scriptArb(true), { minLength: 1, maxLength: 3 }), runUploads), {
    numRuns: 20,
  });
}, 120_000);

test('with no server at all every upload ends with the network toast', async () => {
  pointSession('http://127.0.0.1:9', 'tok');
  const toasts = recordToasts();
  const result = await uploadFile({ uri: photoInCache('a.jpg'), type: 'multipart/form-data', name: 'a.jpg' });
  expect(result).toMatchObject({ kind: 'failed', sessionEnded: false });
  expect(toasts.texts()).toEqual([UPLOAD_FAILED_TEXT]);
});
