// How long a fresh database takes to become the demo city: every test file and every start on
// an empty file pays it.
import { performance } from 'node:perf_hooks';
import { ROUNDS, median, type Target } from '../bench-kit.ts';
import { openMemoryDb } from '../../service/src/db/index.ts';
import { seed } from '../../service/src/seed/index.ts';

export const targets: Record<string, Target> = { 'seed.demoCityMs': '<= 1000' };

/** Needs neither the app nor the browser. */
export const standalone = true;

export async function run(): Promise<Record<string, number>> {
  const times: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const started = performance.now();
    const db = await openMemoryDb();
    await seed(db);
    times.push(performance.now() - started);
    await db.destroy();
  }
  return { 'seed.demoCityMs': Math.round(median(times)) };
}
