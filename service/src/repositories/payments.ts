import type { Database } from '../db/index.ts';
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
export function paymentsRepository(db: Database) {
  const order = db.prepare(
    'SELECT pre_order_id, user_id, source_id, full_name, order_amount, order_status FROM pre_orders WHERE pre_order_id = ?',
  );
  const bankWall = db.prepare(
    'SELECT url, branding_name FROM branding_walls WHERE branding_id = ? AND type = 42 AND status = 1',
  );
  const insert = db.prepare(
    'INSERT INTO pre_order_payments (pay_hash, pre_order_id, bank, bank_name, amount, started_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const byHash = db.prepare(
    `SELECT y.bank, y.bank_name, y.amount, y.paid_at, o.pre_order_id, o.full_name, o.order_status
     FROM pre_order_payments y JOIN pre_orders o ON o.pre_order_id = y.pre_order_id WHERE y.pay_hash = ?`,
  );
  const started = db.prepare(
    'SELECT 1 FROM pre_order_payments WHERE pre_order_id = ? AND bank = ? AND paid_at IS NULL LIMIT 1',
  );
  const markPaid = db.prepare(
    "UPDATE pre_orders SET order_status = '3', updated_at = ? WHERE pre_order_id = ? AND order_status = '1'",
  );
  const settle = db.prepare(
    'UPDATE pre_order_payments SET paid_at = ? WHERE pre_order_id = ? AND bank = ? AND paid_at IS NULL',
  );
  const subscribeFlat = db.prepare('UPDATE flats SET sale_status = 3, pre_sale = 2 WHERE source_id = ?');

  const accept = db.transaction((o: OrderRow, bank: string, now: number) => {
    if (markPaid.run(now, o.pre_order_id).changes !== 1) return false;
    settle.run(now, o.pre_order_id, bank);
    subscribeFlat.run(o.source_id);
    return true;
  });

  return {
    /**
     * Starts paying an order's deposit at a payment bank; returns the payment's id, which
     * the bank's page address carries. Only the owner, and only while the deposit is due.
     */
    async start(userId: number, preOrderId: number, brandingId: number | undefined, now: number) {
      const o = order.get(preOrderId) as OrderRow | undefined;
      if (!o || o.user_id !== userId) throw notFound(NOT_FOUND);
      if (o.order_status === '3') throw invalid('该订单定金已支付');
      if (o.order_status !== '1') throw invalid('该订单当前不能支付定金');
      const wall =
        brandingId === undefined
          ? undefined
          : (bankWall.get(brandingId) as { url: string; branding_name: string } | undefined);
      const bank = wall ? bankCodeOf(wall.url) : null;
      if (!wall || !bank) throw invalid('请选择付款银行');
      const payId = randomToken();
      insert.run(hashSecret(payId), o.pre_order_id, bank, wall.branding_name, o.order_amount, now);
      return { payId, bankUrl: wall.url };
    },

    async view(payId: string): Promise<PaymentView | null> {
      const row = byHash.get(hashSecret(payId)) as
        | {
            bank: string;
            bank_name: string;
            amount: number;
            paid_at: number | null;
            pre_order_id: number;
            full_name: string;
            order_status: string;
          }
        | undefined;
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
      const o = order.get(Number(n.orderId)) as OrderRow | undefined;
      if (!o) throw notFound(NOT_FOUND);
      if (o.order_status === '3') throw invalid('该订单定金已支付');
      if (o.order_status !== '1' || !started.get(o.pre_order_id, bank))
        throw invalid('该订单未在此银行发起支付');
      if (Number(n.amount) !== o.order_amount) throw invalid('支付金额与订单定金不符');
      if (!accept(o, bank, now)) throw invalid('该订单定金已支付');
    },
  };
}
