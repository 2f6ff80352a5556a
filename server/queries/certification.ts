/** The certification record: one owner part (`shippers`) and one ship part (`ships`) per user. */
import type { Db } from '../db';
import type { ShipperRow, ShipRow } from '../records';
import { perDatabase } from './prepared';

/** What a submission writes of the ship part, by column. */
export const SHIP_COLUMNS = [
  'ship_name',
  'ship_type',
  'ship_type_code',
  'length',
  'width',
  'max_water_high',
  'reload_tone',
  'aiscert',
  'ship_inspection_book',
  'ship_inspection_book_main',
  'ship_business_cert',
  'year_check_cert',
  'own_cert',
  'international_cert',
] as const;

/** What a submission writes of the owner part, by column. */
export const SHIPPER_COLUMNS = [
  'user_name',
  'id_num',
  'valid_date',
  'id_front',
  'id_back',
  'id_with_hand',
] as const;

export type ShipColumns = Record<(typeof SHIP_COLUMNS)[number], string | null>;
export type ShipperColumns = Record<(typeof SHIPPER_COLUMNS)[number], string | null>;

const insertSql = (table: string, columns: readonly string[]) => {
  const all = [...columns, 'user_id', 'create_time', 'update_time'];
  return `INSERT INTO ${table} (${all.join(', ')}) VALUES (${all.map((c) => `@${c}`).join(', ')})`;
};
const updateSql = (table: string, columns: readonly string[]) =>
  `UPDATE ${table} SET ${[...columns, 'update_time'].map((c) => `${c} = @${c}`).join(', ')} WHERE id = @id`;

export const certificationQueries = perDatabase((db: Db) => {
  const shipperOf = db.prepare('SELECT * FROM shippers WHERE user_id = ?');
  const shipOf = db.prepare('SELECT * FROM ships WHERE user_id = ?');
  const insertShip = db.prepare(insertSql('ships', SHIP_COLUMNS));
  const insertShipper = db.prepare(insertSql('shippers', [...SHIPPER_COLUMNS, 'status']));
  const updateShip = db.prepare(updateSql('ships', SHIP_COLUMNS));
  const updateShipper = db.prepare(updateSql('shippers', [...SHIPPER_COLUMNS, 'status']));
  const setStatus = db.prepare('UPDATE shippers SET status = ?, update_time = ? WHERE id = ?');

  return {
    /** Both parts of the user's record, each undefined until submitted. */
    recordOf: (userId: number) => ({
      shipper: shipperOf.get(userId) as ShipperRow | undefined,
      ship: shipOf.get(userId) as ShipRow | undefined,
    }),
    /** Both parts, the owner part under review. */
    insert: (userId: number, ship: ShipColumns, shipper: ShipperColumns, now: number) => {
      const stamp = { user_id: userId, create_time: now, update_time: now };
      insertShip.run({ ...ship, ...stamp });
      insertShipper.run({ ...shipper, status: 'doing', ...stamp });
    },
    /** Both parts anew, the owner part under review again. */
    update: (shipId: number, ship: ShipColumns, shipperId: number, shipper: ShipperColumns, now: number) => {
      updateShip.run({ ...ship, update_time: now, id: shipId });
      updateShipper.run({ ...shipper, status: 'doing', update_time: now, id: shipperId });
    },
    setStatus: (shipperId: number, status: ShipperRow['status'], now: number) =>
      void setStatus.run(status, now, shipperId),
  };
});
