/**
 * The address of every route, for the web client's history: what a route shows in the address
 * bar, and which stack an address opens again after a reload or a step back in the browser.
 *
 * An address is outside input. It opens its route only when the route exists, its parameters
 * are all there and well formed, and the route's session requirement is met; otherwise it opens
 * `Main` (which draws the sign-in screen while there is no session).
 */
import {
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type NavigationState,
  type PartialState,
  type PathConfigMap,
} from '@react-navigation/native';

import {
  ROUTE_ORDER,
  type CertificateType,
  type RootStackParamList,
  type RouteName,
} from '../routes/routeTypes';

export const ROUTE_PATHS: Record<RouteName, string> = {
  Main: '',
  Login: 'login',
  Register: 'register',
  Forget: 'forget-password',
  Privacy: 'privacy',
  Feedback: 'feedback',
  Customer: 'customer-service',
  Setting: 'setting',
  AboutUs: 'about',
  AccountLogout: 'account/cancel',
  AccountSecurity: 'account/security',
  Shipping: 'certification/ship',
  Identity: 'certification/identity',
  ImageUpload: 'certification/document/:type',
  IdentityCheck: 'certification/review',
  Wallet: 'wallet',
  BankCardList: 'wallet/cards',
  BindCard: 'wallet/card/bind',
  Trade: 'wallet/trades',
  BindCardCheck: 'wallet/card/review',
  BindCardChecked: 'wallet/card/bound',
  Waybill: 'waybill/:id',
  MyWaybill: 'waybills',
};

/** The two main tabs inside `Main`. */
export const TAB_PATHS = { Home: '', Mine: 'mine' };

/** The routes that someone without a session may open by address. */
const OPEN_ROUTES: ReadonlySet<RouteName> = new Set(['Main', 'Login', 'Register', 'Forget', 'Privacy']);

/** Whether a route can be shown without a session. */
export const isOpenRoute = (name: string): boolean => OPEN_ROUTES.has(name as RouteName);

/** A route that is the whole stack when opened by address, with nothing beneath it. */
const ROOT_ROUTES: ReadonlySet<RouteName> = new Set(['Main', 'Login']);

type RawParams = Record<string, unknown> | undefined;

/** Waybill identifiers go into request paths unchanged, so an address may carry only plain ones. */
const PLAIN_ID = /^[0-9A-Za-z_-]{1,64}$/;

const IDENTITY_SHIP_FIELDS = [
  'shipName',
  'shipWidth',
  'shipHeight',
  'weight',
  'shipType',
  'shipTypeCode',
  'maxWaterHigh',
] as const;

/**
 * The parameters of a route read from its address, or null when they are missing or malformed.
 * Routes without an entry take none.
 */
const READ_PARAMS: Partial<Record<RouteName, (raw: RawParams) => object | null>> = {
  Waybill: (raw) => (typeof raw?.id === 'string' && PLAIN_ID.test(raw.id) ? { id: raw.id } : null),
  ImageUpload: (raw) => {
    const type = raw?.type;
    const isSubmit = raw?.isSubmit;
    if (typeof type !== 'string' || !/^[0-4]$/.test(type)) return null;
    if (isSubmit !== 'true' && isSubmit !== 'false') return null;
    return { type: Number(type) as CertificateType, isSubmit: isSubmit === 'true' };
  },
  Identity: (raw) => {
    const fields: Record<string, string> = {};
    for (const name of IDENTITY_SHIP_FIELDS) {
      const value = raw?.[name];
      if (typeof value !== 'string') return null;
      fields[name] = value;
    }
    // the owner's identity record never goes into the address: the form then starts empty
    return { ...fields, shipperInfo: {} };
  },
  BindCard: () => ({ isBind: false }),
  BindCardCheck: () => ({ isBind: true }),
  BindCardChecked: () => ({ isBind: true }),
};

/**
 * Parameters that stay out of the address: the fixed `isBind` of the card screens, and the
 * owner's identity record (a name and an identity-card number do not belong in the history).
 */
const HIDDEN_PARAMS: Partial<Record<RouteName, string[]>> = {
  Identity: ['shipperInfo'],
  BindCard: ['isBind'],
  BindCardCheck: ['isBind'],
  BindCardChecked: ['isBind'],
};

export const LINKING_CONFIG = {
  initialRouteName: 'Main' as const,
  screens: Object.fromEntries(
    ROUTE_ORDER.map((name) => [
      name,
      name === 'Main' ? { path: ROUTE_PATHS.Main, screens: TAB_PATHS } : ROUTE_PATHS[name],
    ]),
  ) as PathConfigMap<RootStackParamList>,
};

type AnyState = PartialState<NavigationState> | NavigationState;

/** The stack that `Main` alone makes. */
export const MAIN_STATE = { routes: [{ name: 'Main' }] };

/** The stack that an address opens, signed in or not. */
export function stateFromPath(path: string, signedIn: boolean): AnyState {
  let parsed: AnyState | undefined;
  try {
    parsed = defaultStateFromPath(path, LINKING_CONFIG);
  } catch {
    parsed = undefined;
  }
  const top = parsed?.routes[parsed.routes.length - 1];
  if (!top || !(ROUTE_ORDER as string[]).includes(top.name)) return MAIN_STATE;
  const name = top.name as RouteName;
  if (!signedIn && !OPEN_ROUTES.has(name)) return MAIN_STATE;
  if (name === 'Main') return signedIn && top.state ? { routes: [{ name, state: top.state }] } : MAIN_STATE;
  const read = READ_PARAMS[name];
  const params = read ? read(top.params as RawParams) : undefined;
  if (params === null) return MAIN_STATE;
  const route = params ? { name, params } : { name };
  return {
    index: ROOT_ROUTES.has(name) ? 0 : 1,
    routes: ROOT_ROUTES.has(name) ? [route] : [{ name: 'Main' }, route],
  };
}

function withoutHidden(state: AnyState): AnyState {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const hidden = HIDDEN_PARAMS[route.name as RouteName];
      const nested = route.state ? { state: withoutHidden(route.state as AnyState) } : {};
      if (!hidden || !route.params) return { ...route, ...nested };
      const params = { ...(route.params as Record<string, unknown>) };
      for (const key of hidden) delete params[key];
      return { ...route, ...nested, params };
    }),
  } as AnyState;
}

/** The address of a stack: the path of its current route. */
export function pathFromState(state: AnyState): string {
  return defaultPathFromState(withoutHidden(state) as NavigationState, LINKING_CONFIG);
}
