import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Kysely } from 'kysely';
import { ddl } from '../dialect.ts';

// Path form, not new URL(…, import.meta.url): bundlers rewrite that into an asset address.
const file = join(dirname(fileURLToPath(import.meta.url)), '0001_baseline.sql');

/** The statements of a schema file, comments dropped. */
export function statements(text: string): string[] {
  return text
    .replace(/--[^\n]*/g, '')
    .split(';')
    .map((s) => s.trim())
    .filter(Boolean);
}

/**
 * The schema of release 1.0.50. Its statements create only what is missing, so a database
 * made by that release (which has every table but no migrations record) takes it as applied.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  for (const statement of statements(readFileSync(file, 'utf8'))) await ddl(db, statement);
}
