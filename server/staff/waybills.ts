/** The staff's waybills: assignment (one, or many for long lists) and completion with its credit. */
import type { WaybillStatus } from '../../src/api/wire';
import type { Db } from '../db';
import { formatMoney, formatTime } from '../format';
import { cryptoRng, draftWaybill, type Rng } from '../freight';
import { walletQueries } from '../queries/wallet';
import { waybillQueries } from '../queries/waybills';
import { WAYBILL_STATUSES } from '../records';
import { shipOwner } from './accounts';
import { fail } from './fail';

export interface WaybillDocuments {
  shippingScale?: string | null;
  dispatch?: string | null;
  receivingScale?: string | null;
  receipt?: string | null;
}

function chinaDate(ms: number): string {
  return formatTime(ms).slice(0, 10).replaceAll('-', '');
}

/** Inserts one waybill in the given status; call inside a transaction. Returns its id. */
export function insertWaybill(
  db: Db,
  userId: number,
  status: WaybillStatus,
  rng: Rng,
  now: number,
  docs: WaybillDocuments = {},
): number {
  const waybills = waybillQueries(db);
  return waybills.insert({
    ...draftWaybill(rng, now),
    userId,
    waybillNum: `YD${chinaDate(now)}${String(waybills.nextId()).padStart(6, '0')}`,
    status,
    shippingScale: docs.shippingScale ?? null,
    dispatch: docs.dispatch ?? null,
    receivingScale: docs.receivingScale ?? null,
    receipt: docs.receipt ?? null,
    now,
  });
}

/** A new "waiting" waybill for a ship owner. Returns its id. */
export function assign(db: Db, phone: string, now: number, rng: Rng = cryptoRng): number {
  const user = shipOwner(db, phone);
  return db.transaction(() => insertWaybill(db, user.id, 'waiting', rng, now)).immediate();
}

/** Many waybills at once, in one transaction (for benchmarks and long lists). */
export function seedWaybills(
  db: Db,
  phone: string,
  countText: string,
  status: string | undefined,
  now: number,
): number {
  const user = shipOwner(db, phone);
  if (!/^\d{1,6}$/.test(countText) || Number(countText) < 1 || Number(countText) > 100_000) {
    fail(`count must be a whole number from 1 to 100000, not "${countText}"`);
  }
  const wanted = (status ?? 'waiting') as WaybillStatus;
  if (!WAYBILL_STATUSES.includes(wanted)) fail(`unknown status "${status}" (${WAYBILL_STATUSES.join(', ')})`);
  const count = Number(countText);
  db.transaction(() => {
    for (let i = 0; i < count; i++) insertWaybill(db, user.id, wanted, cryptoRng, now + i);
  }).immediate();
  return count;
}

function waybillIdOf(text: string): number {
  if (!/^[1-9]\d{0,15}$/.test(text)) fail(`not a waybill id: "${text}"`);
  return Number(text);
}

/** A delivered ("finish") waybill becomes "complete"; its actual freight is credited to the owner. */
export function complete(db: Db, waybillIdText: string, now: number): string {
  const id = waybillIdOf(waybillIdText);
  const waybills = waybillQueries(db);
  return db
    .transaction(() => {
      const waybill = waybills.byId(id) ?? fail(`no waybill ${id}`);
      if (waybill.wb_status !== 'finish')
        fail(`waybill ${id} is "${waybill.wb_status}"; only a "finish" waybill can be completed`);
      waybills.complete(id, now);
      walletQueries(db).credit(
        waybill.user_id,
        waybill.real_total_freight_cents,
        `运单${waybill.waybill_num}运费`,
        id,
        now,
      );
      return `waybill ${id} completed; ${formatMoney(waybill.real_total_freight_cents)} credited`;
    })
    .immediate();
}
