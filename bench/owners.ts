/**
 * Accounts for the benchmarks, made the way the platform makes them: a fresh owner registers with
 * a verification code, submits a certification with uploaded pictures, and the staff approve it and
 * give it many waybills of one status (the staff functions, on the stack's data directory).
 */
import jpeg from 'jpeg-js';

import { openDatabase } from '../server/db';
import { certify, seedWaybills, smsCodeOf } from '../server/staff';
import type { Session } from './browser';

export const DEMO_OWNER = { phone: '13800000001', password: 'Ship1234' };

/**
 * `result` is used only once `status.code` has proved to be 1000, the platform's success code.
 */
interface Envelope<T = unknown> {
  status: { code: number; message: string };
  result: T;
}

/**
 * Resolves to the envelope's `result` and throws on any code but 1000. The HTTP status is not
 * tested; it appears only in the error for a reply that isn't JSON. `T` is a cast, so the result's
 * shape goes unchecked.
 */
async function call<T>(base: string, path: string, init: RequestInit & { token?: string } = {}): Promise<T> {
  const headers: Record<string, string> = { accept: 'application/json' };
  if (init.token) headers.token = init.token;
  // A `FormData` body gets no content type here: `fetch` must set it itself, with the multipart
  // boundary.
  if (typeof init.body === 'string') headers['content-type'] = 'application/json';
  const response = await fetch(base + path, {
    ...init,
    headers: { ...headers, ...(init.headers as object) },
  });
  // Read as text first, because a body can be consumed only once and the error below quotes it.
  const text = await response.text();
  let reply: Envelope<T>;
  try {
    reply = JSON.parse(text) as Envelope<T>;
  } catch {
    throw new Error(`${path}: HTTP ${response.status}, not JSON: ${text.slice(0, 200)}`);
  }
  // A JSON object without a `status` fails here too, reported as `undefined undefined`.
  if (reply.status?.code !== 1000) throw new Error(`${path}: ${reply.status?.code} ${reply.status?.message}`);
  return reply.result;
}

export async function signIn(base: string, phone: string, password: string): Promise<Session> {
  const result = await call<{ token: string; user: unknown }>(base, '/api/water/common/login/password', {
    method: 'POST',
    body: JSON.stringify({ phone, password }),
  });
  return { token: result.token, user: result.user };
}

function smallPicture(): Buffer {
  const width = 64;
  const height = 48;
  // Four RGBA bytes a pixel, 64 × 48 × 4 = 12,288, all 200: a flat light grey.
  const data = Buffer.alloc(width * height * 4, 200);
  return jpeg.encode({ data, width, height }, 80).data;
}

export async function uploadPicture(base: string, token: string, bytes: Buffer, name: string) {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }), name);
  return call<{ finalPath: string; fileName: string; size: number }>(base, '/api/water/common/upload/file', {
    method: 'POST',
    body: form,
    token,
  });
}

/**
 * Eleven digits: 139 and the clock's last eight, so 1700000012345 gives 13900012345. Two calls in
 * the same millisecond give the same number, and the values repeat after about 28 hours.
 */
function freshPhone(): string {
  return `139${String(Date.now() % 100_000_000).padStart(8, '0')}`;
}

export interface SeededOwner extends Session {
  phone: string;
  password: string;
  /**
   * The number `seedWaybills` returned, not the `count` asked for.
   */
  waybills: number;
}

/** A new certified owner with `count` waybills of `status` and nothing else. */
export async function freshOwnerWithWaybills(
  platformUrl: string,
  dataDir: string,
  count: number,
  status: string,
): Promise<SeededOwner> {
  const phone = freshPhone();
  const password = 'Bench1234';
  await call(platformUrl, `/api/water/common/message/code?phone=${phone}`);
  // `dataDir` must belong to the platform at `platformUrl`: the code requested over HTTP is read
  // back from this database.
  const db = openDatabase(dataDir);
  try {
    // The word boundaries demand exactly six digits standing alone, so an eleven-digit phone
    // number in the text can't match.
    const code = /\b(\d{6})\b/.exec(smsCodeOf(db, phone, Date.now()))?.[1];
    if (!code) throw new Error('no verification code was recorded for the new owner');
    const registered = await call<{ token: string }>(platformUrl, '/api/water/common/register', {
      method: 'POST',
      body: JSON.stringify({ authType: 'shipowner', userPhone: phone, password, code }),
    });
    const picture = smallPicture();
    // Uploads the same picture anew for each field and yields its `finalPath`, which the
    // certification carries in place of the bytes.
    const address = async (name: string) =>
      (await uploadPicture(platformUrl, registered.token, picture, `${name}.jpg`)).finalPath;
    const ship: Record<string, string> = {
      shipName: '鄂武汉货0001',
      shipType: '散货船',
      length: '60',
      width: '12',
      maxWaterHigh: '4',
      reloadTone: '2000',
      // The two optional certificates, left empty.
      ownCert: '',
      internationalCert: '',
    };
    for (const name of [
      'aiscert',
      'shipInspectionBook',
      'shipInspectionBookMain',
      'shipBusinessCert',
      'yearCheckCert',
    ]) {
      ship[name] = await address(name);
    }
    const shipper: Record<string, string> = {
      userName: '测试船主',
      idNum: '420106198001010011',
      validDate: '2040-01-01',
    };
    for (const name of ['idFront', 'idBack', 'idWithHand']) shipper[name] = await address(name);
    // Comes before `certify`, which approves what is submitted here.
    await call(platformUrl, '/api/water/auth/info', {
      method: 'POST',
      body: JSON.stringify({ ship, shipper }),
      token: registered.token,
    });
    const now = Date.now();
    certify(db, phone, 'approve', now);
    const waybills = seedWaybills(db, phone, String(count), status, now);
    // Signed in again, so the stored user record carries the certified account type.
    const session = await signIn(platformUrl, phone, password);
    return { ...session, phone, password, waybills };
  } finally {
    // Runs on failure as well, so a refused call doesn't leave the database open.
    db.close();
  }
}
