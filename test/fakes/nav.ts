/** Navigation recorded instead of done. */
import type { Nav, RouteName } from '../../src/routes/routeTypes';

export interface NavCall {
  op: 'open' | 'replace' | 'back' | 'reset';
  name?: RouteName;
  params?: unknown;
}

export function createFakeNav(): Nav & { calls: NavCall[]; opened: () => (RouteName | undefined)[] } {
  const calls: NavCall[] = [];
  return {
    calls,
    // Lists the targets in call order and leaves out `back`, which has none: open A, back, replace
    // B gives [A, B].
    opened: () => calls.filter((c) => c.op !== 'back').map((c) => c.name),
    open: (name: RouteName, params?: unknown) => {
      calls.push({ op: 'open', name, params });
    },
    replace: (name: RouteName, params?: unknown) => {
      calls.push({ op: 'replace', name, params });
    },
    back: () => {
      calls.push({ op: 'back' });
    },
    reset: (name: RouteName) => {
      calls.push({ op: 'reset', name });
    },
    // Stays false even after a recorded `open`, so code that asks first finds nothing to go back
    // to.
    canGoBack: () => false,
  } as Nav & { calls: NavCall[]; opened: () => (RouteName | undefined)[] };
}
