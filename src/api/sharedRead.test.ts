/*
 * Calls the service layer's reads against a test server and counts the requests that reach it,
 * since equal replies alone would not show sharing. Replies are held back 40 ms so that the first
 * read is still on its way when the next ones start. The tests cover sharing, a shared failure,
 * the two events that end sharing, and a list that never shares.
 */
import { recordToastsOfEachTest } from '../../test/fakes/toast';
import { envelope, serveTests } from '../../test/testServer';
import * as api from './index';

const server = serveTests('t');
const toasts = recordToastsOfEachTest();

type Read = () => Promise<unknown>;
/**
 * Matches by path alone, so a GET and a PUT to the same address both count; a test that uses both
 * has to filter by method.
 */
const sent = (path: string) => server.requests.filter((r) => r.path === path);

describe('concurrent identical reads share one request', () => {
  // The first row calls three different functions, which must still end in one request: the
  // sharing key is built from the domain and path, not from the function called.
  test.each([
    [
      'the certification record',
      '/api/water/auth/info',
      [api.apiGetMyIdentify, api.apiMyAuthInfo, api.myAuthInfo],
    ],
    ['the home figures', '/api/water/user/main/total', [api.apiHomeData, api.apiHomeData, api.apiHomeData]],
    [
      'the bound card',
      '/api/water/auth/has_bank_card',
      [api.apiHomeGetCardInfo, api.apiHomeGetCardInfo, api.apiHomeGetCardInfo],
    ],
    [
      'the card under review',
      '/api/water/auth/bank/info/doing',
      [api.apiBankCardCheck, api.apiBankCardCheck, api.apiBankCardCheck],
    ],
    [
      'the card summary',
      '/api/water/auth/my/bank/info',
      [api.apiWalletGetStatus, api.apiWalletGetStatus, api.apiWalletGetStatus],
    ],
    [
      'the card on record',
      '/api/water/auth/bank/info',
      [api.apiBankCardAuth, api.apiBankCardAuth, api.apiBankCardAuth],
    ],
  ] as [string, string, Read[]][])(
    '%s: three reads, one request, each caller gets the reply',
    async (_name, path, reads) => {
      const reply = envelope({ path }, 1004, 'refused or not, every caller gets it');
      server.on('GET', path, { body: reply, delay: 40 });
      const replies = await Promise.all(reads.map((read) => read()));
      expect(replies).toEqual([reply, reply, reply]);
      expect(sent(path)).toHaveLength(1);
    },
  );

  test('a failed read fails every caller, with one busy toast', async () => {
    server.on('GET', '/api/water/auth/info', { status: 500, body: envelope(null, 500, 'x'), delay: 40 });
    // `allSettled` waits for all three outcomes, where `Promise.all` would reject at the first.
    // The callers hold one promise from one send, hence the single toast.
    const outcomes = await Promise.allSettled([
      api.apiGetMyIdentify(),
      api.apiGetMyIdentify(),
      api.myAuthInfo(),
    ]);
    expect(outcomes.map((o) => o.status)).toEqual(['rejected', 'rejected', 'rejected']);
    expect(toasts.texts()).toEqual([api.BUSY_TEXT]);
    expect(sent('/api/water/auth/info')).toHaveLength(1);
  });

  // The first row waits for the read itself. The second ignores it and waits for a write that is
  // answered without delay, so the read is still on its way when the write's end clears the
  // sharing.
  test.each([
    ['after the reply has come', (first: Promise<unknown>) => first],
    ['after a write began and ended meanwhile', () => api.apiPutAuthInfo({} as api.AuthInfoSubmission)],
  ])('a read %s sends its own request', async (_name, between) => {
    server.on('GET', '/api/water/auth/info', { body: envelope({ shipperInfo: null }), delay: 40 });
    server.on('PUT', '/api/water/auth/info', { body: envelope(null) });
    const first = api.apiGetMyIdentify();
    await between(first);
    // Waiting for `first` as well keeps its delayed request from outliving the test.
    await Promise.all([first, api.apiGetMyIdentify()]);
    expect(sent('/api/water/auth/info').filter((r) => r.method === 'GET')).toHaveLength(2);
  });

  test('reads that differ do not share: a paged list sends each of its pages', async () => {
    server.on('GET', '/api/water/mission/waybill/my/doing/list', { body: envelope({ data: [] }), delay: 40 });
    // Both calls ask for the same page, so two requests show that this list stays out of sharing
    // even for identical parameters.
    await Promise.all([
      api.apiMyWaybillDoing({ pageNum: 1, pageSize: 3 }),
      api.apiMyWaybillDoing({ pageNum: 1, pageSize: 3 }),
    ]);
    expect(sent('/api/water/mission/waybill/my/doing/list')).toHaveLength(2);
  });
});
