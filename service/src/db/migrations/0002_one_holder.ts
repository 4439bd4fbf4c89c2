import { sql, type Kysely } from 'kysely';
import { dialectOf } from '../dialect.ts';
import { createUniqueIndex } from '../unique-index.ts';

/**
 * A flat is held by at most one live pre-order (waiting for the developer "0", deposit due "1",
 * paid "3"; a lapsed one, "2", holds nothing), and a prize's stock
 * never drops below zero, whichever process writes: the database refuses the second writer.
 * A flat that an older release let two live pre-orders hold keeps both, and takes no other.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await createUniqueIndex(db, {
    name: 'pre_orders_one_per_flat',
    table: 'pre_orders',
    id: 'pre_order_id',
    column: 'source_id',
    where: "order_status IN ('0', '1', '3')",
  });
  if (dialectOf(db) === 'postgres') {
    await sql`ALTER TABLE lottery_prizes ADD CONSTRAINT lottery_prizes_stock CHECK (stock >= 0)`.execute(db);
  } else {
    // SQLite adds no CHECK to an existing table; a trigger refuses the same updates.
    await sql`CREATE TRIGGER lottery_prizes_stock BEFORE UPDATE OF stock ON lottery_prizes
      WHEN NEW.stock < 0 BEGIN SELECT RAISE(ABORT, 'CHECK constraint failed: stock >= 0'); END`.execute(db);
  }
}
