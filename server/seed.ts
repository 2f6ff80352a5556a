/**
 * Demo data for an empty database: a certified ship owner with everything in place, a new owner
 * who has done nothing yet, and an account of a type this client does not serve.
 */
import jpeg from 'jpeg-js';
import type { Db } from './db';
import { storeImage } from './files';
import { seededRng } from './freight';
import { createPasswords } from './passwords';
import { insertWaybill, type WaybillDocuments } from './staff';
import type { WaybillStatus } from '../src/api/wire';

/** The demo accounts' password unless `PLATFORM_DEMO_PASSWORD` names another. */
export const DEMO_PASSWORD = 'Ship1234';

/**
 * Order matters: the password hashes are computed by mapping over this list, and `seedDemoData`
 * then gives `hashes[0]`, `hashes[1]` and `hashes[2]` to accounts whose phones it spells out
 * again. A reordering or a new entry has to be carried over there.
 */
export const DEMO_ACCOUNTS = [
  { phone: '13800000001', note: '已认证船主（有银行卡、各状态运单、钱包记录）' },
  { phone: '13800000002', note: '新注册船主（未认证、未绑卡）' },
  { phone: '13800000009', note: '货主账号（本客户端应拒绝登录）' },
] as const;

const DAY = 24 * 60 * 60 * 1000;

/** A small paper-coloured picture with a tinted header band and ruled lines, as a JPEG. */
function samplePicture(tint: [number, number, number]): Buffer {
  const width = 240;
  const height = 160;
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Four bytes per pixel (red, green, blue, alpha), row after row: x = 10, y = 2 starts at
      // byte (2 × 240 + 10) × 4 = 1960.
      const i = (y * width + x) * 4;
      let rgb: [number, number, number] = [246, 243, 235];
      // The first match wins. Rows 0 to 27 are header, so the ruled line due at row 18 is hidden
      // and the first visible one is row 36. Lines run from x = 17 to 223, clear of the 4-pixel
      // frame on the left, right and bottom.
      if (y < 28) rgb = tint;
      else if (y % 18 === 0 && x > 16 && x < width - 16) rgb = [200, 200, 200];
      else if (x < 4 || x >= width - 4 || y >= height - 4) rgb = tint;
      data[i] = rgb[0];
      data[i + 1] = rgb[1];
      data[i + 2] = rgb[2];
      data[i + 3] = 255;
    }
  }
  return jpeg.encode({ data, width, height }, 80).data;
}

/**
 * Draws and stores one picture for the user and returns its stored name, which is what the
 * certificate and document columns hold.
 */
function picture(
  db: Db,
  uploadsDir: string,
  userId: number,
  tint: [number, number, number],
  now: number,
): string {
  return storeImage(db, uploadsDir, userId, samplePicture(tint), { mime: 'image/jpeg', ext: 'jpg' }, now)
    .name;
}

function addUser(db: Db, phone: string, name: string, authType: string, hash: string, now: number): number {
  const result = db
    .prepare(
      `INSERT INTO users (phone, user_name, auth_type, password_hash, create_time, update_time)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
    .run(phone, name, authType, hash, now, now);
  return Number(result.lastInsertRowid);
}

/**
 * Counts rows whatever their `delete_status`, so an account marked as deleted also keeps the demo
 * data out.
 */
export function isEmpty(db: Db): boolean {
  return (db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n === 0;
}

/** Fills an empty database; does nothing (and returns false) when any account exists. */
export async function seedDemoData(
  db: Db,
  uploadsDir: string,
  now: number,
  password: string = DEMO_PASSWORD,
): Promise<boolean> {
  // Spares the costly hashing when accounts exist already; the check is repeated under the write
  // lock below.
  if (!isEmpty(db)) return false;
  const passwords = createPasswords(DEMO_ACCOUNTS.length);
  let hashes: string[];
  try {
    // `Promise.all` returns the hashes in list order, whichever finishes first. The password is
    // the same for the three accounts, but each hash has its own random salt.
    hashes = await Promise.all(DEMO_ACCOUNTS.map(() => passwords.hash(password)));
  } finally {
    // Runs when a hash fails too, so the pool does not outlive the seeding.
    await passwords.close();
  }
  // A fixed seed makes the waybills draw the same random sequence on each seeding; their times
  // still follow `now`.
  const rng = seededRng(20210831);
  const blue: [number, number, number] = [52, 120, 246];
  const green: [number, number, number] = [46, 160, 90];
  const orange: [number, number, number] = [235, 140, 40];

  db.transaction(() => {
    // The hashing was awaited outside the transaction, so another process may have added accounts
    // meanwhile. An immediate transaction takes the write lock at its start, which keeps this
    // second answer true until the commit.
    if (!isEmpty(db)) return;
    const since = now - 40 * DAY;
    const owner = addUser(db, '13800000001', '张海涛', 'shipowner', hashes[0], since);
    addUser(db, '13800000002', '船主0002', 'shipowner_temp', hashes[1], now - DAY);
    addUser(db, '13800000009', '沿江建材贸易', 'cargo_owner', hashes[2], since);

    const pic = () => picture(db, uploadsDir, owner, blue, since);
    db.prepare(
      `INSERT INTO shippers (user_id, user_name, id_num, valid_date, id_front, id_back, id_with_hand, status,
         create_time, update_time) VALUES (?, ?, ?, ?, ?, ?, ?, 'yes', ?, ?)`,
    ).run(owner, '张海涛', '420106198503152817', '2035-03-15', pic(), pic(), pic(), since, since + DAY);
    db.prepare(
      `INSERT INTO ships (user_id, ship_name, ship_type, ship_type_code, length, width, max_water_high, reload_tone,
         aiscert, ship_inspection_book, ship_inspection_book_main, ship_business_cert, year_check_cert, own_cert,
         international_cert, create_time, update_time)
       VALUES (?, '鄂武汉货1688', '散货船', 'bulk', '68.5', '13.8', '4.2', '3000', ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(owner, pic(), pic(), pic(), pic(), pic(), pic(), null, since, since + DAY);
    db.prepare(
      `INSERT INTO bank_cards (user_id, state, bank_type, bank_acc_name, bank_acc_id_num, bank_name, bank_num,
         bank_agreement, create_time, update_time)
       VALUES (?, 'pass', 'private', '张海涛', '420106198503152817', '中国工商银行武汉阳逻支行', '6222021202034567890',
         NULL, ?, ?)`,
    ).run(owner, since + DAY, since + 2 * DAY);

    // Status, age in days and document set of each waybill. Ages may be fractions (0.2 is 4.8
    // hours) and stay below the 40 days of `since`, so no waybill is older than its owner's
    // account.
    const plan: [WaybillStatus, number, keyof typeof docSets][] = [
      ['complete', 30, 'all'],
      ['complete', 22, 'all'],
      ['fail', 18, 'none'],
      ['abnormal', 14, 'loading'],
      ['finish', 6, 'all'],
      ['trans', 2, 'loading'],
      ['waiting', 1, 'none'],
      ['waiting', 0.5, 'none'],
      ['waiting', 0.2, 'none'],
    ];
    // Functions rather than ready values: pictures are stored only for a waybill that uses them,
    // and each waybill gets its own.
    const docSets = {
      none: () => ({}),
      loading: (): WaybillDocuments => ({
        shippingScale: picture(db, uploadsDir, owner, green, since),
        dispatch: picture(db, uploadsDir, owner, green, since),
      }),
      all: (): WaybillDocuments => ({
        shippingScale: picture(db, uploadsDir, owner, green, since),
        dispatch: picture(db, uploadsDir, owner, green, since),
        receivingScale: picture(db, uploadsDir, owner, orange, since),
        receipt: picture(db, uploadsDir, owner, orange, since),
      }),
    };
    let credited = 0;
    for (const [status, daysAgo, docs] of plan) {
      const at = Math.round(now - daysAgo * DAY);
      const id = insertWaybill(db, owner, status, rng, at, docSets[docs]());
      if (status === 'fail')
        db.prepare('UPDATE waybills SET refused_at = ? WHERE id = ?').run(at + DAY / 2, id);
      if (status === 'complete') {
        // The freight is settled inside `insertWaybill`, so it is read back to make the wallet
        // credit match the waybill exactly. The credit is dated five days later: waybills of 30
        // and 22 days ago are paid 25 and 17 days ago, before the withdrawal of 3 days ago.
        const w = db
          .prepare('SELECT waybill_num, real_total_freight_cents FROM waybills WHERE id = ?')
          .get(id) as {
          waybill_num: string;
          real_total_freight_cents: number;
        };
        db.prepare(
          `INSERT INTO wallet_records (user_id, types, money_cents, remark, waybill_id, create_time)
           VALUES (?, 'add', ?, ?, ?, ?)`,
        ).run(owner, w.real_total_freight_cents, `运单${w.waybill_num}运费`, id, at + 5 * DAY);
        credited += w.real_total_freight_cents;
      }
    }
    // Half of the credits, rounded down to a multiple of 10,000 cents, so the withdrawal cannot
    // exceed what came in. Credits of 1,234,567 give 617,283.5, then 61 whole steps, then 610,000.
    const paid = Math.floor(credited / 2 / 10_000) * 10_000;
    db.prepare(
      `INSERT INTO wallet_records (user_id, types, money_cents, remark, create_time) VALUES (?, 'sub', ?, ?, ?)`,
    ).run(owner, paid, '提现至中国工商银行武汉阳逻支行（尾号7890）', now - 3 * DAY);
  }).immediate();
  return true;
}
