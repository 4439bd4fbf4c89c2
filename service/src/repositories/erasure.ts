import { randomBytes } from 'node:crypto';
import { sql, type RawBuilder } from 'kysely';
import { LIVE_ORDER_STATUSES, ORDER_STATUS } from '@corvanta/contract';
import type { Db } from '../db/index.ts';
import { prepare, type Executor } from '../db/prepared.ts';
import type { Tables } from '../db/tables.ts';

/** Whose data a deregistration erases. */
export interface ErasedAccount {
  userId: number;
  phone: string;
}

/** `pin` and `name`: what the account's row answers to from then on. */
type Statement = (p: ErasedAccount & { pin: string; name: string }) => RawBuilder<unknown>;

/** Deposits paid stay: the law keeps the reservation, though no longer whose it was. */
const PAID = ORDER_STATUS.paid;
/** Orders that still hold their flat. */
const LIVE_UNPAID = LIVE_ORDER_STATUSES.filter((status) => status !== PAID);
const LAPSED = ORDER_STATUS.lapsed;
/** A payment was started for the order, or a refund is owed on it. */
const touchedByMoney = sql`(EXISTS (SELECT 1 FROM pre_order_payments y WHERE y.pre_order_id = pre_orders.pre_order_id)
  OR EXISTS (SELECT 1 FROM pre_order_refunds r WHERE r.pre_order_id = pre_orders.pre_order_id))`;

/**
 * Every table that holds a resident's personal data, and what deregistration does to it, in the
 * order it runs (rows that point at others first). A new table of personal data gets its line
 * here; `test/erasure.test.ts` fails for a table with a user's column that has none.
 */
export const ERASURE: ReadonlyArray<readonly [keyof Tables, Statement]> = [
  // Every sign-in ends, the exchange's tickets too.
  ['tokens', (p) => sql`DELETE FROM tokens WHERE user_id = ${p.userId}`],
  ['sms_codes', (p) => sql`DELETE FROM sms_codes WHERE phone = ${p.phone}`],
  ['user_collects', (p) => sql`DELETE FROM user_collects WHERE user_id = ${p.userId}`],
  ['collect_details', (p) => sql`DELETE FROM collect_details WHERE user_id = ${p.userId}`],
  // A visit still counts for its project, for no one.
  ['query_times', (p) => sql`UPDATE query_times SET user_id = NULL WHERE user_id = ${p.userId}`],
  ['branding_intentions', (p) => sql`DELETE FROM branding_intentions WHERE user_id = ${p.userId}`],
  ['purchase_questions', (p) => sql`DELETE FROM purchase_questions WHERE user_id = ${p.userId}`],
  [
    'lottery_redeem_tries',
    (p) =>
      sql`DELETE FROM lottery_redeem_tries WHERE result_id IN
        (SELECT result_id FROM lottery_results WHERE user_id = ${p.userId})`,
  ],
  ['lottery_results', (p) => sql`DELETE FROM lottery_results WHERE user_id = ${p.userId}`],
  ['saved_searches', (p) => sql`DELETE FROM saved_searches WHERE user_id = ${p.userId}`],
  ['inbox_messages', (p) => sql`DELETE FROM inbox_messages WHERE user_id = ${p.userId}`],
  // A reservation that will never be paid now gives its flat back.
  [
    'flats',
    (p) =>
      sql`UPDATE flats SET pre_sale = 1 WHERE pre_sale = 2 AND source_id IN
        (SELECT source_id FROM pre_orders WHERE user_id = ${p.userId}
          AND order_status IN (${sql.join(LIVE_UNPAID)}))`,
  ],
  // One that money has touched stays, lapsed, so that a bank's late notice is kept as a refund.
  [
    'pre_orders',
    (p) =>
      sql`UPDATE pre_orders SET order_status = ${LAPSED}, lapse_reason = NULL
        WHERE user_id = ${p.userId} AND order_status IN (${sql.join(LIVE_UNPAID)}) AND ${touchedByMoney}`,
  ],
  [
    'pre_orders',
    (p) =>
      sql`DELETE FROM pre_orders WHERE user_id = ${p.userId} AND order_status <> ${PAID}
        AND NOT ${touchedByMoney}`,
  ],
  [
    'pre_orders',
    (p) => sql`UPDATE pre_orders SET name = '', tel = '', card_id = '' WHERE user_id = ${p.userId}`,
  ],
  // The row stays for the paid reservations that point at it, answering to nothing: no number
  // (so it can register anew), no name, no password, a pin and a name no one can type.
  [
    'users',
    (p) =>
      sql`UPDATE users SET phone = NULL, username = ${p.name}, user_pin = ${p.pin},
        user_head = '', password_hash = NULL, status = 0 WHERE user_id = ${p.userId}`,
  ],
];

/** The account's deregistration: every line of `ERASURE`, in one transaction. */
export function erasureRepository(db: Db) {
  const statements = ERASURE.map(([, build]) => prepare(db, build));
  return {
    async erase(account: ErasedAccount): Promise<void> {
      const pin = `X${randomBytes(8).toString('hex').toUpperCase()}`;
      // Longer than a user name may be, so no one can take it or be it.
      const name = `deregistered:${pin}`;
      await db.transaction().execute(async (trx: Executor) => {
        for (const statement of statements) await statement.run({ ...account, pin, name }, trx);
      });
    },
  };
}
