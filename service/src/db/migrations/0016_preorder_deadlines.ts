import { sql, type Kysely } from 'kysely';
import { ddl } from '../dialect.ts';

/** How long an order an older release left waiting keeps its flat after the upgrade. */
const GRACE_MS = 2 * 86_400_000;

/**
 * A pre-order waits for the developer, and then for its deposit, only until its time is up
 * (`due_at`); then it lapses ("2"), says why (`lapse_reason`: "accept" or "pay"), and its flat
 * is offered again. No `due_at`: no deadline (the demo's own records).
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await ddl(db, 'ALTER TABLE pre_orders ADD COLUMN due_at INTEGER');
  await ddl(db, 'ALTER TABLE pre_orders ADD COLUMN lapse_reason TEXT');
  // Holds an older release kept without end now run out, counted from the upgrade.
  await sql`UPDATE pre_orders SET due_at = ${Date.now() + GRACE_MS} WHERE order_status IN ('0', '1')`.execute(
    db,
  );
  await ddl(
    db,
    "CREATE INDEX pre_orders_due ON pre_orders (due_at) WHERE order_status IN ('0', '1') AND due_at IS NOT NULL",
  );
  // One live pre-order per ID number and project is looked up by both.
  await ddl(db, 'CREATE INDEX pre_orders_card ON pre_orders (project_id, card_id)');
}
