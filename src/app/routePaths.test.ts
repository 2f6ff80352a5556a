/*
 * Checks the translation between browser addresses and navigation states in both directions.
 * Addresses are turned into stacks with and without a session, and anything that is malformed or
 * not allowed must come out as the plain Main state. Stacks are then turned into addresses and
 * opened again, which shows what survives the round trip and what must be kept out of the address.
 */
import { MAIN_STATE, pathFromState, stateFromPath } from './routePaths';

/**
 * Flattens the routes to names with their parameters as JSON, which also exposes types: a quoted
 * "123" is a string and a bare 3 is a number. Cases are signed in unless they say otherwise.
 */
const stack = (path: string, signedIn = true) =>
  stateFromPath(path, signedIn).routes.map((route) =>
    route.params ? `${route.name}${JSON.stringify(route.params)}` : route.name,
  );

describe('an address opens its route above Main', () => {
  // A waybill id stays text, while the document type becomes a number and isSubmit a boolean. The
  // login route is the exception that stands alone, without Main beneath it.
  test.each([
    ['/setting', ['Main', 'Setting']],
    ['/waybill/123', ['Main', 'Waybill{"id":"123"}']],
    ['/waybill/wb-7', ['Main', 'Waybill{"id":"wb-7"}']],
    ['/certification/document/3?isSubmit=true', ['Main', 'ImageUpload{"type":3,"isSubmit":true}']],
    ['/wallet/card/bind', ['Main', 'BindCard{"isBind":false}']],
    ['/wallet/card/bound', ['Main', 'BindCardChecked{"isBind":true}']],
    ['/register', ['Main', 'Register']],
    ['/login', ['Login']],
    ['/', ['Main']],
  ])('%s', (path, expected) => {
    expect(stack(path)).toEqual(expected);
  });

  test('the mine tab keeps its place inside Main', () => {
    // Only Main is in the outer stack; the tab is chosen by the state nested inside it.
    expect(stateFromPath('/mine', true)).toEqual({ routes: [{ name: 'Main', state: expect.anything() }] });
    expect(JSON.stringify(stateFromPath('/mine', true))).toContain('"Mine"');
  });
});

describe('an address that cannot open its route opens Main', () => {
  // The escaped ids matter because they decode to text with a meaning of its own:
  // ..%2F..%2Fwallet%2Ftotal becomes ../../wallet/total, and 7%3Fx%3D1 becomes 7?x=1. The last row
  // cannot be decoded at all and must still give Main rather than throw.
  test.each([
    ['an unknown path', '/nowhere/at/all'],
    ['a waybill without an id', '/waybill'],
    ['a waybill id with a path in it', '/waybill/..%2F..%2Fwallet%2Ftotal'],
    ['a waybill id with a query in it', '/waybill/7%3Fx%3D1'],
    ['a document type out of range', '/certification/document/5?isSubmit=true'],
    ['a document without isSubmit', '/certification/document/2'],
    ['a document with a malformed isSubmit', '/certification/document/2?isSubmit=yes'],
    ['identity without the ship values', '/certification/identity?shipName=A'],
    ['a malformed escape', '/waybill/%E0%A4%A'],
  ])('%s', (_name, path) => {
    expect(stateFromPath(path, true)).toEqual(MAIN_STATE);
  });

  test.each(['/setting', '/waybill/123', '/wallet', '/mine', '/certification/ship'])(
    '%s without a session opens Main, which draws the sign-in screen',
    (path) => {
      expect(stateFromPath(path, false)).toEqual(MAIN_STATE);
    },
  );

  // These routes serve people who have no session yet, so the fallback to Main must not catch
  // them.
  test.each([
    ['/register', ['Main', 'Register']],
    ['/forget-password', ['Main', 'Forget']],
    ['/login', ['Login']],
  ])('%s opens without a session', (path, expected) => {
    expect(stack(path, false)).toEqual(expected);
  });
});

describe('the address of a stack', () => {
  // A minimal stack with the given route in front at index 1; the cast spares the keys and other
  // fields of a full navigation state.
  const state = (route: { name: string; params?: object }) =>
    ({ index: 1, routes: [{ name: 'Main' }, route] }) as never;

  // Type 0 and isSubmit false are included because a truthiness check would drop them from the
  // address.
  test.each([
    [{ name: 'Setting' }, '/setting'],
    [{ name: 'Waybill', params: { id: 123 } }, '/waybill/123'],
    [{ name: 'BindCardCheck', params: { isBind: true } }, '/wallet/card/review'],
    [
      { name: 'ImageUpload', params: { type: 0, isSubmit: false } },
      '/certification/document/0?isSubmit=false',
    ],
  ])('%j is at %s, and the address opens it again', (route, path) => {
    expect(pathFromState(state(route))).toBe(path);
    // Only the name is compared, since values may change type on the way: the numeric id 123 comes
    // back as the string "123".
    const reopened = stateFromPath(path, true).routes[1];
    expect(reopened.name).toBe(route.name);
  });

  test('the identity screen carries the ship values, never the owner record', () => {
    const ship = {
      shipName: '长江之星',
      shipWidth: '88',
      shipHeight: '12',
      weight: '2000',
      shipType: '散货船',
      shipTypeCode: '2',
      maxWaterHigh: '3.5',
    };
    const path = pathFromState(
      state({
        name: 'Identity',
        params: { ...ship, shipperInfo: { userName: '张海涛', idNum: '420106198503152817' } },
      }),
    );
    expect(path.startsWith('/certification/identity?')).toBe(true);
    // Chinese text is percent-encoded in an address, so searching the raw path would miss it;
    // decoding first makes the absence meaningful.
    expect(decodeURIComponent(path)).not.toContain('420106198503152817');
    expect(decodeURIComponent(path)).not.toContain('张海涛');
    // The ship values return unchanged, and the owner record comes back as an empty object rather
    // than being left out.
    expect(stateFromPath(path, true).routes[1]).toEqual({
      name: 'Identity',
      params: { ...ship, shipperInfo: {} },
    });
  });
});
