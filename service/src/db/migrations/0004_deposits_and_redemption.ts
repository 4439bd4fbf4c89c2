import type { Kysely } from 'kysely';
import { ddl } from '../dialect.ts';
import { createUniqueIndex } from '../unique-index.ts';

/** Deposit payments settled by the bank's signed notice; one draw per user; redemption tries. */
export async function up(db: Kysely<unknown>): Promise<void> {
  // A payment started at a bank; the deposit counts as paid only once that bank's signed notice arrives.
  await ddl(
    db,
    `CREATE TABLE pre_order_payments (
    pay_hash TEXT PRIMARY KEY,                -- sha256 of the payment's id, which travels in the bank page's address
    pre_order_id INTEGER NOT NULL REFERENCES pre_orders (pre_order_id),
    bank TEXT NOT NULL,                       -- the bank's code, which names its notice secret
    bank_name TEXT NOT NULL,
    amount INTEGER NOT NULL,                  -- yuan, as the bank was asked for it
    started_at INTEGER NOT NULL,
    paid_at INTEGER
  )`,
  );
  await ddl(db, `CREATE INDEX pre_order_payments_order ON pre_order_payments (pre_order_id, bank)`);
  // A user an older release let draw twice keeps both results, and draws no more.
  await createUniqueIndex(db, {
    name: 'lottery_results_one_per_user',
    table: 'lottery_results',
    id: 'result_id',
    column: 'user_id',
  });
  // Wrong redemption codes entered for a result; five lock it.
  await ddl(
    db,
    `CREATE TABLE lottery_redeem_tries (
    result_id INTEGER PRIMARY KEY REFERENCES lottery_results (result_id),
    tries INTEGER NOT NULL DEFAULT 0
  )`,
  );
}
