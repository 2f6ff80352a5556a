/**
 * The platform's database: one SQLite file, `<dataDir>/platform.db`, in WAL mode with foreign keys
 * enforced and every commit synced to disk. The schema is brought up to date on every open from the migration list below; the
 * database's `user_version` records how many of them have been applied.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

export type Db = Database.Database;

/** Each entry runs once, in order, inside one transaction. Never edit an entry once released. */
const MIGRATIONS: string[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL UNIQUE,
    user_name TEXT NOT NULL,
    user_logo TEXT NOT NULL DEFAULT '',
    auth_type TEXT NOT NULL,
    delete_status INTEGER NOT NULL DEFAULT 0,
    password_hash TEXT NOT NULL,
    failed_logins INTEGER NOT NULL DEFAULT 0,
    locked_until INTEGER NOT NULL DEFAULT 0,
    create_time INTEGER NOT NULL,
    update_time INTEGER NOT NULL
  );

  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX sessions_by_user ON sessions(user_id);

  CREATE TABLE sms_codes (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL,
    code TEXT NOT NULL,
    sent_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    used_at INTEGER
  );
  CREATE INDEX sms_codes_by_phone ON sms_codes(phone, sent_at);

  CREATE TABLE uploads (
    name TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    mime TEXT NOT NULL,
    size INTEGER NOT NULL,
    create_time INTEGER NOT NULL
  );
  CREATE INDEX uploads_by_user ON uploads(user_id);

  CREATE TABLE shippers (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL UNIQUE REFERENCES users(id),
    user_name TEXT NOT NULL,
    id_num TEXT NOT NULL,
    valid_date TEXT NOT NULL,
    id_front TEXT REFERENCES uploads(name),
    id_back TEXT REFERENCES uploads(name),
    id_with_hand TEXT REFERENCES uploads(name),
    status TEXT NOT NULL CHECK (status IN ('doing', 'yes', 'refuse', 'fail')),
    create_time INTEGER NOT NULL,
    update_time INTEGER NOT NULL
  );

  CREATE TABLE ships (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL UNIQUE REFERENCES users(id),
    ship_name TEXT NOT NULL,
    ship_type TEXT NOT NULL,
    ship_type_code TEXT NOT NULL,
    length TEXT NOT NULL,
    width TEXT NOT NULL,
    max_water_high TEXT NOT NULL,
    reload_tone TEXT NOT NULL,
    aiscert TEXT REFERENCES uploads(name),
    ship_inspection_book TEXT REFERENCES uploads(name),
    ship_inspection_book_main TEXT REFERENCES uploads(name),
    ship_business_cert TEXT REFERENCES uploads(name),
    year_check_cert TEXT REFERENCES uploads(name),
    own_cert TEXT REFERENCES uploads(name),
    international_cert TEXT REFERENCES uploads(name),
    create_time INTEGER NOT NULL,
    update_time INTEGER NOT NULL
  );

  CREATE TABLE waybills (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    waybill_num TEXT NOT NULL UNIQUE,
    wb_status TEXT NOT NULL
      CHECK (wb_status IN ('waiting', 'trans', 'finish', 'complete', 'abnormal', 'fail')),
    origin TEXT NOT NULL,
    destination TEXT NOT NULL,
    origin_detail TEXT NOT NULL,
    destination_detail TEXT NOT NULL,
    goods_name TEXT NOT NULL,
    real_weight TEXT NOT NULL,
    unit TEXT NOT NULL,
    freight_rate_cents INTEGER NOT NULL,
    total_freight_cents INTEGER NOT NULL,
    real_total_freight_cents INTEGER NOT NULL,
    load_time INTEGER NOT NULL,
    load_end_time INTEGER NOT NULL,
    remark TEXT NOT NULL DEFAULT '',
    task_publisher_name TEXT NOT NULL,
    task_publisher_phone TEXT NOT NULL,
    consignee_contact_name TEXT NOT NULL,
    consignee_phone TEXT NOT NULL,
    shipping_scale TEXT REFERENCES uploads(name),
    dispatch TEXT REFERENCES uploads(name),
    receiving_scale TEXT REFERENCES uploads(name),
    receipt TEXT REFERENCES uploads(name),
    refused_at INTEGER,
    create_time INTEGER NOT NULL,
    update_time INTEGER NOT NULL
  );
  CREATE INDEX waybills_by_user ON waybills(user_id, wb_status, id);

  CREATE TABLE wallet_records (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    types TEXT NOT NULL CHECK (types IN ('add', 'sub')),
    money_cents INTEGER NOT NULL CHECK (money_cents > 0),
    remark TEXT NOT NULL,
    waybill_id INTEGER UNIQUE REFERENCES waybills(id),
    create_time INTEGER NOT NULL
  );
  CREATE INDEX wallet_records_by_user ON wallet_records(user_id, types, id);

  CREATE TABLE bank_cards (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    state TEXT NOT NULL CHECK (state IN ('review', 'pass', 'refuse', 'withdrawn', 'replaced')),
    bank_type TEXT NOT NULL CHECK (bank_type IN ('private', 'public')),
    bank_acc_name TEXT NOT NULL,
    bank_acc_id_num TEXT NOT NULL,
    bank_name TEXT NOT NULL,
    bank_num TEXT NOT NULL,
    bank_agreement TEXT REFERENCES uploads(name),
    create_time INTEGER NOT NULL,
    update_time INTEGER NOT NULL
  );
  CREATE UNIQUE INDEX bank_cards_one_review ON bank_cards(user_id) WHERE state = 'review';
  CREATE UNIQUE INDEX bank_cards_one_pass ON bank_cards(user_id) WHERE state = 'pass';

  CREATE TABLE feedback (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    object_type TEXT NOT NULL,
    question TEXT NOT NULL,
    create_time INTEGER NOT NULL
  );

  CREATE TABLE cancel_applications (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL UNIQUE REFERENCES users(id),
    create_time INTEGER NOT NULL
  );

  CREATE TABLE update_releases (
    version TEXT PRIMARY KEY,
    platform TEXT NOT NULL,
    file_name TEXT NOT NULL,
    size INTEGER NOT NULL,
    sha256 TEXT NOT NULL,
    create_time INTEGER NOT NULL
  );

  CREATE TABLE build_state (
    platform TEXT PRIMARY KEY,
    expired INTEGER NOT NULL DEFAULT 0,
    installer_url TEXT,
    update_time INTEGER NOT NULL
  );
  `,
  // The lists read one owner's newest rows page by page: each list query is served by an index
  // in its own order, so no page sorts the owner's rows. Triggers keep the waybill counts, so a
  // page's total and the home figure need no scan of the owner's waybills, and a version per
  // owner that any change of the owner's waybills raises, whoever writes it (the staff command
  // line too), so that the server may keep the pages it wrote until that version moves on.
  `
  CREATE INDEX waybills_by_owner ON waybills(user_id, id);
  CREATE INDEX waybills_in_progress ON waybills(user_id, id) WHERE wb_status IN ('waiting', 'trans');

  DROP INDEX wallet_records_by_user;
  CREATE INDEX wallet_records_by_owner ON wallet_records(user_id, create_time, id);
  CREATE INDEX wallet_records_by_kind ON wallet_records(user_id, types, create_time, id);

  CREATE TABLE waybill_counts (
    user_id INTEGER NOT NULL,
    wb_status TEXT NOT NULL,
    n INTEGER NOT NULL,
    PRIMARY KEY (user_id, wb_status)
  );
  INSERT INTO waybill_counts (user_id, wb_status, n)
    SELECT user_id, wb_status, COUNT(*) FROM waybills GROUP BY user_id, wb_status;

  CREATE TRIGGER waybill_counts_insert AFTER INSERT ON waybills BEGIN
    INSERT INTO waybill_counts (user_id, wb_status, n) VALUES (NEW.user_id, NEW.wb_status, 1)
      ON CONFLICT (user_id, wb_status) DO UPDATE SET n = n + 1;
  END;
  CREATE TRIGGER waybill_counts_delete AFTER DELETE ON waybills BEGIN
    UPDATE waybill_counts SET n = n - 1 WHERE user_id = OLD.user_id AND wb_status = OLD.wb_status;
  END;
  CREATE TRIGGER waybill_counts_update AFTER UPDATE OF user_id, wb_status ON waybills
    WHEN OLD.user_id IS NOT NEW.user_id OR OLD.wb_status IS NOT NEW.wb_status BEGIN
    UPDATE waybill_counts SET n = n - 1 WHERE user_id = OLD.user_id AND wb_status = OLD.wb_status;
    INSERT INTO waybill_counts (user_id, wb_status, n) VALUES (NEW.user_id, NEW.wb_status, 1)
      ON CONFLICT (user_id, wb_status) DO UPDATE SET n = n + 1;
  END;

  CREATE TABLE waybill_versions (
    user_id INTEGER PRIMARY KEY,
    version INTEGER NOT NULL
  );
  CREATE TRIGGER waybill_versions_insert AFTER INSERT ON waybills BEGIN
    INSERT INTO waybill_versions (user_id, version) VALUES (NEW.user_id, 1)
      ON CONFLICT (user_id) DO UPDATE SET version = version + 1;
  END;
  CREATE TRIGGER waybill_versions_update AFTER UPDATE ON waybills BEGIN
    INSERT INTO waybill_versions (user_id, version) VALUES (OLD.user_id, 1)
      ON CONFLICT (user_id) DO UPDATE SET version = version + 1;
    INSERT INTO waybill_versions (user_id, version) VALUES (NEW.user_id, 1)
      ON CONFLICT (user_id) DO UPDATE SET version = version + 1;
  END;
  CREATE TRIGGER waybill_versions_delete AFTER DELETE ON waybills BEGIN
    INSERT INTO waybill_versions (user_id, version) VALUES (OLD.user_id, 1)
      ON CONFLICT (user_id) DO UPDATE SET version = version + 1;
  END;
  `,
  // The release store records every stored file with its size and SHA-256, so that serving can
  // check it; a phone release names the native runtime it runs on; an expired build is one
  // below a build number, and its installer may come with its size and SHA-256.
  `
  CREATE TABLE release_files (
    sha256 TEXT PRIMARY KEY,
    size INTEGER NOT NULL
  );
  INSERT OR IGNORE INTO release_files (sha256, size) SELECT sha256, size FROM update_releases;
  ALTER TABLE update_releases ADD COLUMN runtime_version TEXT;
  CREATE INDEX update_releases_by_runtime ON update_releases (platform, runtime_version);
  ALTER TABLE build_state ADD COLUMN below_build INTEGER;
  ALTER TABLE build_state ADD COLUMN installer_size INTEGER;
  ALTER TABLE build_state ADD COLUMN installer_sha256 TEXT;
  `,
  // Sign-in limits count per number and requesting address: each code remembers the address that
  // asked for it, and wrong passwords and wrong codes are rows of their own, kept while they count.
  // The per-account counters give way to them. The bank cards of an owner are looked up when
  // unused pictures are swept.
  `
  ALTER TABLE users DROP COLUMN failed_logins;
  ALTER TABLE users DROP COLUMN locked_until;
  ALTER TABLE sms_codes DROP COLUMN attempts;
  ALTER TABLE sms_codes ADD COLUMN address TEXT NOT NULL DEFAULT '';
  CREATE INDEX sms_codes_by_address ON sms_codes(phone, address, sent_at);

  CREATE TABLE sign_in_failures (
    id INTEGER PRIMARY KEY,
    kind TEXT NOT NULL CHECK (kind IN ('password', 'code')),
    phone TEXT NOT NULL,
    address TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX sign_in_failures_by_address ON sign_in_failures(kind, phone, address, at);
  CREATE INDEX sign_in_failures_by_number ON sign_in_failures(kind, phone, at);
  CREATE INDEX sign_in_failures_by_time ON sign_in_failures(at);

  CREATE INDEX bank_cards_by_user ON bank_cards(user_id);
  `,
];

export const SCHEMA_VERSION = MIGRATIONS.length;

export function migrate(db: Db): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > MIGRATIONS.length) {
    throw new Error(
      `The database has schema version ${current}, newer than this server knows (${MIGRATIONS.length}).`,
    );
  }
  const apply = db.transaction(() => {
    for (let i = current; i < MIGRATIONS.length; i++) db.exec(MIGRATIONS[i]);
    db.pragma(`user_version = ${MIGRATIONS.length}`);
  });
  if (current < MIGRATIONS.length) apply.immediate();
}

export function uploadsDir(dataDir: string): string {
  return join(dataDir, 'uploads');
}

export function releasesDir(dataDir: string): string {
  return join(dataDir, 'releases');
}

/** Opens (creating when needed) the data directory and its database, migrated to the current schema. */
export function openDatabase(dataDir: string): Db {
  mkdirSync(uploadsDir(dataDir), { recursive: true });
  mkdirSync(releasesDir(dataDir), { recursive: true });
  const db = new Database(join(dataDir, 'platform.db'));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  // An acknowledged write must survive a power loss, not only a killed process: every commit
  // waits for the disk (docs/reliability.md has what it costs).
  db.pragma('synchronous = FULL');
  migrate(db);
  return db;
}
