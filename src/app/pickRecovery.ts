/**
 * A photo that comes back after the app was gone still lands in its slot.
 *
 * On Android the system may end the app's activity, or its process, while the camera or the
 * photo picker is in front. Before a picker opens, the photo flow keeps a small record of what the
 * pick is for: the stack of screens (routes and their parameters), the slot, the moment and the
 * account. At start-up, once the session is restored and before the gate ends, the picker is asked
 * for a result it kept for the app. When one is there, the record is recent and it belongs to the
 * signed-in account, the route map opens on the recorded stack, and the screen on top takes the
 * photo into the slot's own flow (`Photos.recovered`). Whatever the outcome, the record goes: a
 * cancelled or failed pick, or a record without a result, only clears it.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';

import type { Clock } from '../platform/clock';
import { debugLog } from '../platform/log';
import type { PendingPicks } from '../platform/pendingPick';
import type { PhotoSource } from '../platform/pickerRequest';
import { accountOf, type SessionView } from '../store';
import type { PickMemory, RecoveredPick, SlotKey } from '../ui';
import { TAB_PATHS } from './routePaths';
import { ROUTE_ORDER, type RouteName } from '../routes/routeTypes';

/** How old a record may be when its photo comes back. */
export const RECOVERY_WINDOW_MS = 30 * 60_000;

/** How long the picker waits for its record to be kept: a storage that hangs never holds it. */
export const REMEMBER_LIMIT_MS = 1000;

/** The screens whose photo slots a photo that came back may land in. */
export const PHOTO_ROUTES: ReadonlySet<string> = new Set<RouteName>([
  'Waybill',
  'Identity',
  'ImageUpload',
  'BindCard',
]);

/** A kept route: its name, its parameters and, for `Main`, the stack of its tabs. */
export interface KeptRoute {
  name: string;
  params?: object;
  state?: KeptStack;
}

/** A kept stack of routes, the route at `index` in front. */
export interface KeptStack {
  index: number;
  routes: KeptRoute[];
}

interface PickRecord {
  slot: SlotKey;
  source: PhotoSource;
  /** When the picker opened, in ms. */
  at: number;
  account: string;
  stack: KeptStack;
}

type AnyState = NavigationState | PartialState<NavigationState>;

/** The stack of a route map's state: names and parameters, and the tabs of `Main`. */
export function keptStackOf(state: AnyState): KeptStack {
  return {
    index: state.index ?? state.routes.length - 1,
    routes: state.routes.map((route) => ({
      name: route.name,
      ...(route.params ? { params: route.params } : {}),
      ...(route.state ? { state: keptStackOf(route.state as AnyState) } : {}),
    })),
  };
}

const MAX_ROUTES = 12;
const TAB_NAMES: ReadonlySet<string> = new Set(Object.keys(TAB_PATHS));
const ROUTE_NAMES: ReadonlySet<string> = new Set(ROUTE_ORDER);

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A stored stack, checked before the route map is opened on it: only known routes and tabs. */
function storedStackOf(value: unknown, names: ReadonlySet<string>, nested: boolean): KeptStack | undefined {
  if (!isPlainObject(value) || !Array.isArray(value.routes)) return undefined;
  const { routes, index } = value;
  if (routes.length < 1 || routes.length > MAX_ROUTES) return undefined;
  if (!Number.isInteger(index) || (index as number) < 0 || (index as number) >= routes.length)
    return undefined;
  const kept: KeptRoute[] = [];
  for (const route of routes) {
    if (!isPlainObject(route) || typeof route.name !== 'string' || !names.has(route.name)) return undefined;
    if (route.params !== undefined && !isPlainObject(route.params)) return undefined;
    let state: KeptStack | undefined;
    if (route.state !== undefined) {
      // only the main tabs hold a stack of their own
      if (nested || route.name !== 'Main') return undefined;
      state = storedStackOf(route.state, TAB_NAMES, true);
      if (!state) return undefined;
    }
    kept.push({
      name: route.name,
      ...(route.params ? { params: route.params } : {}),
      ...(state ? { state } : {}),
    });
  }
  return { index: index as number, routes: kept };
}

/** A stored record as `remember` writes it, or undefined. */
export function pickRecordOf(text: string | null): PickRecord | undefined {
  if (text === null) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isPlainObject(value)) return undefined;
  const { slot, source, at, account } = value;
  if (typeof slot !== 'number' && typeof slot !== 'string') return undefined;
  if (source !== 'camera' && source !== 'library') return undefined;
  if (typeof at !== 'number' || !Number.isFinite(at) || typeof account !== 'string') return undefined;
  const stack = storedStackOf(value.stack, ROUTE_NAMES, false);
  if (!stack) return undefined;
  // the stack a user reaches the screen by: the main tabs beneath, the photo screen in front
  const top = stack.routes[stack.routes.length - 1];
  if (
    stack.routes[0].name !== 'Main' ||
    stack.index !== stack.routes.length - 1 ||
    !PHOTO_ROUTES.has(top.name)
  )
    return undefined;
  return { slot, source, at, account, stack };
}

export interface PickRecoveryDeps {
  pending: PendingPicks;
  session: SessionView;
  clock: Clock;
  /** The route map's state as it stands; undefined while it is not shown. */
  navigationState: () => AnyState | undefined;
}

export interface PickRecovery extends PickMemory {
  /**
   * At start-up, once the session is restored: the stack to open the route map on when a photo
   * came back for it, else undefined. The record goes in every case. Never fails.
   */
  recover(): Promise<KeptStack | undefined>;
}

const messageOf = (failure: unknown) => (failure instanceof Error ? failure.message : String(failure));

export function createPickRecovery(deps: PickRecoveryDeps): PickRecovery {
  const { pending, session, clock } = deps;
  let recovered: (RecoveredPick & { route: string }) | undefined;
  // the record's writes and removals, one after the other
  let queue: Promise<unknown> = Promise.resolve();
  const inTurn = <T>(what: string, operation: () => Promise<T>, fallback: T): Promise<T> => {
    const run = queue.then(operation).catch((failure: unknown) => {
      debugLog(`photo record: ${what} failed`, messageOf(failure));
      return fallback;
    });
    queue = run;
    return run;
  };

  return {
    remember(slot, source) {
      const account = accountOf(session);
      const state = deps.navigationState();
      if (account === undefined || !state) return Promise.resolve();
      const record: PickRecord = { slot, source, at: clock.now(), account, stack: keptStackOf(state) };
      const kept = inTurn('keeping', () => pending.keep(JSON.stringify(record)), undefined);
      return new Promise<void>((done) => {
        const limit = clock.setTimeout(() => {
          debugLog('photo record: not kept in time; the picker opens without it');
          done();
        }, REMEMBER_LIMIT_MS);
        void kept.then(() => {
          clock.clearTimeout(limit);
          done();
        });
      });
    },

    forget() {
      void inTurn('removing', () => pending.drop(), undefined);
    },

    takeRecovered(route) {
      if (!recovered || recovered.route !== route) return undefined;
      const taken = recovered;
      recovered = undefined;
      return taken;
    },

    async recover() {
      const [result, text] = await Promise.all([
        pending.takeResult(),
        inTurn('reading', () => pending.kept(), null),
      ]);
      if (text !== null) void inTurn('removing', () => pending.drop(), undefined);
      if (result.kind !== 'photo') {
        if (text !== null) debugLog(`start-up: the kept photo record is cleared (${result.kind})`);
        if (result.kind === 'failed')
          debugLog('start-up: the picker could not give back its photo', result.reason);
        return undefined;
      }
      const record = pickRecordOf(text);
      if (!record) {
        debugLog('start-up: a photo came back without a readable record of its slot; it is left');
        return undefined;
      }
      const age = clock.now() - record.at;
      if (age < 0 || age > RECOVERY_WINDOW_MS) {
        debugLog('start-up: a photo came back for a pick of long ago; it is left');
        return undefined;
      }
      if (record.account !== accountOf(session)) {
        debugLog('start-up: a photo came back for another session; it is left');
        return undefined;
      }
      const top = record.stack.routes[record.stack.routes.length - 1];
      recovered = { route: top.name, slot: record.slot, source: record.source, reduce: result.reduce };
      debugLog(`start-up: a photo came back for ${top.name}; the screen opens again`);
      return record.stack;
    },
  };
}
