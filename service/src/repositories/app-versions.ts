import type { Db } from '../db/index.ts';
import { prepare } from '../db/prepared.ts';
import type { Release } from '../domain/app-versions.ts';

export function appVersionRepository(db: Db) {
  const released = prepare(db, (p: { project: number; platformType: number }) =>
    db
      .selectFrom('app_versions')
      .select(['version_name', 'version_code', 'hint', 'force_update', 'url', 'sha256'])
      .where('project', '=', p.project)
      .where('platform_type', '=', p.platformType)
      .orderBy('version_code'),
  );
  return {
    /** Every release of a project on a platform, oldest first. */
    releases: (project: number, platformType: number): Promise<Release[]> =>
      released.all({ project, platformType }),
    /** Whether `path` is the package of a release (the demo packages the service serves). */
    async hasPackage(path: string): Promise<boolean> {
      return (await released.all({ project: 1, platformType: 1 })).some((r) => r.url === path);
    },
  };
}
