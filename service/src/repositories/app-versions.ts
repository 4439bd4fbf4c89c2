import type { UpdateCheck } from '@corvanta/contract';
import type { ServiceContext } from '../context.ts';
import { prepare } from '../db/prepared.ts';

interface VersionRow {
  version_name: string;
  version_code: number;
  hint: string;
  force_update: number;
  url: string;
  sha256: string;
}

/** Compares dotted version names by their numbers: "1.0.50" < "1.0.51" < "1.1". */
export function compareVersions(a: string, b: string): number {
  const x = a.split('.').map(Number);
  const y = b.split('.').map(Number);
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0);
    if (d) return Math.sign(d);
  }
  return 0;
}

const SHA256 = /^[0-9a-f]{64}$/i;

export const NO_UPDATE: UpdateCheck = { isUpdate: false, hint: '', forceUpdate: false, url: '', sha256: '' };

export function appVersionRepository(ctx: ServiceContext) {
  const { db } = ctx;
  const released = prepare(db, (p: { project: number; platformType: number }) =>
    db
      .selectFrom('app_versions')
      .select(['version_name', 'version_code', 'hint', 'force_update', 'url', 'sha256'])
      .where('project', '=', p.project)
      .where('platform_type', '=', p.platformType)
      .orderBy('version_code'),
  );
  // A package of this service is named by its path; its address follows the service's own.
  const address = (url: string) => (url.startsWith('/') ? ctx.mediaBase + url : url);
  return {
    /**
     * The newest release above `installed`; compulsory when any release above it is, so
     * skipping a compulsory one is never offered.
     */
    async check(project: number, platformType: number, installed: string): Promise<UpdateCheck> {
      const newer = ((await released.all({ project, platformType })) as VersionRow[]).filter(
        (r) => compareVersions(r.version_name, installed) > 0,
      );
      // Only a package the app can check is offered; an older row stored without its digest is not.
      const newest = newer
        .filter((r) => SHA256.test(r.sha256))
        .reduce<VersionRow | undefined>(
          (best, r) => (!best || compareVersions(r.version_name, best.version_name) > 0 ? r : best),
          undefined,
        );
      if (!newest) return NO_UPDATE;
      return {
        isUpdate: true,
        hint: newest.hint,
        forceUpdate: newer.some((r) => r.force_update === 1),
        url: address(newest.url),
        sha256: newest.sha256.toLowerCase(),
      };
    },
    /** Whether `path` is the package of a release (the demo packages the service serves). */
    async hasPackage(path: string): Promise<boolean> {
      return (await released.all({ project: 1, platformType: 1 })).some((r) => r.url === path);
    },
  };
}
