import type { Kysely } from 'kysely';
import { ddl } from '../dialect.ts';

/**
 * Each winner's own redemption code, random, kept as a hash with its result; the prize's
 * level code stays only for results drawn before.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await ddl(db, 'ALTER TABLE lottery_results ADD COLUMN redeem_code_hash TEXT');
}
