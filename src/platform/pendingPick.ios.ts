/**
 * iOS keeps no picker result for an app that was gone: nothing is kept, nothing comes back
 * (pendingPick.ts tells the Android side).
 */
import type { PendingPicks } from './pendingPick';

export type { PendingPickResult, PendingPicks } from './pendingPick';

export const pendingPicks: PendingPicks = {
  keep: async () => undefined,
  kept: async () => null,
  drop: async () => undefined,
  takeResult: async () => ({ kind: 'none' }),
};
