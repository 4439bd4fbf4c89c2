/*
 * Prepares one seeded database before the tests start and hands its location to the test
 * processes: a database name on PostgreSQL, a snapshot file otherwise. The function it returns
 * runs after the tests and removes what was made.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { openMemoryDb, openPostgres, sqliteSnapshot } from '../src/db/index.ts';
import { seedIfEmpty } from '../src/seed/index.ts';
import './setup.ts';
import { BACKEND, closeAdmin, createDatabase, databaseUrl, dropDatabase, freshName } from './backend.ts';

/** Seeds the demo city once per run, not once per test process. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  if (BACKEND === 'postgres') {
    const name = freshName('corvanta_seeded');
    await createDatabase(name);
    const db = await openPostgres(databaseUrl(name), 2);
    await seedIfEmpty(db);
    // The connections must be closed first, as PostgreSQL will not copy a template database while
    // others are connected to it.
    await db.destroy();
    project.provide('seededTemplate', name);
    return async () => {
      await dropDatabase(name);
      await closeAdmin();
    };
  }
  const dir = mkdtempSync(join(tmpdir(), 'corvanta-seeded-'));
  const file = join(dir, 'seeded.db');
  const db = await openMemoryDb();
  await seedIfEmpty(db);
  // The in-memory database vanishes when closed, so it is saved beforehand.
  writeFileSync(file, sqliteSnapshot(db)!);
  await db.destroy();
  project.provide('seededSnapshot', file);
  return async () => rmSync(dir, { recursive: true, force: true });
}
