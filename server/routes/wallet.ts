/** Home totals, the wallet and the payout bank card. */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { ok, refuse } from '../envelope';
import { ownedFile } from '../files';
import { formatMoney, moneyNumber } from '../format';
import { bodyRecord, oneOf, paging, queryText, text } from '../input';
import { cardIn, walletTotals } from '../ledger';
import { bankCardRecord, tradeRecord, type WalletRow } from '../records';

/** Waybills whose transport the owner has started; waiting and refused ones are not counted. */
const TAKEN = `('trans', 'finish', 'complete', 'abnormal')`;

const CARD_NUMBER = /^\d{8,30}$/;
const HOLDER_ID = /^(\d{17}[\dXx]|\d{15})$/;

export function walletRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/api/water/user/main/total', async (request) => {
    const orders = ctx.db
      .prepare(`SELECT COUNT(*) AS n FROM waybills WHERE user_id = ? AND wb_status IN ${TAKEN}`)
      .get(request.userId) as { n: number };
    const totals = walletTotals(ctx.db, request.userId);
    return ok({
      ordersTotal: orders.n,
      moneyHistoryTotal: formatMoney(totals.addCents),
      leftMoneyTotal: formatMoney(totals.leftCents),
    });
  });

  app.get('/api/wallet/total', async (request) =>
    ok(moneyNumber(walletTotals(ctx.db, request.userId).leftCents)),
  );

  app.get('/api/wallet/my/list', async (request) => {
    const { pageNum, pageSize } = paging(request.query);
    const types = queryText(request.query, 'types');
    const filter =
      types === undefined || types === '' ? null : oneOf(types, ['add', 'sub'] as const, 'types');
    const where = filter ? 'user_id = ? AND types = ?' : 'user_id = ?';
    const params: unknown[] = filter ? [request.userId, filter] : [request.userId];
    const total = (
      ctx.db.prepare(`SELECT COUNT(*) AS n FROM wallet_records WHERE ${where}`).get(...params) as {
        n: number;
      }
    ).n;
    const rows = ctx.db
      .prepare(
        `SELECT * FROM wallet_records WHERE ${where} ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(...params, pageSize, (pageNum - 1) * pageSize) as WalletRow[];
    return ok({ data: rows.map(tradeRecord), total, pageNum, pageSize });
  });

  /** A new card goes under review and takes the place of any card still under review. */
  app.post('/api/water/auth/bank/info', async (request) => {
    const body = bodyRecord(request.body);
    const bankType = oneOf(text(body, 'bankType', { max: 16 }), ['private', 'public'] as const, 'bankType');
    const accName = text(body, 'bankAccName', { max: 50, nonEmpty: true, emptyMessage: '请输入户名' });
    const holderId = text(body, 'bankAccIdNum', {
      max: 18,
      nonEmpty: true,
      emptyMessage: '请输入开户人身份证号码',
    });
    const bankName = text(body, 'bankName', { max: 100, nonEmpty: true, emptyMessage: '请填写开户行' });
    const bankNum = text(body, 'bankNum', { max: 30, nonEmpty: true, emptyMessage: '请输入银行卡号' });
    if (!HOLDER_ID.test(holderId)) refuse('badInput', '开户人身份证号码格式不正确');
    if (!CARD_NUMBER.test(bankNum)) refuse('badInput', '银行卡号应为8到30位数字');
    const agreement = ownedFile(
      ctx.db,
      request.userId,
      text(body, 'bankAgreement', { max: 500 }),
      '绑卡协议',
      true,
    );
    const now = ctx.now();
    ctx.db
      .transaction(() => {
        ctx.db
          .prepare(
            `UPDATE bank_cards SET state = 'withdrawn', update_time = ? WHERE user_id = ? AND state = 'review'`,
          )
          .run(now, request.userId);
        ctx.db
          .prepare(
            `INSERT INTO bank_cards (user_id, state, bank_type, bank_acc_name, bank_acc_id_num, bank_name, bank_num,
             bank_agreement, create_time, update_time)
           VALUES (?, 'review', ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(request.userId, bankType, accName, holderId, bankName, bankNum, agreement, now, now);
      })
      .immediate();
    return ok(null);
  });

  app.get('/api/water/auth/bank/info', async (request) => {
    const card = cardIn(ctx.db, request.userId, 'pass') ?? cardIn(ctx.db, request.userId, 'review');
    return ok(bankCardRecord(card, ctx.publicUrl(request)));
  });

  app.get('/api/water/auth/bank/info/doing', async (request) =>
    ok(bankCardRecord(cardIn(ctx.db, request.userId, 'review'), ctx.publicUrl(request))),
  );

  app.get('/api/water/auth/has_bank_card', async (request) =>
    ok(cardIn(ctx.db, request.userId, 'pass') ? 1 : 0),
  );

  app.get('/api/water/auth/my/bank/info', async (request) => {
    const base = ctx.publicUrl(request);
    return ok({
      passBankInfo: bankCardRecord(cardIn(ctx.db, request.userId, 'pass'), base),
      underReviewBankInfo: bankCardRecord(cardIn(ctx.db, request.userId, 'review'), base),
    });
  });
}
