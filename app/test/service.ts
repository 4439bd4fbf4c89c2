import { afterEach } from 'vitest';
import { buildApp, type ServiceApps } from '../../service/src/app.ts';
import { openMemoryDb } from '../../service/src/db/index.ts';
import { seedIfEmpty } from '../../service/src/seed/index.ts';
import { BASE_URL, H5_URL, LOGIN_URL } from '@/core/settings.ts';
import { serviceTransport } from './harness.ts';
import type { Transport } from '@/platform/recording.ts';

// Service modules the app's tests reach into, so that they climb no folders.
export { buildApp, openMemoryDb };
export { DEMO_USER } from '../../service/src/seed/people.ts';
export { DEMO_PROJECT_ID } from '../../service/src/seed/city.ts';
export { createUser } from '../../service/src/repositories/accounts.ts';
export { issueToken } from '../../service/src/repositories/tokens.ts';
export { demoToken } from '../../service/test/helper.ts';
export type { ServiceApps };

const running: ServiceApps[] = [];

afterEach(async () => {
  for (const apps of running.splice(0)) {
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

/** The real service on a fresh seeded database in memory, and a transport that reaches it. */
export async function realService(): Promise<{ apps: ServiceApps; transport: Transport }> {
  const db = await seededDb();
  const apps = await buildApp({ db, testMode: true });
  running.push(apps);
  const transport = serviceTransport({
    [new URL(BASE_URL).origin]: apps.api,
    [new URL(LOGIN_URL).origin]: apps.login,
    [new URL(H5_URL).origin]: apps.h5,
  });
  return { apps, transport };
}
