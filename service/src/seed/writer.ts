import type { Insertable, Kysely } from 'kysely';
import type { Tables } from '../db/index.ts';

/** Rows queued before they are written; a flush writes them when this many are waiting. */
const QUEUE = 20_000;
// Bound values per INSERT: under SQLite's limit (32766) and PostgreSQL's (65535).
const VALUES_PER_INSERT = 30_000;

type Row = Record<string, unknown>;

/**
 * Queues the seed's rows and writes them as multi-row INSERTs, table by table in the order the
 * tables were first used (parents before children), on SQLite and PostgreSQL alike.
 */
export class SeedWriter {
  private readonly queued = new Map<keyof Tables, Row[]>();
  private waiting = 0;

  constructor(readonly db: Kysely<Tables>) {}

  /** Queues a row and returns it: a later step may still change it until it is written. */
  add<T extends keyof Tables>(table: T, row: Insertable<Tables[T]>): Insertable<Tables[T]> {
    let rows = this.queued.get(table);
    if (!rows) this.queued.set(table, (rows = []));
    rows.push(row as Row);
    this.waiting++;
    return row;
  }

  /** A row maker for fixed columns, taking the values in column order; `fixed` fills the rest. */
  into<T extends keyof Tables>(
    table: T,
    columns: readonly (keyof Tables[T] & string)[],
    fixed: Partial<Insertable<Tables[T]>> = {},
  ): { run(...values: unknown[]): void } {
    return {
      run: (...values) => {
        const row: Row = { ...fixed };
        columns.forEach((c, i) => (row[c] = values[i]));
        this.add(table, row as Insertable<Tables[T]>);
      },
    };
  }

  /** True when enough rows wait that the caller should flush before making more. */
  get full(): boolean {
    return this.waiting >= QUEUE;
  }

  /** Writes every queued row. */
  async flush(): Promise<void> {
    for (const [table, rows] of this.queued) {
      if (!rows.length) continue;
      const perInsert = Math.max(1, Math.floor(VALUES_PER_INSERT / Object.keys(rows[0]).length));
      for (let i = 0; i < rows.length; i += perInsert) {
        // Rows of the table named, checked when add() took them.
        await this.db
          .insertInto(table)
          .values(rows.slice(i, i + perInsert) as never)
          .execute();
      }
      rows.length = 0;
    }
    this.waiting = 0;
  }
}
