/*
 * Tests rules that the database itself enforces, by writing rows directly and expecting the bad
 * ones to be rejected: a flat holds at most one live pre-order, and a prize's stock cannot go
 * negative.
 */
import { describe, expect, it } from 'vitest';
import type { Db } from '../src/db/index.ts';
import { exec, seededDb } from './helper.ts';

describe('the schema', () => {
  // Copies project_id from the flat's own row and resolves to the number of rows inserted, 1 when
  // the flat exists.
  const order = (db: Db, sourceId: number, status: string) =>
    exec(
      db,
      `INSERT INTO pre_orders (user_id, project_id, source_id, full_name, name, tel, card_id, order_amount,
         order_status, create_time, created_at, updated_at)
       SELECT 2, project_id, source_id, 'x', '李四', '13900000000', '110101199003070011', 20000, ?, '', 0, 0
       FROM flats WHERE source_id = ?`,
      status,
      sourceId,
    );

  // Statuses 0, 1 and 3 occupy a flat; 2 does not, whether it belongs to the earlier row or the
  // new one.
  it.each([
    ['waiting', '0', '0', false],
    ['due', '1', '0', false],
    ['paid', '3', '1', false],
    ['lapsed', '2', '0', true],
    ['due', '1', '2', true],
  ])('a flat with a %s pre-order (%s) takes another in status %s: %s', async (_n, first, second, ok) => {
    const db = await seededDb();
    await order(db, 3, first);
    const attempt = order(db, 3, second);
    if (ok) await expect(attempt).resolves.toBe(1);
    else await expect(attempt).rejects.toThrow(/unique/i);
  });

  it('never lets a prize stock drop below zero', async () => {
    const db = await seededDb();
    await exec(db, 'UPDATE lottery_prizes SET stock = 1 WHERE prize_id = 1');
    await exec(db, 'UPDATE lottery_prizes SET stock = stock - 1 WHERE prize_id = 1');
    await expect(exec(db, 'UPDATE lottery_prizes SET stock = stock - 1 WHERE prize_id = 1')).rejects.toThrow(
      /stock/,
    );
  });
});
