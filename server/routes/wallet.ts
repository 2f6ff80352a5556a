/** Home totals, the wallet and the payout bank card. */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import type { Ctx } from '../context';
import { ok } from '../envelope';
import { ownedFile } from '../files';
import { formatMoney } from '../format';
import { walletQueries } from '../queries/wallet';
import { waybillQueries } from '../queries/waybills';
import { bankCardRecord, tradeRecord } from '../records';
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

/**
 * Digits only, so a number typed with spaces, such as "6222 0000 1111", is refused. The upper
 * bound matches the maximum of 30 given to `Formed` below; change both together.
 */
const CARD_NUMBER = /^\d{8,30}$/;
/**
 * Either 18 characters, the last of which may be X or x, or 15 digits; 16 or 17 characters fail.
 * Only the form is tested here.
 */
const HOLDER_ID = /^(\d{17}[\dXx]|\d{15})$/;

export function walletRoutes(parent: FastifyInstance, ctx: Ctx): void {
  const app = parent.withTypeProvider<TypeBoxTypeProvider>();
  const wallet = walletQueries(ctx.db);
  const waybills = waybillQueries(ctx.db);
  // Called below without its object, so `cardIn` must not depend on `this`.
  const cardIn = wallet.cardIn;

  app.get('/api/water/user/main/total', { schema: { response: Reply(HomeTotals) } }, async (request) => {
    // One reading supplies both amounts. They are held in cents and leave as text, while the
    // waybill count stays a number.
    const totals = wallet.totals(request.userId);
    return ok({
      ordersTotal: waybills.takenCount(request.userId),
      moneyHistoryTotal: formatMoney(totals.addCents),
      leftMoneyTotal: formatMoney(totals.leftCents),
    });
  });

  /** The balance as text with two decimals, as every amount of the platform is written. */
  app.get('/api/wallet/total', { schema: { response: Reply(Type.String()) } }, async (request) =>
    ok(formatMoney(wallet.totals(request.userId).leftCents)),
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
      // An empty `types` means the same as an absent one: both reach the query as null, so it
      // never sees ''.
      const types = request.query.types || null;
      // The query takes the page length first, then the rows to skip: page 3 of 20 entries skips
      // (3 - 1) * 20 = 40. Page 1 skips none.
      const { rows, total } = wallet.page(request.userId, types, pageSize, (pageNum - 1) * pageSize);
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
      // `bankAgreement` is left out here because the text sent is not what gets stored; the result
      // of `ownedFile` takes its place.
      const { bankType, bankAccName, bankAccIdNum, bankName, bankNum } = request.body;
      // Runs before `submitCard`, so a refused agreement leaves the account's cards untouched.
      const bankAgreement = ownedFile(ctx.db, request.userId, request.body.bankAgreement, '绑卡协议', true);
      wallet.submitCard(
        request.userId,
        { bankType, bankAccName, bankAccIdNum, bankName, bankNum, bankAgreement },
        ctx.now(),
      );
      return ok(null);
    },
  );

  app.get('/api/water/auth/bank/info', { schema: { response: Reply(BankCard) } }, async (request) => {
    // A passed card wins, and the one under review is looked up only when none has passed. After a
    // replacement is submitted, this route therefore goes on showing the old card until the new
    // one passes. With neither, the result is null.
    const card = cardIn(request.userId, 'pass') ?? cardIn(request.userId, 'review');
    return ok(bankCardRecord(card, ctx.publicUrl(request)));
  });

  // Looks at the card under review alone, even when another has already passed.
  app.get('/api/water/auth/bank/info/doing', { schema: { response: Reply(BankCard) } }, async (request) =>
    ok(bankCardRecord(cardIn(request.userId, 'review'), ctx.publicUrl(request))),
  );

  // Answers 1 or 0 rather than a boolean, as the reply schema asks for an integer. A card still
  // under review counts as 0.
  app.get('/api/water/auth/has_bank_card', { schema: { response: Reply(Type.Integer()) } }, async (request) =>
    ok(cardIn(request.userId, 'pass') ? 1 : 0),
  );

  app.get(
    '/api/water/auth/my/bank/info',
    { schema: { response: Reply(BankCardSummary) } },
    async (request) => {
      const base = ctx.publicUrl(request);
      // The two lookups are independent: either member may be null, and both are filled while a
      // replacement for a passed card is under review.
      return ok({
        passBankInfo: bankCardRecord(cardIn(request.userId, 'pass'), base),
        underReviewBankInfo: bankCardRecord(cardIn(request.userId, 'review'), base),
      });
    },
  );
}
