/** The wallet: its records and totals, the bank cards and their reviews, payouts. */
import type { Db } from '../db';
import type { BankCardRow, WalletRow } from '../records';
import { perDatabase } from './prepared';

export interface WalletTotals {
  addCents: number;
  subCents: number;
  leftCents: number;
}

export type CardState = 'review' | 'pass';

export interface CardSubmission {
  bankType: string;
  bankAccName: string;
  bankAccIdNum: string;
  bankName: string;
  bankNum: string;
  bankAgreement: string | null;
}

const PAGE = 'ORDER BY create_time DESC, id DESC LIMIT @limit OFFSET @offset';

/** The queries of one page of wallet records and its total; each has an index in its order. */
export const WALLET_PAGE_SQL = {
  all: {
    rows: `SELECT * FROM wallet_records WHERE user_id = @userId ${PAGE}`,
    total: 'SELECT COUNT(*) AS n FROM wallet_records WHERE user_id = @userId',
  },
  kind: {
    rows: `SELECT * FROM wallet_records WHERE user_id = @userId AND types = @types ${PAGE}`,
    total: 'SELECT COUNT(*) AS n FROM wallet_records WHERE user_id = @userId AND types = @types',
  },
} as const;

export const walletQueries = perDatabase((db: Db) => {
  const totals = db.prepare(
    `SELECT COALESCE(SUM(CASE WHEN types = 'add' THEN money_cents END), 0) AS added,
            COALESCE(SUM(CASE WHEN types = 'sub' THEN money_cents END), 0) AS paid
     FROM wallet_records WHERE user_id = ?`,
  );
  const pages = {
    all: { rows: db.prepare(WALLET_PAGE_SQL.all.rows), total: db.prepare(WALLET_PAGE_SQL.all.total) },
    kind: { rows: db.prepare(WALLET_PAGE_SQL.kind.rows), total: db.prepare(WALLET_PAGE_SQL.kind.total) },
  };
  const insertRecord = db.prepare(
    `INSERT INTO wallet_records (user_id, types, money_cents, remark, waybill_id, create_time)
     VALUES (@userId, @types, @cents, @remark, @waybillId, @now)`,
  );

  const cardIn = db.prepare('SELECT * FROM bank_cards WHERE user_id = ? AND state = ?');
  const withdrawReview = db.prepare(
    `UPDATE bank_cards SET state = 'withdrawn', update_time = ? WHERE user_id = ? AND state = 'review'`,
  );
  const insertCard = db.prepare(
    `INSERT INTO bank_cards (user_id, state, bank_type, bank_acc_name, bank_acc_id_num, bank_name, bank_num,
       bank_agreement, create_time, update_time)
     VALUES (@userId, 'review', @bankType, @bankAccName, @bankAccIdNum, @bankName, @bankNum, @bankAgreement,
       @now, @now)`,
  );
  const replacePassCard = db.prepare(
    `UPDATE bank_cards SET state = 'replaced', update_time = ? WHERE user_id = ? AND state = 'pass'`,
  );
  const setCardState = db.prepare('UPDATE bank_cards SET state = ?, update_time = ? WHERE id = ?');

  return {
    totals: (userId: number): WalletTotals => {
      const row = totals.get(userId) as { added: number; paid: number };
      return { addCents: row.added, subCents: row.paid, leftCents: row.added - row.paid };
    },
    /** One page of the owner's records, newest first, of one kind ("add", "sub") or of all. */
    page: (userId: number, types: string | null, limit: number, offset: number) => {
      const page = types ? pages.kind : pages.all;
      const params = { userId, ...(types ? { types } : {}) };
      const total = (page.total.get(params) as { n: number }).n;
      const rows = page.rows.all({ ...params, limit, offset }) as WalletRow[];
      return { rows, total };
    },
    /** The freight of a completed waybill, credited. */
    credit: (userId: number, cents: number, remark: string, waybillId: number, now: number) =>
      void insertRecord.run({ userId, types: 'add', cents, remark, waybillId, now }),
    /** A payout to the owner's card. */
    debit: (userId: number, cents: number, remark: string, now: number) =>
      void insertRecord.run({ userId, types: 'sub', cents, remark, waybillId: null, now }),

    cardIn: (userId: number, state: CardState) => cardIn.get(userId, state) as BankCardRow | undefined,
    /** A new card goes under review and takes the place of any card still under review. */
    submitCard: (userId: number, card: CardSubmission, now: number) =>
      db
        .transaction(() => {
          withdrawReview.run(now, userId);
          insertCard.run({ userId, ...card, now });
        })
        .immediate(),
    /** The approved card, if any, gives way to a newly approved one. */
    replacePassCard: (userId: number, now: number) => void replacePassCard.run(now, userId),
    setCardState: (cardId: number, state: string, now: number) => void setCardState.run(state, now, cardId),
  };
});
