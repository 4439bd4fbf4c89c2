import type { Row } from '../db/rows.ts';

export type Release = Pick<
  Row<'app_versions'>,
  'version_name' | 'version_code' | 'hint' | 'force_update' | 'url' | 'sha256'
>;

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

/**
 * The newest release above `installed`; compulsory when any release above it is, so
 * skipping a compulsory one is never offered. Null when there is nothing to offer.
 */
export function offer(
  releases: Release[],
  installed: string,
): { newest: Release; compulsory: boolean } | null {
  const newer = releases.filter((r) => compareVersions(r.version_name, installed) > 0);
  // Only a package the app can check is offered; an older row stored without its digest is not.
  const newest = newer
    .filter((r) => SHA256.test(r.sha256))
    .reduce<Release | undefined>(
      (best, r) => (!best || compareVersions(r.version_name, best.version_name) > 0 ? r : best),
      undefined,
    );
  return newest ? { newest, compulsory: newer.some((r) => r.force_update === 1) } : null;
}
