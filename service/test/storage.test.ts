import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { sql } from 'kysely';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ServiceApps } from '../src/app.ts';
import { BUSY_TIMEOUT_MS, openDb, sqliteSnapshot, type Db } from '../src/db/index.ts';
import { BACKEND } from './backend.ts';
import { build, seededDb } from './helper.ts';

const dirs: string[] = [];
afterEach(() => {
  vi.restoreAllMocks();
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A file holding a copy of the seeded demo city. */
async function seededFile(): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'corvanta-storage-'));
  dirs.push(dir);
  const file = join(dir, 'corvanta.db');
  writeFileSync(file, sqliteSnapshot(await seededDb())!);
  return file;
}

const send = (apps: ServiceApps) =>
  apps.api.inject({ method: 'POST', url: '/api/index/sendVerifyCode', payload: { phone: '13900007777' } });
const read = (apps: ServiceApps) =>
  apps.api.inject({ url: '/api/dict/queryDictItemByCode?dictCode=sale_status' });

/** No page may be added, and the limits' table is full to its last byte. */
async function fillDisk(db: Db): Promise<void> {
  const pages = await sql<{ page_count: number }>`PRAGMA page_count`.execute(db);
  await sql.raw(`PRAGMA max_page_count = ${Number(pages.rows[0].page_count)}`).execute(db);
  for (let n = 0; ; n++) {
    try {
      await sql`INSERT INTO rate_limits (limit_key, hits, reset_at) VALUES (${`zz-${String(n).padStart(8, '0')}`}, 1, 1)`.execute(
        db,
      );
    } catch {
      return;
    }
  }
}

describe.skipIf(BACKEND !== 'sqlite')('storage faults', () => {
  it.each([
    ['a full disk', fillDisk, '磁盘已满'],
    [
      'a read-only database',
      (db: Db) => sql`PRAGMA query_only = 1`.execute(db).then(() => undefined),
      '只读',
    ],
  ])(
    '%s: writes answer that they cannot be saved, the log says why, reads go on',
    async (_name, fault, why) => {
      const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const apps = await build();
      await fault(apps.ctx.db);
      const res = await send(apps);
      expect(res.statusCode).toBe(503);
      expect(res.json()).toEqual({ code: '9999', msg: '服务暂时无法保存,请稍后再试', data: null });
      expect(logged.mock.calls.map((c) => String(c[0])).join('\n')).toContain(why);
      expect(logged.mock.calls.join('\n')).not.toContain('13900007777');
      expect((await read(apps)).json().code).toBe('0000');
    },
  );

  it('gives up a write at once while another process holds the write lock; reads go on', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const db = await openDb(await seededFile());
    const apps = await build({ db });
    const timeout = await sql<{ timeout: number }>`PRAGMA busy_timeout`.execute(db);
    expect(Number(timeout.rows[0].timeout)).toBe(BUSY_TIMEOUT_MS);
    const other = new BetterSqlite3(
      (await sql<{ file: string }>`SELECT file FROM pragma_database_list WHERE name = 'main'`.execute(db))
        .rows[0].file,
    );
    try {
      other.exec('BEGIN IMMEDIATE');
      const res = await send(apps);
      expect([res.statusCode, res.json()]).toEqual([
        503,
        { code: '9999', msg: '服务器繁忙,请稍后再试', data: null },
      ]);
      expect(String(logged.mock.calls.at(-1)?.[0])).toContain('写锁');
      expect((await read(apps)).json().code).toBe('0000');
      other.exec('ROLLBACK');
      expect((await send(apps)).json().code).toBe('0000');
    } finally {
      other.close();
    }
  });

  it.each([
    [
      'damaged pages',
      (bytes: Buffer) => {
        // Pages past the header page filled with noise; the header still says SQLite.
        for (let i = 4096 * 2; i < Math.min(bytes.length, 4096 * 40); i++) bytes[i] = (i * 7919) & 0xff;
        return bytes;
      },
    ],
    ['no database at all', () => Buffer.from('这不是数据库'.repeat(1000))],
  ])('refuses to start on a file with %s, saying so', async (_name, damage) => {
    const file = await seededFile();
    writeFileSync(file, damage(readFileSync(file)));
    await expect(openDb(file)).rejects.toThrow(/^数据库文件已损坏或不是数据库: .*服务拒绝启动/);
  });
});
