/** Wallet figures and bank cards, shared by the routes and the staff commands. */
import type { Db } from './db';
import type { BankCardRow } from './records';

export interface WalletTotals {
  addCents: number;
  subCents: number;
  leftCents: number;
}

export function walletTotals(db: Db, userId: number): WalletTotals {
  // An aggregate without GROUP BY yields one row even for a user with no records, and COALESCE
  // turns its null sums into 0. With 500 added and 200 paid, 300 is left.
  const row = db
    .prepare(
      `SELECT COALESCE(SUM(CASE WHEN types = 'add' THEN money_cents END), 0) AS added,
              COALESCE(SUM(CASE WHEN types = 'sub' THEN money_cents END), 0) AS paid
       FROM wallet_records WHERE user_id = ?`,
    )
    .get(userId) as { added: number; paid: number };
  return { addCents: row.added, subCents: row.paid, leftCents: row.added - row.paid };
}

/**
 * Gives undefined when the user has no card in the requested state.
 */
export function cardIn(db: Db, userId: number, state: 'review' | 'pass'): BankCardRow | undefined {
  return db.prepare('SELECT * FROM bank_cards WHERE user_id = ? AND state = ?').get(userId, state) as
    BankCardRow | undefined;
}
