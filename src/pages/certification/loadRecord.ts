/**
 * The certification record load shared by the ship screen and the review screen: one read of the
 * record, which fills the screen's own copies and the scratch values of `RootState`.
 */
import { runInAction } from 'mobx';

import { isSuccess, refusalText, type AuthInfo, type ShipInfo, type ShipperInfo } from '../../api';
import { debugLog } from '../../platform/log';
import { textOf } from '../../platform/textOf';
import {
  AUTH_INFO_REFUSED_TEXT,
  SCRATCH_KEYS,
  SHIP_PICTURE_KEYS,
  type RootState,
  type ScratchKey,
} from '../../store';
import type { Services } from '../services';

/** What a screen keeps of the record. */
export interface RecordHolder {
  shipperInfo: ShipperInfo;
  shipInfo: ShipInfo;
  /** Empties the screen's fields beyond the two copies (the ship screen's edit fields). */
  clearOwnFields?(): void;
  /** Fills the screen's fields beyond the two copies from a loaded ship part. */
  fillFromShip?(ship: ShipInfo): void;
}

export const OWNER_PICTURE_KEYS = [
  'idFront',
  'idBack',
  'idWithHand',
] as const satisfies readonly ScratchKey[];

const isPart = (part: unknown): part is Record<string, unknown> => typeof part === 'object' && part !== null;

/** Whether the user changed a scratch value (uploaded or deleted a picture) since the read was sent. */
export type ChangedSince = (key: ScratchKey) => boolean;

const unchanged: ChangedSince = () => false;

/** A reader of what changed in `root` since this moment. */
export function changesSinceNow(root: RootState): ChangedSince {
  const before = new Map(SCRATCH_KEYS.map((key) => [key, root[key]]));
  return (key) => root[key] !== before.get(key);
}

/**
 * Empties the screen's copies, its own fields and all twelve scratch values; a picture the user
 * stored or deleted since the read was sent stays as the user left it.
 */
export function clearPersonalInfo(
  root: RootState,
  holder: RecordHolder,
  changed: ChangedSince = unchanged,
): void {
  holder.shipperInfo = {};
  holder.shipInfo = {};
  holder.clearOwnFields?.();
  for (const key of SCRATCH_KEYS) if (!changed(key)) root.setScratch(key, '');
}

/**
 * Applies a record read with code 1000, in the fixed order: clear, owner part, ship part. A
 * scratch value that the user changed after the read was sent is not overwritten, and the screen
 * fills only the fields the user has not edited.
 */
export function applyRecord(
  root: RootState,
  holder: RecordHolder,
  record: AuthInfo | null | undefined,
  changed: ChangedSince = unchanged,
): void {
  const shipper = record?.shipperInfo;
  const ship = record?.shipInfo;
  // Scratch values are text: a member left out or sent as null becomes the empty text, an
  // identifier its decimal text.
  const take = (key: ScratchKey, value: unknown) => {
    if (!changed(key)) root.setScratch(key, textOf(value));
  };
  runInAction(() => {
    if (!isPart(shipper)) clearPersonalInfo(root, holder, changed);
    if (isPart(shipper)) {
      holder.shipperInfo = shipper;
      for (const key of OWNER_PICTURE_KEYS) take(key, shipper[key]);
      take('shipperInfoId', shipper.id);
    }
    if (isPart(ship)) {
      holder.shipInfo = ship;
      holder.fillFromShip?.(ship);
      for (const key of SHIP_PICTURE_KEYS) take(key, ship[key]);
      take('shipInfoId', ship.id);
    }
    root.setIdsUncertain(false);
  });
}

/**
 * Starts the record read and returns at once. A refusal changes nothing and shows nothing; a
 * failed request has already shown the request core's toast. The reply may come late, after the
 * user began to type or to change pictures: what the user did stays. Until a read succeeds the
 * identifiers count as uncertain (`idsUncertain`), and the submission reads them again.
 */
export function loadRecord(services: Pick<Services, 'api' | 'stores'>, holder: RecordHolder): Promise<void> {
  const root = services.stores.RootState;
  const changed = changesSinceNow(root);
  root.setIdsUncertain(true);
  return services.api.apiMyAuthInfo().then(
    (reply) => {
      if (isSuccess(reply)) applyRecord(root, holder, reply.result, changed);
    },
    (failure: unknown) => {
      debugLog('certification record read failed', failure instanceof Error ? failure.message : '');
    },
  );
}

/**
 * Reads the record's two identifiers again, before a submission whose earlier read failed: only
 * the identifiers, so that the pictures and fields the user has changed since stay as they are.
 * Resolves true once they are known (the empty text for a part the platform does not hold);
 * false when the record cannot be read, after telling the user why.
 */
export async function readIdentifiers(
  services: Pick<Services, 'api' | 'stores' | 'toast'>,
): Promise<boolean> {
  const root = services.stores.RootState;
  let reply: Awaited<ReturnType<Services['api']['apiMyAuthInfo']>>;
  try {
    reply = await services.api.apiMyAuthInfo();
  } catch (failure) {
    // the request core has shown its toast
    debugLog('certification identifiers read failed', failure instanceof Error ? failure.message : '');
    return false;
  }
  if (!isSuccess(reply)) {
    services.toast.fail(refusalText(AUTH_INFO_REFUSED_TEXT, reply));
    return false;
  }
  const shipper = reply.result?.shipperInfo;
  const ship = reply.result?.shipInfo;
  runInAction(() => {
    root.setScratch('shipperInfoId', isPart(shipper) ? textOf(shipper.id) : '');
    root.setScratch('shipInfoId', isPart(ship) ? textOf(ship.id) : '');
    root.setIdsUncertain(false);
  });
  return true;
}
