import { sql, type Kysely } from 'kysely';
import { ddl } from '../dialect.ts';

/**
 * An order has at most one open payment: starting one at another bank supersedes the earlier
 * one. A bank's notice that finds no open payment to settle (superseded, the order already paid
 * or no longer due) is money the resident paid, kept as a refund to make.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await ddl(db, 'ALTER TABLE pre_order_payments ADD COLUMN superseded_at INTEGER');
  // The time stamp of the notice that settled it, so that the bank sending it again is no second payment.
  await ddl(db, 'ALTER TABLE pre_order_payments ADD COLUMN notice_ts INTEGER');
  // An older release let an order open several; the newest stays open.
  await sql`UPDATE pre_order_payments SET superseded_at = started_at
    WHERE paid_at IS NULL AND EXISTS (
      SELECT 1 FROM pre_order_payments n
      WHERE n.pre_order_id = pre_order_payments.pre_order_id AND n.paid_at IS NULL
        AND (n.started_at > pre_order_payments.started_at
          OR (n.started_at = pre_order_payments.started_at AND n.pay_hash > pre_order_payments.pay_hash)))`.execute(
    db,
  );
  await ddl(
    db,
    `CREATE UNIQUE INDEX pre_order_payments_one_open ON pre_order_payments (pre_order_id)
    WHERE paid_at IS NULL AND superseded_at IS NULL`,
  );
  // No reference to pre_orders: money owed outlives the order's erasure. No personal data either.
  await ddl(
    db,
    `CREATE TABLE pre_order_refunds (
    refund_id INTEGER PRIMARY KEY,
    pre_order_id INTEGER NOT NULL,
    bank TEXT NOT NULL,
    bank_name TEXT NOT NULL,
    amount INTEGER NOT NULL,                  -- yuan, as the bank's notice says
    reason TEXT NOT NULL CHECK (reason IN ('superseded', 'paid', 'closed')),
    notice_ts INTEGER NOT NULL,               -- the notice's own time stamp: a repeat of it is the same refund
    noticed_at INTEGER NOT NULL,
    refunded_at INTEGER
  )`,
  );
  await ddl(
    db,
    'CREATE UNIQUE INDEX pre_order_refunds_notice ON pre_order_refunds (pre_order_id, bank, notice_ts)',
  );
}
