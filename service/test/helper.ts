import { afterEach } from 'vitest';
import { buildApp, type AppOptions, type ServiceApps } from '../src/app.ts';
import { openMemoryDb } from '../src/db/index.ts';
import { seedIfEmpty } from '../src/seed/index.ts';
import { DEMO_USER } from '../src/seed/people.ts';
import { issueToken } from '../src/repositories/tokens.ts';
import { findUserByPhone } from '../src/repositories/users.ts';

const open: ServiceApps[] = [];

afterEach(async () => {
  for (const apps of open.splice(0)) {
    await Promise.all([apps.api.close(), apps.login.close(), apps.h5.close()]);
    apps.ctx.db.close();
  }
});

/** A fresh migrated and seeded database in memory. */
export async function seededDb() {
  const db = await openMemoryDb();
  await seedIfEmpty(db);
  return db;
}

/** A fresh service on a fresh seeded database in memory, closed after the test. */
export async function build(opts: Partial<AppOptions> = {}): Promise<ServiceApps> {
  const apps = await buildApp({ db: opts.db ?? (await seededDb()), testMode: true, ...opts });
  open.push(apps);
  return apps;
}

/** A live app token of the demo user. */
export function demoToken(apps: ServiceApps, ttlMs = 3_600_000): string {
  const user = findUserByPhone(apps.ctx.db, DEMO_USER.phone);
  if (!user) throw new Error('demo user missing');
  return issueToken(apps.ctx.db, user.id, ttlMs);
}
