/**
 * The two paged lists of the order store against random replies, overlapping calls and session
 * resets: after every step the in-flight and refresh flags are clear, the page number, the list
 * and the "more" flag are what the paging rules say (only a page that arrives moves them), and no
 * call hangs or rejects unhandled.
 */
import * as fc from 'fast-check';

import { pauseForAbsence } from '../../test/absence';
import { reliabilityTally } from '../../test/reliabilityTally';
import { settle } from '../../test/settle';
import { envelope, serveTests, type ScriptedReply } from '../../test/testServer';
import { recordUnhandledRejections } from '../../test/unhandledRejections';
import { BUSY_TEXT, type WaybillStatus } from '../api';
import { recordToasts } from '../../test/fakes/toast';
import { OrderStore } from './OrderStore';
import { PageRefusedError } from './pagedFetch';

/**
 * One server serves all runs, so its scripts and recorded requests are reset at the start of each
 * run and again before each round.
 */
const server = serveTests('tok');
const unhandled = recordUnhandledRejections();
/** Calls tried, by what became of them. */
const counted = reliabilityTally('paged lists');

/**
 * Both lists follow the same paging rules under different field names; this table lets one model
 * check both. The order in `flags` matters: the in-flight flag comes first, the refresh flag
 * second.
 */
const LISTS = {
  my: {
    path: '/api/water/mission/waybill/my/list',
    size: 6,
    flags: ['isRequesting', 'isRefreshing'],
    page: 'pageConfig',
    more: 'hasMore',
    list: 'orderList',
  },
  doing: {
    path: '/api/water/mission/waybill/my/doing/list',
    size: 3,
    flags: ['isRequest', 'isRefresh'],
    page: 'pageConf',
    more: 'hasM',
    list: 'waitingList',
  },
} as const;
type ListName = keyof typeof LISTS;

/**
 * A refusal can carry entries too, and they must leave the list as it was; `entries: null` stands
 * for a refusal without a result.
 */
type ReplyKind =
  | { kind: 'page'; entries: number }
  | { kind: 'refused'; code: number; message: string; entries: number | null }
  | { kind: 'empty' }
  | { kind: 'errors' }
  | { kind: 'status500' }
  | { kind: 'notJson' }
  | { kind: 'drop' };

/**
 * With 0 to 7 entries a page can be empty, short, exactly full or overfull for both page sizes, 6
 * and 3. The last group has the default weight 1, so about four replies in seven are pages.
 */
const replyArb: fc.Arbitrary<ReplyKind> = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.record({ kind: fc.constant('page' as const), entries: fc.integer({ min: 0, max: 7 }) }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('refused' as const),
      // the code that ends the session has a table of its own (request core)
      code: fc.integer({ min: 1001, max: 9999 }).filter((code) => code !== 1002),
      message: fc.string({ maxLength: 12 }),
      entries: fc.option(fc.integer({ min: 0, max: 7 })),
    }),
  },
  fc.constantFrom<ReplyKind>(
    { kind: 'empty' },
    { kind: 'errors' },
    { kind: 'status500' },
    { kind: 'notJson' },
    { kind: 'drop' },
  ),
);

const statusArb = fc.constantFrom<WaybillStatus>(
  'waiting',
  'trans',
  'finish',
  'complete',
  'abnormal',
  'fail',
);

interface Call {
  list: ListName;
  refresh: boolean;
  status: WaybillStatus;
}

/**
 * One reply for each list is enough, since a second call for a list already in flight sends
 * nothing.
 */
interface Round {
  calls: Call[];
  replies: Record<ListName, ReplyKind>;
  delays: Record<ListName, number>;
  /** The session ends while the round's requests are on their way. */
  reset: boolean;
}

/**
 * The two delays are drawn independently, so the replies of the two lists can arrive in either
 * order.
 */
const roundArb: fc.Arbitrary<Round> = fc.record({
  calls: fc.array(
    fc.record({ list: fc.constantFrom<ListName>('my', 'doing'), refresh: fc.boolean(), status: statusArb }),
    {
      minLength: 1,
      maxLength: 4,
    },
  ),
  replies: fc.record({ my: replyArb, doing: replyArb }),
  delays: fc.record({ my: fc.integer({ min: 0, max: 15 }), doing: fc.integer({ min: 0, max: 15 }) }),
  reset: fc.oneof({ weight: 9, arbitrary: fc.constant(false) }, { weight: 1, arbitrary: fc.constant(true) }),
});

/**
 * Counts on through all runs, so no two entries share an id and comparing ids tells a replaced
 * list from an appended one.
 */
let nextId = 0;
function entries(n: number) {
  return Array.from({ length: n }, () => ({ id: `w${(nextId += 1)}`, wbStatus: 'waiting' }));
}

/** The scripted reply and the data it carries. */
function scripted(kind: ReplyKind, delay: number): { reply: ScriptedReply; data: unknown[] | null } {
  switch (kind.kind) {
    case 'page': {
      const data = entries(kind.entries);
      // The total stays 99 whatever the page holds, while the model derives "more" from the page
      // length alone.
      return { reply: { delay, body: envelope({ data, total: 99 }) }, data };
    }
    case 'refused': {
      const data = kind.entries === null ? null : entries(kind.entries);
      const result = data === null ? null : { data };
      return { reply: { delay, body: envelope(result, kind.code, kind.message) }, data };
    }
    case 'empty':
      return { reply: { delay, status: 200, body: '' }, data: null };
    case 'errors':
      return {
        reply: { delay, body: { errors: [{ code: 'E', status: '500', detail: 'x', source: {} }] } },
        data: null,
      };
    case 'status500':
      // The body is a well-formed envelope, yet the outcome expected below is not a
      // `PageRefusedError`: the HTTP status decides.
      return { reply: { delay, status: 500, body: envelope(null, 500, '服务器内部错误') }, data: null };
    case 'notJson':
      return { reply: { delay, body: '<html>502 Bad Gateway</html>' }, data: null };
    case 'drop':
      return { reply: { delay, drop: true }, data: null };
  }
}

interface ListModel {
  pageNum: number;
  more: boolean;
  ids: string[];
}

/**
 * A function, so that each use gets its own objects. The page number starts at 1 before any page
 * has arrived, so a call without refresh on a fresh list asks for page 2.
 */
const fresh = (): Record<ListName, ListModel> => ({
  my: { pageNum: 1, more: true, ids: [] },
  doing: { pageNum: 1, more: true, ids: [] },
});

function fields(store: OrderStore) {
  return store as unknown as Record<string, unknown>;
}

function observed(store: OrderStore, name: ListName) {
  const f = fields(store);
  const shape = LISTS[name];
  return {
    pageNum: (f[shape.page] as { pageNum: number }).pageNum,
    more: f[shape.more] as boolean,
    ids: (f[shape.list] as { id: string }[]).map((w) => w.id),
  };
}

/**
 * Each value is paired with its flag's name, so a failed check shows which flag stayed set.
 */
function flags(store: OrderStore) {
  const f = fields(store);
  return [...LISTS.my.flags, ...LISTS.doing.flags].map((flag) => [flag, f[flag]]);
}

/**
 * The store and the model live through all rounds of a run, so a wrong state left by one round
 * also shows in the ones after it.
 */
async function runRounds(rounds: Round[]) {
  server.reset();
  // Emptied in place, because the recorder keeps adding to this same array.
  unhandled.length = 0;
  const toasts = recordToasts();
  const store = new OrderStore();
  let model = fresh();
  let busyToasts = 0;

  for (const round of rounds) {
    server.reset();
    const scripts = {
      my: scripted(round.replies.my, round.delays.my),
      doing: scripted(round.replies.doing, round.delays.doing),
    };
    for (const name of ['my', 'doing'] as const) server.on('GET', LISTS[name].path, scripts[name].reply);

    const sent: { call: Call; promise: Promise<unknown>; before: ListModel }[] = [];
    const dropped: Promise<unknown>[] = [];
    for (const call of round.calls) {
      const shape = LISTS[call.list];
      // Looking at this round's calls is enough: the round before waited for its own calls, or
      // reset the store.
      const inFlight = sent.some((s) => s.call.list === call.list);
      // Not awaited here, so that later calls of the round overlap this one and the flags can be
      // read before any reply.
      const promise =
        call.list === 'my' ? store.getList(call.status, call.refresh) : store.getMyDoingOrder(call.refresh);
      if (inFlight) {
        dropped.push(promise);
        counted('dropped while in flight');
        continue;
      }
      // both flags change in one step, before anything is sent
      expect([fields(store)[shape.flags[0]], fields(store)[shape.flags[1]]]).toEqual([true, call.refresh]);
      // The state the call starts from is copied, as the model moves on once replies are checked.
      sent.push({ call, promise, before: { ...model[call.list], ids: [...model[call.list].ids] } });
    }
    // A dropped call resolves with undefined at once instead of waiting for the call in flight or
    // rejecting.
    for (const promise of dropped) expect(await settle(promise, 1_000)).toEqual({ value: undefined });

    if (round.reset) {
      counted('session reset in flight');
      store.resetWaybillsAndWallet();
      model = fresh();
      // the replies of the ended session arrive and are dropped; the calls never settle
      const outcomes = await Promise.all(sent.map((s) => settle(s.promise, 200)));
      outcomes.forEach((o) => expect(o).toEqual({ hung: true }));
      // The toasts shown up to here become the new base, so later rounds add only their own
      // failures.
      busyToasts = toasts.records.length;
    } else {
      const outcomes = await Promise.all(sent.map((s) => settle(s.promise, 5_000)));
      outcomes.forEach((outcome, i) => {
        const { call, before } = sent[i];
        const shape = LISTS[call.list];
        const kind = round.replies[call.list];
        counted(`sent, reply ${kind.kind}`);
        const { data } = scripts[call.list];
        const m = model[call.list];
        // the page asked for: the first, or the one after the last page that arrived
        const asked = call.refresh ? 1 : before.pageNum + 1;
        const ids = (data ?? []).map((w) => (w as { id: string }).id);

        // At most one request for each path was sent this round, so the first match is this
        // call's. For `my` at page 2, without refresh and with status `trans`, the query is
        // `?pageNum=3&pageSize=6&status=trans`.
        const request = server.requests.find((r) => r.path === shape.path);
        const status = call.list === 'my' ? `&status=${call.status}` : '';
        expect(request?.rawQuery).toBe(`?pageNum=${asked}&pageSize=${shape.size}${status}`);

        if (kind.kind === 'page') {
          // only a page that arrives moves the page number, the "more" flag and the list
          m.pageNum = asked;
          // Only an exactly full page promises more: with size 6, a page of 6 gives true, while 5
          // and also 7 give false.
          m.more = ids.length === shape.size;
          // A refresh replaces the list even with an empty page; otherwise the new entries go
          // after those already there.
          m.ids = call.refresh ? ids : [...before.ids, ...ids];
          expect(outcome).toEqual({ value: { data, total: 99 } });
        } else if (kind.kind === 'refused' || kind.kind === 'empty') {
          // Refusals and empty bodies reject with the reply's own message, or an empty one, and
          // add nothing to the toast count: telling the user is left to the caller.
          expect(outcome).toHaveProperty('failure');
          const failure = (outcome as { failure: unknown }).failure;
          expect(failure).toBeInstanceOf(PageRefusedError);
          expect((failure as Error).message).toBe(kind.kind === 'refused' ? kind.message : '');
        } else {
          // The remaining kinds, from an `errors` body to a dropped connection, each show the busy
          // toast exactly once.
          busyToasts += 1;
          expect(outcome).toHaveProperty('failure');
          expect((outcome as { failure: unknown }).failure).not.toBeInstanceOf(PageRefusedError);
        }
      });
      // Dropped calls must not have reached the server.
      expect(server.requests.length).toBe(sent.length);
    }

    // Checked after resets too: a flag left set would make the next call for that list look like
    // an overlap and be dropped.
    expect(flags(store).filter(([, value]) => value !== false)).toEqual([]);
    for (const name of ['my', 'doing'] as const) expect(observed(store, name)).toEqual(model[name]);
    // Toasts are not cleared between rounds, so this compares the whole run so far and also
    // catches a toast too many.
    expect(toasts.texts()).toEqual(Array.from({ length: busyToasts }, () => BUSY_TEXT));
  }
  // Unhandled rejections are reported only after pending promise work has run, hence the pause
  // before looking.
  await pauseForAbsence(0);
  expect(unhandled).toEqual([]);
}

// The long time limit leaves room for 120 runs of up to 8 rounds, where a round with a reset waits
// out its full 200 ms.
test('any run of fetches, overlaps, replies and resets keeps the lists and flags as the paging rules say', async () => {
  await fc.assert(fc.asyncProperty(fc.array(roundArb, { minLength: 1, maxLength: 8 }), runRounds), {
    numRuns: 120,
  });
}, 180_000);
