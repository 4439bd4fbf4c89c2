import type { Statement } from 'better-sqlite3';
import type { CompiledQuery, Compilable, Kysely, RawBuilder } from 'kysely';
import { sqliteHandle } from './index.ts';
import type { Tables } from './tables.ts';

/** A stand-in for a value given at run time; compiled as a bound parameter like any value. */
class Slot {
  constructor(readonly name: string) {}
}

/** What a prepared statement runs on: the database, or a transaction of it. */
export type Executor = Pick<Kysely<Tables>, 'executeQuery'>;

export interface Prepared<P, R> {
  /** Every row. */
  all(params: P, on?: Executor): Promise<R[]>;
  /** The first row, or undefined. */
  first(params: P, on?: Executor): Promise<R | undefined>;
  /** Rows written (UPDATE, DELETE, INSERT without RETURNING). */
  run(params: P, on?: Executor): Promise<number>;
}

/**
 * Builds and compiles a query once; each call only binds its values. `build` receives stand-ins
 * for the named parameters, typed as their values, so the builder checks them against the
 * table types. A stand-in is always a bound parameter, never SQL text. `build` may also return
 * a `sql` template (for what reads better as plain SQL); its values are bound the same way.
 */
export function prepare<P extends object = Record<string, never>, R = unknown>(
  db: Kysely<Tables>,
  build: (p: P) => Compilable<R> | RawBuilder<R>,
): Prepared<P, R> {
  const slots = new Proxy({} as P, { get: (_t, name) => new Slot(String(name)) });
  const query = build(slots);
  const compiled =
    'isRawBuilder' in query ? (query as RawBuilder<R>).compile(db) : (query as Compilable<R>).compile();
  const names = compiled.parameters.map((v) => (v instanceof Slot ? v.name : null));
  const bind = (params: P): CompiledQuery<R> => ({
    ...compiled,
    parameters: compiled.parameters.map((v, i) => {
      const name = names[i];
      return name === null ? v : (params as Record<string, unknown>)[name];
    }),
  });
  // A statement that answers rows runs on the SQLite connection itself while no transaction
  // holds it: one synchronous step, without the executor's promises and connection hand-over
  // around it, which cost more than a small read. Anything else, a transaction's statements and
  // PostgreSQL take the executor.
  const raw = sqliteHandle(db);
  let statement: Statement | null | undefined;
  const direct = (on: Executor): Statement | null => {
    if (!raw || on !== db || raw.inTransaction) return null;
    statement ??= raw.prepare(compiled.sql);
    return statement.reader ? statement : (statement = null);
  };
  const rows = async (params: P, on: Executor): Promise<R[]> => {
    const reader = statement === null ? null : direct(on);
    if (reader) return reader.all(bind(params).parameters as unknown[]) as R[];
    return (await on.executeQuery(bind(params))).rows;
  };
  return {
    all: (params, on = db) => rows(params, on),
    async first(params, on = db) {
      return (await rows(params, on))[0];
    },
    async run(params, on = db) {
      return Number((await on.executeQuery(bind(params))).numAffectedRows ?? 0);
    },
  };
}

/** Shapes kept at most; past that a shape is made for each call (filters of odd combinations). */
const SHAPES = 500;

/**
 * One prepared statement per shape of a query that varies (filters present or not), made the
 * first time that shape is asked for; `make` receives the key and whatever it needs to build.
 */
export function byShape<K extends string | number, A extends unknown[], T>(
  make: (key: K, ...args: A) => T,
): (key: K, ...args: A) => T {
  const made = new Map<K, T>();
  return (key, ...args) => {
    let value = made.get(key);
    if (value === undefined) {
      value = make(key, ...args);
      if (made.size < SHAPES) made.set(key, value);
    }
    return value;
  };
}
