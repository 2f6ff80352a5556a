/**
 * The certification record load shared by the ship screen and the review screen: one read of the
 * record, which fills the screen's own copies and the scratch values of `RootState`.
 */
import { runInAction } from 'mobx';

import { isSuccess, type Reply } from '../../api';
import { debugLog } from '../../platform/log';
import type { AuthInfo, RootState, ScratchKey, ShipInfo, ShipperInfo } from '../../store';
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

/** The ship pictures whose scratch values mirror members of the same names. */
export const SHIP_PICTURE_KEYS = [
  'aiscert',
  'shipInspectionBookMain',
  'shipInspectionBook',
  'shipBusinessCert',
  'yearCheckCert',
  'ownCert',
  'internationalCert',
] as const satisfies readonly ScratchKey[];

export const OWNER_PICTURE_KEYS = [
  'idFront',
  'idBack',
  'idWithHand',
] as const satisfies readonly ScratchKey[];

/**
 * Scratch values are text: a member the server left out or sent as null becomes the empty text,
 * an identifier its decimal text.
 */
export function scratchText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

const isPart = (part: unknown): part is Record<string, unknown> => typeof part === 'object' && part !== null;

/** Empties the screen's copies, its own fields and all twelve scratch values. */
export function clearPersonalInfo(root: RootState, holder: RecordHolder): void {
  holder.shipperInfo = {};
  holder.shipInfo = {};
  holder.clearOwnFields?.();
  for (const key of [...SHIP_PICTURE_KEYS, ...OWNER_PICTURE_KEYS, 'shipperInfoId', 'shipInfoId'] as const) {
    root.setScratch(key, '');
  }
}

/** Applies a record read with code 1000, in the fixed order: clear, owner part, ship part. */
export function applyRecord(
  root: RootState,
  holder: RecordHolder,
  record: AuthInfo | null | undefined,
): void {
  const shipper = record?.shipperInfo;
  const ship = record?.shipInfo;
  runInAction(() => {
    if (!isPart(shipper)) clearPersonalInfo(root, holder);
    if (isPart(shipper)) {
      holder.shipperInfo = shipper;
      for (const key of OWNER_PICTURE_KEYS) root.setScratch(key, scratchText(shipper[key]));
      root.setScratch('shipperInfoId', scratchText(shipper.id));
    }
    if (isPart(ship)) {
      holder.shipInfo = ship;
      holder.fillFromShip?.(ship);
      for (const key of SHIP_PICTURE_KEYS) root.setScratch(key, scratchText(ship[key]));
      root.setScratch('shipInfoId', scratchText(ship.id));
    }
  });
}

/**
 * Starts the record read and returns at once. A refusal changes nothing and shows nothing; a
 * failed request has already shown the request core's toast.
 */
export function loadRecord(services: Pick<Services, 'api' | 'stores'>, holder: RecordHolder): Promise<void> {
  return (services.api.apiMyAuthInfo() as Promise<Reply<AuthInfo>>).then(
    (reply) => {
      if (isSuccess(reply)) applyRecord(services.stores.RootState, holder, reply.result);
    },
    (failure: unknown) => {
      debugLog('certification record read failed', failure instanceof Error ? failure.message : '');
    },
  );
}
