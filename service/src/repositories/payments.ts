import { ORDER_STATUS } from '@corvanta/contract';
import type { Db } from '../db/index.ts';
import { lockKey } from '../db/dialect.ts';
import { prepare } from '../db/prepared.ts';
import { hashSecret } from '../security/secrets.ts';

/** Why a bank's money is owed back: the payment was superseded, the order was paid already, or no longer due. */
export type RefundReason = 'superseded' | 'paid' | 'closed';

export interface RefundRow {
  bank_name: string;
  amount: number;
  reason: string;
  refunded_at: number | null;
}

/** What a genuine notice came to. */
export type NoticeOutcome =
  | { kind: 'paid' }
  | { kind: 'refund'; reason: RefundReason }
  | { kind: 'repeat' }
  | { kind: 'no-order' }
  | { kind: 'not-started' };

export interface OrderRow {
  pre_order_id: number;
  user_id: number;
  source_id: number;
  full_name: string;
  order_amount: number;
  order_status: string;
  lapse_reason: string | null;
}

/** Deposit payments' rows: orders, the payment banks, payments started and settled. */
export function paymentsRepository(db: Db) {
  const order = prepare(db, (p: { id: number }) =>
    db
      .selectFrom('pre_orders')
      .select([
        'pre_order_id',
        'user_id',
        'source_id',
        'full_name',
        'order_amount',
        'order_status',
        'lapse_reason',
      ])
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
  const banks = prepare(db, () =>
    db
      .selectFrom('branding_walls')
      .select(['url', 'branding_name'])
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
  const supersede = prepare(db, (p: { orderId: number; now: number }) =>
    db
      .updateTable('pre_order_payments')
      .set({ superseded_at: p.now })
      .where('pre_order_id', '=', p.orderId)
      .where('paid_at', 'is', null)
      .where('superseded_at', 'is', null),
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
        'y.superseded_at',
        'o.pre_order_id',
        'o.full_name',
        'o.order_status',
      ])
      .where('y.pay_hash', '=', p.hash),
  );
  const atBank = prepare(db, (p: { orderId: number; bank: string }) =>
    db
      .selectFrom('pre_order_payments')
      .select(['pay_hash', 'paid_at', 'superseded_at', 'notice_ts'])
      .where('pre_order_id', '=', p.orderId)
      .where('bank', '=', p.bank),
  );
  // One conditional update marks the order paid: of two notices at once, one changes the row.
  const markPaid = prepare(db, (p: { now: number; orderId: number }) =>
    db
      .updateTable('pre_orders')
      .set({ order_status: ORDER_STATUS.paid, updated_at: p.now })
      .where('pre_order_id', '=', p.orderId)
      .where('order_status', '=', ORDER_STATUS.depositDue),
  );
  const settle = prepare(db, (p: { now: number; hash: string; ts: number }) =>
    db
      .updateTable('pre_order_payments')
      .set({ paid_at: p.now, notice_ts: p.ts })
      .where('pay_hash', '=', p.hash)
      .where('paid_at', 'is', null),
  );
  const subscribeFlat = prepare(db, (p: { sourceId: number }) =>
    db.updateTable('flats').set({ sale_status: 3, pre_sale: 2 }).where('source_id', '=', p.sourceId),
  );
  const refundOf = prepare(db, (p: { orderId: number; bank: string; ts: number }) =>
    db
      .selectFrom('pre_order_refunds')
      .select('reason')
      .where('pre_order_id', '=', p.orderId)
      .where('bank', '=', p.bank)
      .where('notice_ts', '=', p.ts),
  );
  const addRefund = prepare(
    db,
    (p: {
      orderId: number;
      bank: string;
      bankName: string;
      amount: number;
      reason: string;
      ts: number;
      now: number;
    }) =>
      db.insertInto('pre_order_refunds').values({
        pre_order_id: p.orderId,
        bank: p.bank,
        bank_name: p.bankName,
        amount: p.amount,
        reason: p.reason,
        notice_ts: p.ts,
        noticed_at: p.now,
      }),
  );
  const refundsOf = prepare(db, (p: { orderId: number }) =>
    db
      .selectFrom('pre_order_refunds')
      .select(['bank_name', 'amount', 'reason', 'refunded_at'])
      .where('pre_order_id', '=', p.orderId)
      .orderBy('noticed_at')
      .orderBy('refund_id'),
  );

  const lastBankName = prepare(db, (p: { orderId: number; bank: string }) =>
    db
      .selectFrom('pre_order_payments')
      .select('bank_name')
      .where('pre_order_id', '=', p.orderId)
      .where('bank', '=', p.bank)
      .orderBy('started_at', 'desc')
      .limit(1),
  );

  /** Starts a payment at a bank for an order still due, superseding the order's open one. */
  const start = (payId: string, orderId: number, bank: string, bankName: string, now: number) =>
    db.transaction().execute(async (trx): Promise<OrderRow | null> => {
      await lockKey(trx, `pay:${orderId}`);
      const o: OrderRow | undefined = await order.first({ id: orderId }, trx);
      if (!o || o.order_status !== ORDER_STATUS.depositDue) return o ?? null;
      await supersede.run({ orderId, now }, trx);
      await insert.run(
        { hash: hashSecret(payId), orderId, bank, bankName, amount: o.order_amount, now },
        trx,
      );
      return o;
    });

  /**
   * A genuine notice from `bank` for an order: it settles the order's open payment at that bank
   * while the deposit is due; otherwise the money is owed back and kept as a refund. A notice the
   * bank sends again is the same one, not a second payment.
   */
  const notice = (orderId: number, bank: string, amount: number, ts: number, now: number) =>
    db.transaction().execute(async (trx): Promise<NoticeOutcome> => {
      await lockKey(trx, `pay:${orderId}`);
      const o: OrderRow | undefined = await order.first({ id: orderId }, trx);
      if (!o) return { kind: 'no-order' };
      const started = await atBank.all({ orderId, bank }, trx);
      if (started.length === 0) return { kind: 'not-started' };
      if (started.some((y) => y.notice_ts !== null && Number(y.notice_ts) === ts)) return { kind: 'repeat' };
      const earlier = await refundOf.first({ orderId, bank, ts }, trx);
      if (earlier) return { kind: 'refund', reason: earlier.reason as RefundReason };
      const open = started.find((y) => y.paid_at === null && y.superseded_at === null);
      if (open && (await markPaid.run({ now, orderId }, trx)) === 1) {
        await settle.run({ now, hash: open.pay_hash, ts }, trx);
        await subscribeFlat.run({ sourceId: o.source_id }, trx);
        return { kind: 'paid' };
      }
      const reason: RefundReason =
        o.order_status === ORDER_STATUS.paid
          ? 'paid'
          : o.order_status === ORDER_STATUS.depositDue
            ? 'superseded'
            : 'closed';
      const bankName = (await lastBankName.first({ orderId, bank }, trx))?.bank_name ?? bank;
      await addRefund.run({ orderId, bank, bankName, amount, reason, ts, now }, trx);
      return { kind: 'refund', reason };
    });
  return {
    order: (id: number): Promise<OrderRow | undefined> => order.first({ id }),
    bankWall: (id: number) => bankWall.first({ id }),
    /** The payment banks residents are offered. */
    banks: () => banks.all({}),
    /** Keeps a started payment by the hash of its id; the order as it stood (null when there is none). */
    start,
    byId: (payId: string) => byHash.first({ hash: hashSecret(payId) }),
    notice,
    /** The money owed back for an order, oldest first. */
    refunds: (orderId: number): Promise<RefundRow[]> => refundsOf.all({ orderId }),
  };
}

export type PaymentsRepository = ReturnType<typeof paymentsRepository>;
