import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import BetterSqlite3 from 'better-sqlite3';
import { sql, type Kysely } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { kyselyOf, openDb, openMemoryDb, type Database } from '../src/db/index.ts';
import { MIGRATION_TABLE, NewerDatabaseError, migrate } from '../src/db/migrate.ts';
import { MIGRATIONS } from '../src/db/migrations/index.ts';
import { startAll } from '../src/main.ts';
import { seedIfEmpty } from '../src/seed/index.ts';
import { seededDb } from './helper.ts';

/** A database file written by release 1.0.50, before migrations existed. */
const RELEASE_1_0_50 = fileURLToPath(new URL('./fixtures/corvanta-1.0.50.db', import.meta.url));

const dirs: string[] = [];
const opened: Database[] = [];
afterEach(() => {
  for (const db of opened.splice(0)) if (db.open) db.close();
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function tempFile(from?: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'corvanta-migrate-'));
  dirs.push(dir);
  const file = join(dir, 'corvanta.db');
  if (from) copyFileSync(from, file);
  return file;
}

const tablesOf = (db: Database) =>
  (
    db
      .prepare(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
      )
      .all() as { name: string }[]
  ).map((t) => t.name);

const rowsOf = (db: Database, table: string) =>
  db.prepare(`SELECT * FROM "${table}" ORDER BY rowid`).raw().all();

/** Columns and indexes of every table, as SQLite reports them. */
function shapeOf(db: Database) {
  return Object.fromEntries(
    tablesOf(db)
      .filter((t) => !t.startsWith('schema_migrations'))
      .map((t) => [
        t,
        {
          columns: db.prepare(`PRAGMA table_info("${t}")`).all(),
          indexes: (db.prepare(`PRAGMA index_list("${t}")`).all() as { name: string }[])
            .map((i) => ({ ...i, columns: db.prepare(`PRAGMA index_info("${i.name}")`).all() }))
            .sort((a, b) => a.name.localeCompare(b.name)),
        },
      ]),
  );
}

const track = <T extends Database>(db: T) => (opened.push(db), db);
const applied = (db: Database) =>
  (db.prepare(`SELECT name FROM ${MIGRATION_TABLE} ORDER BY name`).all() as { name: string }[]).map(
    (r) => r.name,
  );

describe('migrations', () => {
  it('upgrade a database of release 1.0.50 keeping every row, to the schema of a fresh one', async () => {
    const file = tempFile(RELEASE_1_0_50);
    const before = track(new BetterSqlite3(file, { readonly: true }));
    const rows = Object.fromEntries(tablesOf(before).map((t) => [t, rowsOf(before, t)]));
    before.close();
    expect(rows.pre_orders.length).toBeGreaterThan(0);

    const db = track(await openDb(file));
    await seedIfEmpty(db);
    for (const [table, old] of Object.entries(rows)) {
      // A column added later comes last: every value the release held is kept.
      const now = rowsOf(db, table).map((r, i) =>
        (r as unknown[]).slice(0, (old[i] as unknown[] | undefined)?.length),
      );
      expect(now, table).toEqual(old);
    }
    expect(applied(db)).toEqual(Object.keys(MIGRATIONS));

    const fresh = track(await openMemoryDb());
    expect(shapeOf(db)).toEqual(shapeOf(fresh));
  });

  it('apply nothing twice, and the seed does not run again', async () => {
    const file = tempFile();
    const first = await openDb(file);
    await seedIfEmpty(first);
    const projects = rowsOf(first, 'projects').length;
    first.close();
    const again = track(await openDb(file));
    expect(await migrate(kyselyOf(again))).toEqual([]);
    await seedIfEmpty(again);
    expect(rowsOf(again, 'projects')).toHaveLength(projects);
    expect(applied(again)).toEqual(Object.keys(MIGRATIONS));
  });

  it('refuse a database of a newer release, also at start-up', async () => {
    const file = tempFile();
    const db = await openDb(file);
    db.prepare(`INSERT INTO ${MIGRATION_TABLE} (name, timestamp) VALUES ('9999_from_the_future', 'x')`).run();
    db.close();
    await expect(openDb(file)).rejects.toThrow(NewerDatabaseError);
    await expect(
      startAll({ dbFile: file, apiPort: 0, loginPort: 0, h5Port: 0, appPort: -1 }),
    ).rejects.toThrow(/更新版本.*9999_from_the_future/);
  });

  it('roll back every step of a run when one migration fails', async () => {
    const db = track(await openMemoryDb());
    const k = kyselyOf(db);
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
    await expect(migrate(k, failing)).rejects.toThrow(/9999_fails/);
    expect(tablesOf(db)).not.toContain('extra');
    expect(applied(db)).toEqual(Object.keys(MIGRATIONS));
  });
});

describe('the schema', () => {
  const order = (db: Database, sourceId: number, status: string) =>
    db
      .prepare(
        `INSERT INTO pre_orders (user_id, project_id, source_id, full_name, name, tel, card_id, order_amount,
           order_status, create_time, created_at, updated_at)
         SELECT 2, project_id, source_id, 'x', '李四', '13900000000', '110101199003070011', 20000, ?, '', 0, 0
         FROM flats WHERE source_id = ?`,
      )
      .run(status, sourceId);

  it.each([
    ['waiting', '0', '0', false],
    ['due', '1', '0', false],
    ['paid', '3', '1', false],
    ['lapsed', '2', '0', true],
    ['due', '1', '2', true],
  ])('a flat with a %s pre-order (%s) takes another in status %s: %s', async (_n, first, second, ok) => {
    const db = track(await seededDb());
    order(db, 3, first);
    const attempt = () => order(db, 3, second);
    if (ok) expect(attempt).not.toThrow();
    else expect(attempt).toThrow(/UNIQUE/);
  });

  it('never lets a prize stock drop below zero', async () => {
    const db = track(await seededDb());
    db.prepare('UPDATE lottery_prizes SET stock = 1 WHERE prize_id = 1').run();
    db.prepare('UPDATE lottery_prizes SET stock = stock - 1 WHERE prize_id = 1').run();
    expect(() => db.prepare('UPDATE lottery_prizes SET stock = stock - 1 WHERE prize_id = 1').run()).toThrow(
      /stock >= 0/,
    );
  });
});
