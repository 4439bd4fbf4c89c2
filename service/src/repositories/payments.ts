import type { Db } from '../db/index.ts';
import { prepare } from '../db/prepared.ts';
import { bankCodeOf, noticeFault, type PaymentNotice } from '../domain/payments.ts';
import { ApiError, Code, invalid, notFound } from '../envelope.ts';
import { hashSecret, randomToken } from '../security/secrets.ts';

interface OrderRow {
  pre_order_id: number;
  user_id: number;
  source_id: number;
  full_name: string;
  order_amount: number;
  order_status: string;
}

/** What the bank's page shows for a payment. */
export interface PaymentView {
  bank: string;
  bankName: string;
  orderId: number;
  fullName: string;
  amount: number;
  paid: boolean;
}

const NOT_FOUND = '未找到该订单';

/**
 * Deposit payments: started by the owner from an order whose deposit is due, settled only by
 * the bank's signed notice. Until then the order stays due.
 */
export function paymentsRepository(db: Db) {
  const order = prepare(db, (p: { id: number }) =>
    db
      .selectFrom('pre_orders')
      .select(['pre_order_id', 'user_id', 'source_id', 'full_name', 'order_amount', 'order_status'])
      .where('pre_order_id', '=', p.id),
  );
  const bankWall = prepare(db, (p: { id: number }) =>
    db
      .selectFrom('branding_walls')
      .select(['url', 'branding_name'])
      .where('branding_id', '=', p.id)
      .where('type', '=', 42)
      .where('status', '=', 1),
  );
  const insert = prepare(
    db,
    (p: { hash: string; orderId: number; bank: string; bankName: string; amount: number; now: number }) =>
      db.insertInto('pre_order_payments').values({
        pay_hash: p.hash,
        pre_order_id: p.orderId,
        bank: p.bank,
        bank_name: p.bankName,
        amount: p.amount,
        started_at: p.now,
      }),
  );
  const byHash = prepare(db, (p: { hash: string }) =>
    db
      .selectFrom('pre_order_payments as y')
      .innerJoin('pre_orders as o', 'o.pre_order_id', 'y.pre_order_id')
      .select([
        'y.bank',
        'y.bank_name',
        'y.amount',
        'y.paid_at',
        'o.pre_order_id',
        'o.full_name',
        'o.order_status',
      ])
      .where('y.pay_hash', '=', p.hash),
  );
  const started = prepare(db, (p: { orderId: number; bank: string }) =>
    db
      .selectFrom('pre_order_payments')
      .select('pre_order_id')
      .where('pre_order_id', '=', p.orderId)
      .where('bank', '=', p.bank)
      .where('paid_at', 'is', null)
      .limit(1),
  );
  // One conditional update marks the order paid: of two notices at once, one changes the row.
  const markPaid = prepare(db, (p: { now: number; orderId: number }) =>
    db
      .updateTable('pre_orders')
      .set({ order_status: '3', updated_at: p.now })
      .where('pre_order_id', '=', p.orderId)
      .where('order_status', '=', '1'),
  );
  const settle = prepare(db, (p: { now: number; orderId: number; bank: string }) =>
    db
      .updateTable('pre_order_payments')
      .set({ paid_at: p.now })
      .where('pre_order_id', '=', p.orderId)
      .where('bank', '=', p.bank)
      .where('paid_at', 'is', null),
  );
  const subscribeFlat = prepare(db, (p: { sourceId: number }) =>
    db.updateTable('flats').set({ sale_status: 3, pre_sale: 2 }).where('source_id', '=', p.sourceId),
  );

  const accept = (o: OrderRow, bank: string, now: number) =>
    db.transaction().execute(async (trx) => {
      if ((await markPaid.run({ now, orderId: o.pre_order_id }, trx)) !== 1) return false;
      await settle.run({ now, orderId: o.pre_order_id, bank }, trx);
      await subscribeFlat.run({ sourceId: o.source_id }, trx);
      return true;
    });

  return {
    /**
     * Starts paying an order's deposit at a payment bank; returns the payment's id, which
     * the bank's page address carries. Only the owner, and only while the deposit is due.
     */
    async start(userId: number, preOrderId: number, brandingId: number | undefined, now: number) {
      const o: OrderRow | undefined = await order.first({ id: preOrderId });
      if (!o || o.user_id !== userId) throw notFound(NOT_FOUND);
      if (o.order_status === '3') throw invalid('该订单定金已支付');
      if (o.order_status !== '1') throw invalid('该订单当前不能支付定金');
      const wall = brandingId === undefined ? undefined : await bankWall.first({ id: brandingId });
      const bank = wall ? bankCodeOf(wall.url) : null;
      if (!wall || !bank) throw invalid('请选择付款银行');
      const payId = randomToken();
      await insert.run({
        hash: hashSecret(payId),
        orderId: o.pre_order_id,
        bank,
        bankName: wall.branding_name,
        amount: o.order_amount,
        now,
      });
      return { payId, bankUrl: wall.url };
    },

    async view(payId: string): Promise<PaymentView | null> {
      const row = await byHash.first({ hash: hashSecret(payId) });
      if (!row) return null;
      return {
        bank: row.bank,
        bankName: row.bank_name,
        orderId: row.pre_order_id,
        fullName: row.full_name,
        amount: row.amount,
        paid: row.paid_at !== null || row.order_status === '3',
      };
    },

    /**
     * A bank's notice that a deposit was paid. It marks the order paid only when it is signed
     * with that bank's secret, fresh, for a payment started at that bank, for the order's own
     * amount, and the deposit is still due; otherwise nothing changes.
     */
    async notice(bank: string, n: PaymentNotice, secrets: Readonly<Record<string, string>>, now: number) {
      const fault = noticeFault(Object.hasOwn(secrets, bank) ? secrets[bank] : undefined, n, now);
      if (fault) throw new ApiError(Code.forbidden, fault);
      const o: OrderRow | undefined = await order.first({ id: Number(n.orderId) });
      if (!o) throw notFound(NOT_FOUND);
      if (o.order_status === '3') throw invalid('该订单定金已支付');
      if (o.order_status !== '1' || !(await started.first({ orderId: o.pre_order_id, bank })))
        throw invalid('该订单未在此银行发起支付');
      if (Number(n.amount) !== o.order_amount) throw invalid('支付金额与订单定金不符');
      if (!(await accept(o, bank, now))) throw invalid('该订单定金已支付');
    },
  };
}
