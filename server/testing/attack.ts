/**
 * Replays two attacks on a platform server of its own (the test harness's, whose clock it moves)
 * and says whether each got through:
 *
 * - the lockout recipe: from one address a stranger sends five wrong passwords every quarter of an
 *   hour for two hours, asks for a code every minute for as long as codes come, and tries five
 *   wrong codes on each; then the owner, from another address, signs in by password, signs in by code
 *   and resets the password. The attack gets through when any of the three fails.
 * - the sign-in race: password sign-ins with the right password sent together with a password
 *   change, in rounds. The attack gets through when a session that one of them got still works
 *   after the change.
 *
 *   npx tsx server/testing/attack.ts
 *
 * Prints what happened and exits 1 when an attack got through, 0 when both failed.
 */
import { request } from 'node:http';

import { PASSWORD, startPlatform, type Platform } from './harness';

const STRANGER = '127.0.0.3';
const OWNER = '127.0.0.2';
const MINUTE = 60_000;

interface Answer {
  code: number;
  message: string;
  result: any;
}

/** One JSON request from a local address of its own, so that the server sees that address. */
function send(p: Platform, from: string, method: string, path: string, body?: unknown, token?: string) {
  const url = new URL(p.url + path);
  const text = body === undefined ? undefined : JSON.stringify(body);
  const headers: Record<string, string> = {};
  if (text !== undefined) {
    headers['content-type'] = 'application/json';
    headers['content-length'] = String(Buffer.byteLength(text));
  }
  if (token !== undefined) headers.token = token;
  return new Promise<Answer>((resolve, reject) => {
    const req = request(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname + url.search,
        method,
        localAddress: from,
        headers,
        agent: false,
      },
      (reply) => {
        let data = '';
        reply.on('data', (chunk: Buffer) => (data += chunk.toString()));
        reply.on('end', () => {
          try {
            const parsed = JSON.parse(data) as { status: { code: number; message: string }; result: unknown };
            resolve({ code: parsed.status.code, message: parsed.status.message, result: parsed.result });
          } catch {
            resolve({ code: 0, message: data.slice(0, 200), result: null });
          }
        });
      },
    );
    req.on('error', reject);
    req.end(text);
  });
}

const passwordSignIn = (p: Platform, from: string, phone: string, password: string) =>
  send(p, from, 'POST', '/api/water/common/login/password', { phone, password });
const codeSignIn = (p: Platform, from: string, phone: string, code: string) =>
  send(p, from, 'POST', '/api/water/common/login', { phone, code });
const askCode = (p: Platform, from: string, phone: string) =>
  send(p, from, 'GET', `/api/water/common/message/code?phone=${phone}`);
const changePassword = (p: Platform, from: string, phone: string, code: string, password: string) =>
  send(p, from, 'POST', '/api/water/common/change/pwd', { phone, code, password });
const lastCode = (p: Platform, phone: string) => p.codes.get(phone)?.at(-1) ?? '';
const otherThan = (code: string) => (code === '000000' ? '000001' : '000000');

export interface LockoutOutcome {
  /** What the stranger's tries were answered, by kind and code. */
  stranger: Record<string, Record<number, number>>;
  /** What the owner's password sign-in, code sign-in and reset were answered. */
  owner: { passwordSignIn: Answer; codeSignIn: Answer; reset: Answer };
  /** The stranger stopped the owner in at least one of the three. */
  gotThrough: boolean;
}

export async function replayLockout(p: Platform, phone: string): Promise<LockoutOutcome> {
  await p.register(phone, PASSWORD);
  const stranger: LockoutOutcome['stranger'] = { password: {}, codeRequest: {}, codeGuess: {} };
  const count = (kind: string, code: number) => {
    stranger[kind][code] = (stranger[kind][code] ?? 0) + 1;
  };
  // two hours of it: five wrong passwords at the start of every quarter of an hour, a code a
  // minute and five wrong codes on each code that comes
  for (let quarter = 0; quarter < 8; quarter++) {
    for (let i = 0; i < 5; i++)
      count('password', (await passwordSignIn(p, STRANGER, phone, 'wrong0000')).code);
    for (let minute = 0; minute < 15; minute++) {
      const asked = await askCode(p, STRANGER, phone);
      count('codeRequest', asked.code);
      if (asked.code === 1000) {
        const wrong = otherThan(lastCode(p, phone));
        for (let i = 0; i < 5; i++) {
          const guess =
            i % 2 === 0
              ? codeSignIn(p, STRANGER, phone, wrong)
              : changePassword(p, STRANGER, phone, wrong, 'Taken999');
          count('codeGuess', (await guess).code);
        }
      }
      p.clock.now += MINUTE;
    }
  }
  // a new quarter of an hour begins with its five wrong passwords, and the owner, elsewhere,
  // comes right after (the code it asks for sent to its phone)
  for (let i = 0; i < 5; i++) count('password', (await passwordSignIn(p, STRANGER, phone, 'wrong0000')).code);
  const passwordAnswer = await passwordSignIn(p, OWNER, phone, PASSWORD);
  p.clock.now += MINUTE;
  const codeAsked = await askCode(p, OWNER, phone);
  const codeAnswer =
    codeAsked.code === 1000 ? await codeSignIn(p, OWNER, phone, lastCode(p, phone)) : codeAsked;
  p.clock.now += MINUTE;
  const resetAsked = await askCode(p, OWNER, phone);
  const resetAnswer =
    resetAsked.code === 1000
      ? await changePassword(p, OWNER, phone, lastCode(p, phone), 'NewPass77')
      : resetAsked;
  const owner = { passwordSignIn: passwordAnswer, codeSignIn: codeAnswer, reset: resetAnswer };
  return {
    stranger,
    owner,
    gotThrough: [passwordAnswer, codeAnswer, resetAnswer].some((a) => a.code !== 1000),
  };
}

export interface RaceOutcome {
  rounds: number;
  /** Sign-ins answered with a session, and refused. */
  signedIn: number;
  refused: number;
  /** Sessions of those sign-ins that still worked after the change. */
  alive: number;
  gotThrough: boolean;
}

/**
 * Each round: a code for the number, then the change sent and, right behind it, `signIns`
 * sign-ins with the password it replaces, all in flight together.
 */
export async function replayRace(p: Platform, phone: string, rounds = 4, signIns = 4): Promise<RaceOutcome> {
  let password = 'Race0000';
  await p.register(phone, password);
  const outcome: RaceOutcome = { rounds, signedIn: 0, refused: 0, alive: 0, gotThrough: false };
  for (let round = 0; round < rounds; round++) {
    await askCode(p, OWNER, phone);
    const code = lastCode(p, phone);
    p.clock.now += MINUTE;
    const next = `Race000${round + 1}`;
    const changed = changePassword(p, OWNER, phone, code, next);
    const replies = await Promise.all(
      Array.from({ length: signIns }, () => passwordSignIn(p, STRANGER, phone, password)),
    );
    if ((await changed).code !== 1000)
      throw new Error(`the password change was refused: ${(await changed).message}`);
    password = next;
    for (const reply of replies) {
      if (reply.code !== 1000) {
        outcome.refused += 1;
        continue;
      }
      outcome.signedIn += 1;
      const used = await send(p, STRANGER, 'GET', '/api/wallet/total', undefined, reply.result.token);
      if (used.code === 1000) outcome.alive += 1;
    }
  }
  outcome.gotThrough = outcome.alive > 0;
  return outcome;
}

export async function runAttacks(): Promise<{ lockout: LockoutOutcome; race: RaceOutcome }> {
  // one hashing thread: the change's hash and the sign-ins' checks queue up in the order sent
  const p = await startPlatform({ hashThreads: 1 });
  try {
    const lockout = await replayLockout(p, '13790000001');
    const race = await replayRace(p, '13790000002');
    return { lockout, race };
  } finally {
    await p.close();
  }
}

if (require.main === module) {
  runAttacks().then(
    ({ lockout, race }) => {
      console.log('Lockout recipe, from one address for two hours:');
      console.log(`  stranger's tries answered: ${JSON.stringify(lockout.stranger)}`);
      for (const [what, answer] of Object.entries(lockout.owner)) {
        console.log(`  owner's ${what} from another address: ${answer.code} ${answer.message}`);
      }
      console.log(
        `  ${lockout.gotThrough ? 'GOT THROUGH: the owner was stopped' : 'failed: the owner got in'}`,
      );
      console.log(`Sign-in race, ${race.rounds} rounds:`);
      console.log(
        `  ${race.signedIn} sign-ins got a session, ${race.refused} were refused; ${race.alive} sessions still worked after the change`,
      );
      console.log(
        `  ${race.gotThrough ? 'GOT THROUGH: a session outlived the password change' : 'failed: no session outlived the change'}`,
      );
      process.exit(lockout.gotThrough || race.gotThrough ? 1 : 0);
    },
    (error: unknown) => {
      console.error(error);
      process.exit(2);
    },
  );
}
