import { copyFileSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import BetterSqlite3 from 'better-sqlite3';
import { Kysely, sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { openDb, openMemoryDb } from '../src/db/index.ts';
import { CorvantaSqliteDialect } from '../src/db/dialect.ts';
import { MIGRATION_TABLE, NewerDatabaseError, migrate } from '../src/db/migrate.ts';
import { MIGRATIONS } from '../src/db/migrations/index.ts';
import { startAll } from '../src/main.ts';
import { seedIfEmpty } from '../src/seed/index.ts';
import { TABLES_FILE, tableTypes } from '../scripts/table-types.ts';
import { BACKEND } from './backend.ts';

/** A database file written by release 1.0.50, before migrations existed. */
const RELEASE_1_0_50 = fileURLToPath(new URL('./fixtures/corvanta-1.0.50.db', import.meta.url));

type Raw = BetterSqlite3.Database;
const dirs: string[] = [];
const raws: Raw[] = [];
afterEach(() => {
  for (const raw of raws.splice(0)) if (raw.open) raw.close();
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function tempFile(from?: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'corvanta-migrate-'));
  dirs.push(dir);
  const file = join(dir, 'corvanta.db');
  if (from) copyFileSync(from, file);
  return file;
}

/** The file as SQLite sees it, read directly. */
function inspect(file: string): Raw {
  const raw = new BetterSqlite3(file, { readonly: true });
  raws.push(raw);
  return raw;
}

const tablesOf = (raw: Raw) =>
  (
    raw
      .prepare(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
      )
      .all() as { name: string }[]
  ).map((t) => t.name);

const rowsOf = (raw: Raw, table: string) =>
  raw.prepare(`SELECT * FROM "${table}" ORDER BY rowid`).raw().all();

/** Columns and indexes of every table, as SQLite reports them. */
function shapeOf(raw: Raw) {
  return Object.fromEntries(
    tablesOf(raw)
      .filter((t) => !t.startsWith('schema_migrations'))
      .map((t) => [
        t,
        {
          columns: raw.prepare(`PRAGMA table_info("${t}")`).all(),
          indexes: (raw.prepare(`PRAGMA index_list("${t}")`).all() as { name: string }[])
            .map((i) => ({ ...i, columns: raw.prepare(`PRAGMA index_info("${i.name}")`).all() }))
            .sort((a, b) => a.name.localeCompare(b.name)),
        },
      ]),
  );
}

const applied = (raw: Raw) =>
  (raw.prepare(`SELECT name FROM ${MIGRATION_TABLE} ORDER BY name`).all() as { name: string }[]).map(
    (r) => r.name,
  );

async function migrateFile(file: string): Promise<void> {
  const db = await openDb(file);
  await seedIfEmpty(db);
  await db.destroy();
}

// The upgrade and the refusal are shown on SQLite files; PostgreSQL runs the same migrations in
// every other test.
describe.skipIf(BACKEND === 'postgres')('migrations of a SQLite file', () => {
  it('upgrade a database of release 1.0.50 keeping every row, to the schema of a fresh one', async () => {
    const file = tempFile(RELEASE_1_0_50);
    const before = inspect(file);
    const rows = Object.fromEntries(tablesOf(before).map((t) => [t, rowsOf(before, t)]));
    before.close();
    expect(rows.pre_orders.length).toBeGreaterThan(0);

    await migrateFile(file);
    const after = inspect(file);
    for (const [table, old] of Object.entries(rows)) {
      // A column added later comes last: every value the release held is kept.
      const now = rowsOf(after, table).map((r, i) =>
        (r as unknown[]).slice(0, (old[i] as unknown[] | undefined)?.length),
      );
      expect(now, table).toEqual(old);
    }
    expect(applied(after)).toEqual(Object.keys(MIGRATIONS));

    const fresh = tempFile();
    await migrateFile(fresh);
    expect(shapeOf(after)).toEqual(shapeOf(inspect(fresh)));
  });

  it('upgrade a database where a user drew twice and a flat is held twice, keeping both and allowing no more', async () => {
    const file = tempFile(RELEASE_1_0_50);
    const draw = (raw: Raw, userId: number) =>
      raw
        .prepare(
          `INSERT INTO lottery_results (user_id, prize_id, real_name, phone, status, created_at)
           VALUES (?, NULL, '李四', '13800138000', '0', 0)`,
        )
        .run(userId);
    // A copy of the first pre-order, for another flat or in another status.
    const hold = (raw: Raw, sourceId: number, status: string) =>
      raw
        .prepare(
          `INSERT INTO pre_orders (user_id, project_id, source_id, full_name, name, tel, card_id,
             order_amount, order_status, create_time, created_at, updated_at)
           SELECT 3, project_id, ?, full_name, name, tel, card_id, order_amount, ?, create_time,
             created_at, updated_at FROM pre_orders WHERE pre_order_id = 1`,
        )
        .run(sourceId, status);
    // What an older release let through: user 2 has a result already, flat 542 a live pre-order.
    const old = new BetterSqlite3(file);
    raws.push(old);
    draw(old, 2);
    hold(old, 542, '3');
    const before = ['lottery_results', 'pre_orders'].map((t) => rowsOf(old, t));
    old.close();

    await migrateFile(file);
    const raw = new BetterSqlite3(file);
    raws.push(raw);
    // Every row kept, with its values; later columns only added.
    expect(
      ['lottery_results', 'pre_orders'].map((t, i) =>
        (rowsOf(raw, t) as unknown[][]).map((row, j) => row.slice(0, (before[i][j] as unknown[]).length)),
      ),
    ).toEqual(before);
    expect(applied(raw)).toEqual(Object.keys(MIGRATIONS));
    const refused = /UNIQUE constraint failed/;
    for (const [what, write, outcome] of [
      ['a third draw of the user who drew twice', () => draw(raw, 2), refused],
      ['a first draw of another user', () => draw(raw, 3), null],
      ['a second draw of that user', () => draw(raw, 3), refused],
      ['a third live pre-order of the flat held twice', () => hold(raw, 542, '1'), refused],
      ['a lapsed pre-order of that flat', () => hold(raw, 542, '2'), null],
      ['a second live pre-order of a flat held once', () => hold(raw, 522, '0'), refused],
    ] as const) {
      if (outcome) expect(write, what).toThrow(outcome);
      else expect(write, what).not.toThrow();
    }
  });

  it('start from the schema of release 1.0.50 exactly', async () => {
    const raw = new BetterSqlite3(':memory:');
    raws.push(raw);
    const db = new Kysely<unknown>({ dialect: new CorvantaSqliteDialect({ database: raw }) });
    await migrate(db, { '0001_baseline': MIGRATIONS['0001_baseline'] });
    expect(shapeOf(raw)).toEqual(shapeOf(inspect(RELEASE_1_0_50)));
  });

  it('apply nothing twice, and the seed does not run again', async () => {
    const file = tempFile();
    await migrateFile(file);
    const projects = rowsOf(inspect(file), 'projects').length;
    const db = await openDb(file);
    expect(await migrate(db as Kysely<unknown>)).toEqual([]);
    await seedIfEmpty(db);
    await db.destroy();
    expect(rowsOf(inspect(file), 'projects')).toHaveLength(projects);
    expect(applied(inspect(file))).toEqual(Object.keys(MIGRATIONS));
  });

  it('refuse a database of a newer release, also at start-up', async () => {
    const file = tempFile();
    await migrateFile(file);
    const raw = new BetterSqlite3(file);
    raw
      .prepare(`INSERT INTO ${MIGRATION_TABLE} (name, timestamp) VALUES ('9999_from_the_future', 'x')`)
      .run();
    raw.close();
    await expect(openDb(file)).rejects.toThrow(NewerDatabaseError);
    await expect(
      startAll({ dbFile: file, apiPort: 0, loginPort: 0, h5Port: 0, appPort: -1 }),
    ).rejects.toThrow(/更新版本.*9999_from_the_future/);
  });

  it('roll back every step of a run when one migration fails', async () => {
    const raw = new BetterSqlite3(':memory:');
    raws.push(raw);
    const db = new Kysely<unknown>({ dialect: new CorvantaSqliteDialect({ database: raw }) });
    await migrate(db);
    const failing = {
      ...MIGRATIONS,
      '9998_adds': {
        up: async (t: Kysely<unknown>) => void (await sql`CREATE TABLE extra (id INTEGER)`.execute(t)),
      },
      '9999_fails': {
        up: async (t: Kysely<unknown>) =>
          void (await sql`ALTER TABLE missing ADD COLUMN x INTEGER`.execute(t)),
      },
    };
    await expect(migrate(db, failing)).rejects.toThrow(/9999_fails/);
    expect(tablesOf(raw)).not.toContain('extra');
    expect(applied(raw)).toEqual(Object.keys(MIGRATIONS));
  });

  it('keep the table types of the queries in step with the schema they make', async () => {
    // After a new migration: npm run table-types -w service
    expect(readFileSync(TABLES_FILE, 'utf8')).toBe(await tableTypes());
  });

  it('open an empty database in memory with every migration applied', async () => {
    const db = await openMemoryDb();
    const names = (await sql<{ name: string }>`SELECT name FROM schema_migrations ORDER BY name`.execute(db))
      .rows;
    expect(names.map((r) => r.name)).toEqual(Object.keys(MIGRATIONS));
    await db.destroy();
  });
});
