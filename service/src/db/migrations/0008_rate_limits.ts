import { sql, type Kysely } from 'kysely';

/**
 * Counters of the request limits (sign-in tries, SMS sends, code guesses), one row per rule and
 * key, shared by every service process on the database. A row whose window has ended counts
 * from one again on its next hit and is purged with the expired tokens.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`CREATE TABLE rate_limits (
    limit_key TEXT PRIMARY KEY,               -- rule name and key, e.g. "sms-phone:13800138000"
    hits INTEGER NOT NULL,
    reset_at BIGINT NOT NULL                  -- epoch ms when the window ends
  )`.execute(db);
  await sql`CREATE INDEX rate_limits_reset ON rate_limits (reset_at)`.execute(db);
}
