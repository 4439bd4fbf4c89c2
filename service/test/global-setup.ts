import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { openMemoryDb, sqliteSnapshot } from '../src/db/index.ts';
import { seedIfEmpty } from '../src/seed/index.ts';

/** Seeds the demo city once per run, not once per test process. */
export default async function setup(project: TestProject): Promise<() => void> {
  const dir = mkdtempSync(join(tmpdir(), 'corvanta-seeded-'));
  const file = join(dir, 'seeded.db');
  const db = await openMemoryDb();
  await seedIfEmpty(db);
  writeFileSync(file, sqliteSnapshot(db)!);
  await db.destroy();
  project.provide('seededSnapshot', file);
  return () => rmSync(dir, { recursive: true, force: true });
}
