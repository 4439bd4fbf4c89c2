import { sql, type Kysely } from 'kysely';

export interface UniqueIndex {
  name: string;
  table: string;
  /** The table's integer key, by which earlier twins are left out. */
  id: string;
  column: string;
  /** The rows the rule covers, as SQL over the table's own columns. */
  where?: string;
}

/**
 * A unique index that an older database may already break. Where rows share a value, the one
 * with the lowest id stays under the index and the others are left out of it by their ids:
 * the upgrade keeps every row, and no value takes a new row from then on. Without such twins
 * the index is the plain one.
 */
export async function createUniqueIndex(db: Kysely<unknown>, index: UniqueIndex): Promise<void> {
  const { name, table, id, column, where } = index;
  const { rows } = await sql<{ id: number; value: unknown }>`
    SELECT ${sql.ref(id)} AS id, ${sql.ref(column)} AS value FROM ${sql.table(table)}
    ${where ? sql`WHERE ${sql.raw(where)}` : sql``}
    ORDER BY ${sql.ref(column)}, ${sql.ref(id)}`.execute(db);
  const later: number[] = [];
  for (let i = 1; i < rows.length; i++) {
    if (rows[i].value !== rows[i - 1].value) continue;
    const n = Number(rows[i].id);
    if (!Number.isSafeInteger(n)) throw new Error(`${table}.${id} is not an integer: ${String(rows[i].id)}`);
    later.push(n);
  }
  const covered = [where, later.length ? `${id} NOT IN (${later.join(', ')})` : undefined].filter(Boolean);
  await sql
    .raw(
      `CREATE UNIQUE INDEX ${name} ON ${table} (${column})${covered.length ? ` WHERE ${covered.join(' AND ')}` : ''}`,
    )
    .execute(db);
}
