import { afterEach } from 'vitest';
import { buildApp, type ServiceApps } from '../../service/src/app.ts';
import { seededDb } from '../../service/test/helper.ts';
import { BASE_URL, H5_URL, LOGIN_URL } from '@/core/settings.ts';
import { serviceTransport } from './harness.ts';
import type { Transport } from '@/platform/recording.ts';

// Service modules the app's tests reach into, so that they climb no folders.
export { buildApp, seededDb };
export { DEMO_USER } from '../../service/src/seed/people.ts';
export { DEMO_PROJECT_ID } from '../../service/src/seed/city.ts';
export { DEFAULT_LIMITS } from '../../service/src/security/limits.ts';
export { createUser, demoToken, exec, issueToken, queryAll, queryOne } from '../../service/test/helper.ts';
export type { ServiceApps };

const running: ServiceApps[] = [];

afterEach(async () => {
  for (const apps of running.splice(0)) {
    await Promise.all([apps.api.close(), apps.login.close(), apps.h5.close()]);
  }
});

/** The real service on a fresh seeded database in memory, and a transport that reaches it. */
export async function realService(
  options: Omit<Parameters<typeof buildApp>[0], 'db'> = {},
): Promise<{ apps: ServiceApps; transport: Transport }> {
  const apps = await buildApp({ db: await seededDb(), testMode: true, demoMode: true, ...options });
  running.push(apps);
  const transport = serviceTransport({
    [new URL(BASE_URL).origin]: apps.api,
    [new URL(LOGIN_URL).origin]: apps.login,
    [new URL(H5_URL).origin]: apps.h5,
  });
  return { apps, transport };
}
