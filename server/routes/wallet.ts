/** Home totals, the wallet and the payout bank card. */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import type { Ctx } from '../context';
import { ok } from '../envelope';
import { ownedFile } from '../files';
import { formatMoney } from '../format';
import { cardIn, walletTotals } from '../ledger';
import { bankCardRecord, tradeRecord, type WalletRow } from '../records';
import {
  BankCard,
  BankCardSummary,
  Filled,
  Formed,
  HomeTotals,
  Nothing,
  OneOf,
  Page,
  pageOf,
  PagingQuery,
  Reply,
  Text,
  TradeRecord,
} from '../schemas';

/** Waybills whose transport the owner has started; waiting and refused ones are not counted. */
const TAKEN = `('trans', 'finish', 'complete', 'abnormal')`;

/**
 * Digits only: a number typed with spaces or dashes is refused, not cleaned up.
 */
const CARD_NUMBER = /^\d{8,30}$/;
/**
 * Takes the 15-digit form as well as the 18-character one, which is wider than the owner's own
 * number in the certification record.
 */
const HOLDER_ID = /^(\d{17}[\dXx]|\d{15})$/;

/**
 * The id settles the order of records with equal create_time. Without it such rows could change
 * places between two requests, and one might show on two pages or on none.
 */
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

export function walletRoutes(parent: FastifyInstance, ctx: Ctx): void {
  const app = parent.withTypeProvider<TypeBoxTypeProvider>();

  app.get('/api/water/user/main/total', { schema: { response: Reply(HomeTotals) } }, async (request) => {
    // SUM over no rows is NULL, which COALESCE turns into 0; an aggregate without GROUP BY yields
    // one row even then, so reading n holds for a new user.
    const orders = ctx.db
      .prepare(
        `SELECT COALESCE(SUM(n), 0) AS n FROM waybill_counts WHERE user_id = ? AND wb_status IN ${TAKEN}`,
      )
      .get(request.userId) as { n: number };
    const totals = walletTotals(ctx.db, request.userId);
    return ok({
      ordersTotal: orders.n,
      moneyHistoryTotal: formatMoney(totals.addCents),
      leftMoneyTotal: formatMoney(totals.leftCents),
    });
  });

  /** The balance as text with two decimals, as every amount of the platform is written. */
  app.get('/api/wallet/total', { schema: { response: Reply(Type.String()) } }, async (request) =>
    ok(formatMoney(walletTotals(ctx.db, request.userId).leftCents)),
  );

  app.get(
    '/api/wallet/my/list',
    {
      schema: {
        querystring: Type.Object({
          ...PagingQuery,
          types: Type.Optional(OneOf(['', 'add', 'sub'] as const, 'types')),
        }),
        response: Reply(Page(TradeRecord)),
      },
    },
    async (request) => {
      const { pageNum, pageSize } = pageOf(request.query);
      // An absent filter and an empty one both become null and select the unfiltered queries.
      const types = request.query.types || null;
      const sql = types ? WALLET_PAGE_SQL.kind : WALLET_PAGE_SQL.all;
      const params = { userId: request.userId, ...(types ? { types } : {}) };
      // Counts every matching record, not just those on this page, so it takes the parameters
      // without limit and offset.
      const total = (ctx.db.prepare(sql.total).get(params) as { n: number }).n;
      // Page numbers start at 1: page 3 with 20 per page skips (3 - 1) * 20 = 40 rows. A page past
      // the end gives an empty list with the true total.
      const rows = ctx.db
        .prepare(sql.rows)
        .all({ ...params, limit: pageSize, offset: (pageNum - 1) * pageSize }) as WalletRow[];
      return ok({ data: rows.map(tradeRecord), total, pageNum, pageSize });
    },
  );

  /** A new card goes under review and takes the place of any card still under review. */
  app.post(
    '/api/water/auth/bank/info',
    {
      schema: {
        body: Type.Object({
          bankType: OneOf(['private', 'public'] as const, 'bankType'),
          bankAccName: Filled(50, '请输入户名'),
          bankAccIdNum: Formed(18, HOLDER_ID, '开户人身份证号码格式不正确', '请输入开户人身份证号码'),
          bankName: Filled(100, '请填写开户行'),
          bankNum: Formed(30, CARD_NUMBER, '银行卡号应为8到30位数字', '请输入银行卡号'),
          bankAgreement: Text(500),
        }),
        response: Reply(Nothing),
      },
    },
    async (request) => {
      const { bankType, bankAccName, bankAccIdNum, bankName, bankNum } = request.body;
      // Checked before anything is written, so a refused agreement leaves the card already under
      // review in place. The agreement itself may be left empty.
      const agreement = ownedFile(ctx.db, request.userId, request.body.bankAgreement, '绑卡协议', true);
      const now = ctx.now();
      ctx.db
        .transaction(() => {
          // This must come before the insert; the other way round it would withdraw the new card
          // as well. Only cards in "review" are touched, so an approved card stays in force while
          // its successor is examined. With no such card it changes nothing.
          ctx.db
            .prepare(
              `UPDATE bank_cards SET state = 'withdrawn', update_time = ? WHERE user_id = ? AND state = 'review'`,
            )
            .run(now, request.userId);
          // Shares the transaction with the update above: if the insert fails, the earlier card
          // returns to review instead of being lost.
          ctx.db
            .prepare(
              `INSERT INTO bank_cards (user_id, state, bank_type, bank_acc_name, bank_acc_id_num, bank_name, bank_num,
               bank_agreement, create_time, update_time)
             VALUES (?, 'review', ?, ?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(request.userId, bankType, bankAccName, bankAccIdNum, bankName, bankNum, agreement, now, now);
        })
        .immediate();
      return ok(null);
    },
  );

  app.get('/api/water/auth/bank/info', { schema: { response: Reply(BankCard) } }, async (request) => {
    // The approved card wins; one under review is shown only when none has passed. With card A
    // approved and card B just submitted, this route answers A and the "doing" route below answers
    // B.
    const card = cardIn(ctx.db, request.userId, 'pass') ?? cardIn(ctx.db, request.userId, 'review');
    return ok(bankCardRecord(card, ctx.publicUrl(request)));
  });

  app.get('/api/water/auth/bank/info/doing', { schema: { response: Reply(BankCard) } }, async (request) =>
    ok(bankCardRecord(cardIn(ctx.db, request.userId, 'review'), ctx.publicUrl(request))),
  );

  // Only an approved card counts: a user whose first card is still under review gets 0.
  app.get('/api/water/auth/has_bank_card', { schema: { response: Reply(Type.Integer()) } }, async (request) =>
    ok(cardIn(ctx.db, request.userId, 'pass') ? 1 : 0),
  );

  // Gives both states side by side, so a client can show the card in force together with its
  // pending replacement. Either lookup may find no card, and bankCardRecord is called all the
  // same.
  app.get(
    '/api/water/auth/my/bank/info',
    { schema: { response: Reply(BankCardSummary) } },
    async (request) => {
      const base = ctx.publicUrl(request);
      return ok({
        passBankInfo: bankCardRecord(cardIn(ctx.db, request.userId, 'pass'), base),
        underReviewBankInfo: bankCardRecord(cardIn(ctx.db, request.userId, 'review'), base),
      });
    },
  );
}
