/** The staff's reviews: certifications and bank cards. */
import type { Db } from '../db';
import { accountQueries } from '../queries/accounts';
import { certificationQueries } from '../queries/certification';
import { walletQueries } from '../queries/wallet';
import type { ShipperRow } from '../records';
import { userByPhone } from './accounts';
import { fail } from './fail';

/**
 * Moves a certification or a bank card from one state to the next on a staff decision. Both
 * functions check the decision word, find the account, then read the current record and write the
 * new state in one immediate transaction. A decision that doesn't fit the current state throws
 * inside it, and the rollback leaves everything as it was.
 */
export type CertifyDecision = 'approve' | 'refuse' | 'expire';

/**
 * approve: "doing" → "yes", and the account becomes a certified "shipowner";
 * refuse: "doing" → "refuse"; expire: "yes" → "fail".
 */
export function certify(db: Db, phone: string, decision: string, now: number): string {
  const moves: Record<CertifyDecision, { from: ShipperRow['status']; to: ShipperRow['status'] }> = {
    approve: { from: 'doing', to: 'yes' },
    refuse: { from: 'doing', to: 'refuse' },
    expire: { from: 'yes', to: 'fail' },
  };
  // The cast checks nothing at run time; a word such as "reject" has no entry and is refused by
  // the right-hand side.
  const move =
    moves[decision as CertifyDecision] ?? fail(`unknown decision "${decision}" (approve, refuse, expire)`);
  const user = userByPhone(db, phone);
  const records = certificationQueries(db);
  return db
    .transaction(() => {
      const shipper = records.recordOf(user.id).shipper ?? fail(`${phone} has not submitted a certification`);
      if (shipper.status !== move.from) {
        fail(`the certification of ${phone} is "${shipper.status}"; ${decision} needs "${move.from}"`);
      }
      records.setStatus(shipper.id, move.to, now);
      // Joins the status change in one transaction, so both are stored or neither. The other
      // decisions leave the account type alone.
      if (decision === 'approve') accountQueries(db).setCertifiedOwner(user.id, now);
      return `certification of ${phone}: ${move.from} → ${move.to}`;
    })
    .immediate();
}

/** approve: the card under review becomes the bound card (replacing an earlier one); refuse: it is refused. */
export function reviewCard(db: Db, phone: string, decision: string, now: number): string {
  if (decision !== 'approve' && decision !== 'refuse')
    fail(`unknown decision "${decision}" (approve, refuse)`);
  const user = userByPhone(db, phone);
  const wallet = walletQueries(db);
  return db
    .transaction(() => {
      const card = wallet.cardIn(user.id, 'review') ?? fail(`${phone} has no bank card under review`);
      // Must run before the new card is set to "pass"; afterwards there would be two bound cards
      // to tell apart.
      if (decision === 'approve') wallet.replacePassCard(user.id, now);
      wallet.setCardState(card.id, decision === 'approve' ? 'pass' : 'refuse', now);
      return `bank card ${card.bank_name} ****${card.bank_num.slice(-4)} of ${phone}: ${decision === 'approve' ? 'approved' : 'refused'}`;
    })
    .immediate();
}
