import { ORDER_STATUS } from '@corvanta/contract';
import type { Db } from '../db/index.ts';
import { prepare } from '../db/prepared.ts';
import { hashSecret } from '../security/secrets.ts';

export interface OrderRow {
  pre_order_id: number;
  user_id: number;
  source_id: number;
  full_name: string;
  order_amount: number;
  order_status: string;
}

/** Deposit payments' rows: orders, the payment banks, payments started and settled. */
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
      .set({ order_status: ORDER_STATUS.paid, updated_at: p.now })
      .where('pre_order_id', '=', p.orderId)
      .where('order_status', '=', ORDER_STATUS.depositDue),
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
    order: (id: number): Promise<OrderRow | undefined> => order.first({ id }),
    bankWall: (id: number) => bankWall.first({ id }),
    /** The payment banks residents are offered. */
    banks: () => banks.all({}),
    /** Keeps a started payment by the hash of its id. */
    async insert(payId: string, o: OrderRow, bank: string, bankName: string, now: number): Promise<void> {
      await insert.run({
        hash: hashSecret(payId),
        orderId: o.pre_order_id,
        bank,
        bankName,
        amount: o.order_amount,
        now,
      });
    },
    byId: (payId: string) => byHash.first({ hash: hashSecret(payId) }),
    async startedAt(orderId: number, bank: string): Promise<boolean> {
      return (await started.first({ orderId, bank })) !== undefined;
    },
    /** Marks a due order paid, settles its payment and takes its flat; false when it was no longer due. */
    accept,
  };
}

export type PaymentsRepository = ReturnType<typeof paymentsRepository>;
