/** Payouts of an owner's balance to the approved bank card. */
import type { Db } from '../db';
import { formatMoney, parseMoney } from '../format';
import { walletQueries } from '../queries/wallet';
import { userByPhone } from './accounts';
import { fail } from './fail';

/** Pays an amount of the balance out to the owner's approved bank card. */
export function payout(db: Db, phone: string, amountText: string, now: number): string {
  const user = userByPhone(db, phone);
  const cents = parseMoney(amountText);
  if (cents === null || cents <= 0) fail(`not an amount of yuan: "${amountText}" (e.g. 1500 or 1500.50)`);
  const wallet = walletQueries(db);
  return db
    .transaction(() => {
      const card = wallet.cardIn(user.id, 'pass') ?? fail(`${phone} has no approved bank card to pay out to`);
      const { leftCents } = wallet.totals(user.id);
      if (cents! > leftCents)
        fail(`${formatMoney(cents!)} is more than the balance of ${phone} (${formatMoney(leftCents)})`);
      wallet.debit(user.id, cents!, `提现至${card.bank_name}（尾号${card.bank_num.slice(-4)}）`, now);
      return `paid out ${formatMoney(cents!)} to ${phone}; balance ${formatMoney(leftCents - cents!)}`;
    })
    .immediate();
}
